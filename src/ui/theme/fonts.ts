// Each face is imported by its own path: a family's index would bundle every weight.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { OpenSans_300Light } from '@expo-google-fonts/open-sans/300Light';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

// Source Sans Pro has no per-face modules: its .ttf files sit flat in the package.
const SourceSansPro_300Light: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_300Light.ttf');
const SourceSansPro_400Regular: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf');
const SourceSansPro_600SemiBold: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_600SemiBold.ttf');
const SourceSansPro_700Bold: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_700Bold.ttf');
const SourceSansPro_900Black: number = require('@expo-google-fonts/source-sans-pro/SourceSansPro_900Black.ttf');

/** A packaged font file, as the bundler hands it over. */
export type FontSource = number;

export const InterFonts = {
  Inter_300: 'Inter_300Light',
  Inter_400: 'Inter_400Regular',
  Inter_500: 'Inter_500Medium',
  Inter_600: 'Inter_600SemiBold',
  Inter_700: 'Inter_700Bold',
} as const;

export const MontserratFonts = {
  Montserrat_300: 'Montserrat_300Light',
  Montserrat_400: 'Montserrat_400Regular',
  Montserrat_500: 'Montserrat_500Medium',
  Montserrat_600: 'Montserrat_600SemiBold',
  Montserrat_700: 'Montserrat_700Bold',
} as const;

export const PoppinsFonts = {
  Poppins_300: 'Poppins_300Light',
  Poppins_400: 'Poppins_400Regular',
  Poppins_500: 'Poppins_500Medium',
  Poppins_600: 'Poppins_600SemiBold',
  Poppins_700: 'Poppins_700Bold',
} as const;

export const OpenSansFonts = {
  OpenSans_300: 'OpenSans_300Light',
  OpenSans_400: 'OpenSans_400Regular',
  OpenSans_500: 'OpenSans_500Medium',
  OpenSans_600: 'OpenSans_600SemiBold',
  OpenSans_700: 'OpenSans_700Bold',
} as const;

export const SourceSansProFonts = {
  SourceSansPro_300: 'SourceSansPro_300Light',
  SourceSansPro_400: 'SourceSansPro_400Regular',
  SourceSansPro_600: 'SourceSansPro_600SemiBold',
  SourceSansPro_700: 'SourceSansPro_700Bold',
  SourceSansPro_900: 'SourceSansPro_900Black',
} as const;

export function getInterFonts(): Record<string, FontSource> {
  return {
    Inter_300Light,
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
  };
}

export function getMontserratFonts(): Record<string, FontSource> {
  return {
    Montserrat_300Light,
    Montserrat_400Regular,
    Montserrat_500Medium,
    Montserrat_600SemiBold,
    Montserrat_700Bold,
  };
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

export function getOpenSansFonts(): Record<string, FontSource> {
  return {
    OpenSans_300Light,
    OpenSans_400Regular,
    OpenSans_500Medium,
    OpenSans_600SemiBold,
    OpenSans_700Bold,
  };
}

export function getSourceSansProFonts(): Record<string, FontSource> {
  return {
    SourceSansPro_300Light,
    SourceSansPro_400Regular,
    SourceSansPro_600SemiBold,
    SourceSansPro_700Bold,
    SourceSansPro_900Black,
  };
}

/** Every registered face, keyed by its face name. */
export function getAllFonts(): Record<string, FontSource> {
  return {
    ...getInterFonts(),
    ...getMontserratFonts(),
    ...getPoppinsFonts(),
    ...getOpenSansFonts(),
    ...getSourceSansProFonts(),
  };
}
