export { pushNotifications } from './pushNotifications';
export type { DevicePushToken, NotificationChannel, PushAdapter, PushNotification } from './types';
