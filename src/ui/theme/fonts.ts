// Each face is imported by its own path: a family's index would bundle every weight.
// Only the faces some screen draws are registered; a face added here is shipped with every build.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Platform } from 'react-native';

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

export function getMontserratFonts(): Record<string, FontSource> {
  return { Montserrat_400Regular, Montserrat_700Bold };
}

export function getPoppinsFonts(): Record<string, FontSource> {
  return {
    Poppins_300Light,
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  };
}

/** Every registered face, keyed by its face name. */
export function getAllFonts(): Record<string, FontSource> {
  return { ...getMontserratFonts(), ...getPoppinsFonts() };
}
