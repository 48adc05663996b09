import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { View } from '@/ui';
import { dotShift } from './dotShift';

const DOT_SIZE = 10;
const DOT_GAP = 8;

interface DotsProps {
  count: number;
  progress: SharedValue<number>;
  color: string;
}

const Dot = memo(function Dot({ index, count, progress, color }: DotsProps & { index: number }) {
  const disc = useAnimatedStyle(() => ({
    transform: [{ translateX: dotShift(progress.value, index, count) }],
  }));
  return (
    <Animated.View entering={FadeInDown.delay(5 * index)} style={styles.dot} testID="slider-dot">
      <View style={[StyleSheet.absoluteFill, styles.track, { backgroundColor: color }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: color }, disc]} />
    </Animated.View>
  );
});

/** One dot per item; the current item's dot is lit and the light slides on with the slider. */
export function CarouselDots({ count, progress, color }: DotsProps) {
  if (count <= 0) return null;
  return (
    // The dots only mirror the slider's position; assistive technology skips them.
    <View
      style={styles.row}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} count={count} progress={progress} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: DOT_GAP, marginTop: 20 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, overflow: 'hidden' },
  track: { opacity: 0.5 },
});
