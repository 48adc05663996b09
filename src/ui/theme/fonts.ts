// The faces are the app's own cut of the font packages' files (scripts/subset-fonts.mjs): the
// characters its texts use, WOFF2 in browsers and TTF on phones. Only the faces some screen draws
// are registered; a face added here is shipped with every build.
import { Platform } from 'react-native';

import { FACE_FILES } from '@/assets/fonts';

/** A packaged font file, as the bundler hands it over. */
export type FontSource = number;

// Browsers draw text in the system face until its face has arrived (the start does not wait
// long for fonts); without a fallback in the family list they would take their serif default.
const SYSTEM_FACES = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
const family = <Name extends string>(name: Name): Name =>
  (Platform.OS === 'web' ? `${name}, ${SYSTEM_FACES}` : name) as Name;

/** Face names, as the faces are registered and as `fontFamily` names them on phones. */
export const FACES = {
  Montserrat_400: 'Montserrat_400Regular',
  Montserrat_700: 'Montserrat_700Bold',
  Poppins_300: 'Poppins_300Light',
  Poppins_400: 'Poppins_400Regular',
  Poppins_500: 'Poppins_500Medium',
  Poppins_600: 'Poppins_600SemiBold',
  Poppins_700: 'Poppins_700Bold',
} as const;

/** `fontFamily` values. */
export const MontserratFonts = {
  Montserrat_400: family(FACES.Montserrat_400),
  Montserrat_700: family(FACES.Montserrat_700),
} as const;

export const PoppinsFonts = {
  Poppins_300: family(FACES.Poppins_300),
  Poppins_400: family(FACES.Poppins_400),
  Poppins_500: family(FACES.Poppins_500),
  Poppins_600: family(FACES.Poppins_600),
  Poppins_700: family(FACES.Poppins_700),
} as const;

const pick = (names: string[]): Record<string, FontSource> =>
  Object.fromEntries(names.map((name) => [name, FACE_FILES[name as keyof typeof FACE_FILES]]));

export function getMontserratFonts(): Record<string, FontSource> {
  return pick([FACES.Montserrat_400, FACES.Montserrat_700]);
}

export function getPoppinsFonts(): Record<string, FontSource> {
  return pick([
    FACES.Poppins_300,
    FACES.Poppins_400,
    FACES.Poppins_500,
    FACES.Poppins_600,
    FACES.Poppins_700,
  ]);
}

/** Every registered face, keyed by its face name. */
export function getAllFonts(): Record<string, FontSource> {
  return { ...getMontserratFonts(), ...getPoppinsFonts() };
}
