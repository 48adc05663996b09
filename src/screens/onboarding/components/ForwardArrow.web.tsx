import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The arrow after the button's label, as the kit's arrow icon draws it, in the browser's own
 * vector element: the vector library stays out of the first script.
 */
export function ForwardArrow({ color, style }: { color: string; style: StyleProp<ViewStyle> }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden
      style={StyleSheet.flatten(style) as CSSProperties}
    >
      <path
        d="M4 12h15.5M13 5l7 7-7 7"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
