import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessControl } from './brightness.types';

export type { BrightnessControl } from './brightness.types';

const clamp = (level: number) => Math.min(1, Math.max(0, level));

export const brightnessControl: BrightnessControl = {
  isSupported: true,
  async getBrightness() {
    return clamp(await Brightness.getBrightnessAsync());
  },
  async setBrightness(level) {
    await Brightness.setBrightnessAsync(clamp(level));
  },
  async restoreBrightness(level) {
    // Android's window follows the system setting again; iOS has only the one level to set.
    if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
    else await Brightness.setBrightnessAsync(clamp(level));
  },
};
