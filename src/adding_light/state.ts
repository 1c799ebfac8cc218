// The state of the flow that adds a light from the settings' list of lights: the stage it is
// in and the light it is working on. Not persisted.

import type { LightId } from '../light_state/state';
import { textFormWithEnums } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

export const AddingLightStage = {
  idle: 'idle',
  searching: 'searching',
  connectingToLight: 'connectingToLight',
  proximityPairing: 'proximityPairing',
  settingUpLight: 'settingUpLight',
} as const;
export type AddingLightStage = (typeof AddingLightStage)[keyof typeof AddingLightStage];

export class AddingLightState extends Value {
  static override readonly typeName = 'AddingLightState';

  /** `light` is the light being connected or set up. */
  constructor(
    readonly stage: AddingLightStage,
    readonly light?: Optional<LightId>,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { stage: 'AddingLightStage' });
  }
}

export const initialAddingLightState = new AddingLightState(AddingLightStage.idle, undefined);
