// Whether each light can be controlled now, and how to ask for a connection to it. Built by
// the app core from the state; the screens receive it as one value that only changes when
// it differs by value (the callbacks are never compared, only whether they are set).

import { BleConnectionState, type BleLight } from '../ble_state/state';
import type { LightId } from '../light_state/state';
import { Exception } from '../utils/exception';
import { Hasher, hashOf } from '../utils/hasher';
import type { Optional } from '../utils/optional';
import { Value, deepEquals } from '../utils/value';
import { ValueMap } from '../utils/value_map';
import { ViewModel } from './view_model';

export const ControllableStatus = {
  connected: 'connected',
  failedToConnect: 'failedToConnect',
  connecting: 'connecting',
  disconnected: 'disconnected',
  /** Not connected while its firmware update is being applied ("finalizing update"). */
  updating: 'updating',
  unreachable: 'unreachable',
  streaming: 'streaming',
} as const;
export type ControllableStatus = (typeof ControllableStatus)[keyof typeof ControllableStatus];

/** One light's entry: its status and a callback that starts a connection to it. */
export class LightControllableStatus extends ViewModel {
  static override readonly typeName = 'LightControllableStatus';
  static override readonly callbacks = { connect: '() => void' };
  static override readonly enumFields = { controllableStatus: 'ControllableStatus' };

  constructor(
    readonly controllableStatus: ControllableStatus,
    readonly connect?: Optional<() => void>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The status of every BLE light and every demo light, keyed by light. */
export class LightsControllableStatus extends Value {
  static override readonly typeName = 'LightsControllableStatus';

  /** Keyed by value: a `LightId` equal to a key finds its entry even as another instance. */
  readonly status: ReadonlyMap<LightId, LightControllableStatus>;

  constructor(status: ReadonlyMap<LightId, LightControllableStatus>) {
    super();
    this.status = new ValueMap(status);
    Object.freeze(this);
  }

  /** The entry of the light `id`. */
  statusOf(id: LightId): Optional<LightControllableStatus> {
    return this.status.get(id);
  }

  /**
   * The entry of the light `id`; a light without one (neither a BLE light nor a demo light)
   * is taken as `unreachable`: controllable, with no way to start a connection.
   */
  statusOrUnreachable(id: LightId): LightControllableStatus {
    return this.status.get(id) ?? unreachableStatus;
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof LightsControllableStatus &&
        other.constructor === this.constructor &&
        deepEquals(this.status, other.status))
    );
  }

  override hashCode(): number {
    return Hasher.hashAll([hashOf(this.status)]);
  }
}

const unreachableStatus = new LightControllableStatus(ControllableStatus.unreachable);

/** A BLE light's controllable status by its link state. */
export function convertConnectionStatus(bleLight: BleLight): ControllableStatus {
  switch (bleLight.bleConnectionState) {
    case BleConnectionState.connectedAndBonded:
      return ControllableStatus.connected;
    case BleConnectionState.connectionFailed:
      return ControllableStatus.failedToConnect;
    case BleConnectionState.connecting:
    case BleConnectionState.bonding:
    case BleConnectionState.proximityPairing:
      return ControllableStatus.connecting;
    case BleConnectionState.disconnected:
    case BleConnectionState.disconnecting:
      return ControllableStatus.disconnected;
    default:
      throw new Exception('Unknown light connection status');
  }
}
