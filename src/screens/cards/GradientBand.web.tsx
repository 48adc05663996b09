import type { ViewStyle } from 'react-native';

import { View } from '@/ui';
import type { GradientBandProps } from './GradientBand';

export type { GradientBandProps } from './GradientBand';

/**
 * A top-to-bottom gradient is the same at every size, so the browser draws it from a style
 * alone; the gradient component would measure itself after every layout to work out its angle.
 */
export function GradientBand({ colors, style, children }: GradientBandProps) {
  const background = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` };
  return <View style={[style, background as ViewStyle]}>{children}</View>;
}
