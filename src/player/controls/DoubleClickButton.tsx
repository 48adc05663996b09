import { useRef, type ReactNode } from 'react';
import {
  Platform,
  type GestureResponderEvent,
  type PointerEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { View } from '@/ui';

export const DOUBLE_CLICK_TIMEOUT_MS = 300;
/** A touch that moves further than this is a drag (of the slider inside), not a tap. */
const TAP_SLOP = 10;

export interface DoubleClickButtonProps extends Omit<ViewProps, 'style'> {
  onDoubleClick?: () => void;
  /** Two taps closer than this, in milliseconds, are a double tap. */
  timeout?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

type Point = { x: number; y: number };
const pointOf = (e: GestureResponderEvent | PointerEvent) => ({
  x: e.nativeEvent.pageX,
  y: e.nativeEvent.pageY,
});

/**
 * A touch zone that reacts to double taps only. Every tap counts as the first of the next pair,
 * so three quick taps make two double taps. It watches the touches passing through it instead of
 * taking them, so the slider it holds still gets its drags.
 */
export function DoubleClickButton({
  onDoubleClick,
  timeout = DOUBLE_CLICK_TIMEOUT_MS,
  style,
  children,
  ...rest
}: DoubleClickButtonProps) {
  const lastTap = useRef(0);
  const touchStart = useRef<Point | null>(null);

  const begin = (point: Point) => {
    touchStart.current = point;
  };
  const finish = (point: Point) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (!start || Math.hypot(point.x - start.x, point.y - start.y) > TAP_SLOP) return;
    const now = Date.now();
    if (now - lastTap.current < timeout) onDoubleClick?.();
    lastTap.current = now;
  };

  const handlers: ViewProps =
    Platform.OS === 'web'
      ? {
          onPointerDown: (e) => begin(pointOf(e)),
          onPointerUp: (e) => finish(pointOf(e)),
        }
      : {
          onTouchStart: (e) => begin(pointOf(e)),
          onTouchEnd: (e) => finish(pointOf(e)),
          onTouchCancel: () => {
            touchStart.current = null;
          },
        };

  return (
    <View {...rest} style={style} {...handlers}>
      {children}
    </View>
  );
}
