// What the user can set of a schedule while it is created or edited, one value per family.
// A configure screen copies the configuration it is given, changes its copy and hands back a
// new one; nothing here reaches the store. Durations are milliseconds. An empty name stands
// for the family's default name, put in when the schedule is saved.

import { textFormWithEnums, type Capabilities } from '../../../light_state/state';
import type { Optional } from '../../../utils/optional';
import { Value } from '../../../utils/value';
import { ScheduleType, type PickerTime, type TimerTriggerAction } from '../../state';
import { atTimeOfDay } from '../../util/local_date_time';
import { refreshTriggerTimeForAbsoluteSchedule, triggerTimeFrom } from '../../util/schedule_times';
import { defaultFadeDuration, defaultPickerTime, defaultTimerTriggerAction } from './defaults';

export const TimerType = { countdown: 'countdown', time: 'time' } as const;
export type TimerType = (typeof TimerType)[keyof typeof TimerType];

export const GoToSleepTriggerType = { time: 'time', button: 'button' } as const;
export type GoToSleepTriggerType = (typeof GoToSleepTriggerType)[keyof typeof GoToSleepTriggerType];

export class WakeUpConfiguration extends Value {
  static override readonly typeName = 'WakeUpConfiguration';

  constructor(
    readonly name: string,
    readonly fadeDuration: number,
    /** When the light is fully on; the fade starts `fadeDuration` earlier. */
    readonly pickerTime: PickerTime,
  ) {
    super();
    Object.freeze(this);
  }

  static get initial(): WakeUpConfiguration {
    return new WakeUpConfiguration(
      '',
      defaultFadeDuration(ScheduleType.wakeUp),
      defaultPickerTime(ScheduleType.wakeUp),
    );
  }
}

export class GoToSleepConfiguration extends Value {
  static override readonly typeName = 'GoToSleepConfiguration';

  constructor(
    readonly name: string,
    readonly fadeDuration: number,
    /** When the fade-out starts; present whenever `triggerType` is `time`. */
    readonly pickerTime: Optional<PickerTime>,
    readonly triggerType: GoToSleepTriggerType,
  ) {
    super();
    Object.freeze(this);
  }

  static get initial(): GoToSleepConfiguration {
    return new GoToSleepConfiguration(
      '',
      defaultFadeDuration(ScheduleType.goToSleep),
      undefined,
      GoToSleepTriggerType.button,
    );
  }

  /** The type picked: a time routine starts at the default time, a button one has none. */
  withTriggerType(triggerType: GoToSleepTriggerType): GoToSleepConfiguration {
    return new GoToSleepConfiguration(
      this.name,
      this.fadeDuration,
      triggerType === GoToSleepTriggerType.time
        ? defaultPickerTime(ScheduleType.goToSleep)
        : undefined,
      triggerType,
    );
  }

  override toString(): string {
    return textFormWithEnums(this, { triggerType: 'GoToSleepTriggerType' });
  }
}

export class TimerConfiguration extends Value {
  static override readonly typeName = 'TimerConfiguration';

  constructor(
    readonly name: string,
    /** The countdown's hours and minutes, or the time of day. */
    readonly pickerTime: PickerTime,
    readonly timerType: TimerType,
    readonly triggerAction: TimerTriggerAction,
  ) {
    super();
    Object.freeze(this);
  }

  static initial(capabilities: Capabilities): TimerConfiguration {
    return new TimerConfiguration(
      '',
      defaultPickerTime(ScheduleType.timer),
      TimerType.countdown,
      defaultTimerTriggerAction(capabilities),
    );
  }

  /** The type picked, again or anew: its default time (now, for a time of day). */
  withTimerType(timerType: TimerType, now?: () => Date): TimerConfiguration {
    const type = timerType === TimerType.time ? ScheduleType.timerAtTime : ScheduleType.timer;
    return new TimerConfiguration(
      this.name,
      defaultPickerTime(type, now),
      timerType,
      this.triggerAction,
    );
  }

  override toString(): string {
    return textFormWithEnums(this, { timerType: 'TimerType' });
  }
}

/** The name a schedule is saved with: the one entered, or the family's default for none. */
export const nameOrDefault = (name: string, defaultName: string) =>
  name === '' ? defaultName : name;

/**
 * When a schedule of `type` lasting `duration` starts for the time of day `time`: today,
 * or the next day once that start has passed at `now`.
 */
export function nextTriggerTime(
  now: Date,
  time: PickerTime,
  duration: number,
  type: ScheduleType,
): Date {
  return refreshTriggerTimeForAbsoluteSchedule(
    triggerTimeFrom(atTimeOfDay(now, time.hour, time.minute), duration, type),
    now,
  );
}
