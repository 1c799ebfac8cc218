// The onboarding state: its stage selects the onboarding screen that is shown. The screens
// and the flow middleware change it only through the onboarding actions.

import { textFormWithEnums, type LightId } from '../light_state/state';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

export const OnboardingStage = {
  welcome: 'welcome',
  bluetoothCapable: 'bluetoothCapable',
  bluetoothCapableModal: 'bluetoothCapableModal',
  accountCreation: 'accountCreation',
  chooseVoiceAssistant: 'chooseVoiceAssistant',
  setupVoiceAssistant: 'setupVoiceAssistant',
  setupVoiceAssistantLater: 'setupVoiceAssistantLater',
  prepareToDiscover: 'prepareToDiscover',
  checkPreconditions: 'checkPreconditions',
  discovering: 'discovering',
  connectingToLight: 'connectingToLight',
  settingUpLight: 'settingUpLight',
  overview: 'overview',
  proximityPairing: 'proximityPairing',
  completed: 'completed',
} as const;
export type OnboardingStage = (typeof OnboardingStage)[keyof typeof OnboardingStage];

export const VoiceAssistantChoice = {
  none: 'none',
  toBeChosen: 'toBeChosen',
  alexa: 'alexa',
  google: 'google',
} as const;
export type VoiceAssistantChoice = (typeof VoiceAssistantChoice)[keyof typeof VoiceAssistantChoice];

/** A page of the phone's settings. */
export const SettingsPage = {
  bluetooth: 'bluetooth',
  location: 'location',
  appDetails: 'appDetails',
} as const;
export type SettingsPage = (typeof SettingsPage)[keyof typeof SettingsPage];

export class OnboardingState extends Value {
  static override readonly typeName = 'OnboardingState';

  /**
   * `connectingToLight` is the light being connected in stage `connectingToLight`,
   * `settingUpLight` the one being set up in stage `settingUpLight`.
   */
  constructor(
    readonly stage: OnboardingStage,
    readonly connectingToLight: Optional<LightId>,
    readonly settingUpLight: Optional<LightId>,
    readonly voiceAssistantChoice: VoiceAssistantChoice,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, {
      stage: 'OnboardingStage',
      voiceAssistantChoice: 'VoiceAssistantChoice',
    });
  }
}

/** The state of an app whose onboarding has not begun. */
export const initialOnboardingState = new OnboardingState(
  OnboardingStage.welcome,
  undefined,
  undefined,
  VoiceAssistantChoice.none,
);

/** The state after a load that found onboarding completed. */
export const completedOnboardingState = initialOnboardingState.copyWith({
  stage: OnboardingStage.completed,
});
