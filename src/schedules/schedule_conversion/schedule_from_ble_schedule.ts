// A schedule read from a light, rebuilt into the store's schedule: identity, kind, countdown
// and name from the app's own record inside it; slot, state, start and settings from the
// light. The brightness and colour of a wake-up or go-to-sleep target are not read back:
// they are fixed.

import { LightStateOn } from '../../ble_client_interface/enums';
import type { CombinedLightControlData } from '../../ble_client/combined_light_control/combined_light_control_data';
import {
  BleScheduleExpirationStatus,
  type BleSchedule,
  type BleScheduleTargetSettings,
} from '../../ble_client/schedules/ble_schedule_types';
import type { BleLightId } from '../../ble_state/state';
import { OrvColor } from '../../utils/colors/orv_color';
import { XyToRgbConverter } from '../../utils/colors/rgb_xy_conversion';
import { Exception } from '../../utils/exception';
import type { Optional } from '../../utils/optional';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  PartialLightState,
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../state';
import { ScheduleAppDataDecoder, type ScheduleAppDataV1 } from './schedule_app_data';

export class ScheduleConversionException extends Exception {
  static override readonly typeName: string = 'ScheduleConversionException';
}

/** The fade of the settings, in milliseconds; zero when they carry none. */
export function extractTransitionTime(settings: BleScheduleTargetSettings): number {
  return settings.iswitch({
    combinedLightControl: (data) => data.transitionTime ?? 0,
    identify: () => 0,
  });
}

function customTimerTriggerActionFrom(
  data: CombinedLightControlData,
): Optional<TimerTriggerAction> {
  const color = data.color<OrvColor>({
    ct: (ct) => OrvColor.second(ct),
    xy: (xy) => OrvColor.first(XyToRgbConverter.convert(xy)),
  });
  if (color === undefined) return undefined;
  return TimerTriggerAction.custom(
    new PartialLightState(
      data.on === undefined ? undefined : data.on === LightStateOn.on,
      color,
      data.brightness?.raw,
    ),
  );
}

function onOffTimerTriggerActionFrom(data: CombinedLightControlData): Optional<TimerTriggerAction> {
  if (data.on === undefined) return undefined;
  return data.on === LightStateOn.on ? TimerTriggerAction.on : TimerTriggerAction.off;
}

/**
 * `flash` for identify; otherwise a custom action when the settings carry a colour, else on
 * or off.
 * @throws ScheduleConversionException for settings with neither a colour nor a switch.
 */
export function determineTimerAction(settings: BleScheduleTargetSettings): TimerTriggerAction {
  return settings.iswitch({
    identify: () => TimerTriggerAction.flash,
    combinedLightControl: (data) => {
      const action = customTimerTriggerActionFrom(data) ?? onOffTimerTriggerActionFrom(data);
      if (action === undefined) {
        throw new ScheduleConversionException(
          `Cannot determine TimerTriggerAction based on ${String(data)}`,
        );
      }
      return action;
    },
  });
}

function stateOf(record: BleSchedule, appData: ScheduleAppDataV1): ScheduleState {
  if (record.enabled) return ScheduleState.scheduled;
  if (record.expirationStatus === BleScheduleExpirationStatus.missed) {
    return ScheduleState.disabledAndMissed;
  }
  return appData.enabled ? ScheduleState.disabled : ScheduleState.disabledManually;
}

function paramsOf(record: BleSchedule, appData: ScheduleAppDataV1): ScheduleParams {
  const settings = record.targetSettings;
  switch (appData.type) {
    case ScheduleType.wakeUp:
      return ScheduleParams.wakeUp(new WakeUpParams(extractTransitionTime(settings)));
    case ScheduleType.goToSleep:
      return ScheduleParams.goToSleep(new GoToSleepParams(extractTransitionTime(settings)));
    case ScheduleType.goToSleepButton:
      return ScheduleParams.goToSleepNow(new GoToSleepNowParams(extractTransitionTime(settings)));
    case ScheduleType.timer:
      if (appData.timerInterval === undefined) {
        throw new ScheduleConversionException('No time interval specified for a countdown timer');
      }
      return ScheduleParams.timerCountdown(
        new TimerCountdownParams(appData.timerInterval, determineTimerAction(settings)),
      );
    case ScheduleType.timerAtTime:
      return ScheduleParams.timerAtTime(new TimerAtTimeParams(determineTimerAction(settings)));
  }
}

/**
 * The store's schedule of a light record, on the light `bleLightId`.
 * @throws the app-data failures, "No time interval specified for a countdown timer", the
 *   timer-action failure and "No active color converter set" (all exceptions).
 */
export function scheduleFromBleSchedule(
  record: BleSchedule,
  { bleLightId }: { bleLightId: BleLightId },
): Schedule {
  const appData = ScheduleAppDataDecoder.convert(record.appData);
  return new Schedule({
    id: new ScheduleId(appData.persistentId.toString()),
    bleLightId,
    hardwareId: record.id.value,
    name: appData.name,
    state: stateOf(record, appData),
    triggerTime: record.startDateTime,
    params: paramsOf(record, appData),
  });
}
