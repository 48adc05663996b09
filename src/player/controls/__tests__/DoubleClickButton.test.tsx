import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DoubleClickButton } from '../DoubleClickButton';
import { tap } from './touch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Taps the zone once per gap, waiting that many milliseconds before each tap after the first. */
function tapWithGaps(gaps: number[], timeout?: number) {
  const onDoubleClick = jest.fn();
  render(
    <DoubleClickButton onDoubleClick={onDoubleClick} timeout={timeout} testID="zone">
      <Text>zone</Text>
    </DoubleClickButton>,
  );
  tap('zone');
  for (const gap of gaps) {
    jest.advanceTimersByTime(gap);
    tap('zone');
  }
  return onDoubleClick;
}

describe('DoubleClickButton', () => {
  it.each([
    ['two taps 250 ms apart', [250], 1],
    ['two taps 350 ms apart', [350], 0],
    ['two taps exactly 300 ms apart', [300], 0],
    ['three taps 200 ms apart', [200, 200], 2],
    ['a slow tap, then a quick one', [1000, 100], 1],
  ])('%s make %p double tap(s)', (_, gaps, doubles) => {
    expect(tapWithGaps(gaps)).toHaveBeenCalledTimes(doubles);
  });

  it('does not count a single first tap', () => {
    expect(tapWithGaps([])).not.toHaveBeenCalled();
  });

  it('does not count a drag that passes through it as a tap', () => {
    const onDoubleClick = jest.fn();
    render(
      <DoubleClickButton onDoubleClick={onDoubleClick} testID="zone">
        <Text>zone</Text>
      </DoubleClickButton>,
    );
    tap('zone');
    jest.advanceTimersByTime(100);
    tap('zone', { moved: true });
    expect(onDoubleClick).not.toHaveBeenCalled();
  });

  it('takes its own timeout', () => {
    expect(tapWithGaps([350], 400)).toHaveBeenCalledTimes(1);
  });
});
