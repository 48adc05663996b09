import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientBandProps {
  /** Top colour, then bottom colour. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box whose background runs from one colour at the top to another at the bottom. */
export function GradientBand({ colors, style, children }: GradientBandProps) {
  return (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  );
}
