// The set-up step's connector, for both flows that wrap it: the step's view model of one
// light from the store's lights, their controllable status and the dispatcher, built again
// whenever they change and kept while equal.

import { useMemo } from 'react';
import type { LightId } from '../../light_state/state';
import {
  useDispatcher,
  useLights,
  useLightsControllableStatus,
} from '../../orv_rudo_main/store_slice_providers';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import type { Optional } from '../../utils/optional';
import { createSetupLightViewModel, type SetupLightViewModel } from './setup_light_view_model';

export interface SetupLightFlowOptions {
  readonly defaultName: string;
  readonly nextStep: Optional<() => void>;
  readonly allowDemoLightStateChange: boolean;
}

/** The step's view model of the light `lightId`; none while the store does not hold it. */
export function useSetupLightViewModel(
  lightId: LightId,
  { defaultName, nextStep, allowDemoLightStateChange }: SetupLightFlowOptions,
): Optional<SetupLightViewModel> {
  const lights = useLights();
  const status = useLightsControllableStatus();
  const { call } = useDispatcher();
  const clock = useFrameClock();
  const built = useMemo(() => {
    const light = lights.find((l) => l.id.equals(lightId));
    return light === undefined
      ? undefined
      : createSetupLightViewModel({
          light,
          lights,
          status: status.statusOrUnreachable(lightId),
          dispatch: call,
          defaultName,
          nextStep,
          allowDemoLightStateChange,
          clock,
        });
  }, [lights, status, call, lightId, defaultName, nextStep, allowDemoLightStateChange, clock]);
  return useKeptWhileEqual(built, sameViewModel);
}

const sameViewModel = (a: Optional<SetupLightViewModel>, b: Optional<SetupLightViewModel>) =>
  a === undefined ? b === undefined : a.equals(b);
