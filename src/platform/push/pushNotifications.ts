import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAdapter } from './types';

const FOREGROUND: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

export const pushNotifications: PushAdapter = {
  supported: true,

  isPhysicalDevice: () => Device.isDevice,

  setForegroundPresentation() {
    Notifications.setNotificationHandler({ handleNotification: async () => FOREGROUND });
  },

  async ensurePermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted;
  },

  async getDevicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token?.data === 'string' && token.data
      ? { type: token.type, data: token.data }
      : null;
  },

  async createChannel({ id, name, vibrationPattern, lightColor }) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern,
      lightColor,
    });
  },

  onNotification(listener) {
    const subscription = Notifications.addNotificationReceivedListener(listener);
    return () => subscription.remove();
  },

  onNotificationResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
};
