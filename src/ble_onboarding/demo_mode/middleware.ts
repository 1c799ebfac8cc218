// The last middleware of the store. After a demo start has been reduced (so `demoLights`
// already names every demo light), it adds each light, gives it full capabilities and
// switches it on in its colour, light by light; each dispatch runs the whole chain before
// the next one starts.

import {
  LightCapabilitiesUpdatedAction,
  NewLightAddedAction,
  UpdateLightStateAction,
} from '../../light_state/actions';
import { Capabilities, ProductArchetype } from '../../light_state/state';
import type { Action, Dispatch, MiddlewareStore } from '../../utils/store';
import { StartDemoModeAction } from './actions';

const demoCapabilities = new Capabilities(true, true, true, undefined, undefined);

export function demoModeMiddleware<S>(
  store: MiddlewareStore<S>,
  action: Action,
  next: Dispatch,
): void {
  next(action);
  if (!(action instanceof StartDemoModeAction)) return;
  for (const light of action.lights) {
    store.dispatch(new NewLightAddedAction(light.id, light.name, ProductArchetype.sultanbulb));
    store.dispatch(new LightCapabilitiesUpdatedAction(light.id, demoCapabilities));
    // No brightness: the light keeps its own.
    store.dispatch(new UpdateLightStateAction({ id: light.id, isOn: true, color: light.color }));
  }
}
