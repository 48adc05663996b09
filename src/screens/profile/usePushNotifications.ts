import { useCallback, useEffect, useRef, useState } from 'react';

import {
  pushNotifications,
  type DevicePushToken,
  type NotificationChannel,
  type PushNotification,
} from '@/platform/push';
import { useRootStore } from '@/stores/RootStoreContext';
import type { UserStore } from '@/stores/UserStore';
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
 * The push registration of one signed-in run, shared by the screens attached: the private
 * layout's and the profile screen's. The first to attach registers (permission, token report,
 * channel) and listens for notifications; the others take its token and hear its notifications;
 * the last to go removes the listeners, so the next sign-in registers again.
 */
interface Registration {
  attached: number;
  /** The token, once the registration has ended (none when it got none). */
  token: Promise<DevicePushToken | null>;
  /** The attached screens' listeners of arriving notifications. */
  hearers: Set<(received: PushNotification) => void>;
  stop(): void;
}

const registrations = new WeakMap<UserStore, Registration>();

async function register(user: UserStore): Promise<DevicePushToken | null> {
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
}

function attach(user: UserStore): Registration {
  let registration = registrations.get(user);
  if (!registration) {
    const hearers = new Set<(received: PushNotification) => void>();
    const token = register(user).catch((e) => {
      log.warn('push registration failed', e);
      return null;
    });
    const stopNotifications = pushNotifications.onNotification((received) =>
      hearers.forEach((hear) => hear(received)),
    );
    const stopResponses = pushNotifications.onNotificationResponse((response) =>
      log.info(`notification tapped: ${JSON.stringify(response)}`),
    );
    registration = {
      attached: 0,
      token,
      hearers,
      stop() {
        stopNotifications();
        stopResponses();
      },
    };
    registrations.set(user, registration);
  }
  registration.attached += 1;
  return registration;
}

function detach(user: UserStore, registration: Registration) {
  registration.attached -= 1;
  if (registration.attached > 0) return;
  registration.stop();
  if (registrations.get(user) === registration) registrations.delete(user);
}

/**
 * A screen's push controller: while it is shown it is attached to the run's one registration
 * (made when the first screen attaches), knows its token and the notifications that arrive.
 * Where the platform has no push (the browser) it does nothing at all.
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
    const registration = attach(user);
    void registration.token.then((token) => {
      tokenRef.current = token;
      if (alive) setDevicePushToken(token);
    });
    const hear = (received: PushNotification) => {
      if (alive) setNotification(received);
    };
    registration.hearers.add(hear);
    return () => {
      alive = false;
      registration.hearers.delete(hear);
      detach(user, registration);
    };
  }, [user]);

  const logOut = useCallback(async () => {
    const token = tokenRef.current;
    if (token) await user.reportPushToken(token.data, 'inactive');
  }, [user]);

  return { devicePushToken, notification, logOut };
}
