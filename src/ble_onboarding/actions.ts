// The onboarding actions. Every one of them is an `OnboardingAction`; those without fields
// are singletons (equal to every action of their class).

import type { LightId } from '../light_state/state';
import { textFormWithEnums } from '../light_state/state';
import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';
import type { SettingsPage, VoiceAssistantChoice } from './state';

/**
 * Marks the onboarding actions. The marker lives on the classes' prototypes, so it is no
 * field of the values.
 */
export const onboardingAction: unique symbol = Symbol('OnboardingAction');

export interface OnboardingAction {
  readonly [onboardingAction]: true;
}

export function isOnboardingAction(action: unknown): action is OnboardingAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    (action as Partial<OnboardingAction>)[onboardingAction] === true
  );
}

/** The base of the onboarding actions without fields. */
export abstract class OnboardingSingletonAction
  extends SingletonAction
  implements OnboardingAction
{
  declare readonly [onboardingAction]: true;
}
Object.defineProperty(OnboardingSingletonAction.prototype, onboardingAction, { value: true });

/** The base of the onboarding actions with fields. */
export abstract class OnboardingValueAction extends Value implements OnboardingAction {
  declare readonly [onboardingAction]: true;
}
Object.defineProperty(OnboardingValueAction.prototype, onboardingAction, { value: true });

export class OnboardingToBluetoothCapableAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingToBluetoothCapableAction';
}

export class OnboardingToAccountCreationAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingToAccountCreationAction';
}

export class OnboardingToVoiceAssistantSelectionAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingToVoiceAssistantSelectionAction';
}

export class OnboardingToVoiceAssistantSetupAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingToVoiceAssistantSetupAction';
}

export class OnboardingToVoiceAssistantSetupLaterAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingToVoiceAssistantSetupLaterAction';
}

export class OnboardingBackToWelcomeAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingBackToWelcomeAction';
}

export class OnboardingPrepareToDiscoverAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingPrepareToDiscoverAction';
}

export class OnboardingCheckPreconditionsAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingCheckPreconditionsAction';
}

export class OnboardingStartDiscoveryAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingStartDiscoveryAction';
}

/** Connect the newly found light `lightId`. */
export class OnboardingGotoConnectingToLightAction extends OnboardingValueAction {
  static override readonly typeName = 'OnboardingGotoConnectingToLightAction';

  constructor(readonly lightId: LightId) {
    super();
    Object.freeze(this);
  }
}

/** The light being connected is connected: set it up. */
export class OnboardingSetupLightAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingSetupLightAction';
}

export class OnboardingGotoOverviewAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingGotoOverviewAction';
}

export class OnboardingStartProximityPairingAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingStartProximityPairingAction';
}

/** Opens the Bluetooth-capable modal over proximity pairing, which pauses meanwhile. */
export class OnboardingToBluetoothCapableModalAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingToBluetoothCapableModalAction';
}

/** Stores the chosen voice assistant and moves on to its set-up. */
export class OnboardingSetVoiceAssistantAction extends OnboardingValueAction {
  static override readonly typeName = 'OnboardingSetVoiceAssistantAction';

  constructor(readonly choice: VoiceAssistantChoice) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { choice: 'VoiceAssistantChoice' });
  }
}

export class OnboardingCompleteAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingCompleteAction';
}

// The actions below change no state; the flow middleware acts on them.

/** Done with the current light: go on with the next one. */
export class OnboardingConnectToLightAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingConnectToLightAction';
}

export class OnboardingMoreLightsAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingMoreLightsAction';
}

export class OnboardingCloseBluetoothCapableModalAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingCloseBluetoothCapableModalAction';
}

export class OnboardingStopProximityPairingAction extends OnboardingSingletonAction {
  static override readonly typeName = 'OnboardingStopProximityPairingAction';
}

/** Opens a page of the phone's settings. */
export class OnboardingOpenSettingsAction extends OnboardingValueAction {
  static override readonly typeName = 'OnboardingOpenSettingsAction';

  constructor(readonly settingsPage: SettingsPage) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { settingsPage: 'SettingsPage' });
  }
}
