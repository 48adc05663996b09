import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

/** A touch that starts and ends on `element`, ending `moved` points below where it started. */
export function tap(element: ReactTestInstance, moved = 0) {
  fireEvent(element, 'touchStart', at(100, 100));
  fireEvent(element, 'touchEnd', at(100, 100 + moved));
}
