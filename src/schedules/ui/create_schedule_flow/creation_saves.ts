// Saving a new timer, wake-up or go-to-sleep routine: the configuration and the moment of
// saving become the schedule's name, trigger time and parameters, "schedule_save" is logged
// and `CreateScheduleAction` dispatched under the flow's id. A retry after a failure saves
// again under the same id, its time worked out from the new moment.

import type { BleLightId } from '../../../ble_state/state';
import { enumText, type LightId } from '../../../light_state/state';
import type { EventLogger } from '../../../ui_utils/tracking';
import type { Dispatch } from '../../../utils/store';
import { CreateScheduleAction } from '../../actions/schedules_actions';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  ScheduleParams,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  WakeUpParams,
  type PickerTime,
  type ScheduleId,
} from '../../state';
import { addDuration, addLocalDays, atTimeOfDay } from '../../util/local_date_time';
import { pickerTimeToString } from '../../util/schedule_times';
import {
  GoToSleepTriggerType,
  TimerType,
  nameOrDefault,
  nextTriggerTime,
  type GoToSleepConfiguration,
  type TimerConfiguration,
  type WakeUpConfiguration,
} from '../common/schedule_configurations';

const hourMs = 3_600_000;
const minuteMs = 60_000;

/** What a save works with besides the configuration and the moment. */
export interface CreationSaveTarget {
  readonly scheduleId: ScheduleId;
  readonly bleLightId: BleLightId;
  /** The light's own id, which analytics carry (never the BLE id). */
  readonly lightId: LightId;
  readonly defaultName: string;
  readonly dispatch: Dispatch;
  readonly logEvent: EventLogger;
}

/** A duration as hours, minutes, seconds and microseconds: 0:20:00.000000. */
export function fadeDurationText(ms: number): string {
  const total = Math.round(ms * 1000);
  const micros = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const minutes = Math.floor(total / 60_000_000) % 60;
  const hours = Math.floor(total / 3_600_000_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** Today at the picked time, or tomorrow when that has come (or passed) at `now`. */
export function goToSleepDisplayTime(pickerTime: PickerTime, now: Date): Date {
  const today = atTimeOfDay(now, pickerTime.hour, pickerTime.minute);
  return now.getTime() < today.getTime() ? today : addLocalDays(today, 1);
}

export function saveTimer(
  target: CreationSaveTarget,
  configuration: TimerConfiguration,
  now: Date,
) {
  const name = nameOrDefault(configuration.name, target.defaultName);
  const { hour, minute } = configuration.pickerTime;
  const action = configuration.triggerAction;
  let triggerTime: Date;
  let params: ScheduleParams;
  if (configuration.timerType === TimerType.countdown) {
    // Time that passes, whatever the clocks do meanwhile.
    const duration = hour * hourMs + minute * minuteMs;
    triggerTime = addDuration(now, duration);
    params = ScheduleParams.timerCountdown(new TimerCountdownParams(duration, action));
  } else {
    triggerTime = nextTriggerTime(now, configuration.pickerTime, 0, ScheduleType.timerAtTime);
    params = ScheduleParams.timerAtTime(new TimerAtTimeParams(action));
  }
  const create = new CreateScheduleAction(
    target.scheduleId,
    target.bleLightId,
    name,
    triggerTime,
    params,
  );
  target.logEvent('schedule_save', {
    schedule_id: target.scheduleId.id,
    name,
    type: enumText('ScheduleType', params.type),
    duration: `hours: ${hour}, minutes: ${minute}`,
    action: String(action),
    light_id: target.lightId.id,
  });
  target.dispatch(create);
}

export function saveWakeUp(
  target: CreationSaveTarget,
  configuration: WakeUpConfiguration,
  now: Date,
) {
  const { pickerTime, fadeDuration } = configuration;
  target.logEvent('schedule_save', {
    schedule_id: target.scheduleId.id,
    name: configuration.name,
    type: enumText('ScheduleType', ScheduleType.wakeUp),
    display_time: pickerTimeToString(pickerTime),
    fade_duration: fadeDurationText(fadeDuration),
    light_id: target.lightId.id,
  });
  // The fade starts early, so that the light is fully on at the time picked.
  const triggerTime = nextTriggerTime(now, pickerTime, fadeDuration, ScheduleType.wakeUp);
  target.dispatch(
    new CreateScheduleAction(
      target.scheduleId,
      target.bleLightId,
      nameOrDefault(configuration.name, target.defaultName),
      triggerTime,
      ScheduleParams.wakeUp(new WakeUpParams(fadeDuration)),
    ),
  );
}

export function saveGoToSleep(
  target: CreationSaveTarget,
  configuration: GoToSleepConfiguration,
  now: Date,
) {
  const { pickerTime, fadeDuration } = configuration;
  const params =
    configuration.triggerType === GoToSleepTriggerType.button
      ? ScheduleParams.goToSleepNow(new GoToSleepNowParams(fadeDuration))
      : ScheduleParams.goToSleep(new GoToSleepParams(fadeDuration));
  const triggerTime =
    pickerTime === undefined
      ? addDuration(now, fadeDuration)
      : goToSleepDisplayTime(pickerTime, now);
  const create = new CreateScheduleAction(
    target.scheduleId,
    target.bleLightId,
    nameOrDefault(configuration.name, target.defaultName),
    triggerTime,
    params,
  );
  target.logEvent('schedule_save', {
    schedule_id: target.scheduleId.id,
    name: configuration.name,
    type: enumText('ScheduleType', params.type),
    display_time: pickerTime === undefined ? 'now' : pickerTimeToString(pickerTime),
    fade_duration: fadeDurationText(fadeDuration),
    light_id: target.lightId.id,
  });
  target.dispatch(create);
}
