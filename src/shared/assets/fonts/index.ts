// The app's faces, cut down to the characters its texts use (scripts/subset-fonts.mjs):
// TrueType on phones.
export const FACE_FILES = {
  Montserrat_400Regular: require('./Montserrat_400Regular.ttf') as number,
  Montserrat_700Bold: require('./Montserrat_700Bold.ttf') as number,
  Poppins_300Light: require('./Poppins_300Light.ttf') as number,
  Poppins_400Regular: require('./Poppins_400Regular.ttf') as number,
  Poppins_500Medium: require('./Poppins_500Medium.ttf') as number,
  Poppins_600SemiBold: require('./Poppins_600SemiBold.ttf') as number,
  Poppins_700Bold: require('./Poppins_700Bold.ttf') as number,
};
