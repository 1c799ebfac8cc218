// The device's time-of-day format: whether it shows a 24-hour clock, and a local time's hour
// and minute in it. A port, so that screens and tests choose the clock; the default reads
// the platform's internationalisation data for the device's locale (its `hourCycle`).

import { createContext, useContext } from 'react';

export interface TimeOfDayFormat {
  /** True on a 24-hour clock ("07:00", "23:00"); false on a 12-hour one ("7:00 AM"). */
  readonly use24HourFormat: boolean;
  /** The hour and minute of the local time `time`. */
  format(time: Date): string;
}

/**
 * The format of the locale `tag` ("en-GB"), the runtime's own locale when absent, or of the
 * clock `use24HourFormat` asks for in that locale's writing.
 */
export function intlTimeOfDayFormat(tag?: string, use24HourFormat?: boolean): TimeOfDayFormat {
  const resolved = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' });
  const cycle = resolved.resolvedOptions().hourCycle;
  const use24 = use24HourFormat ?? (cycle === 'h23' || cycle === 'h24');
  const formatter = new Intl.DateTimeFormat(tag, {
    hour: use24 ? '2-digit' : 'numeric',
    minute: '2-digit',
    hourCycle: use24 ? 'h23' : 'h12',
  });
  return { use24HourFormat: use24, format: (time) => formatter.format(time) };
}

/**
 * `make`'s format, made when first asked: the platform's first date format loads its locale
 * data, which a start showing no time of day should not wait for.
 */
function madeOnFirstUse(make: () => TimeOfDayFormat): TimeOfDayFormat {
  let made: TimeOfDayFormat | undefined;
  const get = () => (made ??= make());
  return {
    get use24HourFormat() {
      return get().use24HourFormat;
    },
    format: (time) => get().format(time),
  };
}

/** The device's format, read once. */
const deviceFormat = madeOnFirstUse(() => intlTimeOfDayFormat());

const TimeOfDayFormatContext = createContext<TimeOfDayFormat | undefined>(undefined);

export const TimeOfDayFormatScope = TimeOfDayFormatContext.Provider;

/** The format of the nearest scope; the device's without one. */
export function useTimeOfDayFormat(): TimeOfDayFormat {
  return useContext(TimeOfDayFormatContext) ?? deviceFormat;
}
