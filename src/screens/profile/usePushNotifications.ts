import { useCallback, useEffect, useRef, useState } from 'react';

import {
  pushNotifications,
  type DevicePushToken,
  type NotificationChannel,
  type PushNotification,
} from '@/platform/push';
import { useRootStore } from '@/stores/RootStoreContext';
import { Alert } from '@/ui/alert';
import { log } from '@/utils/log';

export const PERMISSION_DENIED_TEXT = 'Failed to get push token for push notification';
export const NOT_A_DEVICE_TEXT = 'Must be using a physical device for Push notifications';

export const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'default',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

export interface PushNotifications {
  devicePushToken: DevicePushToken | null;
  notification: PushNotification | null;
  /** Reports this instance's token inactive and waits for it; nothing without a token. */
  logOut(): Promise<void>;
}

/**
 * The screen's own push registration: once when the screen is first shown it asks for the
 * permission, reports the device token as active and creates the Android channel. Where the
 * platform has no push (the browser) it does nothing at all.
 */
export function usePushNotifications(): PushNotifications {
  const { user } = useRootStore();
  const [devicePushToken, setDevicePushToken] = useState<DevicePushToken | null>(null);
  const [notification, setNotification] = useState<PushNotification | null>(null);
  const tokenRef = useRef<DevicePushToken | null>(null);

  // Setting the presentation again on every draw changes nothing.
  if (pushNotifications.supported) pushNotifications.setForegroundPresentation();

  useEffect(() => {
    if (!pushNotifications.supported) return;
    let alive = true;

    const register = async (): Promise<DevicePushToken | null> => {
      let token: DevicePushToken | null = null;
      if (pushNotifications.isPhysicalDevice()) {
        if (!(await pushNotifications.ensurePermission())) {
          Alert.alert(PERMISSION_DENIED_TEXT);
          return null;
        }
        token = await pushNotifications.getDevicePushToken();
        if (token) void user.reportPushToken(token.data, 'active');
      } else {
        Alert.alert(NOT_A_DEVICE_TEXT);
      }
      pushNotifications
        .createChannel(DEFAULT_CHANNEL)
        .catch((e) => log.warn('notification channel failed', e));
      return token;
    };

    register().then(
      (token) => {
        tokenRef.current = token;
        if (alive) setDevicePushToken(token);
      },
      (e) => log.warn('push registration failed', e),
    );

    const stopNotifications = pushNotifications.onNotification((received) => {
      if (alive) setNotification(received);
    });
    const stopResponses = pushNotifications.onNotificationResponse((response) =>
      log.info(`notification tapped: ${JSON.stringify(response)}`),
    );
    return () => {
      alive = false;
      stopNotifications();
      stopResponses();
    };
  }, [user]);

  const logOut = useCallback(async () => {
    const token = tokenRef.current;
    if (token) await user.reportPushToken(token.data, 'inactive');
  }, [user]);

  return { devicePushToken, notification, logOut };
}
