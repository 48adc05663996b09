// What the native projects may hold: the permissions, URL schemes and usage texts the app uses.

export const P = 'android.permission.';

/** Every Android permission the merged manifest may hold, and why the app needs it. */
export const ALLOWED_ANDROID_PERMISSIONS = {
  [`${P}INTERNET`]: { why: 'the service, posters and video streams' },
  [`${P}ACCESS_NETWORK_STATE`]: { why: 'expo-image resumes loads when the network comes back' },
  [`${P}VIBRATE`]: { why: 'the push channel vibrates' },
  [`${P}POST_NOTIFICATIONS`]: { why: 'push notifications (Android 13+)' },
};

/** Permissions a feature cannot work without. */
export const REQUIRED_ANDROID_PERMISSIONS = [`${P}INTERNET`, `${P}POST_NOTIFICATIONS`];

export const APP_SCHEME = 'kivoratv';
export const BUNDLE_ID = 'tv.kivora.app';

/**
 * The usage texts iOS may show, each with words the text must contain to say why. Every other
 * `*UsageDescription` key is a permission nobody asked for.
 */
export const ALLOWED_USAGE_TEXTS = {
  NSPhotoLibraryUsageDescription: { why: 'choosing a profile picture', mustMention: 'profil rasm' },
};

// The libraries' English defaults ("Allow $(PRODUCT_NAME) to access your camera").
export const ENGLISH_TEXT = /\$\(PRODUCT_NAME\)|\b(allow|access|your|photos?|camera|microphone)\b/i;

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

/** The URL scheme Google's sign-in returns through on iOS, from the iOS client id. */
export const googleIosScheme = (clientId) =>
  `com.googleusercontent.apps.${clientId.trim().slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;
