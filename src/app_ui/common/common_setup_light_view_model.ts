// The naming step of a light just added, as the add-light flow and onboarding build it: the
// step's view model with a name proposed that no other light has, and a way to connect the
// light again after the link was lost (none while it is connecting).

import { useMemo } from 'react';
import { ConnectLightAction } from '../../ble_state/connection_actions';
import {
  createSetupLightViewModel,
  type SetupLightViewModel,
} from '../../common_ui/light_setup/setup_light_view_model';
import type { LightsControllableStatus } from '../../common_ui/lights_controllable_status';
import { ViewModel } from '../../common_ui/view_model';
import { ControllableStatus } from '../../common_ui/lights_controllable_status';
import { ProductArchetype, type Light, type LightId } from '../../light_state/state';
import {
  useDispatcher,
  useLights,
  useLightsControllableStatus,
} from '../../orv_rudo_main/store_slice_providers';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';

/**
 * The name proposed for `light`: its stored name trimmed, or the default name of its kind
 * when it has none, followed by " 2", " 3"… while another light is stored under exactly that
 * name (case and blanks count). The light's own name does not count against it.
 */
export function determineUniqueName(
  light: Light,
  lights: readonly Light[],
  defaultName: () => string,
): string {
  const stored = light.name.trim();
  const base = stored === '' ? defaultName().trim() : stored;
  const taken = new Set(lights.filter((l) => !l.id.equals(light.id)).map((l) => l.name));
  let candidate = base;
  for (let n = 2; taken.has(candidate); n++) candidate = `${base} ${n}`;
  return candidate;
}

export interface CommonSetupLightInputs {
  readonly dispatch: Dispatch;
  readonly lightId: LightId;
  readonly lights: readonly Light[];
  readonly lightsControllableStatus: LightsControllableStatus;
  readonly nextStep: Optional<() => void>;
  /** The default names of a light and of a plug, each given the text for their "%s". */
  readonly defaultLightName: (argument: string) => string;
  readonly defaultSmartPlugName: (argument: string) => string;
  /** The step plays the demo of the light's colours (onboarding's first light). */
  readonly allowDemoLightStateChange?: boolean;
  /** The clock the demo's steps wait on. */
  readonly clock: FrameClock;
}

export class CommonSetupLightViewModel extends ViewModel {
  static override readonly typeName = 'CommonSetupLightViewModel';
  static override readonly callbacks = { reconnect: '() => void' };

  constructor(
    /** Connects the light again; none while it is connecting. */
    readonly reconnect: Optional<() => void>,
    readonly setupLightViewModel: SetupLightViewModel,
  ) {
    super();
    Object.freeze(this);
  }

  /** The step of the light `lightId`, which `lights` must hold. */
  static fromStateAndDispatch(inputs: CommonSetupLightInputs): CommonSetupLightViewModel {
    const { dispatch, lightId, lights } = inputs;
    const light = lights.find((l) => l.id.equals(lightId));
    if (light === undefined) throw new RangeError(`No light ${lightId.id} to set up`);
    const status = inputs.lightsControllableStatus.statusOrUnreachable(lightId);
    const isPlug = light.archetype === ProductArchetype.plug;
    const defaultName = determineUniqueName(light, lights, () =>
      isPlug ? inputs.defaultSmartPlugName('') : inputs.defaultLightName(''),
    );
    const setup = createSetupLightViewModel({
      light,
      lights,
      status,
      dispatch,
      defaultName,
      nextStep: inputs.nextStep,
      allowDemoLightStateChange: inputs.allowDemoLightStateChange ?? true,
      clock: inputs.clock,
    });
    return new CommonSetupLightViewModel(
      status.controllableStatus === ControllableStatus.connecting
        ? undefined
        : () => dispatch(new ConnectLightAction(lightId)),
      setup,
    );
  }
}

export type CommonSetupLightOptions = Pick<
  CommonSetupLightInputs,
  'nextStep' | 'defaultLightName' | 'defaultSmartPlugName' | 'allowDemoLightStateChange'
>;

/**
 * The step's view model of `lightId` from the store, built again when the lights or their
 * status change and kept while equal; none while the store does not hold the light.
 */
export function useCommonSetupLightViewModel(
  lightId: LightId,
  options: CommonSetupLightOptions,
): Optional<CommonSetupLightViewModel> {
  const lights = useLights();
  const lightsControllableStatus = useLightsControllableStatus();
  const dispatch = useDispatcher().call;
  const clock = useFrameClock();
  const { nextStep, defaultLightName, defaultSmartPlugName, allowDemoLightStateChange } = options;
  const built = useMemo(
    () =>
      lights.some((l) => l.id.equals(lightId))
        ? CommonSetupLightViewModel.fromStateAndDispatch({
            dispatch,
            lightId,
            lights,
            lightsControllableStatus,
            nextStep,
            defaultLightName,
            defaultSmartPlugName,
            allowDemoLightStateChange,
            clock,
          })
        : undefined,
    [
      dispatch,
      lightId,
      lights,
      lightsControllableStatus,
      nextStep,
      defaultLightName,
      defaultSmartPlugName,
      allowDemoLightStateChange,
      clock,
    ],
  );
  return useKeptWhileEqual(built, (a, b) => (a === undefined ? b === undefined : a.equals(b)));
}
