const sums = new Intl.NumberFormat('uz-UZ', {
  style: 'currency',
  currency: 'UZS',
  // Given both ways, so engines that check the range against the currency's default accept it.
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

/** An amount in Uzbek sums, in whole units with the locale's grouping and sign: "1 250 000 soʻm". */
export function formatPrice(amount: number): string {
  return sums.format(amount);
}
