// What the light page shows of one light and what it does with it: the basics, the firmware
// update record and the update page's view model, the power-on behaviour (the one picked on
// the page until it is written), the device information, and the requests
// (rename, remove, factory reset, power-on behaviour) dispatched without waiting for them.
// No equality of its own: the page renders again on every change of its inputs.

import { ResetStateAction } from '../../../../common_state/actions';
import {
  createPowerOnBehaviorViewModel,
  type PowerOnBehaviorViewModel,
} from '../../../../common_ui/power_on_behavior/power_on_behavior_view_model';
import type { LightsControllableStatus } from '../../../../common_ui/lights_controllable_status';
import type { FirmwareCheck, FirmwareUpdate } from '../../../../firmware_update/state';
import {
  FactoryResetLightAction,
  RemoveLightAction,
  UpdateLightNameAction,
  UpdatePowerOnBehaviorAction,
  UpdatePowerOnBehaviorActionParams,
} from '../../../../light_state/actions';
import { ProductArchetype, type Light, type LightId } from '../../../../light_state/state';
import type { Optional } from '../../../../utils/optional';
import type { Dispatch } from '../../../../utils/store';
import { SoftwareUpdateLightViewModel } from '../light_update/software_update_light_view_model';
import { LightNotFound, SettingsBasicLightViewModel } from '../settings_basic_light_view_model';
import type { SettingsLightLocalState } from './settings_light_local_state';

export interface SettingsLightInputs {
  readonly dispatch: Dispatch;
  readonly lights: readonly Light[];
  readonly lightsControllableStatus: LightsControllableStatus;
  readonly updates: readonly FirmwareUpdate[];
  readonly firmwareChecks: readonly FirmwareCheck[];
  readonly localState: SettingsLightLocalState;
  readonly lightId: LightId;
}

export class SettingsLightViewModel {
  constructor(
    readonly basics: SettingsBasicLightViewModel,
    /** The light's firmware-update record, whatever its status. */
    readonly update: Optional<FirmwareUpdate>,
    /** None while the light has not reported its power-on behaviour. */
    readonly powerOnBehavior: Optional<PowerOnBehaviorViewModel>,
    readonly softwareUpdate: SoftwareUpdateLightViewModel,
    readonly modelNumber: string,
    readonly softwareRevision: string,
    /** Present only while the light is connected. */
    readonly factoryReset: Optional<() => void>,
    readonly remove: () => void,
    readonly changeName: (name: string) => void,
    readonly dimmable: boolean,
    readonly isPlug: boolean,
    /** Writes the behaviour picked on the page, if any. */
    readonly savePowerOnBehavior: () => void,
    /** The app is reset with this light: it is the only one. */
    readonly isOnlyLight: boolean,
  ) {
    Object.freeze(this);
  }

  get name(): string {
    return this.basics.name;
  }

  get connected(): boolean {
    return this.basics.connected;
  }

  /** @throws LightNotFound when the light is not in `lights`. */
  static fromState({
    dispatch,
    lights,
    lightsControllableStatus,
    updates,
    firmwareChecks,
    localState,
    lightId,
  }: SettingsLightInputs): SettingsLightViewModel {
    const basics = SettingsBasicLightViewModel.fromState(lights, lightsControllableStatus, lightId);
    const light = lights.find((l) => l.id.equals(lightId));
    if (light === undefined) throw new LightNotFound();
    // Removing or resetting the only light resets the app, once the light is gone: a reset
    // that ran first would leave the removal nothing to work on.
    const isOnlyLight = lights.length === 1;
    const resetApp = () => dispatch(new ResetStateAction());
    return new SettingsLightViewModel(
      basics,
      updates.find((u) => u.lightId.equals(lightId)),
      createPowerOnBehaviorViewModel(light, dispatch, localState.powerOnBehavior, (behavior) => {
        localState.powerOnBehavior = behavior;
      }),
      SoftwareUpdateLightViewModel.fromState({
        dispatch,
        firmwareChecks,
        lightId,
        lights,
        lightsControllableStatus,
        updates,
      }),
      light.deviceInfo.modelNumber,
      light.deviceInfo.softwareRevision,
      basics.connected
        ? () => {
            // The store forgets a factory-reset light during this dispatch.
            dispatch(new FactoryResetLightAction(lightId));
            if (isOnlyLight) resetApp();
          }
        : undefined,
      () => {
        const removal = new RemoveLightAction(lightId);
        dispatch(removal);
        // A failed removal resets too: the reset forgets the light as well.
        if (isOnlyLight) void removal.completer.promise.then(resetApp, resetApp);
      },
      (name) => dispatch(new UpdateLightNameAction(lightId, name)),
      light.capabilities.dimmable,
      light.archetype === ProductArchetype.plug,
      () => {
        const behavior = localState.powerOnBehavior;
        if (behavior === undefined) return;
        dispatch(
          new UpdatePowerOnBehaviorAction(new UpdatePowerOnBehaviorActionParams(lightId, behavior)),
        );
      },
      isOnlyLight,
    );
  }
}
