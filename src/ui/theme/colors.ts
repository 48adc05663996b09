export const COLORS = {
  dark: '#000000',
  black: '#18181B',
  black2: '#262626',
  black3: '#656565',
  white: '#FFFFFF',
  white2: '#CBC8C8',
  darkwhite: '#C7C7C7',
  orange: '#FF3D00',
  gray: '#9DB2CE',
  error: '#FB3F1C',
} as const;

export type ColorKey = keyof typeof COLORS;

/** Appends a two-digit lower-case alpha suffix: `addAlpha('#18181B', 0.7)` is '#18181Bb2'. */
export function addAlpha(color: string, alpha: number): string {
  const suffix = Math.floor(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return color + suffix;
}

/** Splits '#RRGGBB' into its [red, green, blue] channels, each 0..255. */
export function hexToRgb(color: string): [number, number, number] {
  const v = parseInt(color.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
