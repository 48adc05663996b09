import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS, normalizeWidth } from '@/ui';

/** The default avatar: a dark disc with a black head-and-shoulders silhouette. */
export function UserSvg({ size = normalizeWidth(81) }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 81 81" accessibilityLabel="Profil rasmi">
      <Circle cx={40.5} cy={40.5} r={40.5} fill={COLORS.black2} />
      <Circle cx={40.5} cy={31} r={13} fill={COLORS.dark} />
      <Path
        d="M14 68c3.5-12 14-19 26.5-19S63.5 56 67 68a40.5 40.5 0 0 1-53 0z"
        fill={COLORS.dark}
      />
    </Svg>
  );
}
