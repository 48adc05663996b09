import { Dimensions, PixelRatio, Platform } from 'react-native';

export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

const window = Dimensions.get('window');

/** The window size read at start; it does not follow rotation. */
export const SIZES = Object.freeze({ width: window.width, height: window.height });

const widthRatio = SIZES.width / DESIGN_WIDTH;
const heightRatio = SIZES.height / DESIGN_HEIGHT;

function toLayoutUnits(size: number): number {
  const density = PixelRatio.get();
  const snapped = Math.round(size * density) / density;
  const rounded = Math.round(snapped);
  return isIOS ? rounded : rounded - 1;
}

/** Scales a width or horizontal offset of the 390-wide design to the device. */
export function normalizeWidth(size: number): number {
  return toLayoutUnits(size * widthRatio);
}

/** Scales a height, vertical offset or font size of the 844-high design to the device. */
export function normalizeHeight(size: number): number {
  return toLayoutUnits(size * heightRatio);
}
