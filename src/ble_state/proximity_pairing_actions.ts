// The store-side proximity-pairing actions: the onboarding and adding-light flows start and
// stop the stage machine; the machine dispatches the rest.

import type { LightId } from '../light_state/state';
import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';

export class ProximityPairingStartAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingStartAction';
}

export class ProximityPairingStopAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingStopAction';
}

/** Proximity pairing has stopped: the machine is idle again. */
export class ProximityPairingStoppedAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingStoppedAction';
}

export class ProximityPairingDiscoveryIntervalAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingDiscoveryIntervalAction';
}

/** Pair with these lights, which offer proximity pairing. */
export class ProximityPairingStartPairingAction extends Value {
  static override readonly typeName = 'ProximityPairingStartPairingAction';

  readonly lights: readonly LightId[];

  constructor(lights: readonly LightId[]) {
    super();
    this.lights = Object.freeze([...lights]);
    Object.freeze(this);
  }
}

export class ProximityPairingBondingStartedAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingBondingStartedAction';
}

export class ProximityPairingBackToDiscoveringAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingBackToDiscoveringAction';
}

export class ProximityPairingBackToPairingAction extends SingletonAction {
  static override readonly typeName = 'ProximityPairingBackToPairingAction';
}
