// The geometry and selection rules of the time and duration pickers, apart from drawing:
// column widths and their layout, the 12- and 24-hour rules, and the centre band that
// takes touches.

/** A drum's rows: each item is this high, and the picker this high. */
export const pickerItemHeight = 32;
export const pickerHeight = 150;
export const pickerSqueeze = 1.25;
export const pickerMagnification = 1.15;
/** The width of the band in the middle of a picker that takes touches. */
export const pickerTouchBandWidth = 280;
/** The gap a column keeps beside its items. */
export const pickerColumnPadding = 12;

export const PickerColumnType = {
  date: 'date',
  hour: 'hour',
  minute: 'minute',
  dayPeriod: 'dayPeriod',
  dayOfMonth: 'dayOfMonth',
  month: 'month',
  year: 'year',
} as const;
export type PickerColumnType = (typeof PickerColumnType)[keyof typeof PickerColumnType];

export interface ColumnTexts {
  hour(hour: number): string;
  minute(minute: number): string;
  readonly anteMeridiem: string;
  readonly postMeridiem: string;
  mediumDate?(date: Date): string;
  dayOfMonth?(day: number): string;
  month?(month: number): string;
  year?(year: number): string;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The longest text (UTF-16 code units); the first of equally long ones wins. */
export function longestText(texts: readonly string[]): string {
  let kept = '';
  for (const text of texts) if (text.length > kept.length) kept = text;
  return kept;
}

/** The text a column's width is measured on. */
export function widestCandidate(type: PickerColumnType, texts: ColumnTexts): string {
  switch (type) {
    case PickerColumnType.hour:
      return longestText(range(0, 23).map((h) => texts.hour(h)));
    case PickerColumnType.minute:
      return longestText(range(0, 59).map((m) => texts.minute(m)));
    case PickerColumnType.dayPeriod:
      return texts.anteMeridiem.length > texts.postMeridiem.length
        ? texts.anteMeridiem
        : texts.postMeridiem;
    case PickerColumnType.date:
      return longestText(range(0, 11).map((m) => texts.mediumDate?.(new Date(2018, m, 25)) ?? ''));
    case PickerColumnType.dayOfMonth:
      return longestText(range(1, 31).map((d) => texts.dayOfMonth?.(d) ?? ''));
    case PickerColumnType.month:
      return longestText(range(1, 12).map((m) => texts.month?.(m) ?? ''));
    case PickerColumnType.year:
      return texts.year?.(2018) ?? '';
  }
}

/** The time picker's columns: hour, minute and, on the 12-hour clock, the day period. */
export function timeColumns(use24hFormat: boolean, dayPeriodFirst: boolean): PickerColumnType[] {
  const columns: PickerColumnType[] = [PickerColumnType.hour, PickerColumnType.minute];
  if (use24hFormat) return columns;
  return dayPeriodFirst
    ? [PickerColumnType.dayPeriod, ...columns]
    : [...columns, PickerColumnType.dayPeriod];
}

export interface ColumnSpec {
  /** How far the drum's axis leans sideways, as a fraction of its width. */
  readonly offAxisFraction: number;
  readonly paddingLeft: number;
  readonly paddingRight: number;
  /** Items align to the start (the last column) or the end (the others). */
  readonly alignment: 'start' | 'end';
  /** A fixed item width (middle columns) or none. */
  readonly itemWidth: number | undefined;
}

/** Column i of n; `directionFactor` is 1 left-to-right and −1 right-to-left. */
export function columnSpec(
  i: number,
  n: number,
  measuredWidth: number,
  directionFactor: 1 | -1,
): ColumnSpec {
  const offAxisFraction =
    i === 0 ? -0.45 * directionFactor : i >= 2 || n === 2 ? 0.45 * directionFactor : 0;
  const last = i === n - 1;
  // The gap sits on the right, for the last column on the left; right-to-left mirrors it.
  const onLeft = last !== (directionFactor === -1);
  return {
    offAxisFraction,
    paddingLeft: onLeft ? pickerColumnPadding : 0,
    paddingRight: onLeft ? 0 : pickerColumnPadding,
    alignment: last ? 'start' : 'end',
    itemWidth: i === 0 || last ? undefined : measuredWidth + pickerColumnPadding,
  };
}

export interface ColumnPlace {
  /** The column index placed here. */
  readonly index: number;
  readonly x: number;
  readonly width: number;
}

/**
 * Places the columns side by side from x = 0: each is its width + 24 wide, and the first
 * and last share what is left over. Too narrow a picker shrinks no column below 0.
 */
export function layoutColumns(
  width: number,
  widths: readonly number[],
  directionFactor: 1 | -1,
): ColumnPlace[] {
  const n = widths.length;
  const remaining = width - widths.reduce((sum, w) => sum + w + 2 * pickerColumnPadding, 0);
  const places: ColumnPlace[] = [];
  let x = 0;
  for (let j = 0; j < n; j++) {
    const index = directionFactor === 1 ? j : n - 1 - j;
    let w = widths[index]! + 2 * pickerColumnPadding;
    if (index === 0 || index === n - 1) w += remaining / 2;
    w = Math.max(0, w);
    places.push({ index, x, width: w });
    x += w;
  }
  return places;
}

/** True when a touch at x (local) is inside the centre band of a picker `width` wide. */
export function insideTouchBand(width: number, x: number): boolean {
  const left = (width - pickerTouchBandWidth) / 2;
  return !Number.isNaN(x) && x >= left && x <= left + pickerTouchBandWidth;
}

export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface LocalDateTime extends LocalDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** What the time picker's wheels have selected, and the value they stand for. */
export class TimeSelection {
  selectedHour: number;
  selectedMinute: number;
  selectedAmPm: number;
  previousHourIndex: number;
  readonly dayOffset = 0;

  constructor(
    readonly initial: LocalDateTime,
    readonly use24hFormat: boolean,
  ) {
    this.selectedMinute = initial.minute;
    if (use24hFormat) {
      this.selectedHour = initial.hour;
      this.selectedAmPm = 0;
    } else {
      this.selectedAmPm = Math.floor(initial.hour / 12);
      this.selectedHour = initial.hour % 12 === 0 ? 12 : initial.hour % 12;
    }
    this.previousHourIndex = this.selectedHour;
  }

  /** The hour drum's first item. */
  get initialHourIndex(): number {
    return this.selectedHour;
  }

  /**
   * The hour drum stopped on item `index`. Returns whether the change reports itself;
   * `flipAmPm` when the day-period drum must turn to its other item (it reports then).
   */
  hourChanged(index: number): { report: boolean; flipAmPm: boolean } {
    const previous = this.previousHourIndex;
    this.previousHourIndex = index;
    if (this.use24hFormat) {
      this.selectedHour = index;
      return { report: true, flipAmPm: false };
    }
    this.selectedHour = index % 12;
    const flip = previous < 12 !== index < 12;
    return { report: !flip, flipAmPm: flip };
  }

  minuteChanged(index: number): void {
    this.selectedMinute = index;
  }

  amPmChanged(index: number): void {
    this.selectedAmPm = index;
  }

  get value(): LocalDateTime {
    const day = new Date(
      this.initial.year,
      this.initial.month - 1,
      this.initial.day + this.dayOffset,
    );
    return {
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      day: day.getDate(),
      hour: this.use24hFormat
        ? this.selectedHour
        : (this.selectedHour % 12) + 12 * this.selectedAmPm,
      minute: this.selectedMinute,
      second: 0,
    };
  }
}

/** The hour item's text on either clock: 12-hour items show 12, 1 … 11 twice. */
export function hourItemNumber(index: number, use24hFormat: boolean): number {
  if (use24hFormat) return index;
  const h = index % 12;
  return h === 0 ? 12 : h;
}

/** The duration picker's start: whole hours and the minutes part. */
export function timerSelection(durationMs: number): { hour: number; minute: number } {
  const totalMinutes = Math.floor(durationMs / 60000);
  return { hour: Math.floor(totalMinutes / 60), minute: totalMinutes % 60 };
}
