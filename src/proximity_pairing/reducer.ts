/*
 * Computes the next pairing state in two steps: a class filter turns away unrelated actions, then
 * a chain of instanceof checks builds a candidate from the action and the held state. The
 * candidate replaces the held state only if the two differ. Only the stop action looks at the
 * current stage to choose its target; the other stage changes go to a fixed stage whatever came
 * before.
 */
import {
  ProximityPairingBackToDiscoveringAction,
  ProximityPairingBackToPairingAction,
  ProximityPairingBondingStartedAction,
  ProximityPairingStartAction,
  ProximityPairingStartPairingAction,
  ProximityPairingStopAction,
  ProximityPairingStoppedAction,
} from '../ble_state/proximity_pairing_actions';
import { RemoveLightAction } from '../light_state/actions';
import { instanceOfAny } from '../utils/action_classes';
import type { Action } from '../utils/store';
import { sameIfEqual } from '../utils/value';
import { ProximityPairingStage, ProximityPairingState } from './state';

/**
 * Carries the lights over unchanged; the state's constructor takes its own frozen copy of the
 * list.
 */
function withStage(
  state: ProximityPairingState,
  stage: ProximityPairingStage,
): ProximityPairingState {
  return new ProximityPairingState(stage, state.pairingWith);
}

/**
 * Keeps track of which side the stop came from. Idle and the two stopping stages map to
 * themselves, so a repeated stop changes nothing.
 */
function stoppingStage(stage: ProximityPairingStage): ProximityPairingStage {
  switch (stage) {
    case ProximityPairingStage.discovering:
      return ProximityPairingStage.stoppingFromDiscovery;
    case ProximityPairingStage.probing:
    case ProximityPairingStage.backToDiscovery:
    case ProximityPairingStage.bonding:
      return ProximityPairingStage.stoppingFromPairing;
    default:
      return stage;
  }
}

/**
 * The reducer of `proximityPairingState`: moves the stage machine. A state equal to the one
 * held leaves that one in place.
 */
export function proximityPairingReducer(
  state: ProximityPairingState,
  action: Action,
): ProximityPairingState {
  // An action class must be in the filter list as well as in a branch below; with the branch
  // alone, its actions end here.
  if (!isProximityPairingStep(action)) return state;
  return sameIfEqual(state, nextProximityPairingState(state, action));
}

/** The actions `nextProximityPairingState` handles. */
const isProximityPairingStep = instanceOfAny([
  ProximityPairingStartAction,
  ProximityPairingStartPairingAction,
  ProximityPairingBondingStartedAction,
  ProximityPairingBackToDiscoveringAction,
  ProximityPairingBackToPairingAction,
  ProximityPairingStopAction,
  ProximityPairingStoppedAction,
  RemoveLightAction,
]);

function nextProximityPairingState(
  state: ProximityPairingState,
  action: Action,
): ProximityPairingState {
  if (action instanceof ProximityPairingStartAction) {
    return withStage(state, ProximityPairingStage.discovering);
  }
  if (action instanceof ProximityPairingStartPairingAction) {
    // The offered lights replace the earlier ones and are not merged with them.
    return new ProximityPairingState(ProximityPairingStage.probing, action.lights);
  }
  if (action instanceof ProximityPairingBondingStartedAction) {
    return withStage(state, ProximityPairingStage.bonding);
  }
  if (action instanceof ProximityPairingBackToDiscoveringAction) {
    return withStage(state, ProximityPairingStage.backToDiscovery);
  }
  if (action instanceof ProximityPairingBackToPairingAction) {
    return withStage(state, ProximityPairingStage.probing);
  }
  if (action instanceof ProximityPairingStopAction) {
    const stage = stoppingStage(state.stage);
    return stage === state.stage ? state : withStage(state, stage);
  }
  if (action instanceof ProximityPairingStoppedAction) {
    // The lights stay in the state through both stopping stages and are dropped only here.
    return new ProximityPairingState(ProximityPairingStage.idle, []);
  }
  if (action instanceof RemoveLightAction) {
    const removed = action.lightId;
    // The stage stays even when the last light goes: probing with only a becomes probing with an
    // empty list.
    return new ProximityPairingState(
      state.stage,
      state.pairingWith.filter((id) => !id.equals(removed)),
    );
  }
  return state;
}
