import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/**
 * A tap on the zone whose gesture has `testID`, as its recogniser reports it: begun and ended,
 * or begun and failed when the finger moved too far for a tap.
 */
export function tap(testID: string, { moved = false } = {}) {
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN },
      moved ? { state: State.FAILED } : { state: State.END },
    ]),
  );
}

/**
 * One finger on the slider whose gesture has `testID`, as its pan recogniser reports it: down,
 * then to each vertical offset of `offsets` from where it went down (negative is up) and
 * `sideways` across, then up.
 */
export function verticalDrag(testID: string, offsets: number[], sideways = 0) {
  const at = (offset: number) => ({ translationX: sideways, translationY: offset });
  const moves = offsets.map((offset) => ({ state: State.ACTIVE, ...at(offset) }));
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      // The recogniser reports its start, then the move that started it and the ones after.
      ...moves.slice(0, 1),
      ...moves,
      { state: State.END, ...at(offsets.at(-1) ?? 0) },
    ]),
  );
}
