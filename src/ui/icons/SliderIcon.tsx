import Svg, { Circle, Line } from 'react-native-svg';

import { COLORS } from '../theme/colors';
import type { IconProps } from './GridIcon';

/** Two vertical slider bars, each with a circular knob. */
export function SliderIcon({ color = COLORS.white, size = 24, ...rest }: IconProps) {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" {...rest}>
      <Line x1={8} y1={3} x2={8} y2={11} {...stroke} />
      <Line x1={8} y1={19} x2={8} y2={21} {...stroke} />
      <Circle cx={8} cy={15} r={3} {...stroke} />
      <Line x1={16} y1={3} x2={16} y2={5} {...stroke} />
      <Line x1={16} y1={13} x2={16} y2={21} {...stroke} />
      <Circle cx={16} cy={9} r={3} {...stroke} />
    </Svg>
  );
}
