import { sameId, type Id } from '../types';

type Maybe = Id | null | undefined;

describe('sameId', () => {
  // A record that came without an id (a reply missing it) is the same as no other record.
  it.each<[Maybe, Maybe, boolean]>([
    [5, 5, true],
    [5, '5', true],
    ['abc', 'abc', true],
    [0, '0', true],
    [5, 6, false],
    ['5', '05', false],
    [undefined, undefined, false],
    [null, null, false],
    [undefined, null, false],
    [undefined, 'undefined', false],
    ['null', null, false],
    [undefined, 5, false],
    [5, null, false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });
});
