// The migration middleware: every side effect of moving the app's lights onto a bridge. It
// runs a discovery, has the found bridges authorise the app (the user presses one's link
// button), keeps the bridge that answered, has it search for new lights once the BLE
// middleware has reset the lights, renames each arriving light to its old name, tells when a
// light has arrived and when the transfer has ended, renames and blinks the lights that live
// on a bridge, and reconnects the bridge of an unfinished transfer at start.
//
// For each action the handler reads the state before the action, runs up to its first wait
// and the action goes on; what it dispatches before that wait reaches the reducers first.
// Its failures go to the error logger. The one deferred dispatch is that of a migrating
// light the bridge has just found, a microtask later, when the store holds the bridge light.
//
// Authorisation starts once the found bridges are in the store, so they show `connecting`
// while the user walks to a bridge (dispatched at once, it would find the list still empty).
//
// A transfer that cannot start (no authorised receiving bridge, the search failing to
// start) is reported and ended at once, so it stands at `readyToTransfer` with its lights,
// never waiting for a search that does not run. A search update ends the transfer only once
// the receiving bridge's search was seen active in this transfer: the polls report the search
// as not active until the bridge has begun it.

import type { LogEvent } from '../analytics/analytics';
import { BleConnectionState, type BleLight } from '../ble_state/state';
import type { BridgeDiscovery } from '../bridge_discovery/bridge_discovery';
import {
  discoveryMethodText,
  type DiscoveredBridge as FoundBridge,
} from '../bridge_discovery/discovered_bridge';
import { ResetStateAction, StartAppAction } from '../common_state/actions';
import { BlinkLightAction, UpdateLightNameAction } from '../light_state/actions';
import type { Light, LightId } from '../light_state/state';
import { Exception, errorText } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import {
  AddDiscoveredBridges,
  BridgeAuthenticatedAction,
  BridgeDeviceSearchUpdateAction,
  BridgeDiscoveredMigratingLightAction,
  BridgeDiscoveryFinished,
  BridgeLampMigrationFinishedAction,
  BridgeLampMigrationTransferringEndedAction,
  BridgeMigrationStartAction,
  CancelLightsMigrationAction,
  ConnectBridgeAction,
  DiscoverBridgesAction,
  MigrateLightsToBridgeAction,
  PrepareLightForMigrationAction,
  RemoveAllBridgesAction,
  RemoveBridgeAction,
  RetryLightsToBridgeMigrationAction,
  StartBridgeDeviceSearchAction,
  StartBridgesAuthentication,
  UpdateBridgeLightAction,
} from './actions';
import { createBleToBridgeMigrationAnalyticsMiddleware } from './analytics_middleware';
import type { BridgeClient } from './bridge_client';
import { LightUpdateRequest } from './bridge_rest_types';
import type { BridgesClient } from './bridges_client';
import {
  BleToBridgeMigrationStage,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  DiscoveredBridge,
  type BleToBridgeMigrationState,
  type BridgeLight,
  type BridgeLightId,
} from './state';

export interface BleToBridgeMigrationMiddlewareInputs<S> {
  readonly bridgeDiscovery: Pick<BridgeDiscovery, 'discover' | 'stop'>;
  /** The first bridge whose lights hold the light. */
  readonly bridgeForLightWithId: (state: S, id: LightId) => Optional<Bridge>;
  /** The bridge light of the light. */
  readonly bridgeLightWithId: (state: S, id: LightId) => Optional<BridgeLight>;
  readonly bridgesClient: Pick<
    BridgesClient,
    'bridge' | 'createClient' | 'connectAndAuthorize' | 'disconnectAll'
  >;
  readonly exceptionLogger: LogException;
  readonly getBleLights: Selector<S, readonly BleLight[]>;
  readonly getBleToBridgeMigrationState: Selector<S, BleToBridgeMigrationState>;
  readonly getBridges: Selector<S, readonly Bridge[]>;
  /** The lights that may move: the bonded ones. */
  readonly getLights: Selector<S, readonly Light[]>;
  readonly logAnalyticsEvent: LogEvent;
}

/** A found bridge left out because its API version cannot be read. */
export class UnreadableBridgeVersionException extends Exception {
  static override readonly typeName: string = 'UnreadableBridgeVersionException';

  constructor(bridgeId: string, apiVersion: string, cause: unknown) {
    super(
      `Found bridge ${bridgeId} skipped: its API version "${apiVersion}" cannot be read (${errorText(cause)})`,
      { cause },
    );
  }
}

/** The store's form of a bridge that discovery found. */
export function convertDiscoveredBridge(bridge: FoundBridge): DiscoveredBridge {
  return new DiscoveredBridge(
    bridge.id,
    bridge.ip,
    bridge.name,
    bridge.modelId,
    [...bridge.methodsUsed].map(discoveryMethodText),
  );
}

/** What one run of the handler sees: the state before the action, and the store. */
interface Snapshot {
  readonly bridges: readonly Bridge[];
  readonly migration: BleToBridgeMigrationState;
  readonly lights: readonly Light[];
  readonly bleLights: readonly BleLight[];
  readonly dispatch: Dispatch;
  readonly lightBridgeData: (id: LightId) => Optional<readonly [BridgeId, BridgeLightId]>;
}

/** What the middleware remembers of the transfer that runs. */
interface Transfer {
  /** The receiving bridge reported its search active since the transfer (re)started. */
  searchSeenActive: boolean;
}

const afterReduction = () => Promise.resolve();

function registeredClient(
  bridgesClient: Pick<BridgesClient, 'bridge'>,
  id: BridgeId,
  what: string,
): BridgeClient {
  const client = bridgesClient.bridge(id);
  if (client === undefined) throw new Exception(`${what}: no client for ${String(id)}`);
  return client;
}

async function handle<S>(
  inputs: BleToBridgeMigrationMiddlewareInputs<S>,
  transfer: Transfer,
  run: Snapshot,
  action: Action,
): Promise<void> {
  const { bridgeDiscovery, bridgesClient, exceptionLogger } = inputs;
  const { bridges, migration, dispatch } = run;
  if (action instanceof BridgeMigrationStartAction) {
    dispatch(new RemoveAllBridgesAction());
    dispatch(new DiscoverBridgesAction());
  } else if (action instanceof DiscoverBridgesAction) {
    const found = [...(await bridgeDiscovery.discover()).values()];
    dispatch(new BridgeDiscoveryFinished(found.map(convertDiscoveredBridge)));
    const readable: Bridge[] = [];
    for (const bridge of found) {
      let apiVersion: BridgeApiVersion;
      try {
        apiVersion = BridgeApiVersion.fromString(bridge.apiVersion);
      } catch (error) {
        const skipped = new UnreadableBridgeVersionException(bridge.id, bridge.apiVersion, error);
        exceptionLogger(skipped, stackTraceOf(skipped));
        continue;
      }
      readable.push(
        Bridge.discovered({
          ip: bridge.ip,
          id: new BridgeId(bridge.id),
          name: bridge.name,
          modelId: bridge.modelId,
          apiVersion,
        }),
      );
    }
    dispatch(new AddDiscoveredBridges(readable));
  } else if (action instanceof AddDiscoveredBridges) {
    // Once the bridges are in the store, so that the authorisation marks them `connecting`.
    await afterReduction();
    dispatch(new StartBridgesAuthentication(action.bridges));
  } else if (action instanceof StartBridgesAuthentication) {
    await bridgesClient.connectAndAuthorize(action.bridges);
  } else if (action instanceof BridgeAuthenticatedAction) {
    for (const bridge of bridges) {
      if (!bridge.id.equals(action.bridgeId)) dispatch(new RemoveBridgeAction(bridge.id));
    }
  } else if (action instanceof RemoveBridgeAction) {
    bridgesClient.bridge(action.id)?.disconnect();
  } else if (action instanceof ConnectBridgeAction) {
    const { bridgeId } = action;
    const bridge = bridgeId === undefined ? undefined : bridges.find((b) => b.id.equals(bridgeId));
    if (bridge === undefined) return;
    const { username } = bridge;
    if (username === undefined) {
      throw new Exception(`Attempting to connect unauthorized bridge: ${String(bridge.id)}`);
    }
    const client =
      bridgesClient.bridge(bridge.id) ??
      bridgesClient.createClient(bridge.id, {
        supportsHttps: bridge.supportsHttps,
        pinnedCertificate: bridge.pinnedCertificate,
      });
    await client.connect({ ip: bridge.ip, username });
  } else if (action instanceof StartBridgeDeviceSearchAction) {
    try {
      await registeredClient(
        bridgesClient,
        action.bridgeId,
        'Starting device search',
      ).startDeviceSearch();
    } catch (error) {
      // No search runs, so none will end the transfer: it ends here, once it has started.
      await afterReduction();
      dispatch(new BridgeLampMigrationTransferringEndedAction());
      throw error;
    }
  } else if (action instanceof CancelLightsMigrationAction) {
    bridgeDiscovery.stop();
    bridgesClient.disconnectAll();
  } else if (action instanceof ResetStateAction) {
    bridgesClient.disconnectAll();
  } else if (action instanceof UpdateLightNameAction) {
    const data = run.lightBridgeData(action.lightId);
    if (data === undefined) return;
    const [bridgeId, bridgeLightId] = data;
    await registeredClient(bridgesClient, bridgeId, 'Renaming light').updateLight({
      lightId: bridgeLightId.id,
      info: new LightUpdateRequest(action.params.name),
    });
  } else if (action instanceof BlinkLightAction) {
    const data = run.lightBridgeData(action.lightId);
    if (data === undefined) return;
    const [bridgeId, bridgeLightId] = data;
    await registeredClient(bridgesClient, bridgeId, 'Blinking light').blink({
      lightId: bridgeLightId.id,
    });
  } else if (action instanceof MigrateLightsToBridgeAction) {
    transfer.searchSeenActive = false;
    const receiving = bridges.find((b) => b.id.equals(action.bridgeId) && b.isAuthorized);
    if (receiving === undefined) {
      await afterReduction();
      dispatch(new BridgeLampMigrationTransferringEndedAction());
      throw new Exception('No bridge connected and authorized');
    }
    const moving = run.lights.filter((light) =>
      run.bleLights.some(
        (b) =>
          b.id.equals(light.id) && b.bleConnectionState === BleConnectionState.connectedAndBonded,
      ),
    );
    for (const light of moving) dispatch(new PrepareLightForMigrationAction(light.id));
    dispatch(new StartBridgeDeviceSearchAction(receiving.id));
  } else if (action instanceof RetryLightsToBridgeMigrationAction) {
    dispatch(new MigrateLightsToBridgeAction(action.bridgeId));
  } else if (action instanceof BridgeDeviceSearchUpdateAction) {
    const receiving = migration.bridge;
    if (receiving === undefined || !receiving.equals(action.bridgeId)) return;
    if (migration.stage !== BleToBridgeMigrationStage.transferInProgress) return;
    if (action.active) {
      transfer.searchSeenActive = true;
    } else if (transfer.searchSeenActive) {
      transfer.searchSeenActive = false;
      dispatch(new BridgeLampMigrationTransferringEndedAction());
    }
  } else if (action instanceof UpdateBridgeLightAction) {
    const migrating = migration.lights.find((m) => m.id.equals(action.lightId));
    if (migrating === undefined) return;
    const bridge = bridges.find((b) => b.id.equals(action.bridgeId));
    if (bridge === undefined) {
      throw new Exception(`Migrating light reported by unknown ${String(action.bridgeId)}`);
    }
    if (!bridge.lights.some((l) => l.zigbeeAddress.equals(action.lightZigbeeAddress))) {
      queueMicrotask(() => dispatch(new BridgeDiscoveredMigratingLightAction(action.lightId)));
    }
    if (action.name === migrating.name && !migrating.migrationFinished) {
      dispatch(new BridgeLampMigrationFinishedAction(action.bridgeId, action.lightId));
    }
  } else if (action instanceof BridgeDiscoveredMigratingLightAction) {
    const migrating = migration.lights.find((m) => m.id.equals(action.lightId));
    if (migrating === undefined) {
      throw new Exception(`${String(action.lightId)} takes no part in the transfer`);
    }
    dispatch(new UpdateLightNameAction(migrating.id, migrating.name));
  } else if (action instanceof BridgeLampMigrationFinishedAction) {
    const others = migration.lights.filter((m) => !m.id.equals(action.lightId));
    if (others.every((m) => m.migrationFinished)) {
      dispatch(new BridgeLampMigrationTransferringEndedAction());
    }
  } else if (action instanceof StartAppAction) {
    if (
      migration.stage === BleToBridgeMigrationStage.transferInProgress ||
      migration.stage === BleToBridgeMigrationStage.readyToTransfer
    ) {
      dispatch(new ConnectBridgeAction(migration.bridge));
    }
  }
}

/** The migration middleware and its analytics middleware, in this order. */
export function createBleToBridgeMigrationMiddleware<S>(
  inputs: BleToBridgeMigrationMiddlewareInputs<S>,
): [Middleware<S>, Middleware<S>] {
  const transfer: Transfer = { searchSeenActive: false };
  const migration: Middleware<S> = (store, action, next) => {
    const state = store.getState();
    const run: Snapshot = {
      bridges: inputs.getBridges(state),
      migration: inputs.getBleToBridgeMigrationState(state),
      lights: inputs.getLights(state),
      bleLights: inputs.getBleLights(state),
      dispatch: store.dispatch,
      lightBridgeData: (id) => {
        const now = store.getState();
        const bridge = inputs.bridgeForLightWithId(now, id);
        const light = inputs.bridgeLightWithId(now, id);
        return bridge === undefined || light === undefined
          ? undefined
          : [bridge.id, light.bridgeLightId];
      },
    };
    handle(inputs, transfer, run, action).catch((error: unknown) =>
      inputs.exceptionLogger(error, stackTraceOf(error)),
    );
    next(action);
  };
  return [
    migration,
    createBleToBridgeMigrationAnalyticsMiddleware(
      inputs.logAnalyticsEvent,
      inputs.getBleToBridgeMigrationState,
      inputs.exceptionLogger,
    ),
  ];
}
