/*
 * Checks that days are added by wall time, not by elapsed hours. Each test sets its time zone
 * before it builds a date, because the zone in force decides the instant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatIso8601Local } from '../../persistency/date_time';
import { addLocalDays, atTimeOfDay, localDateTime } from './local_date_time';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

describe('local date-times', () => {
  it('keep the wall time across the days the clocks change (Europe/Berlin)', () => {
    process.env['TZ'] = 'Europe/Berlin';
    // The night of 29 March 2026 is 23 hours long, that of 25 October 25 hours.
    const spring = addLocalDays(localDateTime(2026, 3, 28, 22, 30), 1);
    const autumn = addLocalDays(localDateTime(2026, 10, 24, 22, 30), 1);
    expect(formatIso8601Local(spring)).toBe('2026-03-29T22:30:00.000');
    expect(formatIso8601Local(autumn)).toBe('2026-10-25T22:30:00.000');
    // The wall time is the same, yet only 23 hours passed; adding 24 hours would have given 23:30.
    expect(spring.getTime() - localDateTime(2026, 3, 28, 22, 30).getTime()).toBe(23 * 3600_000);
    // The result lies before the input: only the day is kept, and the 59 seconds are dropped.
    expect(formatIso8601Local(atTimeOfDay(localDateTime(2026, 3, 29, 23, 59, 59), 7, 5))).toBe(
      '2026-03-29T07:05:00.000',
    );
    // 02:30 does not exist that morning: it is the instant an hour on.
    expect(formatIso8601Local(localDateTime(2026, 3, 29, 2, 30))).toBe('2026-03-29T03:30:00.000');
  });

  it('carry days into the next month and year', () => {
    process.env['TZ'] = 'America/New_York';
    // Day 32 of December is passed on and carries into January.
    expect(formatIso8601Local(addLocalDays(localDateTime(2026, 12, 31, 22, 30), 1))).toBe(
      '2027-01-01T22:30:00.000',
    );
  });
});
