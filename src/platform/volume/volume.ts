import { VolumeManager } from 'react-native-volume-manager';

import type { VolumeControl } from './volume.types';

export type { VolumeControl } from './volume.types';

const clamp = (level: number) => Math.min(1, Math.max(0, level));

/** The device's media volume; the system's own indicator stays hidden (the player draws one). */
export const volumeControl: VolumeControl = {
  async getVolume() {
    const { volume } = await VolumeManager.getVolume();
    return clamp(volume);
  },
  async setVolume(level) {
    await VolumeManager.setVolume(clamp(level), { showUI: false });
  },
};
