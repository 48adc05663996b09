import Slider from '@react-native-community/slider';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyHandler } from '@/ui/focus/keyHandler';
import { calculateTime } from '../calculateTime';
import { SEEK_STEP_SECONDS } from '../PlayerController';
import { sliderKeyTarget } from './sliderKeys';

const FILLED = '#4E4698';
const REST = 'rgba(255,255,255,0.15)';

export interface SeekBarProps {
  minValue: number;
  maxValue: number;
  value: number;
  /** Called on every change while dragged, with the new value first. */
  onChangeValue?: (values: number[]) => void;
  containerStyle?: StyleProp<ViewStyle>;
  thumbStyle?: StyleProp<ViewStyle>;
  trackStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** How far an arrow key moves it: the player's jump. */
  keyStep?: number;
}

/** The seek bar. */
export function SeekBar({
  minValue,
  maxValue,
  value,
  onChangeValue,
  containerStyle,
  thumbStyle,
  trackStyle,
  accessibilityLabel,
  keyStep = SEEK_STEP_SECONDS,
}: SeekBarProps) {
  const low = Math.round(minValue);
  const high = Math.round(maxValue);
  const now = Math.round(value);
  const text = calculateTime(value);
  const track = StyleSheet.flatten([styles.track, trackStyle]);
  // The web slider takes the thumb's style and the track's height; phones draw their own.
  const drawing = {
    thumbStyle: [styles.thumb, thumbStyle],
    trackHeight: typeof track.height === 'number' ? track.height : 5,
  } as object;
  // The arrows jump back or on, Home and End go to the ends; the time is announced as before.
  const keys = keyHandler((press) => {
    const target = sliderKeyTarget(press, value, minValue, maxValue, keyStep);
    if (target === null) return;
    press.preventDefault();
    onChangeValue?.([target]);
  });
  return (
    <Slider
      {...drawing}
      {...keys}
      focusable
      style={[styles.container, containerStyle]}
      minimumValue={minValue}
      maximumValue={maxValue}
      // Before the length is known the bar spans 0 to 0; the limits must still differ.
      lowerLimit={minValue}
      upperLimit={Math.max(maxValue, minValue + 1)}
      value={value}
      onValueChange={(next) => onChangeValue?.([next])}
      minimumTrackTintColor={FILLED}
      maximumTrackTintColor={REST}
      thumbTintColor={FILLED}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: low, max: high, now, text }}
      // The web slider hands these to its element; the value is announced as a clock time.
      {...{
        'aria-valuemin': low,
        'aria-valuemax': high,
        'aria-valuenow': now,
        'aria-valuetext': text,
      }}
    />
  );
}

const styles = StyleSheet.create({
  container: { height: 20, flexGrow: 0.9, flexShrink: 1 },
  thumb: { width: 15, height: 15, borderRadius: 7.5 },
  track: { height: 5 },
});
