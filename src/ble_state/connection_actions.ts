// The BLE store binding's actions about discovery, advertisements, connections and the
// phone's Bluetooth availability. Requests come from the flows and screens; results from the
// binders of the client's streams.

import type { LightId } from '../light_state/state';
import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';
import { IdentityAction } from './identity_action';
import type { BleAvailabilityStatus, BleLightId, BleProximityPairingState } from './state';

/** Start scanning for lights. */
export class StartBleDiscoveryAction extends SingletonAction {
  static override readonly typeName = 'StartBleDiscoveryAction';
}

/** Stop scanning for lights. */
export class StopBleDiscoveryAction extends SingletonAction {
  static override readonly typeName = 'StopBleDiscoveryAction';
}

/** The base of the reports that scanning started or stopped. */
export abstract class BleLightDiscoveryAction extends IdentityAction {}

/** Scanning has started. */
export class BleDiscoveryStartedAction extends BleLightDiscoveryAction {
  static override readonly typeName: string = 'BleDiscoveryStartedAction';
}

/** Scanning has stopped. */
export class BleDiscoveryStoppedAction extends BleLightDiscoveryAction {
  static override readonly typeName: string = 'BleDiscoveryStoppedAction';
}

/** A light's advertisement; the discovery binder has chosen (or made) its `LightId`. */
export class HandleAdvertisementAction extends Value {
  static override readonly typeName = 'HandleAdvertisementAction';

  constructor(
    readonly lightId: LightId,
    readonly bleId: BleLightId,
    readonly isOpenForBonding: boolean,
    readonly isOpenForProximityPairing: boolean,
    readonly rssi?: Optional<number>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Connect every bonded light that is not connected. */
export class ConnectAllLightsAction extends SingletonAction {
  static override readonly typeName = 'ConnectAllLightsAction';
}

/** Connect and bond the light `id`. */
export class ConnectLightAction extends Value {
  static override readonly typeName = 'ConnectLightAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** Disconnect the light `id`. */
export class DisconnectLightAction extends Value {
  static override readonly typeName = 'DisconnectLightAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The light's BLE link is up and bonded. */
export class LightConnectedAction extends Value {
  static override readonly typeName = 'LightConnectedAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** Connecting the light failed. */
export class LightConnectionFailedAction extends Value {
  static override readonly typeName = 'LightConnectionFailedAction';

  constructor(
    readonly id: LightId,
    readonly errorMessage: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The light's link went down. */
export class LightDisconnectedAction extends IdentityAction {
  static override readonly typeName: string = 'LightDisconnectedAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The BLE twin with this device id is gone (the light was removed). */
export class BleLightRemovedAction extends Value {
  static override readonly typeName = 'BleLightRemovedAction';

  constructor(readonly bleLightId: BleLightId) {
    super();
    Object.freeze(this);
  }
}

/** The phone's Bluetooth availability changed; the root reducer stores `status`. */
export class BleAvailabilityStatusChangedAction extends Value {
  static override readonly typeName = 'BleAvailabilityStatusChangedAction';

  constructor(readonly status: BleAvailabilityStatus) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { status: 'BleAvailabilityStatus' });
  }
}

/** Offers these lights to the client's proximity pairing. */
export class BleStartProximityPairingAction extends Value {
  static override readonly typeName = 'BleStartProximityPairingAction';

  readonly lights: readonly LightId[];

  constructor(lights: readonly LightId[]) {
    super();
    this.lights = Object.freeze([...lights]);
    Object.freeze(this);
  }
}

/** The scan stream failed; `error` is what it failed with. */
export class DeviceDiscoveryFailedAction extends IdentityAction {
  static override readonly typeName: string = 'DeviceDiscoveryFailedAction';

  constructor(readonly error: unknown) {
    super();
    Object.freeze(this);
  }
}

/** Proximity pairing is bonding the light `id` (the client is finalizing the pairing). */
export class LightBondingStartedAction extends IdentityAction {
  static override readonly typeName: string = 'LightBondingStartedAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The reads that follow a light's connection are done. */
export class LightDeferredOperationsCompletedAction extends Value {
  static override readonly typeName = 'LightDeferredOperationsCompletedAction';

  constructor(readonly lightId: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The ATT MTU the light's link negotiated. */
export class LightMtuChangedAction extends Value {
  static override readonly typeName = 'LightMtuChangedAction';

  constructor(
    readonly id: LightId,
    readonly mtu: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Stop the client's proximity pairing. */
export class BleStopProximityPairingAction extends SingletonAction {
  static override readonly typeName = 'BleStopProximityPairingAction';
}

/** The client's proximity pairing has been stopped. */
export class BleProximityPairingStoppedAction extends SingletonAction {
  static override readonly typeName = 'BleProximityPairingStoppedAction';
}

/** Progress of the client's proximity pairing. */
export class BleProximityPairingUpdateAction extends Value {
  static override readonly typeName = 'BleProximityPairingUpdateAction';

  constructor(readonly state: BleProximityPairingState) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { state: 'BleProximityPairingState' });
  }
}
