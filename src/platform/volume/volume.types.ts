/** What can play sound and has a volume of its own (the web player). */
interface VolumeTarget {
  volume: number;
}

/** The media volume the player's gesture changes, as a level from 0 to 1. */
export interface VolumeControl {
  getVolume(target: VolumeTarget): Promise<number>;
  setVolume(level: number, target: VolumeTarget): Promise<void>;
}
