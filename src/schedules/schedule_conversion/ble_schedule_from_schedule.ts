// A schedule of the store as the light stores it: the slot, whether the light runs it, the
// start, what the light does when it fires, and the app's own record (identity, kind,
// countdown, name, whether the user left it on). Also the light state a schedule produces,
// derived from the very settings sent, so the screens show what the light will do.
//
// Values keep full precision here; the light's payload quantises them (brightness in 254
// steps, xy in 16 bits, whole mired, transitions in 100 ms steps, the start in whole
// seconds), so what comes back differs slightly from what was written.

import { LightStateOn } from '../../ble_client_interface/enums';
import { CombinedLightControlData } from '../../ble_client/combined_light_control/combined_light_control_data';
import {
  BleSchedule,
  BleScheduleExpirationStatus,
  BleScheduleID,
  BleScheduleTargetSettings,
  BleScheduleType,
} from '../../ble_client/schedules/ble_schedule_types';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RgbToXyConverter, XyToRgbConverter } from '../../utils/colors/rgb_xy_conversion';
import type { Optional } from '../../utils/optional';
import { Uuid } from '../../utils/uuid';
import type { XY } from '../../utils/colors/xy';
import {
  PartialLightState,
  ScheduleState,
  type Schedule,
  type ScheduleParams,
  type TimerTriggerAction,
} from '../state';
import { ScheduleAppDataV1, ScheduleAppDataV1Encoder } from './schedule_app_data';

/** The colour temperature a wake-up fades in to, about 2237 K. */
export const wakeUpMired = 447.0;
/** The colour temperature a go-to-sleep fades out to, 1700 K. */
export const goToSleepMired = 1000000 / 1700;

/** A fade over `transitionTime` to a fixed switch, brightness and colour temperature. */
function fadeTargetSettings(
  on: LightStateOn,
  brightness: number,
  mired: number,
  transitionTime: number,
): BleScheduleTargetSettings {
  return BleScheduleTargetSettings.combinedLightControl(
    new CombinedLightControlData({
      on,
      brightness: new ClosedUnitRangeValue(brightness),
      ct: new CT(mired),
      transitionTime,
    }),
  );
}

const wakeUpTargetSettings = ({ transitionTime }: { transitionTime: number }) =>
  fadeTargetSettings(LightStateOn.on, 1.0, wakeUpMired, transitionTime);

const goToSleepTargetSettings = ({ transitionTime }: { transitionTime: number }) =>
  fadeTargetSettings(LightStateOn.off, 0.0, goToSleepMired, transitionTime);

/**
 * A custom state always switches the light on; its brightness is range-checked and an RGB
 * colour goes to the light as xy.
 * @throws OutOfUnitRangeException for a brightness outside 0..1.
 * @throws Exception "No active color converter set" for an RGB colour without a model.
 */
function timerActionToTargetSettings(action: TimerTriggerAction): BleScheduleTargetSettings {
  return action.iswitch({
    custom: (state) =>
      BleScheduleTargetSettings.combinedLightControl(
        new CombinedLightControlData({
          on: LightStateOn.on,
          ...(state.brightness !== undefined && {
            brightness: new ClosedUnitRangeValue(state.brightness),
          }),
          ...state.color?.either<{ xy?: XY; ct?: CT }>(
            (rgb) => ({ xy: RgbToXyConverter.convert(rgb) }),
            (ct) => ({ ct }),
          ),
        }),
      ),
    on: () =>
      BleScheduleTargetSettings.combinedLightControl(
        new CombinedLightControlData({ on: LightStateOn.on }),
      ),
    off: () =>
      BleScheduleTargetSettings.combinedLightControl(
        new CombinedLightControlData({ on: LightStateOn.off }),
      ),
    flash: () => BleScheduleTargetSettings.identify(),
  });
}

export function determineTargetSettings(params: ScheduleParams): BleScheduleTargetSettings {
  return params.iswitch({
    wakeUp: (p) => wakeUpTargetSettings({ transitionTime: p.fadeInDuration }),
    goToSleep: (p) => goToSleepTargetSettings({ transitionTime: p.fadeOutDuration }),
    goToSleepNow: (p) => goToSleepTargetSettings({ transitionTime: p.fadeOutDuration }),
    timerCountdown: (p) => timerActionToTargetSettings(p.action),
    timerAtTime: (p) => timerActionToTargetSettings(p.action),
  });
}

/** The countdown of a countdown timer, in milliseconds; absent for every other kind. */
export function determineTimerInterval(params: ScheduleParams): Optional<number> {
  return params.iswitcho<Optional<number>>({
    timerCountdown: (p) => p.countdownDuration,
    otherwise: () => undefined,
  });
}

/** The light record of `schedule`; slot 65535 lets the light choose one. */
export function bleScheduleFromSchedule(schedule: Schedule): BleSchedule {
  const enabled = schedule.state === ScheduleState.scheduled;
  const id = new BleScheduleID(schedule.hardwareId);
  const persistentId = Uuid.fromString(schedule.id.id);
  const appData = ScheduleAppDataV1Encoder.convert(
    new ScheduleAppDataV1(
      persistentId,
      schedule.params.type,
      determineTimerInterval(schedule.params),
      schedule.name,
      enabled,
    ),
  );
  return new BleSchedule(
    id,
    BleScheduleType.nonRecurring,
    enabled,
    BleScheduleExpirationStatus.notYet,
    schedule.triggerTime,
    determineTargetSettings(schedule.params),
    appData,
  );
}

/**
 * The light state the schedule will produce, from the settings sent to the light; absent
 * for a flash timer. An RGB colour shows as it comes back from xy.
 */
export function lightStateFromScheduleParams(params: ScheduleParams): Optional<PartialLightState> {
  return determineTargetSettings(params).iswitch<Optional<PartialLightState>>({
    identify: () => undefined,
    combinedLightControl: (data) =>
      new PartialLightState(
        data.on === undefined ? undefined : data.on === LightStateOn.on,
        data.color<OrvColor>({
          ct: (ct) => OrvColor.second(ct),
          xy: (xy) => OrvColor.first(XyToRgbConverter.convert(xy)),
        }),
        data.brightness?.raw,
      ),
  });
}
