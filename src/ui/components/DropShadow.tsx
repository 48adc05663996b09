import type { ViewStyle } from 'react-native';

import { hexToRgb } from '../theme/colors';

function toRgba(color: string, opacity: number): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    const [r, g, b] = hexToRgb(color);
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  }
  return color;
}

/** Turns the iOS shadow properties of a style into a `boxShadow`, which Android and web draw. */
export function toBoxShadowStyle(style: ViewStyle): ViewStyle {
  const { shadowColor, shadowOffset, shadowOpacity, shadowRadius, ...others } = style;
  if (shadowColor === undefined && shadowOpacity === undefined && shadowRadius === undefined) {
    return others;
  }
  const color = typeof shadowColor === 'string' ? shadowColor : '#000000';
  const x = shadowOffset?.width ?? 0;
  const y = shadowOffset?.height ?? 0;
  const radius = typeof shadowRadius === 'number' ? shadowRadius : 0;
  const opacity = typeof shadowOpacity === 'number' ? shadowOpacity : 1;
  return { ...others, boxShadow: `${x}px ${y}px ${radius}px ${toRgba(color, opacity)}` };
}
