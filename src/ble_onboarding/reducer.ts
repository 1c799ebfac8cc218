/*
 * Computes the next onboarding state from an action, without side effects. Small reducers, each
 * bound to one action class, stand in a list, and `onboardingReducer` threads the state through it
 * once the action has proved to be an onboarding one. Most entries change just the stage; the
 * others also carry a light from connecting to set-up, clear lights that a stage no longer needs,
 * or store the voice assistant choice.
 */
import type { Action } from '../utils/store';
import {
  OnboardingBackToWelcomeAction,
  OnboardingCheckPreconditionsAction,
  OnboardingCompleteAction,
  OnboardingGotoConnectingToLightAction,
  OnboardingGotoOverviewAction,
  OnboardingPrepareToDiscoverAction,
  OnboardingSetVoiceAssistantAction,
  OnboardingSetupLightAction,
  OnboardingStartDiscoveryAction,
  OnboardingStartProximityPairingAction,
  OnboardingToAccountCreationAction,
  OnboardingToBluetoothCapableAction,
  OnboardingToBluetoothCapableModalAction,
  OnboardingToVoiceAssistantSelectionAction,
  OnboardingToVoiceAssistantSetupAction,
  OnboardingToVoiceAssistantSetupLaterAction,
  isOnboardingAction,
} from './actions';
import { OnboardingStage, type OnboardingState } from './state';

/**
 * Parameters of type `never[]` let a class with any constructor signature match, and `A` is
 * inferred from its instances, so a reducer can read fields such as `action.lightId` without a
 * cast.
 */
type ActionClass<A> = abstract new (...args: never[]) => A;

/** A reducer that handles one action class and passes every other action through. */
function typed<A>(
  cls: ActionClass<A>,
  reduce: (state: OnboardingState, action: A) => OnboardingState,
): (state: OnboardingState, action: Action) => OnboardingState {
  // A pass-through returns the same state object, not a copy. `instanceof` also accepts subclasses
  // of `cls`.
  return (state, action) => (action instanceof cls ? reduce(state, action) : state);
}

/**
 * Fields not named in `copyWith` keep their values, so both lights and the voice assistant choice
 * outlast a plain change of stage.
 */
function stateWithNewStage(state: OnboardingState, stage: OnboardingStage): OnboardingState {
  return state.copyWith({ stage });
}

/**
 * For actions whose class alone decides the result; nothing is read from the action itself.
 */
function toStage<A>(cls: ActionClass<A>, stage: OnboardingStage) {
  return typed(cls, (state) => stateWithNewStage(state, stage));
}

// None of them checks the current stage: a handled action changes the state in any stage,
// and always gives a new value.
const onboardingReducers = [
  toStage(OnboardingToBluetoothCapableAction, OnboardingStage.bluetoothCapable),
  toStage(OnboardingToAccountCreationAction, OnboardingStage.accountCreation),
  toStage(OnboardingToVoiceAssistantSelectionAction, OnboardingStage.chooseVoiceAssistant),
  toStage(OnboardingToVoiceAssistantSetupAction, OnboardingStage.setupVoiceAssistant),
  toStage(OnboardingToVoiceAssistantSetupLaterAction, OnboardingStage.setupVoiceAssistantLater),
  toStage(OnboardingBackToWelcomeAction, OnboardingStage.welcome),
  toStage(OnboardingPrepareToDiscoverAction, OnboardingStage.prepareToDiscover),
  toStage(OnboardingCheckPreconditionsAction, OnboardingStage.checkPreconditions),
  toStage(OnboardingStartDiscoveryAction, OnboardingStage.discovering),
  typed(OnboardingGotoConnectingToLightAction, (state, action) =>
    state.copyWith({ stage: OnboardingStage.connectingToLight, connectingToLight: action.lightId }),
  ),
  typed(OnboardingSetupLightAction, (state) =>
    state.copyWith({
      stage: OnboardingStage.settingUpLight,
      settingUpLight: state.connectingToLight,
      connectingToLight: undefined,
    }),
  ),
  typed(OnboardingGotoOverviewAction, (state) =>
    state.copyWith({
      stage: OnboardingStage.overview,
      connectingToLight: undefined,
      settingUpLight: undefined,
    }),
  ),
  typed(OnboardingStartProximityPairingAction, (state) =>
    state.copyWith({ stage: OnboardingStage.proximityPairing, connectingToLight: undefined }),
  ),
  typed(OnboardingToBluetoothCapableModalAction, (state) =>
    state.copyWith({ stage: OnboardingStage.bluetoothCapableModal, connectingToLight: undefined }),
  ),
  typed(OnboardingSetVoiceAssistantAction, (state, action) =>
    stateWithNewStage(
      state.copyWith({ voiceAssistantChoice: action.choice }),
      OnboardingStage.setupVoiceAssistant,
    ),
  ),
  toStage(OnboardingCompleteAction, OnboardingStage.completed),
];

/** The reducer of `onboardingState`: the state passes through every onboarding reducer. */
export function onboardingReducer(state: OnboardingState, action: Action): OnboardingState {
  // Every reducer of the list handles an onboarding action; the others pass at once.
  if (!isOnboardingAction(action)) return state;
  let next = state;
  // The loop doesn't stop at a match. Should an action be an instance of two listed classes, both
  // reducers would run in list order, the second on the result of the first.
  for (const reduce of onboardingReducers) next = reduce(next, action);
  // An onboarding action without an entry, such as `OnboardingMoreLightsAction`, leaves `next` as
  // the very object passed in.
  return next;
}
