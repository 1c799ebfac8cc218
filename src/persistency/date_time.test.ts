/*
 * Checks that ISO-8601 texts are read leniently to the right instant, that malformed or
 * out-of-range ones are refused, and that a formatted date parses back to the same instant.
 * Expected instants are compared in UTC, so cases that carry a zone do not depend on the machine.
 * Cases about local time run inside a callback during which the process has a fixed TZ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import { formatIso8601Local, formatIso8601Utc, parseIso8601 } from './date_time';

const zone = process.env['TZ'];

/** Runs `f` with the process in the time zone `tz`. */
function inZone<T>(tz: string, f: () => T): T {
  process.env['TZ'] = tz;
  try {
    // `f` must be synchronous: the `finally` runs as soon as it returns, so work left in a promise
    // would run under another zone.
    return f();
  } finally {
    process.env['TZ'] = zone;
  }
}

afterEach(() => {
  process.env['TZ'] = zone;
});

describe('parseIso8601', () => {
  it.each([
    ['2021-03-14T06:30:00.000Z', '2021-03-14T06:30:00.000Z'],
    ['2021-03-14T06:30:00.123456Z', '2021-03-14T06:30:00.123Z'],
    ['2021-03-14T06:30:00,5Z', '2021-03-14T06:30:00.500Z'],
    ['2021-03-14 06:30Z', '2021-03-14T06:30:00.000Z'],
    ['20210314T063000Z', '2021-03-14T06:30:00.000Z'],
    ['2021-03-14T06:30:00+01:00', '2021-03-14T05:30:00.000Z'],
    ['2021-03-14T06:30:00-0230', '2021-03-14T09:00:00.000Z'],
    ['2021-03-14T06:30:00.000 z', '2021-03-14T06:30:00.000Z'],
    ['+010000-01-01T00:00:00.000Z', '+010000-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s as %s', (text, instant) => {
    expect(parseIso8601(text).toISOString()).toBe(instant);
  });

  it('reads a text without a zone as local time', () => {
    inZone('Europe/Amsterdam', () => {
      expect(parseIso8601('2021-07-01T06:30:00.000').toISOString()).toBe(
        '2021-07-01T04:30:00.000Z',
      );
      // A date alone means local midnight, here 22:00 UTC the day before (UTC+2 in July);
      // `Date.parse` would take it as midnight UTC.
      expect(parseIso8601('2021-07-01').toISOString()).toBe('2021-06-30T22:00:00.000Z');
    });
  });

  // 2021-02-29 and 2021-04-31 match the pattern and fail only on the days of the month; the `Date`
  // setters would silently roll them into the next month.
  it.each([
    ['not a date'],
    [''],
    ['2021-13-01T00:00:00Z'],
    ['2021-02-29T00:00:00Z'],
    ['2021-04-31'],
    ['2021-03-14T24:00:00Z'],
    ['2021-03-14T06:60:00Z'],
    ['2021-03-14T06:30:61Z'],
    ['2021-03-14T06:30:00+25:00'],
    ['14.03.2021'],
    ['2021-03-14T06:30:00.000Zjunk'],
  ])('refuses %j with a FormatException', (text) => {
    expect(() => parseIso8601(text)).toThrow(FormatException);
  });
});

describe('formatting', () => {
  it('writes local time without a zone, and reads it back to the same instant', () => {
    inZone('America/New_York', () => {
      const date = new Date('2021-03-14T11:30:00.042Z');
      expect(formatIso8601Local(date)).toBe('2021-03-14T07:30:00.042');
      expect(parseIso8601(formatIso8601Local(date)).getTime()).toBe(date.getTime());
    });
  });

  // Year -1 needs six digits for the `Date` constructor but is written with four, which the parser
  // takes too.
  it.each([
    ['2021-03-14T05:30:00.000Z', '2021-03-14T05:30:00.000Z'],
    ['0042-01-02T03:04:05.006Z', '0042-01-02T03:04:05.006Z'],
    ['+012345-01-01T00:00:00.000Z', '+012345-01-01T00:00:00.000Z'],
    ['-000001-01-01T00:00:00.000Z', '-0001-01-01T00:00:00.000Z'],
  ])('writes %s in UTC as %s, and reads it back', (instant, text) => {
    const date = new Date(instant);
    expect(formatIso8601Utc(date)).toBe(text);
    expect(parseIso8601(text).getTime()).toBe(date.getTime());
  });
});
