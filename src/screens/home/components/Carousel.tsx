import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { Carousel as SnapCarousel, type CarouselRef } from 'react-native-reanimated-carousel';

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
  testID?: string;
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
  testID,
}: CarouselProps<T>) {
  const progress = useSharedValue(0);
  const sliding = data.length >= 2;
  const carousel = useRef<CarouselRef>(null);
  // While the keyboard's focus is on a slide, that slide is in front and the slider stands still.
  const [focused, setFocused] = useState(false);
  const renderFocusable = useCallback(
    (info: Parameters<typeof renderItem>[0]) => (
      <View
        style={styles.item}
        {...focusEvents(
          (event) => {
            undoFocusScroll(event);
            setFocused(true);
            carousel.current?.scrollTo({ index: info.index, animated: true });
          },
          () => setFocused(false),
        )}
      >
        {renderItem(info)}
      </View>
    ),
    [renderItem],
  );
  return (
    <View testID={testID}>
      {sliding ? (
        <SnapCarousel
          ref={carousel}
          data={data}
          renderItem={renderFocusable}
          keyExtractor={keyExtractor}
          loop={loop}
          autoplay={autoPlay && !focused}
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

/** Focus and blur of a view's content (the browser's keyboard focus; React Native's types lack them). */
const focusEvents = (
  onFocus: (event: { target?: unknown }) => void,
  onBlur: () => void,
): Record<string, unknown> => ({ onFocus, onBlur });

/**
 * A browser scrolls a focused slide into view inside the slider's clipped frame, which would
 * leave every slide shifted once the slider has brought it to the front: that scroll is undone.
 */
function undoFocusScroll({ target }: { target?: unknown }) {
  if (Platform.OS !== 'web') return;
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollLeft) node.scrollLeft = 0;
  }
}

const styles = StyleSheet.create({ item: { flex: 1 } });
