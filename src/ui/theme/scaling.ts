import { Dimensions, PixelRatio, Platform } from 'react-native';

export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

/**
 * A large phone's window. A wider or higher one (a tablet, a desktop browser) keeps this phone's
 * proportions: the app is laid out in a centred column this wide, and sizes scale no further.
 */
export const MAX_LAYOUT_WIDTH = 430;
const MAX_LAYOUT_HEIGHT = 932;

const window = Dimensions.get('window');

/**
 * The size the app lays out in, read at start (it does not follow rotation): the window's, but
 * no wider than the column.
 */
export const SIZES = Object.freeze({
  width: Math.min(window.width, MAX_LAYOUT_WIDTH),
  height: window.height,
});

const widthRatio = SIZES.width / DESIGN_WIDTH;
const heightRatio = Math.min(SIZES.height, MAX_LAYOUT_HEIGHT) / DESIGN_HEIGHT;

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
