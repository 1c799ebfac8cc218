// Keeps the power-on behaviour a light reports only when the light can show it, so the
// settings never offer a custom state the light cannot reproduce.

import type { PowerOnBehaviorUpdatedAction } from '../light_state/actions';
import type { CustomPowerOnBehaviorLightState, Light } from '../light_state/state';

/** True when the custom state holds a colour of a kind the light can show. */
export function pobColorCanBeApplied(
  light: Light,
  state: CustomPowerOnBehaviorLightState,
): boolean {
  const color = state.color;
  if (color === undefined) return false;
  return color.isRgb ? light.capabilities.color : light.capabilities.whiteAmbiance;
}

function isDimmableOnly(light: Light): boolean {
  const { dimmable, color, whiteAmbiance } = light.capabilities;
  return dimmable && !color && !whiteAmbiance;
}

/**
 * `safety`, `powerFail` and `lastOn` are always kept. A custom state is kept for a
 * dimmable-only light when it has a brightness, otherwise when its colour can be shown;
 * else the light keeps the behaviour it had (possibly none).
 */
export function powerOnBehaviorUpdatedReducer(
  light: Light,
  action: PowerOnBehaviorUpdatedAction,
): Light {
  const behavior = action.behavior;
  const keep = behavior.iswitcho({
    custom: (state) =>
      (isDimmableOnly(light) && state.brightness !== undefined) ||
      pobColorCanBeApplied(light, state),
    otherwise: () => true,
  });
  return keep ? light.copyWith({ powerOnBehavior: behavior }) : light;
}
