/** The device's push token as the platform gives it; `data` is the token text. */
export interface DevicePushToken {
  type: string;
  data: string;
}

/** A notification as the platform delivers it; the app keeps it and reads nothing of it yet. */
export type PushNotification = unknown;

export interface NotificationChannel {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

interface Unsubscribe {
  (): void;
}

/** The device's push facility, as the app uses it. */
export interface PushAdapter {
  /** False where push does not exist (the browser): the app then registers nothing at all. */
  readonly supported: boolean;
  /** The app runs on a physical device, not an emulator. */
  isPhysicalDevice(): boolean;
  /** Arriving notifications are shown as an alert, without sound and without touching the badge. */
  setForegroundPresentation(): void;
  /** Whether notifications are allowed, asking the user only when they are not yet. */
  ensurePermission(): Promise<boolean>;
  /** The native push token; rejects when the platform cannot give one. */
  getDevicePushToken(): Promise<DevicePushToken | null>;
  /** Creates (or updates) an Android channel at maximum importance; nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
  onNotification(listener: (notification: PushNotification) => void): Unsubscribe;
  onNotificationResponse(listener: (response: unknown) => void): Unsubscribe;
}
