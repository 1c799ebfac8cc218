// The reducers of the bridge slices of the app state. An action that changes nothing gives
// back the very same list or value.

import { instanceOfAny } from '../utils/action_classes';
import { mapKeepingIdentity } from '../utils/collections';
import type { Action } from '../utils/store';
import {
  AddDiscoveredBridges,
  BridgeAuthenticatedAction,
  BridgeCertificatePinnedAction,
  BridgeDeviceSearchUpdateAction,
  BridgeDisconnectedAction,
  BridgeLampMigrationFinishedAction,
  BridgeLampMigrationTransferringEndedAction,
  CancelLightsMigrationAction,
  CompleteLightToBridgeMigration,
  ConnectBridgeAction,
  LightReadyForMigrationAction,
  MigrateLightsToBridgeAction,
  RemoveAllBridgesAction,
  RemoveBridgeAction,
  StartBridgesAuthentication,
  UpdateBridgeLightAction,
  isBridgeSpecificAction,
  type BridgeSpecificAction,
} from './actions';
import { BridgeConnectionStatus } from './bridge_connection_status';
import {
  BleToBridgeMigrationStage,
  BridgeLight,
  MigrationLight,
  type BleToBridgeMigrationState,
  type Bridge,
} from './state';

const noBridges: readonly Bridge[] = Object.freeze([]);

/** `connecting`, except that a connected bridge stays connected. */
function connecting(bridge: Bridge): Bridge {
  return bridge.connectionStatus === BridgeConnectionStatus.connected ||
    bridge.connectionStatus === BridgeConnectionStatus.connecting
    ? bridge
    : bridge.copyWith({ connectionStatus: BridgeConnectionStatus.connecting });
}

/** The actions `bridgesReducer` handles besides those about one bridge. */
const isBridgesStep = instanceOfAny([
  AddDiscoveredBridges,
  StartBridgesAuthentication,
  RemoveBridgeAction,
  CancelLightsMigrationAction,
  RemoveAllBridgesAction,
]);

/** The reducer of `bridges`. */
export function bridgesReducer(bridges: readonly Bridge[], action: Action): readonly Bridge[] {
  if (!isBridgesStep(action) && !isBridgeSpecificAction(action)) return bridges;
  if (action instanceof AddDiscoveredBridges) {
    // A found bridge that differs in any field from a known one is a further entry.
    const added = action.bridges.filter((found) => !bridges.some((b) => b.equals(found)));
    return added.length === 0 ? bridges : Object.freeze([...bridges, ...added]);
  }
  if (action instanceof StartBridgesAuthentication) {
    // Every known bridge, whether the action names it or not.
    return mapKeepingIdentity(bridges, connecting);
  }
  if (action instanceof RemoveBridgeAction) {
    const kept = bridges.filter((bridge) => !bridge.id.equals(action.id));
    return kept.length === bridges.length ? bridges : Object.freeze(kept);
  }
  if (isBridgeSpecificAction(action)) {
    return mapKeepingIdentity(bridges, (bridge) => bridgeReducer(bridge, action));
  }
  if (action instanceof CancelLightsMigrationAction || action instanceof RemoveAllBridgesAction) {
    return bridges.length === 0 ? bridges : noBridges;
  }
  return bridges;
}

/** The bridge after an action about one bridge; any other bridge passes unchanged. */
export function bridgeReducer(bridge: Bridge, action: BridgeSpecificAction): Bridge {
  if (!bridge.id.equals(action.bridgeId)) return bridge;
  let next = bridge;
  if (action instanceof UpdateBridgeLightAction) {
    // Polled every 2 seconds for every light: a light reported as it is changes nothing.
    const known = next.lights.some((light) => light.id.equals(action.lightId));
    const lights = known
      ? mapKeepingIdentity(next.lights, (light) =>
          light.id.equals(action.lightId) && !light.zigbeeAddress.equals(action.lightZigbeeAddress)
            ? light.copyWith({ zigbeeAddress: action.lightZigbeeAddress })
            : light,
        )
      : Object.freeze([
          ...next.lights,
          new BridgeLight(action.lightId, action.bridgeLightId, action.lightZigbeeAddress),
        ]);
    if (lights !== next.lights) next = next.copyWith({ lights });
  }
  if (action instanceof BridgeDeviceSearchUpdateAction) {
    next = next.copyWith({ searchingDevices: action.active });
  }
  if (action instanceof BridgeDisconnectedAction) {
    next = next.copyWith({
      connectionStatus: BridgeConnectionStatus.disconnected,
      searchingDevices: false,
    });
  }
  if (action instanceof BridgeAuthenticatedAction) {
    next = next.copyWith({
      connectionStatus: BridgeConnectionStatus.connected,
      username: action.username,
    });
  }
  if (action instanceof ConnectBridgeAction) next = connecting(next);
  if (action instanceof BridgeCertificatePinnedAction) {
    next = next.copyWith({ pinnedCertificate: action.certificate });
  }
  return next !== bridge && next.equals(bridge) ? bridge : next;
}

/** The actions `bleToBridgeMigrationStateReducer` handles. */
const isMigrationStep = instanceOfAny([
  MigrateLightsToBridgeAction,
  LightReadyForMigrationAction,
  BridgeLampMigrationFinishedAction,
  BridgeLampMigrationTransferringEndedAction,
  CompleteLightToBridgeMigration,
]);

/** The reducer of `bleToBridgeMigration`. */
export function bleToBridgeMigrationStateReducer(
  state: BleToBridgeMigrationState,
  action: Action,
): BleToBridgeMigrationState {
  if (!isMigrationStep(action)) return state;
  if (action instanceof MigrateLightsToBridgeAction) {
    // From any stage; a retry starts the transfer again.
    const next = state.copyWith({
      stage: BleToBridgeMigrationStage.transferInProgress,
      bridge: action.bridgeId,
    });
    return next.equals(state) ? state : next;
  }
  if (action instanceof LightReadyForMigrationAction) {
    // Also a light listed already: it is listed again.
    return state.copyWith({
      lights: Object.freeze([
        ...state.lights,
        new MigrationLight(action.lightId, action.name, false),
      ]),
    });
  }
  if (action instanceof BridgeLampMigrationFinishedAction) {
    const lights = mapKeepingIdentity(state.lights, (light) =>
      light.id.equals(action.lightId) && !light.migrationFinished
        ? light.copyWith({ migrationFinished: true })
        : light,
    );
    return lights === state.lights ? state : state.copyWith({ lights });
  }
  if (action instanceof BridgeLampMigrationTransferringEndedAction) {
    return state.stage === BleToBridgeMigrationStage.transferInProgress
      ? state.copyWith({ stage: BleToBridgeMigrationStage.readyToTransfer })
      : state;
  }
  if (action instanceof CompleteLightToBridgeMigration) {
    return state.stage === BleToBridgeMigrationStage.transferCompleted
      ? state
      : state.copyWith({ stage: BleToBridgeMigrationStage.transferCompleted });
  }
  return state;
}
