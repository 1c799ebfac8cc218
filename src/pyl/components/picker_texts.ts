// The pickers' texts for a locale: numbers, the day-period marks, the order of time and
// day period, and the unit labels of the duration picker, all from the platform's
// internationalisation data.

export interface PickerTexts {
  hour(hour: number): string;
  minute(minute: number): string;
  readonly anteMeridiem: string;
  readonly postMeridiem: string;
  /** True when the locale writes the day period before the time ("오전 9:30"). */
  readonly dayPeriodFirst: boolean;
  /** The hour unit for a count ("hours"). */
  hourUnit(count: number): string;
  /** The minute unit for a count ("min"). */
  minuteUnit(count: number): string;
  /** The hour number and its unit as spoken. */
  hourLabel(count: number): string;
  minuteLabel(count: number): string;
}

function unitPart(format: Intl.NumberFormat, count: number): string {
  return format
    .formatToParts(count)
    .filter((part) => part.type === 'unit')
    .map((part) => part.value)
    .join('');
}

export function intlPickerTexts(locale: string): PickerTexts {
  const tag = locale.replace('_', '-');
  const number = new Intl.NumberFormat(tag, { useGrouping: false });
  const twoDigits = new Intl.NumberFormat(tag, { minimumIntegerDigits: 2, useGrouping: false });
  const period = (hour: number) =>
    new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true })
      .formatToParts(new Date(2018, 0, 1, hour))
      .find((part) => part.type === 'dayPeriod')?.value ?? '';
  const parts = new Intl.DateTimeFormat(tag, {
    hour: 'numeric',
    minute: 'numeric',
    hour12: true,
  }).formatToParts(new Date(2018, 0, 1, 9, 30));
  const hours = new Intl.NumberFormat(tag, { style: 'unit', unit: 'hour', unitDisplay: 'long' });
  const minutes = new Intl.NumberFormat(tag, {
    style: 'unit',
    unit: 'minute',
    unitDisplay: 'short',
  });
  return {
    hour: (hour) => number.format(hour),
    minute: (minute) => twoDigits.format(minute),
    anteMeridiem: period(9),
    postMeridiem: period(21),
    dayPeriodFirst:
      parts.findIndex((part) => part.type === 'dayPeriod') <
      parts.findIndex((part) => part.type === 'hour'),
    hourUnit: (count) => unitPart(hours, count),
    minuteUnit: (count) => unitPart(minutes, count),
    hourLabel: (count) => hours.format(count),
    minuteLabel: (count) => minutes.format(count),
  };
}
