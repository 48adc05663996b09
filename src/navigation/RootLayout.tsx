import { usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet, View } from 'react-native';

import { GestureRoot } from '@/ui/components/GestureRoot';
import { KeyboardHost } from '@/ui/keyboard/KeyboardHost';
import { COLORS } from '@/ui/theme/colors';
import { MAX_LAYOUT_WIDTH } from '@/ui/theme/scaling';
import { RootLayoutNav } from './RootLayoutNav';
import { PRIVATE_STACK } from './routes';

// Keep the splash up until the stored session has been read and the first screen's faces are in
// (or have had their time).
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The player fills the window, whatever its width; the other screens keep to the column. */
export function fillsWindow(pathname: string): boolean {
  return pathname === `/${PRIVATE_STACK.playVideo}`;
}

/**
 * A window wider than a large phone (a tablet, a desktop browser) shows the app in a centred
 * column of a phone's width, at a phone's scale (see the theme's scaling).
 */
export function RootLayout() {
  const pathname = usePathname();
  return (
    <View style={styles.window}>
      <GestureRoot style={[styles.root, !fillsWindow(pathname) && styles.column]}>
        <KeyboardHost>
          <RootLayoutNav />
        </KeyboardHost>
      </GestureRoot>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: COLORS.dark },
  root: { flex: 1, width: '100%', backgroundColor: COLORS.dark },
  column: { maxWidth: MAX_LAYOUT_WIDTH },
});
