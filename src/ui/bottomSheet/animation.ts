import type { WithSpringConfig } from 'react-native-reanimated';

import { addAlpha, COLORS } from '../theme/colors';

interface SheetSpringConfig {
  damping: number;
  stiffness: number;
  mass: number;
  overshootClamping: boolean;
  /** The spring counts as at rest within this many layout units of its target... */
  restDisplacementThreshold: number;
  /** ...moving slower than this many layout units a second. */
  restSpeedThreshold: number;
}

/** The sheet's spring: heavy and stiff, stopping at its target instead of overshooting. */
const ANIMATION_CONFIGS: Readonly<SheetSpringConfig> = Object.freeze({
  damping: 500,
  stiffness: 1000,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 10,
  restSpeedThreshold: 10,
});

/**
 * The animation library's spring for a move from `start` to `target`. It knows no rest
 * thresholds, only an energy threshold relative to the spring's starting energy; the spring is
 * heavily overdamped, so near its rest its energy is almost all displacement, and the ratio
 * (rest distance / travelled distance)² stops it within the rest distance of its target.
 */
export function springConfigFor(start: number, target: number): WithSpringConfig {
  'worklet';
  const travel = Math.max(Math.abs(target - start), ANIMATION_CONFIGS.restDisplacementThreshold);
  const ratio = ANIMATION_CONFIGS.restDisplacementThreshold / travel;
  return {
    damping: ANIMATION_CONFIGS.damping,
    stiffness: ANIMATION_CONFIGS.stiffness,
    mass: ANIMATION_CONFIGS.mass,
    overshootClamping: ANIMATION_CONFIGS.overshootClamping,
    energyThreshold: ratio * ratio,
  };
}

/** Backdrop colours at the open end and at the closed end of the sheet. */
export const bgColors: readonly [string, string] = Object.freeze([
  addAlpha(COLORS.black, 0.7),
  addAlpha(COLORS.black, 0),
]) as readonly [string, string];
