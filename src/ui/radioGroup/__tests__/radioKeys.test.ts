import { radioChosenBy } from '../radioKeys';

describe('the radio a key chooses in a group of three', () => {
  it.each([
    [' ', 1, 1],
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['Tab', 1, null],
    ['a', 1, null],
  ])('%j on radio %i chooses %p', (key, index, chosen) => {
    expect(radioChosenBy(key, index, 3)).toBe(chosen);
  });

  it('chooses nothing in an empty group', () => {
    expect(radioChosenBy('ArrowRight', 0, 0)).toBeNull();
  });
});
