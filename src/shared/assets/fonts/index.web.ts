// The app's faces, cut down to the characters its texts use (scripts/subset-fonts.mjs):
// WOFF2 in browsers.
/* eslint-disable @typescript-eslint/no-require-imports -- the lint knows TTF files as assets, not yet WOFF2 */
export const FACE_FILES = {
  Montserrat_400Regular: require('./Montserrat_400Regular.woff2') as number,
  Montserrat_700Bold: require('./Montserrat_700Bold.woff2') as number,
  Poppins_300Light: require('./Poppins_300Light.woff2') as number,
  Poppins_400Regular: require('./Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('./Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('./Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('./Poppins_700Bold.woff2') as number,
};
