import Svg, { Path } from 'react-native-svg';

import { COLORS } from '../theme/colors';
import type { IconProps } from './GridIcon';

/** A right-pointing arrow: a shaft and an open head. */
export function ArrowForwardIcon({ color = COLORS.white, size = 24, ...rest }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden {...rest}>
      <Path
        d="M4 12h15.5M13 5l7 7-7 7"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
