import * as ScreenOrientation from 'expo-screen-orientation';
import type { VideoPlayer } from 'expo-video';
import { StatusBar } from 'react-native';

import { brightnessControl } from '@/platform/brightness/brightness';
import { volumeControl } from '@/platform/volume/volume';
import type { PlayerDevice } from '../controller/types';

/** The device facilities of one player: the volume belongs to the video where the web plays it. */
export function makePlayerDevice(player: VideoPlayer): PlayerDevice {
  return {
    getVolume: () => volumeControl.getVolume(player),
    setVolume: (level) => volumeControl.setVolume(level, player),
    brightness: brightnessControl.isSupported
      ? {
          getBrightness: () => brightnessControl.getBrightness(),
          setBrightness: (level) => brightnessControl.setBrightness(level),
          restoreBrightness: (level) => brightnessControl.restoreBrightness(level),
        }
      : undefined,
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    lockLandscape: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT),
    setStatusBarHidden: (hidden) => StatusBar.setHidden(hidden, 'none'),
  };
}

export const isPortrait = (orientation: ScreenOrientation.Orientation) =>
  orientation === ScreenOrientation.Orientation.PORTRAIT_UP ||
  orientation === ScreenOrientation.Orientation.PORTRAIT_DOWN;
