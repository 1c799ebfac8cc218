// What stands between each bonded light and a new schedule of the chosen type: the light
// list of the creation flow, one entry per bonded light, and the test of a full light that
// the save step asks again.

import type { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import { iconForArchetype } from '../../../common_ui/light_view_model';
import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { ViewModel } from '../../../common_ui/view_model';
import type { IconData } from '../../../pyl/elements/icon';
import type { Optional } from '../../../utils/optional';
import { ScheduleType, type Schedule } from '../../state';
import type { SchedulesCapableLightsProvider } from '../../util/schedules_capable_lights_provider';

export const LightScheduleStatus = {
  supported: 'supported',
  updateRequired: 'updateRequired',
  maxNumberOfSchedulesReached: 'maxNumberOfSchedulesReached',
  notSupportedScheduleType: 'notSupportedScheduleType',
} as const;
export type LightScheduleStatus = (typeof LightScheduleStatus)[keyof typeof LightScheduleStatus];

export class LightInfo extends ViewModel {
  static override readonly typeName = 'LightInfo';
  static override readonly enumFields = { scheduleStatus: 'LightScheduleStatus' };

  constructor(
    readonly bleLabeledLight: BleLabeledLight,
    readonly icon: Optional<IconData>,
    readonly connected: boolean,
    readonly scheduleStatus: LightScheduleStatus,
  ) {
    super();
    Object.freeze(this);
  }
}

export class ChooseLightViewModel extends ViewModel {
  static override readonly typeName = 'ChooseLightViewModel';

  constructor(readonly lightInfo: readonly LightInfo[]) {
    super();
    Object.freeze(this);
  }
}

const countOn = (bleLightId: BleLightId, schedules: readonly Schedule[]) =>
  schedules.filter((schedule) => schedule.bleLightId.equals(bleLightId)).length;

/**
 * Whether the light holds as many schedules of `schedules` (in any state) as it can take.
 * A light without a capable entry (it left the app, or never reported) counts as full:
 * nothing can be saved on it.
 */
export function maxNumberOfSchedulesReachedForLight(
  bleLightId: BleLightId,
  provider: SchedulesCapableLightsProvider,
  schedules: readonly Schedule[],
): boolean {
  const capable = provider.scheduleCapableLights.find((light) =>
    light.bleLightId.equals(bleLightId),
  );
  return capable === undefined || countOn(bleLightId, schedules) >= capable.maxNumberOfSchedules;
}

/** On/off lights take timers only. */
export const lightTakesType = (light: BleLabeledLight, type: ScheduleType) =>
  light.light.capabilities.dimmable || type === ScheduleType.timer;

function scheduleStatusOf(
  light: BleLabeledLight,
  type: ScheduleType,
  provider: SchedulesCapableLightsProvider,
  schedules: readonly Schedule[],
): LightScheduleStatus {
  if (!lightTakesType(light, type)) return LightScheduleStatus.notSupportedScheduleType;
  const capable = provider.scheduleCapableLights.some((entry) =>
    entry.bleLightId.equals(light.bleLightId),
  );
  if (!capable) return LightScheduleStatus.updateRequired;
  if (maxNumberOfSchedulesReachedForLight(light.bleLightId, provider, schedules)) {
    return LightScheduleStatus.maxNumberOfSchedulesReached;
  }
  return LightScheduleStatus.supported;
}

export function createChooseLightViewModel(
  lights: readonly BleLabeledLight[],
  status: LightsControllableStatus,
  type: ScheduleType,
  schedules: readonly Schedule[],
  provider: SchedulesCapableLightsProvider,
): ChooseLightViewModel {
  return new ChooseLightViewModel(
    lights.map(
      (light) =>
        new LightInfo(
          light,
          iconForArchetype(light.light.archetype),
          // A light without a status entry is taken as not connected.
          status.statusOf(light.light.id)?.controllableStatus === ControllableStatus.connected,
          scheduleStatusOf(light, type, provider, schedules),
        ),
    ),
  );
}
