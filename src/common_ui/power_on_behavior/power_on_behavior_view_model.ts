// What the power-on section of a light's settings shows and does. The settings screen keeps
// the user's choice itself and passes it back as the override; the light is put into the
// state a custom pick starts from, and back into the state it had when the view model was
// made, through the store's dispatch.

import { UpdateLightStateAction } from '../../light_state/actions';
import type {
  CustomPowerOnBehaviorLightState,
  Light,
  PowerOnBehavior,
} from '../../light_state/state';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';
import { ViewModel } from '../view_model';

export interface PowerOnBehaviorViewModelFields {
  readonly powerOnBehavior: PowerOnBehavior;
  readonly name: string;
  readonly setPowerOnBehavior: (behavior: PowerOnBehavior) => void;
  readonly setInitialState: (state: Optional<CustomPowerOnBehaviorLightState>) => void;
  readonly resetLightState: () => void;
}

export class PowerOnBehaviorViewModel extends ViewModel {
  static override readonly typeName = 'PowerOnBehaviorViewModel';
  static override readonly callbacks = {
    setPowerOnBehavior: '(PowerOnBehavior) => void',
    setInitialState: '(CustomPowerOnBehaviorLightState?) => void',
    resetLightState: '() => void',
  };

  /** The behaviour shown as chosen. */
  readonly powerOnBehavior: PowerOnBehavior;
  readonly name: string;
  readonly setPowerOnBehavior: (behavior: PowerOnBehavior) => void;
  /** Switches the light on in the given custom state, else in its own colour and brightness. */
  readonly setInitialState: (state: Optional<CustomPowerOnBehaviorLightState>) => void;
  /** Puts the light back as it was when the view model was made. */
  readonly resetLightState: () => void;

  constructor(fields: PowerOnBehaviorViewModelFields) {
    super();
    this.powerOnBehavior = fields.powerOnBehavior;
    this.name = fields.name;
    this.setPowerOnBehavior = fields.setPowerOnBehavior;
    this.setInitialState = fields.setInitialState;
    this.resetLightState = fields.resetLightState;
    Object.freeze(this);
  }
}

/**
 * The section's view model of `light`: none without a light or for a light that reports no
 * power-on behaviour. `override`, when given, is shown in place of the light's behaviour.
 */
export function createPowerOnBehaviorViewModel(
  light: Optional<Light>,
  dispatch: Dispatch,
  override: Optional<PowerOnBehavior>,
  setPowerOnBehavior: (behavior: PowerOnBehavior) => void,
): Optional<PowerOnBehaviorViewModel> {
  if (light?.powerOnBehavior === undefined) return undefined;
  const { id, lightState } = light;
  return new PowerOnBehaviorViewModel({
    powerOnBehavior: override ?? light.powerOnBehavior,
    name: light.name,
    setPowerOnBehavior,
    setInitialState: (state) =>
      dispatch(
        new UpdateLightStateAction({
          id,
          isOn: true,
          brightness: state === undefined ? lightState.brightness : state.brightness,
          color: state === undefined ? lightState.color : state.color,
        }),
      ),
    resetLightState: () =>
      dispatch(
        new UpdateLightStateAction({
          id,
          isOn: lightState.isOn,
          brightness: lightState.brightness,
          color: lightState.color,
        }),
      ),
  });
}
