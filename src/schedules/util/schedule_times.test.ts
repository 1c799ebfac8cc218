/*
 * Checks the step from the time a user sets to the stored trigger time, the refresh of a time that
 * has passed, and the texts of durations and times. Results are compared as local date-time text,
 * so a shift of an hour or a day shows directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatIso8601Local } from '../../persistency/date_time';
import { PickerTime, ScheduleType } from '../state';
import { localDateTime as at } from './local_date_time';
import {
  durationToRender,
  pickerTimeToString,
  refreshTriggerTimeForAbsoluteSchedule,
  triggerTimeFrom,
  twoDigits,
} from './schedule_times';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});
const local = formatIso8601Local;
const minutes = (n: number) => n * 60_000;

describe('trigger times', () => {
  it('starts a wake-up fade early and keeps other times', () => {
    expect(local(triggerTimeFrom(at(2026, 3, 14, 7), minutes(20), ScheduleType.wakeUp))).toBe(
      '2026-03-14T06:40:00.000',
    );
    // 20 minutes before 00:10 falls on the previous day, so the date has to move as well.
    expect(local(triggerTimeFrom(at(2026, 3, 14, 0, 10), minutes(20), ScheduleType.wakeUp))).toBe(
      '2026-03-13T23:50:00.000',
    );
    expect(local(triggerTimeFrom(at(2026, 3, 14, 23), minutes(20), ScheduleType.goToSleep))).toBe(
      '2026-03-14T23:00:00.000',
    );
  });

  // The rows hold fields, not dates, because the table is built before a test sets its zone. A
  // `Date` made there would be fixed in the zone of the machine.
  type Fields = Parameters<typeof at>;
  // Seconds survive only while the time is still ahead: 08:00:30 stays, but 22:30:15 of yesterday
  // becomes 22:30:00 today.
  it.each<[string, Fields, Fields, string]>([
    [
      'still ahead: unchanged, seconds included',
      [2026, 3, 15, 8, 0, 30],
      [2026, 3, 15, 7],
      '2026-03-15T08:00:30.000',
    ],
    [
      'yesterday, later today',
      [2026, 3, 14, 22, 30, 15],
      [2026, 3, 15, 21],
      '2026-03-15T22:30:00.000',
    ],
    [
      'yesterday, passed today',
      [2026, 3, 14, 22, 30],
      [2026, 3, 15, 23],
      '2026-03-16T22:30:00.000',
    ],
    ['last day of the month', [2026, 4, 30, 6, 0], [2026, 4, 30, 7], '2026-05-01T06:00:00.000'],
    ['New Year', [2026, 12, 31, 0, 5], [2026, 12, 31, 23, 59], '2027-01-01T00:05:00.000'],
    [
      'across the night clocks go forward',
      [2026, 3, 28, 22, 30],
      [2026, 3, 28, 23],
      '2026-03-29T22:30:00.000',
    ],
    [
      'across the night clocks go back',
      [2026, 10, 24, 7, 0],
      [2026, 10, 24, 8],
      '2026-10-25T07:00:00.000',
    ],
  ])('refreshes an absolute time (Europe/Berlin): %s', (_, trigger, now, expected) => {
    process.env['TZ'] = 'Europe/Berlin';
    expect(local(refreshTriggerTimeForAbsoluteSchedule(at(...trigger), at(...now)))).toBe(expected);
  });

  // Durations are cut, not rounded, so 59:59.9 stays below the hour and keeps the short form.
  // Hours do not wrap at 24.
  it.each([
    [0, '00:00'],
    [minutes(59) + 59_900, '59:59'],
    [minutes(60), '01:00:00'],
    [minutes(100 * 60), '100:00:00'],
    [-5000, '00:00'],
  ])('renders %d ms as %s', (ms, text) => {
    expect(durationToRender(ms)).toBe(text);
  });

  it('writes two digits', () => {
    expect([0, 9, 10, 123].map(twoDigits)).toEqual(['00', '09', '10', '123']);
    expect(pickerTimeToString(new PickerTime(7, 5))).toBe('07:05');
  });
});
