import type { BrightnessControl } from './brightness.types';

export type { BrightnessControl } from './brightness.types';

/** A page has no say over the screen's brightness. */
export const brightnessControl: BrightnessControl = {
  isSupported: false,
  async getBrightness() {
    return 0;
  },
  async setBrightness() {
    // nothing to change on the web
  },
  async restoreBrightness() {
    // nothing was changed
  },
};
