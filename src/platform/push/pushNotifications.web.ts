import type { PushAdapter } from './types';

// A browser has no device push token and no channels, and a phone-only notice would be noise:
// the web build registers nothing, asks for nothing and listens to nothing.
const nothing = () => undefined;

export const pushNotifications: PushAdapter = {
  supported: false,
  isPhysicalDevice: () => false,
  setForegroundPresentation: nothing,
  ensurePermission: async () => false,
  getDevicePushToken: async () => null,
  createChannel: async () => undefined,
  onNotification: () => nothing,
  onNotificationResponse: () => nothing,
};
