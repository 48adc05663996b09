import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { addAlpha, COLORS } from '../theme/colors';
import { PoppinsFonts } from '../theme/fonts';
import { normalizeHeight, normalizeWidth } from '../theme/scaling';
import { noticeQueue } from './noticeQueue';

/** How long a notice stays. */
export const NOTICE_MS = 4000;

/**
 * Draws the notice of `showNotice` near the bottom of the window, above the tab bar, for
 * `NOTICE_MS`; it takes no touches, so what is under it stays usable. Announced as an alert (a
 * live region in the browser and on Android; iOS is told to read it). Mount it once near the root.
 */
export function NoticeHost() {
  const notice = useSyncExternalStore(
    noticeQueue.subscribe,
    noticeQueue.getSnapshot,
    noticeQueue.getSnapshot,
  );

  useEffect(() => {
    if (!notice) return;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(notice.message);
    const timer = setTimeout(() => noticeQueue.hide(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice) return null;
  // An alert is read out as it appears; a repeat of the same text is a new one.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        key={notice.id}
        style={styles.card}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        testID="notice"
      >
        <Text style={styles.text}>{notice.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: normalizeHeight(96),
    alignItems: 'center',
    paddingHorizontal: normalizeWidth(16),
  },
  card: {
    maxWidth: 480,
    paddingHorizontal: normalizeWidth(16),
    paddingVertical: normalizeHeight(12),
    borderRadius: 11,
    borderWidth: 1,
    borderColor: addAlpha(COLORS.white, 0.2),
    backgroundColor: COLORS.black2,
  },
  text: {
    color: COLORS.white,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_500,
    textAlign: 'center',
  },
});
