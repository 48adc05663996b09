/**
 * The screen brightness the app sets, as a level from 0 to 1: on Android its own window's, on iOS
 * the device's until it is given back or the device locks.
 */
export interface BrightnessControl {
  /** False where a page or device cannot change it: the player then offers no gesture. */
  readonly isSupported: boolean;
  getBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
  /**
   * Gives back the brightness there was before `setBrightness`: `level`, read then. On iOS the
   * level set is the whole device's and outlives the app's screens.
   */
  restoreBrightness(level: number): Promise<void>;
}
