// What a timer does, given the partial light state it sets.

import type { Optional } from '../../utils/optional';
import { PartialLightState, TimerTriggerAction } from '../state';

const offOnly = new PartialLightState(false, undefined, undefined);
const onOnly = new PartialLightState(true, undefined, undefined);

/**
 * No state: `flash`. Only "off": `off`. Only "on": `on`. Anything else, such as off with a
 * brightness: `custom` with the state unchanged.
 */
export function triggerAction(state: Optional<PartialLightState>): TimerTriggerAction {
  if (state === undefined) return TimerTriggerAction.flash;
  if (state.equals(offOnly)) return TimerTriggerAction.off;
  if (state.equals(onOnly)) return TimerTriggerAction.on;
  return TimerTriggerAction.custom(state);
}
