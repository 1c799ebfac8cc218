// The list of the manage-lights page: one row per light of the store, in the store's order,
// marking lights with an update ready to install and lights that were not there when the
// page was opened. No equality of their own: the page renders again on every change of the
// slices they come from.

import { AddingLightStartAction } from '../../../adding_light/actions';
import { convertReorderIndicesToLightIds } from '../../../basic_light_control_ui/light_dashboard_view_model';
import type { LightsControllableStatus } from '../../../common_ui/lights_controllable_status';
import { FirmwareUpdateStatus, type FirmwareUpdate } from '../../../firmware_update/state';
import { ReorderLightAction } from '../../../light_state/actions';
import type { Light, LightId } from '../../../light_state/state';
import type { Dispatch } from '../../../utils/store';
import { SettingsBasicLightViewModel } from './settings_basic_light_view_model';

export class SettingsManageLightViewModel {
  constructor(
    readonly basics: SettingsBasicLightViewModel,
    /** An update of this light is ready to install. */
    readonly hasUpdate: boolean,
    /** The light was not in the store when the page was opened. */
    readonly isNew: boolean,
  ) {
    Object.freeze(this);
  }

  /** @throws LightNotFound when no light of `lights` has the id `lightId`. */
  static fromState(
    lights: readonly Light[],
    lightsControllableStatus: LightsControllableStatus,
    updates: readonly FirmwareUpdate[],
    lightId: LightId,
    isNew: boolean,
  ): SettingsManageLightViewModel {
    return new SettingsManageLightViewModel(
      SettingsBasicLightViewModel.fromState(lights, lightsControllableStatus, lightId),
      updates.some(
        (u) => u.lightId.equals(lightId) && u.status === FirmwareUpdateStatus.readyForUpdate,
      ),
      isNew,
    );
  }
}

export class SettingsLightsViewModel {
  constructor(
    readonly lights: readonly SettingsManageLightViewModel[],
    readonly addLight: () => void,
    /** The row at `oldIndex` was dropped at its final place `newIndex`. */
    readonly onReorder: (oldIndex: number, newIndex: number) => void,
  ) {
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    lights: readonly Light[],
    lightsControllableStatus: LightsControllableStatus,
    updates: readonly FirmwareUpdate[],
    initialLightIds: readonly LightId[],
  ): SettingsLightsViewModel {
    return new SettingsLightsViewModel(
      lights.map((light) =>
        SettingsManageLightViewModel.fromState(
          lights,
          lightsControllableStatus,
          updates,
          light.id,
          !initialLightIds.some((id) => id.equals(light.id)),
        ),
      ),
      () => dispatch(new AddingLightStartAction()),
      (oldIndex, newIndex) => {
        if (oldIndex === newIndex) return;
        const { id, after } = convertReorderIndicesToLightIds(lights, oldIndex, newIndex);
        dispatch(new ReorderLightAction(id, after));
      },
    );
  }
}
