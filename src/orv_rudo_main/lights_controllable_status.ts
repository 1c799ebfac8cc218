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
