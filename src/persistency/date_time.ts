// Date-times in the persisted documents: extended ISO-8601 text.
//
// Written as year-month-day, "T", hours:minutes:seconds, a point and three digits of
// milliseconds, then "Z" for a value written in UTC and nothing for a local time
// (2021-03-14T06:30:00.000). A year outside 0..9999 takes a sign and six digits
// (+010000-01-01T00:00:00.000Z), as earlier releases wrote it.
//
// Read leniently, as earlier releases read it: the date alone or with a time, "T" or a blank
// between them, the separators optional, a fraction of any length after "." or ",", and a
// zone "Z" or an offset ±hh, ±hhmm or ±hh:mm; text without a zone is local time. A date
// keeps milliseconds only: further digits of the fraction (microseconds) are dropped.

import { FormatException } from '../utils/format_exception';

const iso8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The date-time of an ISO-8601 text; a text without a zone is a local time.
 * @throws FormatException for any other text, or a field out of its range.
 */
export function parseIso8601(text: string): Date {
  const match = iso8601.exec(text);
  if (match === null) throw new FormatException('Invalid date format', text);
  const field = (i: number): number => (match[i] === undefined ? 0 : Number(match[i]));
  const year = field(1);
  const month = field(2);
  const day = field(3);
  const hour = field(4);
  const minute = field(5);
  const second = field(6);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException('Invalid date format', text);
  }
  const date = new Date(0);
  if (match[8] === undefined) {
    // setFullYear, unlike the constructor, takes years 0..99 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (match[9] !== undefined) {
    const offsetHours = field(10);
    const offsetMinutes = field(11);
    if (offsetHours > 23 || offsetMinutes > 59)
      throw new FormatException('Invalid date format', text);
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    date.setTime(date.getTime() - (match[9] === '-' ? -offset : offset));
  }
  if (Number.isNaN(date.getTime())) throw new FormatException('Invalid date format', text);
  return date;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function format(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): string {
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}`
  );
}

/** The local time of `date`, without a zone: 2021-03-14T06:30:00.000. */
export function formatIso8601Local(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return format(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The UTC time of `date`, ending in "Z": 2021-03-14T05:30:00.000Z. */
export function formatIso8601Utc(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return (
    format(
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
    ) + 'Z'
  );
}
