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

/** Puts `value` under `id`, replacing the entry of an equal id in its place. */
function put(
  entries: Map<LightId, LightControllableStatus>,
  id: LightId,
  value: LightControllableStatus,
): void {
  for (const key of entries.keys()) {
    if (key.equals(id)) {
      entries.set(key, value);
      return;
    }
  }
  entries.set(id, value);
}

export function createLightsControllableStatus(
  bleLights: readonly BleLight[],
  demoLights: readonly LightId[],
  dispatch: Dispatch,
  updates: readonly FirmwareUpdate[],
): LightsControllableStatus {
  const connectTo = (id: LightId) => () => dispatch(new ConnectLightAction(id));
  const entries = new Map<LightId, LightControllableStatus>();
  for (const bleLight of bleLights) {
    const status =
      notConnectedStates.has(bleLight.bleConnectionState) && isApplyingUpdate(bleLight.id, updates)
        ? ControllableStatus.updating
        : convertConnectionStatus(bleLight);
    put(entries, bleLight.id, new LightControllableStatus(status, connectTo(bleLight.id)));
  }
  for (const id of demoLights) {
    put(entries, id, new LightControllableStatus(ControllableStatus.connected, connectTo(id)));
  }
  return new LightsControllableStatus(entries);
}
