import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

/** A touch that starts and ends on `element`, ending `moved` points below where it started. */
export function tap(element: ReactTestInstance, moved = 0) {
  fireEvent(element, 'touchStart', at(100, 100));
  fireEvent(element, 'touchEnd', at(100, 100 + moved));
}

/**
 * One finger on `element`'s responder: down, then to each vertical offset of `offsets` from
 * where it went down (negative is up), then up. The touch history is the one the platform's
 * responder system hands a pan gesture.
 */
export function verticalDrag(element: ReactTestInstance, offsets: number[], sideways = 0) {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: 300,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: { pageX: track.currentPageX, pageY: track.currentPageY, touches: [] },
    touchHistory,
  });
  fireEvent(element, 'responderGrant', event());
  for (const offset of offsets) {
    time += 16;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: 100 + sideways,
      currentPageY: 300 + offset,
      currentTimeStamp: time,
    });
    touchHistory.mostRecentTimeStamp = time;
    fireEvent(element, 'responderMove', event());
  }
  track.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  fireEvent(element, 'responderRelease', event());
}
