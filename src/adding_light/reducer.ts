import { instanceOfAny } from '../utils/action_classes';
import type { Action } from '../utils/store';
import { sameIfEqual } from '../utils/value';
import {
  AddingLightConnectToLightAction,
  AddingLightFinishedAction,
  AddingLightSetupLightAction,
  AddingLightStartAction,
  AddingLightStartProximityPairingAction,
} from './actions';
import { AddingLightStage, AddingLightState } from './state';

/**
 * The reducer of `addingLightState`. Only the start, the finish, the connect, the set-up
 * and the start of proximity pairing move the flow; the discovery actions and the cancel
 * leave it as it is (a cancel ends in the finish the middleware dispatches). A state equal to
 * the one held leaves that one in place.
 */
export function addingLightReducer(state: AddingLightState, action: Action): AddingLightState {
  if (!isAddingLightStep(action)) return state;
  return sameIfEqual(state, nextAddingLightState(state, action));
}

/** The actions `nextAddingLightState` handles. */
const isAddingLightStep = instanceOfAny([
  AddingLightStartAction,
  AddingLightFinishedAction,
  AddingLightConnectToLightAction,
  AddingLightSetupLightAction,
  AddingLightStartProximityPairingAction,
]);

function nextAddingLightState(state: AddingLightState, action: Action): AddingLightState {
  if (action instanceof AddingLightStartAction) {
    return new AddingLightState(AddingLightStage.searching);
  }
  if (action instanceof AddingLightFinishedAction) {
    return new AddingLightState(AddingLightStage.idle);
  }
  if (action instanceof AddingLightConnectToLightAction) {
    return new AddingLightState(AddingLightStage.connectingToLight, action.id);
  }
  if (action instanceof AddingLightSetupLightAction) {
    return new AddingLightState(AddingLightStage.settingUpLight, action.id);
  }
  if (action instanceof AddingLightStartProximityPairingAction) {
    return new AddingLightState(AddingLightStage.proximityPairing);
  }
  return state;
}
