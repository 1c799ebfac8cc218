import type { LightId } from '../../light_state/state';
import type { Action } from '../../utils/store';
import { StartDemoModeAction } from './actions';
import { sameIfEqual } from '../../utils/value';

/**
 * The reducer of `demoLights`: a demo start replaces the ids with those of its lights (the
 * list held stays when they are the same).
 */
export function demoLightsReducer(
  demoLights: readonly LightId[],
  action: Action,
): readonly LightId[] {
  return action instanceof StartDemoModeAction
    ? sameIfEqual(demoLights, Object.freeze(action.lights.map((light) => light.id)))
    : demoLights;
}
