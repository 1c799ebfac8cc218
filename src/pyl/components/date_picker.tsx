// The time picker: hour and minute drums, and on the 12-hour clock a day-period drum. It
// reports its value to the owner when a drum comes to rest.

import { useRef, useState } from 'react';
import { usePrimitives } from '../primitives/primitives_scope';
import { Curves } from '../runtime/curves';
import {
  PickerFrame,
  measureItemText,
  pickerItemCss,
  touchPart,
  useFieldNames,
  usePickerMeasure,
  usePickerTexts,
} from './picker_frame';
import { PickerDrum } from './picker_drum';
import {
  PickerColumnType,
  TimeSelection,
  columnSpec,
  hourItemNumber,
  layoutColumns,
  timeColumns,
  widestCandidate,
  type LocalDateTime,
} from './wheel_picker_model';
import type { WheelScroll } from './wheel_scroll';

/**
 * The object gives the mode a runtime value, and the type of the same name is derived from it, so
 * a mode added here widens both.
 */
export const DatePickerMode = { time: 'time' } as const;
export type DatePickerMode = (typeof DatePickerMode)[keyof typeof DatePickerMode];

export interface DatePickerProps {
  readonly mode: DatePickerMode;
  readonly initialDateTime: LocalDateTime;
  readonly use24hFormat: boolean;
  /**
   * Called while the drums turn, as items are selected; `onDateTimeChangeDone` follows when a drum
   * stops scrolling.
   */
  readonly onDateTimeChanged: (value: LocalDateTime) => void;
  readonly onDateTimeChangeDone: (value: LocalDateTime) => void;
  readonly dividerEnabled?: boolean;
}

/**
 * A plain number, which React writes as pixels.
 */
const letterSpacing = -0.83;

export function DatePicker(props: DatePickerProps) {
  const data = usePrimitives();
  const texts = usePickerTexts();
  const fieldName = useFieldNames();
  const frame = useRef<HTMLDivElement>(null);
  const { width, directionFactor } = usePickerMeasure(frame);
  // Built once and then changed in place by the drums' handlers, without a render of its own.
  // Later changes to `initialDateTime` or `use24hFormat` have no effect until the picker is
  // mounted anew.
  const [selection] = useState(() => new TimeSelection(props.initialDateTime, props.use24hFormat));
  // The scroll of the day-period drum, handed over through its `onScroll`. It stays undefined as
  // long as no such drum has reported one.
  const [amPm, setAmPm] = useState<WheelScroll | undefined>(undefined);
  // Takes the clock format from the selection rather than the props, so the columns cannot
  // disagree with the value they edit.
  const columns = timeColumns(selection.use24hFormat, texts.dayPeriodFirst);
  // Measured in column order: `widths[i]` belongs to `columns[i]`.
  const widths = columns.map((type) => measureItemText(widestCandidate(type, texts), data));
  const places = layoutColumns(width, widths, directionFactor);
  // Reads the value at the moment of the call, so a handler must update the selection before it
  // reports.
  const report = () => props.onDateTimeChanged(selection.value);
  const done = () => props.onDateTimeChangeDone(selection.value);
  const itemCss = pickerItemCss(data);

  const drum = (type: PickerColumnType, i: number) => {
    const layout = columnSpec(i, columns.length, widths[i]!, directionFactor);
    // Looked up by the column's index, not by position in the list. `layoutColumns` has to return
    // a place for every column, or the next line fails.
    const place = places.find((p) => p.index === i)!;
    const touch = touchPart(width, place.x, place.width);
    // The alignment follows the reading direction, while the item's flex side is worked out with
    // `directionFactor`: "start" with 1 and "end" with -1 both give flex-start, the other two
    // pairings flex-end.
    const alignStart = layout.alignment === 'start';
    const common = {
      offAxisFraction: layout.offAxisFraction,
      label: fieldName(
        type === PickerColumnType.dayPeriod
          ? 'dayPeriod'
          : type === PickerColumnType.hour
            ? 'hour'
            : 'minute',
      ),
      ...touch,
      onScrollEnd: done,
      style: { position: 'absolute', left: place.x, width: place.width, top: 0 } as const,
      itemStyle: {
        paddingLeft: layout.paddingLeft,
        paddingRight: layout.paddingRight,
        justifyContent: (alignStart ? directionFactor === 1 : directionFactor === -1)
          ? 'flex-start'
          : 'flex-end',
      },
    };
    const cell = (text: string) => (
      <span style={{ width: layout.itemWidth, textAlign: alignStart ? 'start' : 'end' }}>
        {text}
      </span>
    );
    // The hour drum has 24 items on both clocks; `hourItemNumber` turns an item's index into the
    // number shown.
    if (type === PickerColumnType.hour) {
      return (
        <PickerDrum
          key={type}
          {...common}
          itemCount={24}
          looping
          initialItem={selection.initialHourIndex}
          item={(index) => {
            const text = texts.hour(hourItemNumber(index, selection.use24hFormat));
            return { content: cell(text), spoken: text };
          }}
          onSelectedItemChanged={(index) => {
            // The selection decides both what the new hour means and whether the day period must
            // turn with it.
            const { report: reports, flipAmPm } = selection.hourChanged(index);
            if (flipAmPm && amPm !== undefined) {
              const turn = data.animations.wheelTurn;
              // The day-period drum has two items, so 1 minus the selected one is the other: 0
              // turns to 1 and 1 to 0.
              amPm.animateToItem(
                1 - amPm.selectedItem,
                turn.duration,
                turn.curve ?? Curves.easeOut,
              );
            }
            // Some hour changes are not reported from here; the selection's flag tells which.
            if (reports) report();
          }}
        />
      );
    }
    // A minute's item index is the minute itself, 0 to 59, so it needs no conversion.
    if (type === PickerColumnType.minute) {
      return (
        <PickerDrum
          key={type}
          {...common}
          itemCount={60}
          looping
          initialItem={selection.selectedMinute}
          item={(index) => ({ content: cell(texts.minute(index)), spoken: texts.minute(index) })}
          onSelectedItemChanged={(index) => {
            selection.minuteChanged(index);
            report();
          }}
        />
      );
    }
    // Only the day period is left at this point. Index 0 is the morning mark and 1 the afternoon
    // one, matching `selectedAmPm`.
    const marks = [texts.anteMeridiem.toUpperCase(), texts.postMeridiem.toUpperCase()];
    return (
      <PickerDrum
        key={type}
        {...common}
        itemCount={2}
        looping={false}
        initialItem={selection.selectedAmPm}
        item={(index) => ({ content: cell(marks[index]!), spoken: marks[index]! })}
        onScroll={setAmPm}
        onSelectedItemChanged={(index) => {
          selection.amPmChanged(index);
          report();
        }}
      />
    );
  };

  // The frame is rendered even while the width is 0, because its element is what gets measured;
  // the drums wait for a real width so that they are first placed correctly.
  return (
    <PickerFrame
      frameRef={frame}
      textStyle={{ ...itemCss, letterSpacing }}
      dividerEnabled={props.dividerEnabled ?? true}
    >
      {width > 0 && columns.map(drum)}
    </PickerFrame>
  );
}

/** A time picker that reports when its drums come to rest. */
DatePicker.time = function time(props: {
  initialDateTime: LocalDateTime;
  onDateTimeChangeDone: (value: LocalDateTime) => void;
  use24hFormat: boolean;
  dividerEnabled?: boolean;
}) {
  // The fixed props come after the spread and so win over it; changes while turning are dropped,
  // and only the value at rest reaches the owner.
  return (
    <DatePicker
      {...props}
      mode={DatePickerMode.time}
      onDateTimeChanged={() => undefined}
      dividerEnabled={props.dividerEnabled ?? true}
    />
  );
};
