import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { onBoardingImageWebp } from '@/assets/images';

/** The first-run picture, fitted into `style`'s box. */
export function OnBoardingPicture({
  label,
  style,
}: {
  label: string;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={onBoardingImageWebp}
      contentFit="contain"
      style={style}
      accessibilityLabel={label}
    />
  );
}
