import { Platform } from 'react-native';

/** Scheme and host of the video service, without a trailing slash. */
function resolveServiceBase(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // The web build is served by the service itself, so the page's own origin is the service.
    return window.location.origin;
  }
  return 'http://127.0.0.1:4000';
}

const SERVICE_BASE = resolveServiceBase();
export const API_URL = `${SERVICE_BASE}/api`;
export const IMAGE_URL = `${SERVICE_BASE}/api/image`;
/** The blurred picture behind the profile. */
export const PROFILE_BACKGROUND_URI =
  process.env.EXPO_PUBLIC_PROFILE_BACKGROUND_URL ?? `${IMAGE_URL}/slide-1.png`;
export const VIDEO_BASE_URL = `${SERVICE_BASE}/api/video-stream/watch`;

/**
 * How long the client waits for the service before a request fails, in milliseconds: long enough
 * for a slow mobile line, short enough that a dead connection ends as a failure the user can try
 * again, not as a spinner held for minutes. An upload waits the ordinary time plus the time its
 * body takes at a slow uplink.
 */
export const REQUEST_TIMEOUTS = {
  /** Every request but an upload. */
  ordinaryMs: 30_000,
  /** Added to an upload's wait for each MiB of its body: about 256 kbit/s. */
  uploadMsPerMiB: 32_000,
  /** The body an upload is taken to have when it cannot be measured. */
  uploadUnknownBytes: 5 * 1024 * 1024,
} as const;

export const GOOGLE = {
  android: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID ?? '',
  ios: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
  web: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
};

export const DEBUG = process.env.EXPO_PUBLIC_DEBUG === 'true';

/** Addresses shown to the user (support, maker). */
export const SUPPORT_TELEGRAM_URL =
  process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM_URL ?? 'https://t.me/kivoratv_support';
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@kivora.tv';
export const MAKER_CHANNEL_URL =
  process.env.EXPO_PUBLIC_MAKER_CHANNEL_URL ?? 'https://t.me/kivora_studio';
export const MAKER_STUDIO_NAME = process.env.EXPO_PUBLIC_MAKER_STUDIO_NAME ?? 'Kivora Studio';
