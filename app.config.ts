import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* variables (read in src/api/config.ts);
// this file only describes the native projects.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora TV',
  slug: 'kivora-tv',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'kivoratv',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: 'tv.kivora.app',
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: 'tv.kivora.app',
    adaptiveIcon: {
      backgroundColor: '#000000',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#000000',
        image: './assets/images/splash-icon.png',
        imageWidth: 120,
      },
    ],
    'expo-secure-store',
    'expo-font',
    // The now-playing notice (lock screen and headset controls) needs the playback service on
    // Android; playback still pauses when the app goes to the background.
    ['expo-video', { supportsBackgroundPlayback: true }],
    'expo-screen-orientation',
    'expo-apple-authentication',
  ],
  experiments: {
    typedRoutes: false,
    reactCompiler: false,
  },
});
