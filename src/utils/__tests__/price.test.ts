import type * as Price from '../price';
import { formatPrice } from '../price';

// The locale data separates digit groups and the sign with a no-break space.
const NBSP = '\u00a0';

describe('formatPrice', () => {
  it.each([
    [0, `0${NBSP}soʻm`],
    [999, `999${NBSP}soʻm`],
    [50000, `50${NBSP}000${NBSP}soʻm`],
    [1250000, `1${NBSP}250${NBSP}000${NBSP}soʻm`],
    [49999.5, `50${NBSP}000${NBSP}soʻm`],
    [1000.4, `1${NBSP}000${NBSP}soʻm`],
  ])('formats %p as %p, in whole sums', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  it('shows no decimals for an amount with a fractional part', () => {
    expect(formatPrice(12345.678)).not.toMatch(/[.,]\d/);
  });
});

/** Groups the digits of a whole number by three with `separator`. */
const grouped = (amount: number, separator: string) =>
  String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, separator);

/**
 * What engines answer for `new Intl.NumberFormat('uz-UZ', {style: 'currency', currency: 'UZS'})`:
 * a format of each amount, or null where the engine refuses to make the format.
 */
const ENGINES: [string, ((amount: number) => string) | null][] = [
  // Chromium's locale data has no Uzbek: it answers in the root form under the locale's name.
  ['without the locale data (Chromium)', (n) => `UZS${NBSP}${grouped(n, ',')}`],
  // Firefox and WebKit (the system's ICU) spell the sign with an apostrophe of older data.
  ['with an older spelling of the sign (Firefox, WebKit)', (n) => `${grouped(n, NBSP)} so'm`],
  ['with plain spaces', (n) => `${grouped(n, ' ')} soʻm`],
  ['refusing the locale', null],
];

/** Loads the price module afresh in an engine whose currency format answers as `answer` does. */
function inEngine(answer: ((amount: number) => string) | null): typeof Price {
  const made = jest.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown) {
    if (!answer) throw new RangeError('Incorrect locale information provided');
    return { format: answer } as unknown as Intl.NumberFormat;
  });
  let price: typeof Price | null = null;
  jest.isolateModules(() => {
    price = require('../price');
  });
  expect(made.mock.calls).toEqual([
    ['uz-UZ', expect.objectContaining({ style: 'currency', currency: 'UZS' })],
  ]);
  return price!;
}

describe('formatPrice in engines with other locale data', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(ENGINES)('writes the locale form in an engine %s', (_, answer) => {
    const price = inEngine(answer);
    expect(price.formatPrice(29000)).toBe(`29${NBSP}000${NBSP}soʻm`);
    expect(price.formatPrice(1250000)).toBe(`1${NBSP}250${NBSP}000${NBSP}soʻm`);
    expect(price.formatPrice(999)).toBe(`999${NBSP}soʻm`);
    expect(price.formatPrice(49999.5)).toBe(`50${NBSP}000${NBSP}soʻm`);
    expect(price.formatPrice(0)).toBe(`0${NBSP}soʻm`);
  });

  it("takes the engine's answer where it is the locale's form", () => {
    const answer = jest.fn((n: number) => `${grouped(n, NBSP)}${NBSP}soʻm`);
    const price = inEngine(answer);
    expect(price.formatPrice(64000)).toBe(`64${NBSP}000${NBSP}soʻm`);
    expect(answer).toHaveBeenLastCalledWith(64000);
  });
});
