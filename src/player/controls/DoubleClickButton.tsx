import { createContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { View } from '@/ui';

const DOUBLE_CLICK_TIMEOUT_MS = 300;
/** A touch that moves further than this is a drag (of the slider inside), not a tap. */
const TAP_SLOP = 10;
/** A tap may be held as long as a timer can wait: only its movement makes it a drag. */
const HELD_TAP_MS = 2 ** 31 - 1;

/** The tap of the zone around: a gesture inside runs beside it, so the zone still counts taps. */
export const ZoneTapContext = createContext<GestureType | null>(null);

export interface DoubleClickButtonProps extends Omit<ViewProps, 'style'> {
  onDoubleClick?: () => void;
  /** Two taps closer than this, in milliseconds, are a double tap. */
  timeout?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

type Latest = Required<Pick<DoubleClickButtonProps, 'timeout'>> &
  Pick<DoubleClickButtonProps, 'onDoubleClick'>;

/** Pairs taps: one that ends sooner than the timeout after the one before is a double tap. */
class TapPairs {
  private lastTap = 0;

  constructor(private latest: Latest) {}

  update(latest: Latest) {
    this.latest = latest;
  }

  tapped() {
    const now = Date.now();
    if (now - this.lastTap < this.latest.timeout) this.latest.onDoubleClick?.();
    this.lastTap = now;
  }
}

/**
 * A touch zone that reacts to double taps only. Every tap counts as the first of the next pair,
 * so three quick taps make two double taps. Its tap runs beside the drag of the slider it holds,
 * so the slider still gets its drags.
 */
export function DoubleClickButton({
  onDoubleClick,
  timeout = DOUBLE_CLICK_TIMEOUT_MS,
  style,
  children,
  testID,
  ...rest
}: DoubleClickButtonProps) {
  const [pairs] = useState(() => new TapPairs({ onDoubleClick, timeout }));
  useLayoutEffect(() => {
    pairs.update({ onDoubleClick, timeout });
  });
  const tap = useMemo(() => {
    const gesture = Gesture.Tap()
      .runOnJS(true)
      .maxDistance(TAP_SLOP)
      .maxDuration(HELD_TAP_MS)
      .onEnd((_, tapped) => {
        if (tapped) pairs.tapped();
      });
    return testID ? gesture.withTestId(testID) : gesture;
  }, [pairs, testID]);

  return (
    <ZoneTapContext.Provider value={tap}>
      <GestureDetector gesture={tap}>
        <View {...rest} testID={testID} style={style}>
          {children}
        </View>
      </GestureDetector>
    </ZoneTapContext.Provider>
  );
}
