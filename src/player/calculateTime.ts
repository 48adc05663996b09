const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A clock text for a number of seconds: "mm:ss", or "hh:mm:ss" from one hour on. */
export function calculateTime(seconds: number): string {
  const n = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const hours = twoDigits(Math.floor(n / 3600));
  const minutes = twoDigits(Math.floor(n / 60) % 60);
  const rest = twoDigits(n % 60);
  return hours === '00' ? `${minutes}:${rest}` : `${hours}:${minutes}:${rest}`;
}
