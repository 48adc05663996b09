export { addAlpha, COLORS, hexToRgb, type ColorKey } from './colors';
export {
  getAllFonts,
  getInterFonts,
  getMontserratFonts,
  getOpenSansFonts,
  getPoppinsFonts,
  getSourceSansProFonts,
  InterFonts,
  MontserratFonts,
  OpenSansFonts,
  PoppinsFonts,
  SourceSansProFonts,
  type FontSource,
} from './fonts';
export { isAndroid, isIOS, isWeb, normalizeHeight, normalizeWidth, SIZES } from './scaling';
export { CoreStyle, HIT_SLOP } from './styles';
