// Every default time, fade and timer action of the schedules screens. Asking for the time of
// a go-to-sleep button or the fade of a timer is a mistake of the caller and fails.

import { StateError } from '../../../feature_toggles/state_error';
import type { Capabilities } from '../../../light_state/state';
import { PickerTime, ScheduleType, TimerTriggerAction } from '../../state';

const minutes = (n: number) => n * 60_000;

/**
 * The time a picker starts on for a new schedule of `type`; for a timer at a time of day the
 * hour and minute of `now`, read at every call.
 */
export function defaultPickerTime(
  type: ScheduleType,
  now: () => Date = () => new Date(),
): PickerTime {
  switch (type) {
    case ScheduleType.wakeUp:
      return new PickerTime(7, 0);
    case ScheduleType.goToSleep:
      return new PickerTime(23, 0);
    case ScheduleType.goToSleepButton:
      throw new StateError('GoToSleepButton type has no time');
    case ScheduleType.timer:
      return new PickerTime(0, 5);
    case ScheduleType.timerAtTime: {
      const time = now();
      return new PickerTime(time.getHours(), time.getMinutes());
    }
  }
}

/** The fade of a new wake-up or go-to-sleep, in milliseconds. */
export function defaultFadeDuration(type: ScheduleType): number {
  switch (type) {
    case ScheduleType.wakeUp:
      return minutes(20);
    case ScheduleType.goToSleep:
    case ScheduleType.goToSleepButton:
      return minutes(30);
    case ScheduleType.timer:
    case ScheduleType.timerAtTime:
      throw new RangeError('Timer types are not supported');
  }
}

/** A dimmable light flashes when a new timer fires; any other switches on. */
export function defaultTimerTriggerAction(capabilities: Capabilities): TimerTriggerAction {
  return capabilities.dimmable ? TimerTriggerAction.flash : TimerTriggerAction.on;
}
