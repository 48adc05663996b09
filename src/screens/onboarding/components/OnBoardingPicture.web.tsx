import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { View } from '@/ui/view/View';

import { onBoardingImageWebp } from '@/assets/images';

const PICTURE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  objectPosition: '50% 50%',
};

/**
 * The first-run picture, fitted into `style`'s box: the browser's own picture element, as the
 * picture component draws it, without that component's code in the first script. It is the page's
 * largest paint, so it is fetched first and at once.
 */
export function OnBoardingPicture({
  label,
  style,
}: {
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.frame, style]}>
      <img
        alt={label}
        src={Asset.fromModule(onBoardingImageWebp).uri}
        decoding="async"
        fetchPriority="high"
        style={PICTURE}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
