export { addAlpha, COLORS } from './colors';
export { PoppinsFonts } from './fonts';
export { isIOS, isWeb, normalizeHeight, normalizeWidth, SIZES } from './scaling';
export { CoreStyle, HIT_SLOP, REFRESH_INDICATOR } from './styles';
