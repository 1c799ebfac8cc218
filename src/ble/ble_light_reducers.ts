// The reducers of the BLE slices of the app state: the list of BLE twins and whether the app
// is scanning. Pure; the root reducer calls both for every action. A record that an action
// leaves as it was stays the same object, and a list in which no record changed is given
// back itself.

import { LightReadyForMigrationAction } from '../ble_to_bridge_migration/actions';
import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  BleLightRemovedAction,
  BleStartProximityPairingAction,
  ConnectLightAction,
  HandleAdvertisementAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  LightDisconnectedAction,
} from '../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightDiscoveryState,
} from '../ble_state/state';
import { FactoryResetLightAction } from '../light_state/actions';
import type { LightId } from '../light_state/state';
import { mapKeepingIdentity } from '../utils/collections';
import { instanceOfAny } from '../utils/action_classes';
import type { Action } from '../utils/store';
import { sameIfEqual } from '../utils/value';

/**
 * The list with the first record of the light `id` replaced by `modify` of it; the list
 * itself when there is no such record or `modify` leaves it equal. Later records with the
 * same id are left alone.
 */
function modifyLightState(
  bleLights: readonly BleLight[],
  id: LightId,
  modify: (bleLight: BleLight) => BleLight,
): readonly BleLight[] {
  const at = bleLights.findIndex((bleLight) => bleLight.id.equals(id));
  if (at < 0) return bleLights;
  const record = bleLights[at]!;
  const modified = sameIfEqual(record, modify(record));
  if (modified === record) return bleLights;
  const copy = [...bleLights];
  copy[at] = modified;
  return copy;
}

/** The records that pass `test`; the list itself when all do. */
function keeping(
  bleLights: readonly BleLight[],
  test: (bleLight: BleLight) => boolean,
): readonly BleLight[] {
  const kept = bleLights.filter(test);
  return kept.length === bleLights.length ? bleLights : kept;
}

function updateAdvertisementData(
  bleLights: readonly BleLight[],
  action: HandleAdvertisementAction,
): readonly BleLight[] {
  // Matched by `LightId`: the discovery binder has already chosen the record that carries
  // the advertised device id, or made a new id.
  if (bleLights.some((bleLight) => bleLight.id.equals(action.lightId))) {
    return modifyLightState(bleLights, action.lightId, (bleLight) =>
      bleLight.copyWith({
        isOpenForBonding: action.isOpenForBonding,
        isOpenForProximityPairing: action.isOpenForProximityPairing,
      }),
    );
  }
  return [
    ...bleLights,
    new BleLight(
      action.lightId,
      action.bleId,
      action.isOpenForBonding,
      action.isOpenForProximityPairing,
      BleConnectionState.disconnected,
      BleBondingAssumption.notBonded,
      undefined,
    ),
  ];
}

function listReducer(bleLights: readonly BleLight[], action: Action): readonly BleLight[] {
  if (action instanceof LightConnectedAction) {
    return modifyLightState(bleLights, action.id, (bleLight) =>
      bleLight.copyWith({
        bleConnectionState: BleConnectionState.connectedAndBonded,
        bleBondingAssumption: BleBondingAssumption.bonded,
      }),
    );
  }
  if (action instanceof LightDisconnectedAction) {
    return modifyLightState(bleLights, action.id, (bleLight) =>
      bleLight.copyWith({ bleConnectionState: BleConnectionState.disconnected }),
    );
  }
  if (action instanceof LightConnectionFailedAction) {
    return modifyLightState(bleLights, action.id, (bleLight) =>
      bleLight.copyWith({ bleConnectionState: BleConnectionState.connectionFailed }),
    );
  }
  if (action instanceof ConnectLightAction) {
    return modifyLightState(bleLights, action.id, (bleLight) =>
      bleLight.bleConnectionState === BleConnectionState.connectedAndBonded
        ? bleLight
        : bleLight.copyWith({ bleConnectionState: BleConnectionState.connecting }),
    );
  }
  if (action instanceof HandleAdvertisementAction) {
    return updateAdvertisementData(bleLights, action);
  }
  if (action instanceof BleLightRemovedAction) {
    return keeping(bleLights, (bleLight) => !bleLight.bleId.equals(action.bleLightId));
  }
  if (action instanceof LightReadyForMigrationAction) {
    return action.wasFactoryReset
      ? keeping(bleLights, (bleLight) => !bleLight.id.equals(action.lightId))
      : bleLights;
  }
  if (action instanceof FactoryResetLightAction) {
    return keeping(bleLights, (bleLight) => !bleLight.id.equals(action.lightId));
  }
  return bleLights;
}

function lightReducer(bleLight: BleLight, action: Action): BleLight {
  if (
    action instanceof BleStartProximityPairingAction &&
    action.lights.some((id) => id.equals(bleLight.id))
  ) {
    return sameIfEqual(
      bleLight,
      bleLight.copyWith({ bleConnectionState: BleConnectionState.proximityPairing }),
    );
  }
  return bleLight;
}

/** The actions `bleLightsReducer` handles. */
const isBleLightsStep = instanceOfAny([
  LightConnectedAction,
  LightDisconnectedAction,
  LightConnectionFailedAction,
  ConnectLightAction,
  HandleAdvertisementAction,
  BleLightRemovedAction,
  LightReadyForMigrationAction,
  FactoryResetLightAction,
  BleStartProximityPairingAction,
]);

/** The reducer of `bleLights`: the list steps, then the step of every record. */
export function bleLightsReducer(
  bleLights: readonly BleLight[],
  action: Action,
): readonly BleLight[] {
  if (!isBleLightsStep(action)) return bleLights;
  const next = listReducer(bleLights, action);
  // Only proximity pairing has a per-record step.
  if (!(action instanceof BleStartProximityPairingAction)) return next;
  return mapKeepingIdentity(next, (bleLight) => lightReducer(bleLight, action));
}

/** The reducer of `bleLightDiscoveryState`. */
export function bleDiscoveryReducer(
  state: BleLightDiscoveryState,
  action: Action,
): BleLightDiscoveryState {
  if (action instanceof BleDiscoveryStartedAction) return BleLightDiscoveryState.active;
  if (action instanceof BleDiscoveryStoppedAction) return BleLightDiscoveryState.inactive;
  return state;
}
