import { calculateTime } from '../calculateTime';

describe('calculateTime', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36061, '10:01:01'],
    // fractions are cut off, not rounded
    [59.99, '00:59'],
    [3599.9, '59:59'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(calculateTime(seconds)).toBe(text);
  });
});
