export { addAlpha, COLORS, hexToRgb, type ColorKey } from './colors';
export {
  FACES,
  getAllFonts,
  getMontserratFonts,
  getPoppinsFonts,
  MontserratFonts,
  PoppinsFonts,
  type FontSource,
} from './fonts';
export { isAndroid, isIOS, isWeb, normalizeHeight, normalizeWidth, SIZES } from './scaling';
export { CoreStyle, HIT_SLOP, REFRESH_INDICATOR } from './styles';
