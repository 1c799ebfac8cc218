/*
 * Checks the rules behind the time and duration pickers, mostly as tables of inputs and
 * hand-computed results: column texts, widths and lean, the 12- and 24-hour clocks, and the band
 * that takes touches. Most cases call pure functions of the model. `TimeSelection` keeps state
 * between calls, so its tests feed it hour and day-period changes in the order the drums would.
 * One test joins it to a real `WheelScroll` driven by a manual frame clock, so a whole flick runs
 * without real time.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../runtime/frame_clock';
import { intlPickerTexts } from './picker_texts';
import { touchPart } from './picker_frame';
import {
  PickerColumnType,
  TimeSelection,
  columnSpec,
  hourItemNumber,
  insideTouchBand,
  layoutColumns,
  longestText,
  timeColumns,
  timerSelection,
  widestCandidate,
  type ColumnTexts,
} from './wheel_picker_model';
import { WheelScroll } from './wheel_scroll';

/**
 * The seconds are 0 because `TimeSelection.value` always gives 0 there, which lets a whole value
 * be compared with `toEqual`. The month counts from 1.
 */
const at = (hour: number, minute: number) => ({
  year: 2026,
  month: 3,
  day: 14,
  hour,
  minute,
  second: 0,
});

describe('column widths', () => {
  const texts: ColumnTexts = {
    // Two hours share the greatest length, three characters, so the result shows which of equals
    // is kept: a later text must be strictly longer to replace an earlier one.
    hour: (h) => (h === 7 ? 'vii' : h === 9 ? 'ix!' : String(h)),
    minute: (m) => String(m).padStart(2, '0'),
    anteMeridiem: 'am',
    postMeridiem: 'pm',
  };

  it.each([
    { type: PickerColumnType.hour, widest: 'vii' }, // the first of the longest wins
    { type: PickerColumnType.minute, widest: '00' },
    { type: PickerColumnType.dayPeriod, widest: 'pm' }, // equal: the after-noon mark
  ])('$type is measured on "$widest"', ({ type, widest }) => {
    expect(widestCandidate(type, texts)).toBe(widest);
  });

  it('takes the before-noon mark only when strictly longer', () => {
    expect(widestCandidate(PickerColumnType.dayPeriod, { ...texts, anteMeridiem: 'a.m.' })).toBe(
      'a.m.',
    );
    expect(longestText(['ab', 'cd', 'efg', 'hij'])).toBe('efg');
  });

  // Each column first gets its width + 24, then the first and last take half of the remainder
  // each. For 300 with 20, 20, 30 that is 44, 44, 54, leaving 158, so the outer ones grow by 79 to
  // 123 and 133. At 40 the remainder is −102: 44 − 51 is held at 0 and 54 − 51 gives 3, so the
  // columns together reach 47, beyond the picker.
  it.each([
    {
      w: 375,
      widths: [20, 20],
      dir: 1,
      places: [
        [0, 0, 187.5],
        [1, 187.5, 187.5],
      ],
    },
    {
      w: 300,
      widths: [20, 20, 30],
      dir: 1,
      places: [
        [0, 0, 123],
        [1, 123, 44],
        [2, 167, 133],
      ],
    },
    {
      w: 300,
      widths: [20, 20, 30],
      dir: -1,
      places: [
        [2, 0, 133],
        [1, 133, 44],
        [0, 177, 123],
      ],
    },
    // Too narrow: no column gets a negative width.
    {
      w: 40,
      widths: [20, 20, 30],
      dir: 1,
      places: [
        [0, 0, 0],
        [1, 0, 44],
        [2, 44, 3],
      ],
    },
  ] as const)('a picker $w wide with widths $widths ($dir)', ({ w, widths, dir, places }) => {
    expect(layoutColumns(w, widths, dir).map((p) => [p.index, p.x, p.width])).toEqual(places);
  });

  // With two columns the second is already the outer one and leans fully; with three, index 1
  // stays upright. Right-to-left only swaps the signs.
  it.each([
    { n: 2, dir: 1, fractions: [-0.45, 0.45] },
    { n: 2, dir: -1, fractions: [0.45, -0.45] },
    { n: 3, dir: 1, fractions: [-0.45, 0, 0.45] },
  ] as const)('$n columns ($dir) lean $fractions', ({ n, dir, fractions }) => {
    expect(Array.from({ length: n }, (_, i) => columnSpec(i, n, 20, dir).offAxisFraction)).toEqual(
      fractions,
    );
  });

  // The middle item width is the measured 20 plus the 12 px gap.
  it('pads right, the last column left, and fixes only the middle width', () => {
    const specs = [0, 1, 2].map((i) => columnSpec(i, 3, 20, 1));
    expect(specs.map((s) => [s.paddingLeft, s.paddingRight, s.alignment, s.itemWidth])).toEqual([
      [0, 12, 'end', undefined],
      [0, 12, 'end', 32],
      [12, 0, 'start', undefined],
    ]);
    expect(columnSpec(2, 3, 20, -1).paddingRight).toBe(12);
  });
});

describe('the clocks', () => {
  it.each([
    { use24: true, first: false, columns: ['hour', 'minute'] },
    { use24: false, first: false, columns: ['hour', 'minute', 'dayPeriod'] },
    { use24: false, first: true, columns: ['dayPeriod', 'hour', 'minute'] },
  ])('24 h $use24, period first $first: $columns', ({ use24, first, columns }) => {
    expect(timeColumns(use24, first)).toEqual(columns);
  });

  it('a locale that writes the day period first puts its drum first', () => {
    expect(intlPickerTexts('ko').dayPeriodFirst).toBe(true);
    expect(intlPickerTexts('en_US').dayPeriodFirst).toBe(false);
  });

  // The hour drum starts on 12, not 0, for midnight and noon; `value` takes the hour modulo 12 and
  // adds 12 after noon, so each row must give back the hour it started from.
  it.each([
    { start: at(0, 30), use24: false, hourItem: 12, amPm: 0 },
    { start: at(12, 0), use24: false, hourItem: 12, amPm: 1 },
    { start: at(15, 5), use24: false, hourItem: 3, amPm: 1 },
    { start: at(0, 30), use24: true, hourItem: 0, amPm: 0 },
  ])('$start.hour:$start.minute (24 h $use24) starts on item $hourItem', (row) => {
    const selection = new TimeSelection(row.start, row.use24);
    expect([selection.initialHourIndex, selection.selectedAmPm]).toEqual([row.hourItem, row.amPm]);
    expect(selection.value.hour).toBe(row.start.hour);
  });

  it('12-hour items show 12, 1 … 11 twice', () => {
    expect([0, 1, 11, 12, 13, 23].map((i) => hourItemNumber(i, false))).toEqual([
      12, 1, 11, 12, 1, 11,
    ]);
  });

  // The drum starts on item 12, so moving to 11 crosses the boundary between the halves. Until
  // `amPmChanged` runs, the value would read 11:30, which is why `hourChanged` holds its report
  // back. The date stays the same even though the wheel passed midnight.
  it('from 00:30 the hour to item 11 flips to after noon: 23:30 on the initial date', () => {
    const selection = new TimeSelection(at(0, 30), false);
    expect(selection.hourChanged(11)).toEqual({ report: false, flipAmPm: true });
    selection.amPmChanged(1);
    expect(selection.value).toEqual(at(23, 30));
  });

  it('a long flick reports every passing hour and flips at each half it crosses', () => {
    const clock = new ManualFrameClock();
    const selection = new TimeSelection(at(10, 0), false);
    const passed: number[] = [];
    let amPm = selection.selectedAmPm;
    const reports: number[] = [];
    let ends = 0;
    const hours = new WheelScroll(24, 32, true, selection.initialHourIndex, clock, {
      onSelectedItemChanged: (index) => {
        passed.push(index);
        const { report, flipAmPm } = selection.hourChanged(index);
        // Stands in for the day-period drum turning to its other item. It must run before the
        // value is read, or the hour at each crossing would be 12 off.
        if (flipAmPm) {
          amPm = 1 - amPm;
          selection.amPmChanged(amPm);
        }
        if (report || flipAmPm) reports.push(selection.value.hour);
      },
      onScrollEnd: () => (ends += 1),
      onOffset: () => undefined,
    });
    hours.dragStart();
    hours.dragUpdate(-40); // up a little over a row
    hours.dragEnd(-1000); // flicked up at 1000 px/s
    // The cap of 200 frames keeps a scroll that never settles from hanging the test; the
    // expectations below would then fail.
    for (let i = 0; i < 200 && hours.isMoving; i++) clock.frame();
    // 10 → … (32 + 500 coast) / 32 rows on: item 10 + 17 = 27, looping to 3.
    expect(passed).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 0, 1, 2, 3]);
    // Each passed item adds one entry, either by its own report or by the flip, so the indexes of
    // `reports` match those of `passed`.
    expect(reports[1]).toBe(12); // 11 → 12 crosses noon
    expect(reports[13]).toBe(0); // 23 → 0 crosses midnight
    expect(selection.value.hour).toBe(3);
    expect(ends).toBe(1);
  });

  it('a duration of 135 minutes starts on 2 h 15 min', () => {
    expect(timerSelection(135 * 60000)).toEqual({ hour: 2, minute: 15 });
  });
});

describe('the touch band', () => {
  // The band is 280 wide and centred: (375 − 280) / 2 = 47.5 up to 327.5, with both edges inside.
  it.each([
    { x: 10, inside: false },
    { x: 47.4, inside: false },
    { x: 47.5, inside: true },
    { x: 327.5, inside: true },
    { x: 327.6, inside: false },
    { x: Number.NaN, inside: false },
  ])('at x = $x of a 375 px picker: $inside', ({ x, inside }) => {
    expect(insideTouchBand(375, x)).toBe(inside);
  });

  // `touchLeft` counts from the column's own left edge. The first column spans 0 to 187.5 and
  // meets the band from 47.5, 140 wide; the second starts within the band and keeps the 140 up to
  // 327.5; one starting at 340 lies past it and gets nothing.
  it('gives each column only its part of the band', () => {
    expect(touchPart(375, 0, 187.5)).toEqual({ touchLeft: 47.5, touchWidth: 140 });
    expect(touchPart(375, 187.5, 187.5)).toEqual({ touchLeft: 0, touchWidth: 140 });
    expect(touchPart(375, 340, 35)).toEqual({ touchLeft: 0, touchWidth: 0 });
  });
});
