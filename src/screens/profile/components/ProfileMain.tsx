import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { addAlpha, COLORS, normalizeHeight, normalizeWidth, PoppinsFonts, Text, View } from '@/ui';

/** The profile menu's entries; the numbers are the keys', not the display order. */
export enum ProfileMenuKey {
  PAYMENT = 0,
  USER_EDIT = 1,
  LOG_OUT = 2,
  DELETE = 3,
  DOWNLOADED_VIDEOS = 4,
}

/** The menu as shown, top to bottom. */
export const PROFILE_MENU: readonly { key: ProfileMenuKey; text: string }[] = [
  { key: ProfileMenuKey.PAYMENT, text: 'Premium sotib olish' },
  { key: ProfileMenuKey.USER_EDIT, text: 'Profileni yangilash' },
  { key: ProfileMenuKey.DOWNLOADED_VIDEOS, text: 'Yuklangan videolar' },
  { key: ProfileMenuKey.LOG_OUT, text: 'Chiqish' },
  { key: ProfileMenuKey.DELETE, text: "Hisobni o'chirish" },
];

type Action = () => void | Promise<void>;

export interface ProfileMainProps {
  onLogout: Action;
  onBuyPremium: Action;
  onProfileEdit: Action;
  onNavigateToDownloadedVideos: Action;
}

/** The profile's menu; a row runs its entry's action, and account deletion runs nothing. */
export function ProfileMain({
  onLogout,
  onBuyPremium,
  onProfileEdit,
  onNavigateToDownloadedVideos,
}: ProfileMainProps) {
  const running = useRef(false);
  const actions: Record<ProfileMenuKey, Action | undefined> = {
    [ProfileMenuKey.PAYMENT]: onBuyPremium,
    [ProfileMenuKey.USER_EDIT]: onProfileEdit,
    [ProfileMenuKey.DOWNLOADED_VIDEOS]: onNavigateToDownloadedVideos,
    [ProfileMenuKey.LOG_OUT]: onLogout,
    [ProfileMenuKey.DELETE]: undefined,
  };

  // One action at a time: a second press while the first runs is dropped.
  const run = async (key: ProfileMenuKey) => {
    const action = actions[key];
    if (!action || running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };

  return (
    <View style={styles.list} testID="profileMenu">
      {PROFILE_MENU.map(({ key, text }) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => void run(key)}
          style={styles.row}
          testID={`profileMenu.${ProfileMenuKey[key]}`}
        >
          <Text style={[styles.text, key === ProfileMenuKey.DELETE && styles.accent]}>{text}</Text>
          <Ionicons name="chevron-forward" size={20} color={COLORS.white} aria-hidden />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: COLORS.black2,
    borderRadius: 4,
    gap: 2,
  },
  row: {
    minHeight: normalizeHeight(65),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: normalizeWidth(16),
    paddingRight: normalizeWidth(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: addAlpha(COLORS.white, 0.1),
  },
  text: {
    fontSize: normalizeHeight(15),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white,
  },
  accent: { color: COLORS.orange },
});
