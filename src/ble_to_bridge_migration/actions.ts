// The actions of bridges and of moving lights onto a bridge. Screens, the migration
// middleware, the bridge binder and the BLE middleware dispatch them; `bridgesReducer` and
// `bleToBridgeMigrationStateReducer` fold them into the two slices.

import { LightIdAction } from '../light_state/actions';
import type { LightId } from '../light_state/state';
import type { Eui64 } from '../utils/eui64';
import { instanceOfAny } from '../utils/action_classes';
import { hashOf } from '../utils/hasher';
import type { X509Certificate } from '../utils/http/x509_certificate';
import { multisetEquals, multisetHash } from '../utils/multiset';
import type { Optional } from '../utils/optional';
import { SingletonAction } from '../utils/singleton_action';
import { Value, describe, textOf } from '../utils/value';
import type { Bridge, BridgeId, BridgeLightId, DiscoveredBridge } from './state';

// ---------------------------------------------------------------------------------------
// Bridges

/** Runs a discovery of the bridges on the local network. */
export class DiscoverBridgesAction extends SingletonAction {
  static override readonly typeName: string = 'DiscoverBridgesAction';
}

/** A discovery has ended with these bridges, in the order it found them. */
export class BridgeDiscoveryFinished extends Value {
  static override readonly typeName: string = 'BridgeDiscoveryFinished';

  readonly bridges: readonly DiscoveredBridge[];

  constructor(bridges: readonly DiscoveredBridge[]) {
    super();
    this.bridges = Object.freeze([...bridges]);
    Object.freeze(this);
  }
}

/** Adds found bridges; equal to another with the same bridges in any order. */
export class AddDiscoveredBridges extends Value {
  static override readonly typeName: string = 'AddDiscoveredBridges';

  readonly bridges: readonly Bridge[];

  constructor(bridges: readonly Bridge[]) {
    super();
    this.bridges = Object.freeze([...bridges]);
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AddDiscoveredBridges &&
        other.constructor === this.constructor &&
        multisetEquals(this.bridges, other.bridges))
    );
  }

  override hashCode(): number {
    return multisetHash(this.bridges);
  }
}

/**
 * Authorises the app on these bridges at once (the user presses one's link button). Equal
 * only to an action holding the very same sequence.
 */
export class StartBridgesAuthentication extends Value {
  static override readonly typeName: string = 'StartBridgesAuthentication';

  constructor(readonly bridges: readonly Bridge[]) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof StartBridgesAuthentication &&
        other.constructor === this.constructor &&
        other.bridges === this.bridges)
    );
  }

  override hashCode(): number {
    return hashOf(this.typeName);
  }
}

/** The app is authorised on the bridge under `username`, and connected. */
export class BridgeAuthenticatedAction extends Value {
  static override readonly typeName: string = 'BridgeAuthenticatedAction';

  constructor(
    readonly bridgeId: BridgeId,
    /** The key to the bridge. */
    readonly username: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** The text form leaves the user name out: it is the key to the bridge. */
  override toString(): string {
    return describe(this.typeName, [['bridgeId', textOf(this.bridgeId)]]);
  }
}

/** Connects an authorised bridge with its user name; no id matches no bridge. */
export class ConnectBridgeAction extends Value {
  static override readonly typeName: string = 'ConnectBridgeAction';

  constructor(readonly bridgeId: Optional<BridgeId>) {
    super();
    Object.freeze(this);
  }
}

export class BridgeDisconnectedAction extends Value {
  static override readonly typeName: string = 'BridgeDisconnectedAction';

  constructor(readonly bridgeId: BridgeId) {
    super();
    Object.freeze(this);
  }
}

/** Has the bridge search for new lights. */
export class StartBridgeDeviceSearchAction extends Value {
  static override readonly typeName: string = 'StartBridgeDeviceSearchAction';

  constructor(readonly bridgeId: BridgeId) {
    super();
    Object.freeze(this);
  }
}

/** Whether the bridge is searching for new lights. */
export class BridgeDeviceSearchUpdateAction extends Value {
  static override readonly typeName: string = 'BridgeDeviceSearchUpdateAction';

  constructor(
    readonly bridgeId: BridgeId,
    readonly active: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A light a connected bridge reports, matched to the app's light `lightId`. */
export class UpdateBridgeLightAction extends Value {
  static override readonly typeName: string = 'UpdateBridgeLightAction';

  constructor(
    readonly bridgeLightId: BridgeLightId,
    readonly bridgeId: BridgeId,
    readonly lightId: LightId,
    readonly lightZigbeeAddress: Eui64,
    /** The light's name on the bridge. */
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class RemoveBridgeAction extends Value {
  static override readonly typeName: string = 'RemoveBridgeAction';

  constructor(readonly id: BridgeId) {
    super();
    Object.freeze(this);
  }
}

export class RemoveAllBridgesAction extends SingletonAction {
  static override readonly typeName: string = 'RemoveAllBridgesAction';
}

/** A certificate was pinned for the bridge. */
export class BridgeCertificatePinnedAction extends Value {
  static override readonly typeName: string = 'BridgeCertificatePinnedAction';

  constructor(
    readonly bridgeId: BridgeId,
    readonly certificate: X509Certificate,
  ) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// Moving lights onto a bridge

export class BridgeMigrationStartAction extends SingletonAction {
  static override readonly typeName: string = 'BridgeMigrationStartAction';
}

export class CancelLightsMigrationAction extends SingletonAction {
  static override readonly typeName: string = 'CancelLightsMigrationAction';
}

/** Moves the lights onto the bridge `bridgeId`. */
export class MigrateLightsToBridgeAction extends Value {
  static override readonly typeName: string = 'MigrateLightsToBridgeAction';

  constructor(readonly bridgeId: BridgeId) {
    super();
    Object.freeze(this);
  }
}

/** Asks the BLE middleware to make the light ready for the transfer (a factory reset). */
export class PrepareLightForMigrationAction extends LightIdAction {
  static override readonly typeName: string = 'PrepareLightForMigrationAction';
}

/**
 * The BLE middleware has made a light ready for the transfer (factory reset when
 * `wasFactoryReset`); `name` is the name it is to carry on the bridge.
 */
export class LightReadyForMigrationAction extends Value {
  static override readonly typeName: string = 'LightReadyForMigrationAction';

  constructor(
    readonly lightId: LightId,
    readonly name: string,
    readonly wasFactoryReset: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The receiving bridge has found a light of the transfer. */
export class BridgeDiscoveredMigratingLightAction extends Value {
  static override readonly typeName: string = 'BridgeDiscoveredMigratingLightAction';

  constructor(readonly lightId: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The bridge reports the light under its old name: it has arrived. */
export class BridgeLampMigrationFinishedAction extends Value {
  static override readonly typeName: string = 'BridgeLampMigrationFinishedAction';

  constructor(
    readonly bridgeId: BridgeId,
    readonly lightId: LightId,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Every light has arrived, or the bridge's search has ended. */
export class BridgeLampMigrationTransferringEndedAction extends Value {
  static override readonly typeName: string = 'BridgeLampMigrationTransferringEndedAction';

  constructor() {
    super();
    Object.freeze(this);
  }
}

export class RetryLightsToBridgeMigrationAction extends Value {
  static override readonly typeName: string = 'RetryLightsToBridgeMigrationAction';

  constructor(readonly bridgeId: BridgeId) {
    super();
    Object.freeze(this);
  }
}

/** The user has finished the migration. */
export class CompleteLightToBridgeMigration extends Value {
  static override readonly typeName: string = 'CompleteLightToBridgeMigration';

  constructor() {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------
// Actions about one bridge

/** An action about one bridge, named by its `bridgeId`. */
export type BridgeSpecificAction =
  | BridgeAuthenticatedAction
  | ConnectBridgeAction
  | BridgeDisconnectedAction
  | BridgeDeviceSearchUpdateAction
  | UpdateBridgeLightAction
  | BridgeCertificatePinnedAction
  | BridgeLampMigrationFinishedAction;

const bridgeSpecificActions = [
  BridgeAuthenticatedAction,
  ConnectBridgeAction,
  BridgeDisconnectedAction,
  BridgeDeviceSearchUpdateAction,
  UpdateBridgeLightAction,
  BridgeCertificatePinnedAction,
  BridgeLampMigrationFinishedAction,
];

export const isBridgeSpecificAction: (action: unknown) => action is BridgeSpecificAction =
  instanceOfAny<BridgeSpecificAction>(bridgeSpecificActions);
