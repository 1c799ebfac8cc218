// What the naming step of a newly added light works with, as the onboarding flow and the
// add-light flow build it: the light's view model, the proposed name, and the callbacks that
// apply a name, set the light's starting state and play the demo.

import { ProductArchetype, type Light, type LightId } from '../../light_state/state';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';
import { LightViewModel } from '../light_view_model';
import type { LightControllableStatus } from '../lights_controllable_status';
import { ViewModel } from '../view_model';
import { DemoLightStateChange } from './demo_light_state_change';

export interface SetupLightViewModelFields {
  readonly id: LightId;
  readonly light: LightViewModel;
  readonly isPlug: boolean;
  readonly defaultName: string;
  readonly nextStep: Optional<() => void>;
  readonly onNameSubmitted: (name: string) => string;
  readonly setInitialLightState: () => void;
  readonly demoLightStateChange: (shouldStop: () => boolean) => Promise<void>;
  readonly blink: () => void;
}

export class SetupLightViewModel extends ViewModel {
  static override readonly typeName = 'SetupLightViewModel';
  static override readonly callbacks = {
    nextStep: '() => void',
    onNameSubmitted: '(String) => String',
    setInitialLightState: '() => void',
    demoLightStateChange: '(() => bool) => Future<void>',
    blink: '() => void',
  };

  readonly id: LightId;
  readonly light: LightViewModel;
  /** The light's shape is the plug. */
  readonly isPlug: boolean;
  /** The name proposed for the light. */
  readonly defaultName: string;
  /** Moves the flow on. */
  readonly nextStep: Optional<() => void>;
  /** Applies a submitted name and gives back the name to keep. */
  readonly onNameSubmitted: (name: string) => string;
  /** Puts the light into its starting state. */
  readonly setInitialLightState: () => void;
  /** Plays the demo, asking `shouldStop` before every step. */
  readonly demoLightStateChange: (shouldStop: () => boolean) => Promise<void>;
  readonly blink: () => void;

  constructor(fields: SetupLightViewModelFields) {
    super();
    this.id = fields.id;
    this.light = fields.light;
    this.isPlug = fields.isPlug;
    this.defaultName = fields.defaultName;
    this.nextStep = fields.nextStep;
    this.onNameSubmitted = fields.onNameSubmitted;
    this.setInitialLightState = fields.setInitialLightState;
    this.demoLightStateChange = fields.demoLightStateChange;
    this.blink = fields.blink;
    Object.freeze(this);
  }
}

/** How many of `others` the demo counts as set up already, by kind. */
export function lightsAlreadySetUp(others: readonly Light[]) {
  const count = (test: (light: Light) => boolean) => others.filter(test).length;
  return {
    numberOfColorLightsAlreadySetup: count((l) => l.capabilities.color),
    numberOfCtLightsAlreadySetup: count(
      (l) => l.capabilities.whiteAmbiance && !l.capabilities.color,
    ),
    numberOfDimmableLightsAlreadySetup: count(
      (l) => l.capabilities.dimmable && !l.capabilities.whiteAmbiance && !l.capabilities.color,
    ),
  };
}

export interface SetupLightViewModelInputs {
  /** The light being set up, as the store holds it. */
  readonly light: Light;
  /** Every stored light; those other than `light` count as set up already. */
  readonly lights: readonly Light[];
  readonly status: LightControllableStatus;
  readonly dispatch: Dispatch;
  readonly defaultName: string;
  readonly nextStep: Optional<() => void>;
  /** The flow lets the demo run: the light starts in its demo colour and plays it. */
  readonly allowDemoLightStateChange: boolean;
  /** The clock the demo's steps wait on. */
  readonly clock: FrameClock;
}

/** The step's view model as both flows build it. */
export function createSetupLightViewModel(inputs: SetupLightViewModelInputs): SetupLightViewModel {
  const { light, dispatch, defaultName, nextStep, clock } = inputs;
  const forDemo = inputs.allowDemoLightStateChange;
  const lightViewModel = LightViewModel.fromLightStateAndDispatch(light, inputs.status, dispatch);
  const counts = lightsAlreadySetUp(inputs.lights.filter((l) => !l.id.equals(light.id)));
  const isPlug = light.archetype === ProductArchetype.plug;
  return new SetupLightViewModel({
    id: light.id,
    light: lightViewModel,
    isPlug,
    defaultName,
    nextStep,
    onNameSubmitted: (submitted) => {
      const name = submitted.trim() === '' ? defaultName : submitted;
      lightViewModel.onNameChange(name);
      if (isPlug) nextStep?.();
      return name;
    },
    setInitialLightState: () =>
      DemoLightStateChange.setInitialLightState({
        forDemo,
        lightViewModel,
        numberOfColorLightsAlreadySetup: counts.numberOfColorLightsAlreadySetup,
        numberOfCtLightsAlreadySetup: counts.numberOfCtLightsAlreadySetup,
        dispatch,
      }),
    demoLightStateChange: (shouldStop) =>
      forDemo
        ? DemoLightStateChange.demoLightStateChange(lightViewModel, {
            ...counts,
            shouldStop,
            clock,
          })
        : Promise.resolve(),
    blink: () => lightViewModel.blink?.(),
  });
}
