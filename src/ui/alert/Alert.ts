import { Alert as RNAlert, Platform, type AlertButton, type AlertOptions } from 'react-native';

import { alertQueue } from './alertQueue';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * The app's alert dialog, with the call shape of the toolkit's `Alert.alert`. Phones get the
 * system dialog; the web build shows the dialog of `AlertHost`, which must be mounted once.
 */
export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    if (Platform.OS !== 'web') {
      RNAlert.alert(title, message, buttons, options);
      return;
    }
    alertQueue.push({
      title,
      message,
      buttons: buttons?.length ? buttons : DEFAULT_BUTTONS,
      options,
    });
  },
};
