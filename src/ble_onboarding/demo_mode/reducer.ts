import type { LightId } from '../../light_state/state';
import type { Action } from '../../utils/store';
import { StartDemoModeAction } from './actions';

/** The reducer of `demoLights`: a demo start replaces the ids with those of its lights. */
export function demoLightsReducer(
  demoLights: readonly LightId[],
  action: Action,
): readonly LightId[] {
  return action instanceof StartDemoModeAction
    ? Object.freeze(action.lights.map((light) => light.id))
    : demoLights;
}
