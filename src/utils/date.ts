import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

/** Milliseconds in a day. */
export const DAY = 86400000;
/** Short month, day, year, 12-hour time with the AM/PM marker. */
const US_DATE_TIME_FORMAT = 'MMM d, yyyy, hh:mm a';
/** Short month, two-digit day, four-digit year. */
const MM_DD_YYYY = 'MMM dd, yyyy';

/** A point in time, or the service's ISO-8601 text of one. */
export type DateInput = Date | number | string;

/** A date without a time of day: no "T" (nor a space) separating a time. */
const isDateOnly = (text: string) => !/[T\s]/i.test(text.trim());

/**
 * Reads an ISO-8601 text: a date without a time of day is midnight UTC, a date and time without
 * an offset is local time, and an offset or "Z" is taken as written.
 */
export function ISOToDate(text: string): Date {
  const parsed = parseISO(text.trim());
  if (Number.isNaN(parsed.getTime()) || !isDateOnly(text)) return parsed;
  return new Date(Date.UTC(parsed.getFullYear(), parsed.getMonth(), parsed.getDate()));
}

/** The ISO-8601 text in UTC with milliseconds and "Z"; the empty text for an invalid date. */
export function dateToISO(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

const toDate = (date: DateInput): Date =>
  typeof date === 'string' ? ISOToDate(date) : new Date(date);

const isValid = (date: Date) => !Number.isNaN(date.getTime());

/** Formats a date with a pattern; a date that cannot be read gives the empty text. */
function formatDate(date: DateInput, pattern: string): string {
  const value = toDate(date);
  return isValid(value) ? format(value, pattern) : '';
}

/** "Jan 05, 2025"; with no date, today. */
export function convertToShortDate(date?: DateInput | null): string {
  if (date === undefined || date === null || date === '') return format(Date.now(), MM_DD_YYYY);
  return formatDate(date, MM_DD_YYYY);
}

/** "Jan 5, 2025, 02:30 PM". */
export function convertToStandardFormat(date: DateInput): string {
  return formatDate(date, US_DATE_TIME_FORMAT);
}

const TIME_AGO_UNITS = [
  ['years', 'yil oldin'],
  ['months', 'oy oldin'],
  ['days', 'kun oldin'],
  ['hours', 'soat oldin'],
  ['minutes', 'minut oldin'],
] as const;

/** How long ago, in Uzbek: "3 kun oldin". A date in the future reads the same way. */
export function getTimeAgoString(date: DateInput): string {
  const value = toDate(date);
  if (!isValid(value)) return '';
  // Rounded down before the sign is dropped: 1.5 seconds ahead count as 2.
  const seconds = Math.abs(Math.floor((Date.now() - value.getTime()) / 1000));
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const months = Math.floor(days / 30);
  const years = Math.floor(months / 12);
  const counts = { years, months, days, hours, minutes };
  for (const [unit, text] of TIME_AGO_UNITS) {
    if (counts[unit] > 0) return `${counts[unit]} ${text}`;
  }
  return `${seconds} sekund oldin`;
}

/** "qolgan kun: " and the days until the end of premium, counting the current day. */
export function howManyDaysPremiumLeft(date: DateInput | null | undefined): string {
  if (date === undefined || date === null || date === '') return '';
  const value = toDate(date);
  if (!isValid(value)) return '';
  const days = Math.floor((value.getTime() - Date.now()) / DAY) + 1;
  return `qolgan kun: ${days}`;
}
