// Sums as the Unicode CLDR data of the locale "uz-UZ" write them: whole units, digits in groups of
// three, the sign after the number, each separated by a no-break space: "1 250 000 soʻm".
// Engines carry different data for this locale: some have none and answer in the root form
// ("UZS 1,250,000") under the locale's name, some an older spelling of the sign ("so'm"). An
// engine's answer is taken only when it is the locale's form; otherwise the form is written here.
const LOCALE = 'uz-UZ';
const SIGN = 'soʻm';
const SPACE = '\u00a0';
const PROBE = 1234567;

type Format = (amount: number) => string;

function groupDigits(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, SPACE);
}

/** The locale's form, written without the engine's locale data; rounds halves away from zero. */
function writeSums(amount: number): string {
  if (!Number.isFinite(amount)) return `${amount}${SPACE}${SIGN}`;
  const whole = Math.round(Math.abs(amount));
  const minus = amount < 0 && whole !== 0 ? '-' : '';
  return `${minus}${groupDigits(whole)}${SPACE}${SIGN}`;
}

/** The engine's currency format of the locale, when it writes the locale's own form. */
function engineFormat(): Format | null {
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency: 'UZS',
      // Given both ways, so engines that check the range against the currency's default accept it.
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    if (format.format(PROBE) !== writeSums(PROBE)) return null;
  } catch {
    return null;
  }
  return (amount) => format.format(amount);
}

const sums: Format = engineFormat() ?? writeSums;

/** An amount in Uzbek sums, in whole units with the locale's grouping and sign: "1 250 000 soʻm". */
export function formatPrice(amount: number): string {
  return sums(amount);
}
