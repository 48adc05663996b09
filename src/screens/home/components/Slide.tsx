import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import type { ISlide } from '@/api/types';
import { PosterImage } from '@/screens/cards/PosterImage';
import { ROUTES } from '@/navigation/routes';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, normalizeHeight, PoppinsFonts, PressableLink, SIZES, Text, View } from '@/ui';

const W = SIZES.width;
export const SLIDER_WIDTH = W;
export const SLIDER_HEIGHT = 0.88 * W;

function SlidePicture({ slide }: { slide: ISlide }) {
  return (
    <PosterImage
      uri={slide.source.uri}
      label={slide.name}
      contentFit="cover"
      style={styles.picture}
    />
  );
}

/** Only the slide in front shows its name; the neighbours' names would be cut by the edges. */
function SlideCaption({
  name,
  relativeProgress,
}: {
  name: string;
  relativeProgress: SharedValue<number>;
}) {
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(relativeProgress.value), [0, 0.5], [1, 0], Extrapolation.CLAMP),
  }));
  return (
    <Animated.Text numberOfLines={2} style={[styles.caption, fade]}>
      {name}
    </Animated.Text>
  );
}

/** One slide: a tap opens the film's page, without the episodes of a series seen before. */
export const Slide = memo(function Slide({
  slide,
  relativeProgress,
}: {
  slide: ISlide;
  relativeProgress?: SharedValue<number>;
}) {
  const { movie } = useRootStore();
  const { id, name } = slide;
  const beforeOpen = useCallback(() => movie.open.clearEpisodes(), [movie]);

  return (
    <View style={styles.item}>
      <PressableLink
        href={ROUTES.movie(id)}
        onPress={beforeOpen}
        accessibilityLabel={name}
        style={styles.touch}
        pressedStyle={styles.pressed}
      >
        <SlidePicture slide={slide} />
        {relativeProgress ? (
          <SlideCaption name={name} relativeProgress={relativeProgress} />
        ) : (
          <Text numberOfLines={2} style={styles.caption}>
            {name}
          </Text>
        )}
      </PressableLink>
    </View>
  );
});

/** The slider's still stand-in: the first slide without a tap action, or an empty frame. */
export function SlideFrame({ slide }: { slide?: ISlide }) {
  return (
    <View style={styles.item} testID="slider-frame">
      {slide ? (
        <View style={styles.touch}>
          <SlidePicture slide={slide} />
          <Text numberOfLines={1} style={styles.caption}>
            {slide.name}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: SLIDER_WIDTH, height: SLIDER_HEIGHT, alignItems: 'center' },
  touch: { width: 0.87 * W, height: 0.8 * W, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  picture: {
    width: 0.6 * W,
    height: 0.8 * W,
    borderRadius: 11,
    overflow: 'hidden',
    backgroundColor: COLORS.black2,
  },
  caption: {
    position: 'absolute',
    bottom: -40,
    width: '70%',
    textAlign: 'center',
    color: COLORS.white,
    fontSize: normalizeHeight(15),
    fontFamily: PoppinsFonts.Poppins_500,
  },
});
