import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { normalizeHeight, normalizeWidth, SIZES, View, type ViewProps } from '@/ui';
import { keyHandler } from '@/ui/focus/keyHandler';
import { makeFullStyle } from '../makeFullStyle';
import { ZoneTapContext } from './DoubleClickButton';
import { sliderKeyTarget } from './sliderKeys';

/** The design height of the slider in portrait. */
const VERTICAL_SLIDER_HEIGHT = 300;
/** A drag starts after this much vertical movement; less is a tap, counted by the zone around. */
const DRAG_START = 6;
const STEP = 1;
/** A key press or a screen reader's adjustment moves the level by a tenth. */
const KEY_STEP = 10;

export interface VerticalSliderProps extends Omit<ViewProps, 'children'> {
  /** The level shown, 0 to 100. */
  value: number;
  onChangeValue?: (level: number) => void;
  onComplete?: () => void;
  /** A drag has started; `onDragEnd` follows when the finger lifts or the drag is cancelled. */
  onDragStart?: () => void;
  onDragEnd?: () => void;
  renderIcon?: () => ReactNode;
  isShowVisible?: boolean;
  isLeftSide?: boolean;
  isFullScreen?: boolean;
  /**
   * The height of the box it lies in, once known: a zone taller than the box is cut to it, so
   * that what is focused lies on the screen; the level indicator stays where it was.
   */
  boxHeight?: number;
}

const clampLevel = (level: number) => Math.min(100, Math.max(0, level));

/**
 * An invisible vertical slider over 0–100 in steps of 1: dragging up raises the level by the
 * distance moved against the zone's height. While `isShowVisible`, a level indicator is drawn.
 */
export function VerticalSlider({
  value,
  onChangeValue,
  onComplete,
  onDragStart,
  onDragEnd,
  renderIcon,
  isShowVisible = false,
  isLeftSide = false,
  isFullScreen = false,
  boxHeight,
  style,
  accessibilityLabel,
  testID,
  ...rest
}: VerticalSliderProps) {
  const sizeStyle = isFullScreen ? VERTICAL_SLIDER_SIZE.full : VERTICAL_SLIDER_SIZE.portrait;
  const fullHeight = sizeStyle.height as number;
  const cut = boxHeight !== undefined && boxHeight < fullHeight ? fullHeight - boxHeight : 0;
  const cutStyle = cut > 0 ? { height: fullHeight - cut } : null;
  // The drag is made once and is handed the latest attributes after each draw.
  const [drag] = useState(
    () =>
      new VerticalDrag({ value, onChangeValue, onComplete, onDragStart, onDragEnd, isFullScreen }),
  );
  useLayoutEffect(() => {
    drag.update({ value, onChangeValue, onComplete, onDragStart, onDragEnd, isFullScreen });
  });
  const zoneTap = useContext(ZoneTapContext);
  const pan = useMemo(() => makePan(drag, zoneTap, testID), [drag, zoneTap, testID]);

  const level = Math.round(clampLevel(value));
  // A step moves the level as a drag over it does, one level at a time, so that it is applied
  // past the player's dead zone of a gesture's first levels.
  const stepTo = (target: number) => {
    const direction = Math.sign(target - level);
    for (let next = level + direction; direction !== 0 && next !== target + direction;) {
      onChangeValue?.(next);
      next += direction;
    }
    onComplete?.();
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const delta = e.nativeEvent.actionName === 'increment' ? KEY_STEP : -KEY_STEP;
    stepTo(clampLevel(level + delta));
  };
  const keys = keyHandler((press) => {
    const target = sliderKeyTarget(press, level, 0, 100, KEY_STEP);
    if (target === null) return;
    press.preventDefault();
    stepTo(target);
  });

  return (
    <View style={styles.zone}>
      <GestureDetector gesture={pan}>
        <View
          {...rest}
          testID={testID}
          style={[sizeStyle, cutStyle, style]}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={accessibilityLabel}
          accessibilityValue={{ min: 0, max: 100, now: level, text: `${level}%` }}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={level}
          aria-valuetext={`${level}%`}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          focusable
          {...keys}
        />
      </GestureDetector>
      {isShowVisible && (
        <View
          pointerEvents="none"
          aria-hidden
          style={[
            styles.indicator,
            isLeftSide ? styles.indicatorLeft : styles.indicatorRight,
            isFullScreen && styles.indicatorFull,
            isFullScreen && !isLeftSide && styles.indicatorRightFull,
            cut > 0 && { top: indicatorTop(isFullScreen) - cut / 2 },
          ]}
        >
          {renderIcon?.()}
          <View style={styles.bar}>
            <View style={[styles.filled, makeFullStyle(clampLevel(value))]} />
          </View>
        </View>
      )}
    </View>
  );
}

const PORTRAIT_HEIGHT = normalizeHeight(VERTICAL_SLIDER_HEIGHT);
const FULL_HEIGHT = normalizeHeight(0.8 * SIZES.height);
const INDICATOR_TOP = 30;
const INDICATOR_FULL_TOP = normalizeHeight(0.25 * SIZES.height);
const indicatorTop = (isFullScreen: boolean) => (isFullScreen ? INDICATOR_FULL_TOP : INDICATOR_TOP);

type Latest = Pick<
  VerticalSliderProps,
  'value' | 'onChangeValue' | 'onComplete' | 'onDragStart' | 'onDragEnd' | 'isFullScreen'
>;

/** The state of one drag over the slider, read and changed by the pan recogniser's callbacks. */
class VerticalDrag {
  private startValue = 0;
  private last = 0;
  private dragging = false;
  private started = false;

  constructor(private latest: Latest) {}

  update(latest: Latest) {
    this.latest = latest;
  }

  begin() {
    this.startValue = Math.round(clampLevel(this.latest.value));
    this.last = this.startValue;
    this.dragging = false;
  }

  move(dx: number, dy: number) {
    if (!this.dragging) {
      // A sideways move is not the slider's until it turns more vertical than sideways.
      if (Math.abs(dy) <= DRAG_START || Math.abs(dy) < Math.abs(dx)) return;
      this.dragging = true;
    }
    const height = this.latest.isFullScreen ? FULL_HEIGHT : PORTRAIT_HEIGHT;
    const raw = this.startValue - (dy / height) * 100;
    const level = clampLevel(Math.round(raw / STEP) * STEP);
    if (level === this.last) return;
    this.last = level;
    this.latest.onChangeValue?.(level);
  }

  /** The recogniser took the touch: it moved far enough up or down. */
  start() {
    this.started = true;
    this.latest.onDragStart?.();
  }

  finish() {
    if (this.dragging) this.latest.onComplete?.();
    this.dragging = false;
    if (this.started) this.latest.onDragEnd?.();
    this.started = false;
  }
}

/**
 * A vertical drag: up raises the level by the distance moved against the zone's height. It runs
 * beside the taps of the zone around, which count a touch that hardly moves.
 */
function makePan(drag: VerticalDrag, zoneTap: GestureType | null, testID?: string) {
  // The recogniser's callbacks keep copies of the plain values they see: the state is an object's.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-DRAG_START, DRAG_START])
    .onBegin(() => drag.begin())
    .onStart(() => drag.start())
    .onUpdate((e) => drag.move(e.translationX, e.translationY))
    .onFinalize(() => drag.finish());
  if (zoneTap) pan.simultaneousWithExternalGesture(zoneTap);
  if (testID) pan.withTestId(testID);
  return pan;
}

/** The touch zone of the slider, in portrait and in full screen. */
export const VERTICAL_SLIDER_SIZE = StyleSheet.create({
  portrait: { width: normalizeWidth(100), height: PORTRAIT_HEIGHT },
  full: { width: normalizeWidth(350), height: FULL_HEIGHT },
});

const styles = StyleSheet.create({
  zone: { justifyContent: 'center' },
  indicator: { position: 'absolute', alignItems: 'center', left: 30, top: INDICATOR_TOP },
  indicatorLeft: { left: normalizeWidth(0.15 * SIZES.width) },
  indicatorRight: { right: normalizeWidth(0.3 * SIZES.width) },
  indicatorFull: { top: INDICATOR_FULL_TOP },
  indicatorRightFull: { right: -normalizeWidth(0.35 * SIZES.width) },
  bar: {
    width: 5,
    height: 180,
    marginTop: 5,
    borderRadius: 5,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  filled: { width: '100%', backgroundColor: '#4E4698' },
});
