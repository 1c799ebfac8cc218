// The root of the route "onboarding": one screen per onboarding stage. The screens never
// navigate; they dispatch, the onboarding reducer and flow middleware move the stage, and the
// flow shows the stage's screen, fading to it when the screen (its type or its light) is
// another. Onboarding ends when a screen calls `onDone`.

import type { ReactElement } from 'react';
import { useOnboardingState } from '../../orv_rudo_main/store_slice_providers';
import { AnimatedFlowSwitcher } from '../../pyl/templates/page_templates';
import {
  OnboardingBluetoothCapableFlow,
  OnboardingBluetoothCapableModal,
} from './onboarding_bluetooth_capable';
import { OnboardingOverview } from './onboarding_overview';
import { OnboardingProximityPairing } from './onboarding_proximity_pairing';
import {
  OnboardingScreen,
  onboardingScreenFor,
  onboardingScreenKey,
  type OnboardingScreenChoice,
} from './onboarding_screen_table';
import { OnboardingSetupLight } from './onboarding_setup_light';
import { OnboardingAccountCreation } from './account_creation';
import { VoiceAssistantSelectionScreen } from './voice_assistant_choice';
import {
  OnboardingVoiceAssistantSetup,
  VoiceAssistantSetupLaterScreen,
} from './voice_assistant_setup_flow';
import { OnboardingDiscovering, OnboardingStartConnecting } from './onboarding_start_connecting';
import { OnboardingWelcome } from './onboarding_welcome';

function buildScreen(choice: OnboardingScreenChoice, onDone: () => void): ReactElement {
  const key = onboardingScreenKey(choice);
  switch (choice.screen) {
    case OnboardingScreen.welcome:
      return <OnboardingWelcome key={key} />;
    case OnboardingScreen.bluetoothCapable:
      return <OnboardingBluetoothCapableFlow key={key} />;
    case OnboardingScreen.bluetoothCapableModal:
      return <OnboardingBluetoothCapableModal key={key} />;
    case OnboardingScreen.accountCreation:
      return <OnboardingAccountCreation key={key} />;
    case OnboardingScreen.voiceAssistantSelection:
      return <VoiceAssistantSelectionScreen key={key} />;
    case OnboardingScreen.startConnecting:
      return <OnboardingStartConnecting key={key} />;
    case OnboardingScreen.discovering:
      return <OnboardingDiscovering key={key} />;
    case OnboardingScreen.setupLight:
      return <OnboardingSetupLight key={key} light={choice.light!} />;
    case OnboardingScreen.proximityPairing:
      return <OnboardingProximityPairing key={key} />;
    case OnboardingScreen.overview:
      return <OnboardingOverview key={key} onDone={onDone} />;
    case OnboardingScreen.voiceAssistantSetup:
      return <OnboardingVoiceAssistantSetup key={key} onDone={onDone} />;
    case OnboardingScreen.voiceAssistantSetupLater:
      return <VoiceAssistantSetupLaterScreen key={key} onDone={onDone} />;
  }
}

export function OnboardingFlow({ onDone }: { onDone: () => void }) {
  const state = useOnboardingState();
  return (
    <AnimatedFlowSwitcher>{buildScreen(onboardingScreenFor(state), onDone)}</AnimatedFlowSwitcher>
  );
}

/** The screen of the route "onboarding"; `onDone` replaces the route with the main tabs. */
export function Onboarding({ onDone }: { onDone: () => void }) {
  return <OnboardingFlow onDone={onDone} />;
}
