// The actions of the adding-light flow. The add-light screens dispatch the start, the cancel
// and the finish; the flow's middleware dispatches the rest.

import type { LightId } from '../light_state/state';
import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';

/** The user asks to add a light. */
export class AddingLightStartAction extends SingletonAction {
  static override readonly typeName = 'AddingLightStartAction';
}

/** Start the five-second scan for new lights. */
export class AddingLightStartDiscoveryAction extends SingletonAction {
  static override readonly typeName = 'AddingLightStartDiscoveryAction';
}

/** The scan time is over. */
export class AddingLightStopDiscoveryAction extends SingletonAction {
  static override readonly typeName = 'AddingLightStopDiscoveryAction';
}

/** Connect to this factory-new light. */
export class AddingLightConnectToLightAction extends Value {
  static override readonly typeName = 'AddingLightConnectToLightAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The light is connected; set it up. */
export class AddingLightSetupLightAction extends Value {
  static override readonly typeName = 'AddingLightSetupLightAction';

  constructor(readonly id: LightId) {
    super();
    Object.freeze(this);
  }
}

/** No factory-new light was found; pair by proximity. */
export class AddingLightStartProximityPairingAction extends SingletonAction {
  static override readonly typeName = 'AddingLightStartProximityPairingAction';
}

/** The flow is over. */
export class AddingLightFinishedAction extends SingletonAction {
  static override readonly typeName = 'AddingLightFinishedAction';
}

/** The user or the app cancels the flow; the flow's middleware then finishes it. */
export class AddingLightCancelAction extends SingletonAction {
  static override readonly typeName = 'AddingLightCancelAction';
}
