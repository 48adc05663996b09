/** The video component, as the player drives it. */
export interface PlayerMedia {
  seek(seconds: number): void;
  play(): void;
  pause(): void;
  /** Loads the same source again, after it failed. */
  reload(): Promise<void>;
}

/** The device facilities the player changes; levels are 0 to 1. */
export interface PlayerDevice {
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
  /** Absent where the brightness cannot be changed (web). */
  brightness?: {
    getBrightness(): Promise<number>;
    setBrightness(level: number): Promise<void>;
    /** Gives back `level`, read before the player changed the brightness. */
    restoreBrightness(level: number): Promise<void>;
  };
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  setStatusBarHidden(hidden: boolean): void;
}

/** Remembering the position of the one video being played. */
export interface PlayerResume {
  /** Where to start a video of `duration` seconds; null for the beginning. */
  startPosition(duration: number): Promise<number | null>;
  save(seconds: number): void;
  forget(): void;
}

export interface PlayerDeps {
  media: PlayerMedia;
  device: PlayerDevice;
  /** Records the open film in the history; runs `done` only when it was recorded. */
  saveToHistory(done: () => void): Promise<void>;
  resume?: PlayerResume;
  /** False when the video may not start with sound by itself (a browser page not touched yet). */
  canAutoplay?: () => boolean;
  now?: () => number;
}

export type ResizeMode = 'contain' | 'cover';
