import { addAlpha, COLORS, hexToRgb } from '../colors';

describe('COLORS', () => {
  it('writes every colour as # and six upper-case hex digits', () => {
    for (const value of Object.values(COLORS)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('addAlpha', () => {
  it.each([
    [0.7, 'b2'],
    [0.5, '7f'],
    [0.4, '66'],
    [0.2, '33'],
    [0.1, '19'],
    [0, '00'],
    [1, 'ff'],
  ])('alpha %p appends %p', (alpha, suffix) => {
    expect(addAlpha(COLORS.black, alpha)).toBe(`#18181B${suffix}`);
  });

  it('keeps the colour as given', () => {
    expect(addAlpha('#FFFFFF', 1)).toBe('#FFFFFFff');
    expect(addAlpha('#18181B', 0)).toBe('#18181B00');
  });
});

describe('hexToRgb', () => {
  it.each([
    ['#FFFFFF', [255, 255, 255]],
    ['#FF3D00', [255, 61, 0]],
    ['#000000', [0, 0, 0]],
    ['#18181B', [24, 24, 27]],
    ['#0A0B0C', [10, 11, 12]],
  ])('%s is %p', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });
});
