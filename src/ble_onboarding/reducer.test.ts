/*
 * Checks the onboarding reducer action by action, then the text, equality and hash of the values
 * it works on. The table starts each row from one shared, frozen state with both light fields and
 * a voice assistant set, so a field that is wrongly kept, moved or cleared shows up in the
 * comparison. The later cases start from the initial state, where both light fields are empty. The
 * last group pins the printed form and the hash formula of the values.
 */
import { describe, expect, it } from 'vitest';
import { LightId } from '../light_state/state';
import { hashOf } from '../utils/hasher';
import type { Action } from '../utils/store';
import * as A from './actions';
import { onboardingReducer } from './reducer';
import {
  OnboardingStage as Stage,
  OnboardingState,
  SettingsPage,
  VoiceAssistantChoice,
  initialOnboardingState,
} from './state';

/**
 * The two ids must differ: with equal lights, a row could not tell a light that moved from one
 * field to the other from a light that stayed in place.
 */
const a = new LightId('a');
const b = new LightId('b');
// Somewhere in the middle of the flow: light a being connected, light b set up, Alexa chosen.
const busy = new OnboardingState(Stage.connectingToLight, a, b, VoiceAssistantChoice.alexa);

describe('onboardingReducer', () => {
  // Each pair is an action and the state it must make of `busy`. Setting up a light moves `a` from
  // `connectingToLight` to `settingUpLight`, where it replaces `b`; the overview empties both
  // fields; pairing and the modal empty just the first.
  it.each<[Action, OnboardingState]>([
    [new A.OnboardingToBluetoothCapableAction(), busy.copyWith({ stage: Stage.bluetoothCapable })],
    [new A.OnboardingToAccountCreationAction(), busy.copyWith({ stage: Stage.accountCreation })],
    [
      new A.OnboardingToVoiceAssistantSelectionAction(),
      busy.copyWith({ stage: Stage.chooseVoiceAssistant }),
    ],
    [
      new A.OnboardingToVoiceAssistantSetupAction(),
      busy.copyWith({ stage: Stage.setupVoiceAssistant }),
    ],
    [
      new A.OnboardingToVoiceAssistantSetupLaterAction(),
      busy.copyWith({ stage: Stage.setupVoiceAssistantLater }),
    ],
    [new A.OnboardingBackToWelcomeAction(), busy.copyWith({ stage: Stage.welcome })],
    [new A.OnboardingPrepareToDiscoverAction(), busy.copyWith({ stage: Stage.prepareToDiscover })],
    [
      new A.OnboardingCheckPreconditionsAction(),
      busy.copyWith({ stage: Stage.checkPreconditions }),
    ],
    [new A.OnboardingStartDiscoveryAction(), busy.copyWith({ stage: Stage.discovering })],
    [new A.OnboardingGotoConnectingToLightAction(b), busy.copyWith({ connectingToLight: b })],
    [
      new A.OnboardingSetupLightAction(),
      new OnboardingState(Stage.settingUpLight, undefined, a, VoiceAssistantChoice.alexa),
    ],
    [
      new A.OnboardingGotoOverviewAction(),
      new OnboardingState(Stage.overview, undefined, undefined, VoiceAssistantChoice.alexa),
    ],
    [
      new A.OnboardingStartProximityPairingAction(),
      new OnboardingState(Stage.proximityPairing, undefined, b, VoiceAssistantChoice.alexa),
    ],
    [
      new A.OnboardingToBluetoothCapableModalAction(),
      new OnboardingState(Stage.bluetoothCapableModal, undefined, b, VoiceAssistantChoice.alexa),
    ],
    [
      new A.OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.none),
      new OnboardingState(Stage.setupVoiceAssistant, a, b, VoiceAssistantChoice.none),
    ],
    [new A.OnboardingCompleteAction(), busy.copyWith({ stage: Stage.completed })],
    // No reducer effect:
    [new A.OnboardingConnectToLightAction(), busy],
    [new A.OnboardingMoreLightsAction(), busy],
    [new A.OnboardingCloseBluetoothCapableModalAction(), busy],
    [new A.OnboardingStopProximityPairingAction(), busy],
    [new A.OnboardingOpenSettingsAction(SettingsPage.appDetails), busy],
  ])('folds %s', (action, expected) => {
    const next = onboardingReducer(busy, action);
    // Comparing the texts first makes a failing row print both states in readable form; `equals`
    // then compares the values themselves.
    expect(String(next)).toBe(String(expected));
    expect(next.equals(expected)).toBe(true);
  });

  // The set-up action moves whatever `connectingToLight` holds, so an undefined light moves too
  // and the stage still changes.
  it('sets up an empty light when none was being connected', () => {
    const next = onboardingReducer(initialOnboardingState, new A.OnboardingSetupLightAction());
    expect(next.stage).toBe(Stage.settingUpLight);
    expect(next.settingUpLight).toBeUndefined();
  });

  // From welcome back to welcome, the reducer still copies the state. Code that compares by
  // reference therefore sees a change here, while `equals` sees none.
  it('builds a new state for a handled action even when nothing changes', () => {
    const next = onboardingReducer(initialOnboardingState, new A.OnboardingBackToWelcomeAction());
    expect(next).not.toBe(initialOnboardingState);
    expect(next.equals(initialOnboardingState)).toBe(true);
  });

  it('marks every onboarding action', () => {
    expect(A.isOnboardingAction(new A.OnboardingMoreLightsAction())).toBe(true);
    expect(A.isOnboardingAction(new A.OnboardingGotoConnectingToLightAction(a))).toBe(true);
    // For an action that this check turns down, `onboardingReducer` hands back the state it was
    // given.
    expect(A.isOnboardingAction({})).toBe(false);
  });
});

// Undefined fields print as null, and enum values carry the name of their enum, as in
// `OnboardingStage.welcome`.
describe('onboarding values', () => {
  it.each([
    [
      initialOnboardingState,
      'OnboardingState(stage: OnboardingStage.welcome, connectingToLight: null, settingUpLight: null, voiceAssistantChoice: VoiceAssistantChoice.none)',
    ],
    [
      new A.OnboardingGotoConnectingToLightAction(a),
      'OnboardingGotoConnectingToLightAction(lightId: LightId(a))',
    ],
    [
      new A.OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.alexa),
      'OnboardingSetVoiceAssistantAction(choice: VoiceAssistantChoice.alexa)',
    ],
    [
      new A.OnboardingOpenSettingsAction(SettingsPage.location),
      'OnboardingOpenSettingsAction(settingsPage: SettingsPage.location)',
    ],
    [new A.OnboardingMoreLightsAction(), 'OnboardingMoreLightsAction()'],
  ])('prints %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('hashes the state with the 17/37 fold over its four fields', () => {
    const state = new OnboardingState(Stage.overview, a, undefined, VoiceAssistantChoice.google);
    // The constants are the fold multiplied out: 17 · 37^4 = 31860737, then 37^3 = 50653, 37^2 =
    // 1369 and 37 for the first three fields, and 1 for the last. The undefined light counts as 0,
    // and `| 0` wraps the sum to a signed 32-bit integer.
    const expected =
      (31860737 +
        Math.imul(50653, hashOf(Stage.overview)) +
        Math.imul(1369, hashOf(a)) +
        Math.imul(37, 0) +
        hashOf(VoiceAssistantChoice.google)) |
      0;
    expect(state.hashCode()).toBe(expected);
    expect(state.equals(state.copyWith({ connectingToLight: b }))).toBe(false);
  });
});
