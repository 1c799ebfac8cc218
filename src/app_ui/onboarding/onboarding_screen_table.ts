// Which onboarding screen a stage shows. The flow holds no state of its own: the screen, and
// the light a set-up screen is for, follow from the onboarding state alone.

import { OnboardingStage, type OnboardingState } from '../../ble_onboarding/state';
import type { LightId } from '../../light_state/state';

export const OnboardingScreen = {
  welcome: 'welcome',
  bluetoothCapable: 'bluetoothCapable',
  bluetoothCapableModal: 'bluetoothCapableModal',
  accountCreation: 'accountCreation',
  voiceAssistantSelection: 'voiceAssistantSelection',
  startConnecting: 'startConnecting',
  discovering: 'discovering',
  setupLight: 'setupLight',
  proximityPairing: 'proximityPairing',
  overview: 'overview',
  voiceAssistantSetup: 'voiceAssistantSetup',
  voiceAssistantSetupLater: 'voiceAssistantSetupLater',
} as const;
export type OnboardingScreen = (typeof OnboardingScreen)[keyof typeof OnboardingScreen];

export interface OnboardingScreenChoice {
  readonly screen: OnboardingScreen;
  /** The light of a set-up screen. */
  readonly light?: LightId;
}

/**
 * The screen of `state`. A set-up screen is for the light in `settingUpLight`, and stays up
 * while the next light connects; with no light in set-up the search screen shows instead.
 */
export function onboardingScreenFor(state: OnboardingState): OnboardingScreenChoice {
  const setup = (): OnboardingScreenChoice =>
    state.settingUpLight === undefined
      ? { screen: OnboardingScreen.discovering }
      : { screen: OnboardingScreen.setupLight, light: state.settingUpLight };
  switch (state.stage) {
    case OnboardingStage.welcome:
      return { screen: OnboardingScreen.welcome };
    case OnboardingStage.bluetoothCapable:
      return { screen: OnboardingScreen.bluetoothCapable };
    case OnboardingStage.bluetoothCapableModal:
      return { screen: OnboardingScreen.bluetoothCapableModal };
    case OnboardingStage.accountCreation:
      return { screen: OnboardingScreen.accountCreation };
    case OnboardingStage.chooseVoiceAssistant:
      return { screen: OnboardingScreen.voiceAssistantSelection };
    case OnboardingStage.prepareToDiscover:
    case OnboardingStage.checkPreconditions:
      return { screen: OnboardingScreen.startConnecting };
    case OnboardingStage.discovering:
      return { screen: OnboardingScreen.discovering };
    case OnboardingStage.connectingToLight:
    case OnboardingStage.settingUpLight:
      return setup();
    case OnboardingStage.proximityPairing:
      return { screen: OnboardingScreen.proximityPairing };
    case OnboardingStage.overview:
    case OnboardingStage.completed:
      return { screen: OnboardingScreen.overview };
    case OnboardingStage.setupVoiceAssistant:
      return { screen: OnboardingScreen.voiceAssistantSetup };
    case OnboardingStage.setupVoiceAssistantLater:
      return { screen: OnboardingScreen.voiceAssistantSetupLater };
  }
}

/** The key the flow gives the screen: a new key is a new screen, faded in. */
export function onboardingScreenKey(choice: OnboardingScreenChoice): string {
  return choice.light === undefined ? choice.screen : `${choice.screen}:${choice.light.id}`;
}
