import type { DimensionValue } from 'react-native';

/** The filled part of a level bar: `level` per cent of its height. */
export function makeFullStyle(level: number): { height: DimensionValue } {
  return { height: `${level}%` };
}
