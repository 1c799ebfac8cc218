/*
 * Checks which clock `intlTimeOfDayFormat` picks for a locale, and that an explicit choice wins
 * over the locale's own.
 */
import { describe, expect, it } from 'vitest';
import { intlTimeOfDayFormat } from './time_of_day_format';

/**
 * Month 2 is March, as months count from 0. The parts are local time, which is also what the
 * formatter shows, so the machine's time zone does not change the results.
 */
const evening = new Date(2026, 2, 14, 23, 5);
const morning = new Date(2026, 2, 14, 7, 0);

describe('intlTimeOfDayFormat', () => {
  it.each([
    ['en-GB', true, '07:00', '23:05'],
    ['de-DE', true, '07:00', '23:05'],
    ['en-US', false, '7:00 AM', '11:05 PM'],
  ])('follows the clock of %s (24 hours: %s)', (tag, use24, seven, late) => {
    const format = intlTimeOfDayFormat(tag);
    expect(format.use24HourFormat).toBe(use24);
    // Locale data may put a no-break space before AM or PM, so any whitespace is turned into a
    // plain space first.
    expect(format.format(morning).replace(/\s/g, ' ')).toBe(seven);
    expect(format.format(evening).replace(/\s/g, ' ')).toBe(late);
  });

  it("shows the clock asked for in the locale's writing", () => {
    expect(intlTimeOfDayFormat('en-US', true).format(evening)).toBe('23:05');
    expect(intlTimeOfDayFormat('en-GB', false).format(evening).replace(/\s/g, ' ')).toMatch(
      /^11:05 pm$/i,
    );
  });
});
