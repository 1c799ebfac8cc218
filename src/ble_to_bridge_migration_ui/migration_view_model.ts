// What the transferring page shows: a row per light of the move with its state, and the
// flags the footer's message and buttons are chosen by.
//
// A migration whose bridge is not among the store's bridges (a stored transfer whose bridge
// was never restored) shows that bridge as disconnected: the footer then offers to reconnect,
// and continue anyway where lights are left.

import { BlinkLightAction } from '../light_state/actions';
import type { Light, LightId } from '../light_state/state';
import {
  CompleteLightToBridgeMigration,
  ConnectBridgeAction,
  RetryLightsToBridgeMigrationAction,
} from '../ble_to_bridge_migration/actions';
import { BridgeConnectionStatus } from '../ble_to_bridge_migration/bridge_connection_status';
import {
  BleToBridgeMigrationStage,
  type BleToBridgeMigrationState,
  type Bridge,
} from '../ble_to_bridge_migration/state';
import { iconForArchetype } from '../common_ui/light_view_model';
import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../common_ui/lights_controllable_status';
import { ViewModel } from '../common_ui/view_model';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';

/**
 * The object and the type of the same name go together: the type is the union of these values, so
 * a new state is added here once. Two values come from the move itself, migrated from a finished
 * record and limbo from a missing status entry. The other three fold the light's controllable
 * status.
 */
export const LightMigrationStatus = {
  migrated: 'migrated',
  connected: 'connected',
  connecting: 'connecting',
  disconnected: 'disconnected',
  /** Reset for the move and not found on the bridge yet. */
  limbo: 'limbo',
} as const;
export type LightMigrationStatus = (typeof LightMigrationStatus)[keyof typeof LightMigrationStatus];

/**
 * One row of the transferring page. MigrationViewModel.fromState builds it anew from the store, so
 * it holds no state of its own.
 */
export class LightMigrationViewModel extends ViewModel {
  static override readonly typeName = 'LightMigrationViewModel';
  static override readonly callbacks = { blink: '() => void' };
  static override readonly enumFields = { status: 'LightMigrationStatus' };

  constructor(
    readonly name: string,
    readonly icon: ReturnType<typeof iconForArchetype>,
    readonly status: LightMigrationStatus,
    readonly blink: () => void,
  ) {
    super();
    // Freezing has to come last: the constructor's fields are assigned just after super(), and
    // assigning to a frozen object throws in a module.
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    light: Light,
    status: LightsControllableStatus,
    migration: BleToBridgeMigrationState,
  ): LightMigrationViewModel {
    // The callback keeps the light's id, so tapping a row blinks that light whatever its migration
    // status is.
    return new LightMigrationViewModel(
      light.name,
      iconForArchetype(light.archetype),
      rowStatus(light.id, status, migration),
      () => dispatch(new BlinkLightAction(light.id)),
    );
  }
}

/**
 * Checks the move first and the light's own connection second. A light whose record is finished
 * reads as migrated even while it still has a status entry.
 */
function rowStatus(
  id: LightId,
  status: LightsControllableStatus,
  migration: BleToBridgeMigrationState,
): LightMigrationStatus {
  if (migration.lights.some((m) => m.id.equals(id) && m.migrationFinished)) {
    return LightMigrationStatus.migrated;
  }
  const entry = status.statusOf(id);
  // The caller keeps only lights that are in the move or have a status entry. One that gets here
  // without an entry is therefore in the move and not finished.
  if (entry === undefined) return LightMigrationStatus.limbo;
  // There is no default case, so a new ControllableStatus member needs a decision here; without
  // one the function would run off its end and return undefined.
  switch (entry.controllableStatus) {
    case ControllableStatus.updating:
    case ControllableStatus.disconnected:
    case ControllableStatus.failedToConnect:
      return LightMigrationStatus.disconnected;
    case ControllableStatus.connected:
    // Unreachable and streaming lights count as connected in the row, while someBleLightsConnected
    // below accepts the connected status alone.
    case ControllableStatus.unreachable:
    case ControllableStatus.streaming:
      return LightMigrationStatus.connected;
    case ControllableStatus.connecting:
      return LightMigrationStatus.connecting;
  }
}

export class MigrationViewModel extends ViewModel {
  static override readonly typeName = 'MigrationViewModel';
  static override readonly callbacks = {
    completeMigration: '() => void',
    retryMigration: '() => void',
    reconnectBridge: '() => void',
  };
  static override readonly enumFields = { bridgeConnectionStatus: 'BridgeConnectionStatus' };

  constructor(
    readonly bridgeConnectionStatus: BridgeConnectionStatus,
    readonly transferring: boolean,
    readonly bleLightsLeft: boolean,
    readonly lightsInLimbo: boolean,
    readonly someBleLightsConnected: boolean,
    readonly allLightsTransferred: boolean,
    readonly lights: readonly LightMigrationViewModel[],
    readonly completeMigration: () => void,
    /** Present only while the bridge is connected. */
    readonly retryMigration: Optional<() => void>,
    readonly reconnectBridge: () => void,
  ) {
    super();
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // reach the view model. It must precede the freeze of the whole object.
    this.lights = Object.freeze([...lights]);
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    lights: readonly Light[],
    bridges: readonly Bridge[],
    status: LightsControllableStatus,
    migration: BleToBridgeMigrationState,
  ): MigrationViewModel {
    const bridgeId = migration.bridge;
    // Ids are objects and are compared with equals; === would miss a bridge whose id was built
    // anew, for example from a stored transfer.
    const bridge = bridgeId === undefined ? undefined : bridges.find((b) => b.id.equals(bridgeId));
    const connection = bridge?.connectionStatus ?? BridgeConnectionStatus.disconnected;
    const inMigration = (light: Light) => migration.lights.some((m) => m.id.equals(light.id));
    // Looks at the store's lights, not just those of the move: a single light with a status entry
    // makes it true.
    const bleLightsLeft = lights.some((light) => status.statusOf(light.id) !== undefined);
    // Wider than the limbo state of a row. A light with an unfinished record counts here even if
    // it still has a status entry and its row reads connected.
    const lightsInLimbo = lights.some((light) =>
      migration.lights.some((m) => m.id.equals(light.id) && !m.migrationFinished),
    );
    const someBleLightsConnected = lights.some(
      (light) => status.statusOf(light.id)?.controllableStatus === ControllableStatus.connected,
    );
    // With Desk finished, Porch unfinished and no status entries, bleLightsLeft is false,
    // lightsInLimbo true and allLightsTransferred false, and the rows read migrated and limbo. An
    // empty move counts as transferred once no light has a status entry, since every() holds for
    // an empty list. The check of bridgeId beside the connection narrows its type for the retry
    // closure; a connected bridge was found by that id anyway.
    return new MigrationViewModel(
      connection,
      migration.stage === BleToBridgeMigrationStage.transferInProgress,
      bleLightsLeft,
      lightsInLimbo,
      someBleLightsConnected,
      migration.lights.every((m) => m.migrationFinished) && !bleLightsLeft,
      lights
        .filter((light) => inMigration(light) || status.statusOf(light.id) !== undefined)
        .map((light) => LightMigrationViewModel.fromState(dispatch, light, status, migration)),
      () => dispatch(new CompleteLightToBridgeMigration()),
      connection === BridgeConnectionStatus.connected && bridgeId !== undefined
        ? () => dispatch(new RetryLightsToBridgeMigrationAction(bridgeId))
        : undefined,
      () => dispatch(new ConnectBridgeAction(bridgeId)),
    );
  }

  override toString(): string {
    return (
      `MigrationViewModel(transferring: ${this.transferring}, bleLightsLeft: ${this.bleLightsLeft}, ` +
      `lightsInLimbo: ${this.lightsInLimbo}, someBleLightsConnected: ${this.someBleLightsConnected})`
    );
  }
}
