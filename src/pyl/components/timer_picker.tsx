// The duration picker: an hour drum and a minute drum of equal width, each with its unit
// label beside the centre row. It reports the duration when a drum comes to rest. The
// magnified centre numbers grow away from their labels, never over them.

import { useRef, useState } from 'react';
import { cssColor, cssFont } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import {
  PickerFrame,
  pickerItemCss,
  touchPart,
  useFieldNames,
  usePickerMeasure,
  usePickerTexts,
} from './picker_frame';
import { PickerDrum } from './picker_drum';
import { pickerHeight, pickerItemHeight, timerSelection } from './wheel_picker_model';

/**
 * The object and the type share one name, so callers write the mode as a value and as a type with
 * a single import; an entry added to the object widens the type by itself.
 */
export const TimerPickerMode = { hm: 'hm' } as const;
export type TimerPickerMode = (typeof TimerPickerMode)[keyof typeof TimerPickerMode];

/** The room the hour drum keeps for its unit label, and the minute numbers' box. */
const hourLabelWidth = 41.25;
/**
 * Used three times for the minute column: the width of the number's box, the point it is magnified
 * from and the offset of the unit label. They must stay equal, or number and label drift apart.
 */
const minuteNumberWidth = 33;
/**
 * Numbers and unit labels both carry this padding, so an hour number and its label stand 2 + 2 = 4
 * px apart.
 */
const labelPadding = 2;

export interface TimerPickerProps {
  readonly mode: TimerPickerMode;
  /** ms */
  readonly initialTimerDuration: number;
  /**
   * Inclusive: the hour drum gets one row more than this, so the default of 23 gives 24 rows, 0 to
   * 23.
   */
  readonly maximumHour?: number;
  /**
   * Called at each change of a drum's selected row, with the duration of both drums together.
   */
  readonly onTimerDurationChanged: (durationMs: number) => void;
  readonly onTimerDurationChangeDone: (durationMs: number) => void;
  readonly dividerEnabled?: boolean;
}

/**
 * The selection lives twice: in a ref, from which durations are reported, and in state, which
 * redraws the unit labels. The drums are drawn only once the measured width is above zero, since
 * their positions derive from it.
 */
export function TimerPicker(props: TimerPickerProps) {
  const data = usePrimitives();
  const texts = usePickerTexts();
  const fieldName = useFieldNames();
  const frame = useRef<HTMLDivElement>(null);
  const { width, directionFactor } = usePickerMeasure(frame);
  // Read on the first render only; a later change of the prop does not move the drums.
  const [initial] = useState(() => timerSelection(props.initialTimerDuration));
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  // State set in a handler is not visible until the next render, so the callbacks read this ref to
  // report the row just chosen.
  const selected = useRef(initial);
  // In milliseconds: 1 hour and 30 minutes give (60 + 30) * 60000 = 5400000.
  const duration = () => (selected.current.hour * 60 + selected.current.minute) * 60000;
  // Shared by both drums: when one comes to rest, the other counts with the row it last reported.
  const done = () => props.onTimerDurationChangeDone(duration());
  const column = width / 2;
  const ltr = directionFactor === 1;
  const itemCss = pickerItemCss(data);
  // The label is centred on the middle row and lets pointer input through to the drum beneath. The
  // font size must follow the font shorthand, which would otherwise reset it.
  const labelStyle = {
    font: cssFont({ ...data.typography.regular12, fontWeight: 600 }),
    fontSize: `${data.typography.regular12.fontSize * 0.9}px`,
    color: cssColor(data.colors.white),
    paddingInline: labelPadding,
    boxSizing: 'border-box',
    position: 'absolute',
    top: (pickerHeight - pickerItemHeight) / 2,
    height: pickerItemHeight,
    display: 'flex',
    alignItems: 'center',
    pointerEvents: 'none',
  } as const;
  // The hour column is on the left in left-to-right text, on the right otherwise.
  const hourX = ltr ? 0 : column;
  // At a width of 300 the hours start at 0 and the minutes at 150, swapped in right-to-left text.
  const minuteX = ltr ? column : 0;
  // Maps the start or end of a column to a physical side: the end is right in left-to-right text
  // and left otherwise.
  const side = (start: boolean) => (start === ltr ? 'left' : 'right');

  return (
    <PickerFrame frameRef={frame} textStyle={itemCss} dividerEnabled={props.dividerEnabled ?? true}>
      {width > 0 && (
        <>
          <div style={{ position: 'absolute', left: hourX, width: column, top: 0 }}>
            <PickerDrum
              itemCount={(props.maximumHour ?? 23) + 1}
              looping={false}
              initialItem={initial.hour}
              offAxisFraction={-0.35 * directionFactor}
              label={fieldName('hour')}
              magnifyOriginX={ltr ? column - hourLabelWidth : hourLabelWidth}
              {...touchPart(width, hourX, column)}
              item={(h) => ({
                content: (
                  <span
                    style={{
                      flex: 1,
                      textAlign: 'end',
                      paddingInline: labelPadding,
                      [ltr ? 'marginRight' : 'marginLeft']: hourLabelWidth,
                    }}
                  >
                    {texts.hour(h)}
                  </span>
                ),
                spoken: texts.hourLabel(h),
              })}
              onSelectedItemChanged={(h) => {
                // The ref comes before the report, which would otherwise carry the old hour; the
                // spread keeps the minute.
                selected.current = { ...selected.current, hour: h };
                setHour(h);
                props.onTimerDurationChanged(duration());
              }}
              onScrollEnd={done}
            />
            <span style={{ ...labelStyle, [side(false)]: 0, width: hourLabelWidth }}>
              {texts.hourUnit(hour)}
            </span>
          </div>
          <div style={{ position: 'absolute', left: minuteX, width: column, top: 0 }}>
            <PickerDrum
              itemCount={60}
              looping={false}
              initialItem={initial.minute}
              offAxisFraction={0.4 * directionFactor}
              label={fieldName('minute')}
              magnifyOriginX={ltr ? minuteNumberWidth : column - minuteNumberWidth}
              {...touchPart(width, minuteX, column)}
              item={(m) => ({
                content: (
                  <span
                    style={{
                      width: minuteNumberWidth,
                      textAlign: 'end',
                      paddingInline: labelPadding,
                      boxSizing: 'border-box',
                    }}
                  >
                    {texts.minute(m)}
                  </span>
                ),
                spoken: texts.minuteLabel(m),
              })}
              itemStyle={{
                justifyContent: 'flex-start',
                flexDirection: ltr ? 'row' : 'row-reverse',
              }}
              onSelectedItemChanged={(m) => {
                // Same order as for the hour: with hour 2 kept and minute 15 chosen, the report is
                // 135 * 60000 = 8100000.
                selected.current = { ...selected.current, minute: m };
                setMinute(m);
                props.onTimerDurationChanged(duration());
              }}
              onScrollEnd={done}
            />
            <span style={{ ...labelStyle, [side(true)]: minuteNumberWidth }}>
              {texts.minuteUnit(minute)}
            </span>
          </div>
        </>
      )}
    </PickerFrame>
  );
}

/** A duration picker of hours and minutes that reports when its drums come to rest. */
TimerPicker.hourMinute = function hourMinute(props: {
  initialDuration: number;
  onTimerDurationChangeDone: (durationMs: number) => void;
  maximumHour?: number;
  dividerEnabled?: boolean;
}) {
  // The callback for running changes is required by the picker, so an empty one is passed and
  // callers hear only of finished ones.
  return (
    <TimerPicker
      mode={TimerPickerMode.hm}
      initialTimerDuration={props.initialDuration}
      onTimerDurationChangeDone={props.onTimerDurationChangeDone}
      onTimerDurationChanged={() => undefined}
      maximumHour={props.maximumHour ?? 23}
      dividerEnabled={props.dividerEnabled ?? true}
    />
  );
};
