// Local calendar arithmetic on `Date`. A schedule's times are local date-times without a
// zone; the app keeps them as `Date`s and computes only through their local fields
// (`getFullYear` … `getMilliseconds`, `setFullYear` … `setHours`), never by adding
// milliseconds for days. So "tomorrow at 22:30" stays 22:30 across a daylight-saving change,
// where adding 24 hours would land an hour off. A wall time that a change skips (02:30 on
// the day clocks go forward) becomes the instant the platform gives for it, an hour later.

/** The local date-time of the given fields; months count from 1, days carry over. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(0);
  // setFullYear, unlike the constructor, takes years 0..99 as they are.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

/** `date`'s local day, at `hour`:`minute` with seconds and smaller parts zero. */
export function atTimeOfDay(date: Date, hour: number, minute: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), hour, minute);
}

/** The same local time of day `days` calendar days later (carrying into months and years). */
export function addLocalDays(date: Date, days: number): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** `date` moved by a duration of elapsed time, in milliseconds. */
export function addDuration(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}
