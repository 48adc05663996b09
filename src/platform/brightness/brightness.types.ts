/** The brightness of the app's own window, as a level from 0 to 1; the device setting stays. */
export interface BrightnessControl {
  /** False where a page or device cannot change it: the player then offers no gesture. */
  readonly isSupported: boolean;
  getBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
}
