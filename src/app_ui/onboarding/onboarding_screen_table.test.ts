/*
 * Checks the mapping from onboarding stage to screen, and the keys that decide whether a stage
 * change counts as a new screen. Each case builds an onboarding state from a stage and an optional
 * light, passes it to `onboardingScreenFor` and compares the screen, or goes on to
 * `onboardingScreenKey` and compares keys. Nothing is rendered and no state is shared beyond
 * constants.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingStage, initialOnboardingState } from '../../ble_onboarding/state';
import { LightId } from '../../light_state/state';
import {
  OnboardingScreen as S,
  onboardingScreenFor,
  onboardingScreenKey,
} from './onboarding_screen_table';

const lamp = new LightId('lamp');
const state = (stage: OnboardingStage, settingUpLight?: LightId) =>
  initialOnboardingState.copyWith({ stage, settingUpLight });

describe('the onboarding screen of each stage', () => {
  // `connectingToLight` has two rows because its screen depends on the light in set-up: without
  // one it is the search screen, with one the set-up screen.
  it.each([
    [OnboardingStage.welcome, undefined, S.welcome],
    [OnboardingStage.bluetoothCapable, undefined, S.bluetoothCapable],
    [OnboardingStage.bluetoothCapableModal, undefined, S.bluetoothCapableModal],
    [OnboardingStage.accountCreation, undefined, S.accountCreation],
    [OnboardingStage.chooseVoiceAssistant, undefined, S.voiceAssistantSelection],
    [OnboardingStage.prepareToDiscover, undefined, S.startConnecting],
    [OnboardingStage.checkPreconditions, undefined, S.startConnecting],
    [OnboardingStage.discovering, undefined, S.discovering],
    [OnboardingStage.connectingToLight, undefined, S.discovering],
    [OnboardingStage.connectingToLight, lamp, S.setupLight],
    [OnboardingStage.settingUpLight, lamp, S.setupLight],
    [OnboardingStage.proximityPairing, undefined, S.proximityPairing],
    [OnboardingStage.overview, undefined, S.overview],
    [OnboardingStage.completed, undefined, S.overview],
    [OnboardingStage.setupVoiceAssistant, undefined, S.voiceAssistantSetup],
    [OnboardingStage.setupVoiceAssistantLater, undefined, S.voiceAssistantSetupLater],
  ])('%s with %s in set-up shows %s', (stage, light, screen) => {
    expect(onboardingScreenFor(state(stage, light)).screen).toBe(screen);
  });

  it('covers every stage', () => {
    // Runs without a light. A stage the switch did not handle would return undefined, and reading
    // `screen` from that would throw, failing the test.
    for (const stage of Object.values(OnboardingStage)) {
      expect(onboardingScreenFor(state(stage)).screen).toBeDefined();
    }
  });

  it('keeps one screen where the stage changes without a new screen, and replaces it otherwise', () => {
    const key = (stage: OnboardingStage, light?: LightId) =>
      onboardingScreenKey(onboardingScreenFor(state(stage, light)));
    expect(key(OnboardingStage.checkPreconditions)).toBe(key(OnboardingStage.prepareToDiscover));
    expect(key(OnboardingStage.connectingToLight)).toBe(key(OnboardingStage.discovering));
    expect(key(OnboardingStage.connectingToLight, lamp)).toBe(
      key(OnboardingStage.settingUpLight, lamp),
    );
    expect(key(OnboardingStage.completed)).toBe(key(OnboardingStage.overview));
    // Same stage, different light: the key carries the light's id, so moving to the next light
    // must replace the screen.
    expect(key(OnboardingStage.settingUpLight, new LightId('next'))).not.toBe(
      key(OnboardingStage.settingUpLight, lamp),
    );
  });
});
