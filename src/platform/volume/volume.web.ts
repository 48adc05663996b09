import type { VolumeControl } from './volume.types';

export type { VolumeControl } from './volume.types';

const clamp = (level: number) => Math.min(1, Math.max(0, level));

/** A page cannot change the system volume, so the gesture sets the video element's own. */
export const volumeControl: VolumeControl = {
  async getVolume(target) {
    return clamp(target.volume);
  },
  async setVolume(level, target) {
    target.volume = clamp(level);
  },
};
