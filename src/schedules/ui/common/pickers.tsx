// The items of the configure screens that show a time, a fade or a schedule's kind, and the
// picker pages opened from them. Items only show values and report changes; the configure
// screen owns the values. A picker page gets a template builder from the page that pushes
// it (creation or editing frame it differently) and closes its page with the value chosen.

import type { ReactElement } from 'react';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { DatePicker } from '../../../pyl/components/date_picker';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import { TimerPicker } from '../../../pyl/components/timer_picker';
import type { LocalDateTime } from '../../../pyl/components/wheel_picker_model';
import { ControlOverrideDisclosureTitle } from '../../../pyl/elements/control_overrides';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { SectionHeader } from '../../../pyl/elements/section_header';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { useTimeOfDayFormat } from '../../../ui_utils/time_of_day_format';
import type { Optional } from '../../../utils/optional';
import { PickerTime } from '../../state';
import { useSchedulesTranslation, type SchedulesTranslation } from '../schedules_translation';
import { GoToSleepTriggerType, TimerType } from './schedule_configurations';

export const PickerType = { datePicker: 'datePicker', timerPicker: 'timerPicker' } as const;
export type PickerType = (typeof PickerType)[keyof typeof PickerType];

/** What a picker page's frame is given: one group of rows. */
export type PickerTemplateBuilder = (args: { items: readonly ReactElement[] }) => ReactElement;

const minuteMs = 60_000;
const minutes = (n: number) => n * minuteMs;

/** The fades a user can choose, shortest first. */
export const fadeDurations: readonly number[] = [minutes(10), minutes(20), minutes(30)];

/** A duration wheel's value: its whole hours, and its whole minutes past them. */
export function pickerTimeOfDuration(durationMs: number): PickerTime {
  const totalMinutes = Math.trunc(durationMs / minuteMs);
  return new PickerTime(Math.trunc(totalMinutes / 60), totalMinutes % 60);
}

/** The duration a countdown of `time` lasts, in milliseconds. */
export function durationOfPickerTime(time: PickerTime): number {
  return minutes(time.hour * 60 + time.minute);
}

/** The time wheel's start: the item's hour and minute on a day of no meaning. */
const wheelStart = (time: PickerTime): LocalDateTime => ({
  year: 2000,
  month: 1,
  day: 1,
  hour: time.hour,
  minute: time.minute,
  second: 0,
});

/** A section heading, drawn in upper case; a light's name in it stays plain text. */
export function SectionHeading({ text }: { text: string }) {
  return <SectionHeader title={<span style={{ textTransform: 'uppercase' }}>{text}</span>} />;
}

export interface TimePickerItemProps {
  readonly canEdit: boolean;
  readonly time: PickerTime;
  readonly pickerType: PickerType;
  readonly onChange: (time: PickerTime) => void;
}

/** A time-of-day wheel (with AM/PM unless the device keeps a 24-hour clock) or a duration one. */
export function TimePickerItem({ canEdit, time, pickerType, onChange }: TimePickerItemProps) {
  const { use24HourFormat } = useTimeOfDayFormat();
  const wheel =
    pickerType === PickerType.datePicker ? (
      <DatePicker.time
        initialDateTime={wheelStart(time)}
        use24hFormat={use24HourFormat}
        onDateTimeChangeDone={(value) => onChange(new PickerTime(value.hour, value.minute))}
      />
    ) : (
      <TimerPicker.hourMinute
        initialDuration={durationOfPickerTime(time)}
        onTimerDurationChangeDone={(duration) => onChange(pickerTimeOfDuration(duration))}
      />
    );
  return (
    <div
      data-part="time-picker-item"
      aria-disabled={!canEdit || undefined}
      inert={!canEdit}
      style={{ opacity: canEdit ? 1 : 0.5, pointerEvents: canEdit ? undefined : 'none' }}
    >
      {wheel}
    </div>
  );
}

const fadeText = (translation: SchedulesTranslation, duration: number) =>
  translation.schedulesFadeDurationItemText(String(Math.trunc(duration / minuteMs)));

export interface FadeDurationItemProps {
  readonly heading: string;
  readonly title: string;
  readonly duration: number;
  readonly canEdit: boolean;
  readonly onConfigureFadeDuration: () => void;
}

/** The fade as a row of its own group, opening the fade picker. */
export function FadeDurationItem(props: FadeDurationItemProps) {
  const translation = useSchedulesTranslation();
  return (
    <SliverListItemGroup
      header={<SectionHeading text={props.heading} />}
      items={[
        <ListItem
          key="fade"
          height={ListItemHeight.short}
          label={<LabelOverride title={props.title} />}
          control={<ControlOverrideDisclosureTitle title={fadeText(translation, props.duration)} />}
          onTap={props.onConfigureFadeDuration}
          enabled={props.canEdit}
        />,
      ]}
    />
  );
}

interface Choice<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
}

/** One group of choices, the current one marked; a tap hands the row's value on. */
function choiceRows<T>(
  choices: readonly Choice<T>[],
  current: Optional<T>,
  onChoose: (value: T) => void,
): readonly ReactElement[] {
  return [
    <SliverListItemGroup
      key="choices"
      items={choices.map((choice) => (
        <ListItem
          key={String(choice.value)}
          height={ListItemHeight.short}
          label={<LabelOverride title={choice.title} subtitle={choice.subtitle} />}
          isSelected={choice.value === current}
          onTap={() => onChoose(choice.value)}
        />
      ))}
    />,
  ];
}

/** Closes the picker's page with `value` as its result. */
function usePopWith<T>(): (value: T) => void {
  const { navigator } = useNavigationContext();
  return (value) => void navigator.pop(value);
}

export interface FadeDurationPickerProps {
  readonly duration: number;
  readonly template: PickerTemplateBuilder;
}

/** 10, 20 and 30 minutes; a current fade that is none of them marks no row. */
export function FadeDurationPicker({ duration, template }: FadeDurationPickerProps) {
  const translation = useSchedulesTranslation();
  const pop = usePopWith<number>();
  return template({
    items: choiceRows(
      fadeDurations.map((value) => ({ value, title: fadeText(translation, value) })),
      duration,
      pop,
    ),
  });
}

export interface GoToSleepTypeAndTimeSelectionItemProps {
  readonly lightName: string;
  readonly triggerType: GoToSleepTriggerType;
  readonly pickerTime: Optional<PickerTime>;
  readonly onConfigureType: () => void;
  readonly onTimeChange: (time: Optional<PickerTime>) => void;
  readonly canEdit: boolean;
}

/** The routine's type row and, for a routine at a time, its time wheel. */
export function GoToSleepTypeAndTimeSelectionItem(props: GoToSleepTypeAndTimeSelectionItemProps) {
  const translation = useSchedulesTranslation();
  const timed = props.triggerType === GoToSleepTriggerType.time;
  if (timed && props.pickerTime === undefined) {
    throw new Error(`${PickerTime.typeName} should not be null`);
  }
  const items = [
    <ListItem
      key="type"
      height={ListItemHeight.short}
      label={<LabelOverride title={translation.schedulesGoToSleepTypeLabel} />}
      control={
        <ControlOverrideDisclosureTitle
          title={
            timed
              ? translation.schedulesGoToSleepTypeTime
              : translation.schedulesGoToSleepTypeButtonPress
          }
        />
      }
      onTap={props.onConfigureType}
      enabled={props.canEdit}
    />,
  ];
  if (timed) {
    items.push(
      <TimePickerItem
        key="time"
        canEdit={props.canEdit}
        time={props.pickerTime!}
        pickerType={PickerType.datePicker}
        onChange={(time) => props.onTimeChange(time)}
      />,
    );
  }
  return (
    <SliverListItemGroup
      header={<SectionHeading text={translation.schedulesGoToSleepTypeHeading(props.lightName)} />}
      items={items}
    />
  );
}

export interface GoToSleepTypePickerProps {
  readonly triggerType: GoToSleepTriggerType;
  readonly template: PickerTemplateBuilder;
}

export function GoToSleepTypePicker({ triggerType, template }: GoToSleepTypePickerProps) {
  const translation = useSchedulesTranslation();
  const pop = usePopWith<GoToSleepTriggerType>();
  return template({
    items: choiceRows(
      [
        {
          value: GoToSleepTriggerType.button,
          title: translation.schedulesGoToSleepTypeButtonPress,
          subtitle: translation.schedulesGoToSleepTypeButtonPressSubtitle,
        },
        {
          value: GoToSleepTriggerType.time,
          title: translation.schedulesGoToSleepTypeTime,
          subtitle: translation.schedulesGoToSleepTypeTimeSubtitle,
        },
      ],
      triggerType,
      pop,
    ),
  });
}

export interface TimerTypeAndTimeSelectionItemProps {
  readonly lightName: string;
  readonly timerType: TimerType;
  readonly pickerTime: PickerTime;
  readonly onConfigureType: () => void;
  readonly onTimeChange: (time: PickerTime) => void;
  readonly canEdit: boolean;
}

/** The timer's type row and its duration or time-of-day wheel. */
export function TimerTypeAndTimeSelectionItem(props: TimerTypeAndTimeSelectionItemProps) {
  const translation = useSchedulesTranslation();
  const countdown = props.timerType === TimerType.countdown;
  return (
    <SliverListItemGroup
      header={<SectionHeading text={translation.schedulesTimerTypeHeading(props.lightName)} />}
      items={[
        <ListItem
          key="type"
          height={ListItemHeight.short}
          label={<LabelOverride title={translation.schedulesTimerTypeLabel} />}
          control={
            <ControlOverrideDisclosureTitle
              title={
                countdown
                  ? translation.schedulesTimerTypeCountdown
                  : translation.schedulesTimerTypeAtSpecificTime
              }
            />
          }
          onTap={props.onConfigureType}
          enabled={props.canEdit}
        />,
        <TimePickerItem
          // A new wheel for a new kind: the wheels read their start once.
          key={countdown ? 'duration' : 'time'}
          canEdit={props.canEdit}
          time={props.pickerTime}
          pickerType={countdown ? PickerType.timerPicker : PickerType.datePicker}
          onChange={props.onTimeChange}
        />,
      ]}
    />
  );
}

export interface TimerTypePickerScreenProps {
  readonly timerType: TimerType;
  readonly onSelected: (timerType: TimerType) => void;
  readonly template: PickerTemplateBuilder;
}

export function TimerTypePickerScreen({
  timerType,
  onSelected,
  template,
}: TimerTypePickerScreenProps) {
  const translation = useSchedulesTranslation();
  return template({
    items: choiceRows(
      [
        {
          value: TimerType.countdown,
          title: translation.schedulesTimerTypeCountdown,
          subtitle: translation.schedulesTimerTypeCountdownSubtitle,
        },
        {
          value: TimerType.time,
          title: translation.schedulesTimerTypeAtSpecificTime,
          subtitle: translation.schedulesTimerTypeAtSpecificTimeSubtitle,
        },
      ],
      timerType,
      onSelected,
    ),
  });
}

export interface TimerTypePickerProps {
  readonly timerType: TimerType;
  readonly template: PickerTemplateBuilder;
}

/** The timer type picker as a page: a choice closes it with the type. */
export function TimerTypePicker({ timerType, template }: TimerTypePickerProps) {
  const pop = usePopWith<TimerType>();
  return <TimerTypePickerScreen timerType={timerType} onSelected={pop} template={template} />;
}
