import {
  decideDragEnd,
  getSheetPositions,
  nextDragOffset,
  sheetBottomPadding,
  sheetTopEdge,
  statusAfterSpring,
  type SheetPositions,
  type SheetStatus,
} from '../sheetRules';

const H = 800;
/** The common sheet: rests off the screen, opens at the top. */
const full = getSheetPositions({ fromZero: true, maxYPosition: 0, screenHeight: H });
/** A sheet that opens part of the way down. */
const partial = getSheetPositions({ fromZero: true, maxYPosition: 200, screenHeight: H });
/** A sheet that rests on the screen at 0.35 of its height and opens at 0. */
const resting = getSheetPositions({ fromZero: false, maxYPosition: 0, screenHeight: H });

describe('getSheetPositions', () => {
  it.each([
    ['from zero, open at 0', { fromZero: true, maxYPosition: 0 }, { from: 0, to: 800 }],
    ['from zero, open at 200', { fromZero: true, maxYPosition: 200 }, { from: 200, to: 800 }],
    [
      'from zero ignores defaultY',
      { fromZero: true, maxYPosition: 0, defaultY: 300 },
      { from: 0, to: 800 },
    ],
    ['resting, no defaultY', { fromZero: false, maxYPosition: 100 }, { from: 0, to: 280 }],
    [
      'resting, defaultY 0 counts as absent',
      { fromZero: false, maxYPosition: 0, defaultY: 0 },
      { from: 0, to: 280 },
    ],
    [
      'resting at defaultY',
      { fromZero: false, maxYPosition: 0, defaultY: 500 },
      { from: 0, to: 500 },
    ],
  ])('%s', (_name, options, expected) => {
    expect(getSheetPositions({ ...options, screenHeight: H })).toEqual({
      ...expected,
      maxPullDown: expected.to + 50,
    });
  });
});

describe('nextDragOffset', () => {
  it.each<[string, number, number, SheetPositions, boolean, number]>([
    ['follows the finger down', 0, 25, full, true, 25],
    ['follows the finger up', 100, -40, full, true, 60],
    ['may reach the open end exactly', 10, -10, full, true, 0],
    ['ignores a lift above the open end', 10, -11, full, true, 10],
    ['ignores a lift above an open end that is not 0', 210, -20, partial, true, 210],
    ['may pull 50 past the closed end', 800, 50, full, true, 850],
    ['ignores a pull more than 50 past the closed end', 840, 11, full, true, 840],
    ['a resting sheet may be pulled past its resting place', 280, 30, resting, true, 310],
    ['stays put when dragging is off', 0, 25, full, false, 0],
    ['stays put when dragging is off, even in range', 280, -100, resting, false, 280],
  ])('%s', (_name, offset, changeY, positions, isDrag, expected) => {
    expect(nextDragOffset(offset, changeY, positions, isDrag)).toBe(expected);
  });
});

describe('decideDragEnd', () => {
  it.each<[string, number, SheetStatus, SheetPositions, ReturnType<typeof decideDragEnd>]>([
    // An open sheet of the common kind: 30 below its open place decides.
    ['open sheet let go 25 down springs back', 25, 'up', full, 'open'],
    ['open sheet let go exactly 30 down springs back', 30, 'up', full, 'open'],
    ['open sheet let go 31 down closes', 31, 'up', full, 'close'],
    ['open sheet let go where it is springs to open', 0, 'up', full, 'open'],
    ['open sheet pulled past its closed end closes', 850, 'up', full, 'close'],
    // A closed sheet lifted from its resting place.
    ['closed sheet lifted 31 opens', 769, 'down', full, 'open'],
    ['closed sheet lifted exactly 30 falls back closed', 770, 'down', full, 'close'],
    ['closed sheet untouched closes again', 800, 'down', full, 'close'],
    // A sheet whose open end is not 0 decides at half the closed end.
    ['partial open sheet at 400 springs back', 400, 'up', partial, 'open'],
    ['partial open sheet at 401 closes', 401, 'up', partial, 'close'],
    // A resting sheet (to 280, half 140; opened at 0 it decides at 30).
    ['resting sheet lifted more than 30 opens', 249, 'down', resting, 'open'],
    ['resting sheet lifted 20 closes back to its rest', 260, 'down', resting, 'close'],
    ['resting sheet opened, let go 25 down, springs back', 25, 'up', resting, 'open'],
    ['resting sheet opened, let go 31 down, goes back to rest', 31, 'up', resting, 'close'],
    ['resting sheet at 0 with status down opens', 0, 'down', resting, 'open'],
  ])('%s', (_name, offset, status, positions, expected) => {
    expect(decideDragEnd(offset, status, positions)).toBe(expected);
  });

  it('does nothing when the sheet sits at its closed end below a threshold it cannot pass', () => {
    // Only reachable when the closed end is 0 or below: nothing to open to and nothing to close.
    const flat: SheetPositions = { from: 0, to: 0, maxPullDown: 50 };
    expect(decideDragEnd(0, 'down', flat)).toBe('none');
  });
});

describe('statusAfterSpring', () => {
  it.each<[number, SheetPositions, SheetStatus]>([
    [800, full, 'down'],
    [0, full, 'up'],
    [200, full, 'up'],
    [280, resting, 'down'],
    [800, resting, 'up'],
  ])('a spring to %d leaves the status', (target, positions, expected) => {
    expect(statusAfterSpring(target, positions)).toBe(expected);
  });
});

describe('sheet frame', () => {
  const double = (n: number) => n * 2;
  it.each([
    [{ top: 0, bottom: 0 }, 80, 140],
    [{ top: 47, bottom: 34 }, 81, 74],
    [{ top: 20, bottom: 0 }, 20, 40],
  ])('insets %o give top %d and bottom padding %d (fallbacks scaled)', (insets, top, bottom) => {
    expect(sheetTopEdge(insets, double)).toBe(top);
    expect(sheetBottomPadding(insets, double)).toBe(bottom);
  });
});
