import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Deployment settings come from EXPO_PUBLIC_* variables (read in src/api/config.ts);
// this file only describes the native projects.

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
const GOOGLE_SCHEME_PREFIX = 'com.googleusercontent.apps.';

/**
 * Google's sign-in page returns to an iOS app through its client id reversed as a URL scheme
 * (`123-abc.apps.googleusercontent.com` → `com.googleusercontent.apps.123-abc`). Null when no iOS
 * client id is set.
 */
export function googleIosUrlScheme(clientId: string | undefined): string | null {
  const id = clientId?.trim();
  if (!id) return null;
  const name = id.endsWith(GOOGLE_CLIENT_SUFFIX) ? id.slice(0, -GOOGLE_CLIENT_SUFFIX.length) : '';
  if (!/^[A-Za-z0-9-]+$/.test(name)) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not an iOS OAuth client id (expected <id>${GOOGLE_CLIENT_SUFFIX})`,
    );
  }
  return GOOGLE_SCHEME_PREFIX + name;
}

// Shown by iOS when the profile picture is chosen (expo-image-picker).
const PHOTO_LIBRARY_USAGE =
  'Profil rasmini tanlash uchun Kivora TV galereyangizdagi rasmlarni ko‘rishi kerak.';

/**
 * Android permissions the template or a library declares and the app does not use; the manifest
 * merger drops them from every library too. The player sets the window's brightness (not the
 * system's), pictures come from the system photo picker (which needs no storage permission),
 * nothing records, draws over other apps, plays in the background or schedules notifications.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/** The main activity starts in portrait; the player turns it to landscape at run time. */
const withAndroidPortraitStart: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = 'portrait';
    return config;
  });

// Prebuild reads this file several times per command: say it once.
const notice = globalThis as { kivoraGoogleNoticeShown?: boolean };

function googleSignInPlugins(): NonNullable<ExpoConfig['plugins']> {
  const iosUrlScheme = googleIosUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  if (iosUrlScheme) return [['@react-native-google-signin/google-signin', { iosUrlScheme }]];
  if (!notice.kivoraGoogleNoticeShown) {
    notice.kivoraGoogleNoticeShown = true;
    // stderr: stdout may be read as the config itself (expo config --json).
    console.warn(
      'Google sign-in is off on iOS: EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set, so the app gets no URL scheme for it.',
    );
  }
  return [];
}

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora TV',
  slug: 'kivora-tv',
  version: '1.0.0',
  // Portrait at start on both platforms (see withAndroidPortraitStart and the
  // expo-screen-orientation plugin); iOS must list landscape too, or the player cannot turn.
  orientation: 'default',
  icon: './assets/images/icon.png',
  scheme: 'kivoratv',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: 'tv.kivora.app',
    supportsTablet: false,
    // Orientation locks hold on an iPad only when the app cannot share the screen.
    requireFullScreen: true,
    usesAppleSignIn: true,
    infoPlist: {
      NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_USAGE,
    },
  },
  android: {
    package: 'tv.kivora.app',
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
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
    // Tokens are kept without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    // No background audio and no picture in picture: the player has neither.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Light text over the dark screens from the first frame.
    ['expo-status-bar', { style: 'light' }],
    // The photo library with its crop frame; it must not ask for the camera or microphone.
    [
      'expo-image-picker',
      {
        photosPermission: PHOTO_LIBRARY_USAGE,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    'expo-apple-authentication',
    ...googleSignInPlugins(),
  ],
  // No over-the-air updates: expo-updates is not installed.
  updates: { enabled: false },
  experiments: {
    typedRoutes: true,
    reactCompiler: false,
  },
});

export default (context: ConfigContext): ExpoConfig => withAndroidPortraitStart(appConfig(context));
