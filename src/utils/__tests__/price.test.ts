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
