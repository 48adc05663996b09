import type { ReactElement, ReactNode } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { Carousel as SnapCarousel } from 'react-native-reanimated-carousel';

import { COLORS, View } from '@/ui';
import { CarouselDots } from './CarouselDots';

const AUTO_PLAY_INTERVAL_MS = 1500;
const PARALLAX = { type: 'parallax', offset: 170, scale: 0.95, adjacentScale: 0.74 } as const;

export interface CarouselProps<T> {
  data?: T[];
  /** `relativeProgress` is the item's distance from the front, while the slider slides. */
  renderItem: (info: {
    item: T;
    index: number;
    relativeProgress?: SharedValue<number>;
  }) => ReactElement;
  loop?: boolean;
  autoPlay?: boolean;
  onSnapToItem?: (index: number) => void;
  width: number;
  height: number;
  dotColor?: string;
  /** Shown in the slider's place while there are fewer than two items. */
  firstImage?: ReactNode;
  keyExtractor?: (item: T, index: number) => string;
}

/**
 * A paging picture slider in parallax mode with its dots. With fewer than two items there is
 * nothing to slide: `firstImage` stands still in its place.
 */
export function Carousel<T>({
  data = [],
  renderItem,
  loop = true,
  autoPlay = true,
  onSnapToItem,
  width,
  height,
  dotColor = COLORS.white,
  firstImage,
  keyExtractor,
}: CarouselProps<T>) {
  const progress = useSharedValue(0);
  const sliding = data.length >= 2;
  return (
    <View>
      {sliding ? (
        <SnapCarousel
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          loop={loop}
          autoplay={autoPlay}
          autoplayInterval={AUTO_PLAY_INTERVAL_MS}
          style={{ width, height }}
          itemSize={width}
          layout={PARALLAX}
          progress={progress}
          onSnapToItem={onSnapToItem}
          // A sideways drag pages the slider; an upright one scrolls the page.
          onConfigurePanGesture={(gesture) => {
            gesture.activeOffsetX([-10, 10]);
          }}
        />
      ) : (
        <View style={{ width, height }}>{firstImage}</View>
      )}
      <CarouselDots count={data.length} progress={progress} color={dotColor} />
    </View>
  );
}
