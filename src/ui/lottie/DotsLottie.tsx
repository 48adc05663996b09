import { useMemo } from 'react';

import { COLORS, hexToRgb } from '../theme/colors';
import Dots from './Dots.json';
import { LottiePlayer } from './LottiePlayer';
import { updateLottieColor } from './updateLottieColor';

/** The looping white loading animation. */
export function DotsLottie() {
  const source = useMemo(() => updateLottieColor(Dots, hexToRgb(COLORS.white)), []);
  return <LottiePlayer source={source} autoPlay loop width={300} height={300} />;
}
