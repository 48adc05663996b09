import {
  convertToShortDate,
  convertToStandardFormat,
  dateToISO,
  DAY,
  getTimeAgoString,
  howManyDaysPremiumLeft,
  ISOToDate,
} from '../date';

// A fixed local moment: 15 March 2025, 14:30:00.
const NOW = new Date(2025, 2, 15, 14, 30, 0, 0);
const SECOND = 1000;
const HOUR = 3600 * SECOND;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('getTimeAgoString', () => {
  it.each([
    ['now', 0, '0 sekund oldin'],
    ['59 seconds ago', 59 * SECOND, '59 sekund oldin'],
    ['60 seconds ago', 60 * SECOND, '1 minut oldin'],
    ['59 minutes 59 seconds ago', HOUR - SECOND, '59 minut oldin'],
    ['an hour ago', HOUR, '1 soat oldin'],
    ['23 hours ago', 23 * HOUR, '23 soat oldin'],
    ['29 days ago', 29 * DAY, '29 kun oldin'],
    ['30 days ago', 30 * DAY, '1 oy oldin'],
    ['359 days ago', 359 * DAY, '11 oy oldin'],
    ['360 days ago', 360 * DAY, '1 yil oldin'],
    ['800 days ago', 800 * DAY, '2 yil oldin'],
    ['1.5 seconds ahead', -1.5 * SECOND, '2 sekund oldin'],
    ['3 days ahead', -3 * DAY, '3 kun oldin'],
  ])('%s gives %p', (_, msAgo, text) => {
    expect(getTimeAgoString(ago(msAgo))).toBe(text);
  });

  it('reads the service text and a timestamp as well as a date', () => {
    expect(getTimeAgoString(dateToISO(ago(2 * HOUR)))).toBe('2 soat oldin');
    expect(getTimeAgoString(ago(2 * HOUR).getTime())).toBe('2 soat oldin');
  });

  it('gives the empty text for a date it cannot read', () => {
    expect(getTimeAgoString('yesterday')).toBe('');
  });
});

describe('howManyDaysPremiumLeft', () => {
  it.each([
    ['49 hours ahead', 49 * HOUR, 3],
    ['47 hours ahead', 47 * HOUR, 2],
    ['36 hours ahead', 36 * HOUR, 2],
    ['1 millisecond ahead', 1, 1],
    ['now', 0, 1],
    ['1 hour past', -HOUR, 0],
    ['2 days past', -2 * DAY, -1],
  ])('an end %s leaves %p days', (_, msAhead, days) => {
    expect(howManyDaysPremiumLeft(new Date(NOW.getTime() + msAhead))).toBe(`qolgan kun: ${days}`);
  });

  it.each([null, undefined, '', 'not a date'])('gives the empty text for %p', (value) => {
    expect(howManyDaysPremiumLeft(value)).toBe('');
  });
});

describe('formatting with patterns', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 7), 'Jan 05, 2025'],
    [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024'],
  ])('convertToShortDate(%p) is %p', (date, text) => {
    expect(convertToShortDate(date)).toBe(text);
  });

  it.each([undefined, null, ''])('convertToShortDate(%p) shows today', (value) => {
    expect(convertToShortDate(value)).toBe('Mar 15, 2025');
  });

  it.each([
    [new Date(2025, 0, 5, 14, 3), 'Jan 5, 2025, 02:03 PM'],
    [new Date(2025, 6, 20, 0, 45), 'Jul 20, 2025, 12:45 AM'],
  ])('convertToStandardFormat(%p) is %p', (date, text) => {
    expect(convertToStandardFormat(date)).toBe(text);
  });

  it('an unreadable date formats as the empty text instead of throwing', () => {
    expect(convertToShortDate('31.12.2024')).toBe('');
    expect(convertToStandardFormat(new Date(NaN))).toBe('');
  });
});

describe('ISO texts', () => {
  it.each([
    ['a date alone, as midnight UTC', '2025-01-05', Date.UTC(2025, 0, 5)],
    [
      'a date and time, as local time',
      '2025-01-05T10:20:30',
      new Date(2025, 0, 5, 10, 20, 30).getTime(),
    ],
    ['"Z", as UTC', '2025-01-05T10:20:30.250Z', Date.UTC(2025, 0, 5, 10, 20, 30, 250)],
    ['an offset, as written', '2025-01-05T10:20:30+05:00', Date.UTC(2025, 0, 5, 5, 20, 30)],
  ])('ISOToDate reads %s', (_, text, ms) => {
    expect(ISOToDate(text).getTime()).toBe(ms);
  });

  it('dateToISO writes UTC with milliseconds and "Z", and reads back the same moment', () => {
    const moment = new Date(Date.UTC(2025, 0, 5, 5, 6, 7, 8));
    expect(dateToISO(moment)).toBe('2025-01-05T05:06:07.008Z');
    expect(ISOToDate(dateToISO(moment)).getTime()).toBe(moment.getTime());
  });
});
