import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { getAllFonts, KeyboardHost } from '@/ui';
import { log } from '@/utils/log';
import { RootLayoutNav } from './RootLayoutNav';

// Keep the splash up until the fonts are in and the stored session has been read.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

const FONTS = { ...Ionicons.font, ...getAllFonts() };

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONTS);

  useEffect(() => {
    // A font that fails to load must not keep the user on the splash: go on with system faces.
    if (fontError) log.warn('Fonts failed to load; using system faces', fontError);
  }, [fontError]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardHost>
        <RootLayoutNav fontsReady={fontsLoaded || !!fontError} />
      </KeyboardHost>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
