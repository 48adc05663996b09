import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { GestureRoot } from '@/ui/components/GestureRoot';
import { KeyboardHost } from '@/ui/keyboard/KeyboardHost';
import { RootLayoutNav } from './RootLayoutNav';

// Keep the splash up until the stored session has been read and the first screen's faces are in
// (or have had their time).
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <KeyboardHost>
        <RootLayoutNav />
      </KeyboardHost>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
