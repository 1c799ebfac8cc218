// For every BLE light and every demo light: whether it can be controlled now, and a callback
// that asks for a connection to it. Rebuilt from the state by the store-slice provider.

import { ConnectLightAction } from '../ble_state/connection_actions';
import { BleConnectionState, type BleLight } from '../ble_state/state';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
  convertConnectionStatus,
} from '../common_ui/lights_controllable_status';
import { FirmwareUpdateStatus, type FirmwareUpdate } from '../firmware_update/state';
import type { LightId } from '../light_state/state';
import type { Dispatch } from '../utils/store';
import { ValueMap } from '../utils/value_map';

/** Link states in which a light that is installing new firmware shows `updating`. */
const notConnectedStates: ReadonlySet<BleConnectionState> = new Set([
  BleConnectionState.connecting,
  BleConnectionState.disconnected,
  BleConnectionState.connectionFailed,
]);

function isApplyingUpdate(id: LightId, updates: readonly FirmwareUpdate[]): boolean {
  // The first update of the light decides.
  const update = updates.find((u) => u.lightId.equals(id));
  return update?.status === FirmwareUpdateStatus.applying;
}

export function createLightsControllableStatus(
  bleLights: readonly BleLight[],
  demoLights: readonly LightId[],
  dispatch: Dispatch,
  updates: readonly FirmwareUpdate[],
): LightsControllableStatus {
  const connectTo = (id: LightId) => () => dispatch(new ConnectLightAction(id));
  // By value: an id that is both a BLE light and a demo light keeps its first place.
  const entries = new ValueMap<LightId, LightControllableStatus>();
  for (const bleLight of bleLights) {
    const status =
      notConnectedStates.has(bleLight.bleConnectionState) && isApplyingUpdate(bleLight.id, updates)
        ? ControllableStatus.updating
        : convertConnectionStatus(bleLight);
    entries.set(bleLight.id, new LightControllableStatus(status, connectTo(bleLight.id)));
  }
  for (const id of demoLights) {
    entries.set(id, new LightControllableStatus(ControllableStatus.connected, connectTo(id)));
  }
  return new LightsControllableStatus(entries);
}

/** The parts of the app state the statuses are made from. */
export interface ControllableStatusSources {
  readonly bleLights: readonly BleLight[];
  readonly demoLights: readonly LightId[];
  readonly updates: readonly FirmwareUpdate[];
}

/**
 * The statuses of a state, made again only when one of their sources is another object: a
 * store change elsewhere (every move of a colour drag changes the lights) keeps the same
 * statuses, so what reads them sees nothing new.
 */
export function keptLightsControllableStatus(
  dispatch: Dispatch,
): (state: ControllableStatusSources) => LightsControllableStatus {
  let last: { sources: ControllableStatusSources; status: LightsControllableStatus } | undefined;
  return (state) => {
    const seen = last?.sources;
    if (
      last === undefined ||
      seen?.bleLights !== state.bleLights ||
      seen.demoLights !== state.demoLights ||
      seen.updates !== state.updates
    ) {
      const { bleLights, demoLights, updates } = state;
      last = {
        sources: { bleLights, demoLights, updates },
        status: createLightsControllableStatus(bleLights, demoLights, dispatch, updates),
      };
    }
    return last.status;
  };
}
