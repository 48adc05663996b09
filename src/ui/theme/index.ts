export { addAlpha, COLORS } from './colors';
export { PoppinsFonts } from './fonts';
export { isIOS, isWeb, MAX_LAYOUT_WIDTH, normalizeHeight, normalizeWidth, SIZES } from './scaling';
export { CoreStyle, HIT_SLOP, REFRESH_INDICATOR } from './styles';
