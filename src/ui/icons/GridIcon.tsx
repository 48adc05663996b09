import type { ColorValue } from 'react-native';
import Svg, { Rect, type SvgProps } from 'react-native-svg';

import { COLORS } from '../theme/colors';

export interface IconProps extends Omit<SvgProps, 'color'> {
  color?: ColorValue;
  /** Width and height of the square icon. */
  size?: number;
}

const SQUARES = [
  [3, 3],
  [13.5, 3],
  [3, 13.5],
  [13.5, 13.5],
] as const;

/** A 2 × 2 grid of rounded squares. */
export function GridIcon({ color = COLORS.white, size = 25, ...rest }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...rest}>
      {SQUARES.map(([x, y]) => (
        <Rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={7.5}
          height={7.5}
          rx={2}
          stroke={color}
          strokeWidth={1.5}
        />
      ))}
    </Svg>
  );
}
