// The way a light's settings let the user pick the custom power-on state: the light-state
// selector on the light itself, whose choice becomes a state that switches the light on.

import { CustomPowerOnBehaviorLightState, type LightId } from '../../light_state/state';
import type { Optional } from '../../utils/optional';
import {
  showCustomLightStateSelectorForLight,
  type LightStateSelectorContext,
} from '../custom_light_state_selection/custom_light_state_selector';

/**
 * The state chosen in the selector for `lightId`, switched on; its brightness or colour is
 * unset when the light has no such control. None when the selector was closed.
 */
export async function showCustomPowerOnBehaviorPicker(
  context: LightStateSelectorContext,
  lightId: LightId,
): Promise<Optional<CustomPowerOnBehaviorLightState>> {
  const chosen = await showCustomLightStateSelectorForLight(context, lightId);
  if (chosen === undefined) return undefined;
  return new CustomPowerOnBehaviorLightState(true, chosen.brightness, chosen.color);
}
