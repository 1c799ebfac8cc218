// Plain stand-ins for the account and voice-assistant steps, until their own screens are
// there: each shows its step's heading and dispatches what its screen will, so the road
// through onboarding is whole.

import { type ReactNode } from 'react';
import {
  OnboardingCompleteAction,
  OnboardingGotoOverviewAction,
  OnboardingPrepareToDiscoverAction,
  OnboardingSetVoiceAssistantAction,
  OnboardingToBluetoothCapableAction,
  OnboardingToVoiceAssistantSelectionAction,
} from '../../ble_onboarding/actions';
import { VoiceAssistantChoice } from '../../ble_onboarding/state';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { HeadingSubtitle, HeadingSubtitleSize } from '../../pyl/components/heading_subtitle';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { useAppUiTexts } from '../common/app_ui_texts';
import { useOnboardingBack } from './onboarding_common';

/**
 * The text is the label and also the React key in the footer, so two buttons of one screen must
 * not share a text.
 */
interface StandInButton {
  readonly text: string;
  readonly onTap: () => void;
}

/**
 * Lays out every step in this file. The same onBack goes to the template's back button and to
 * useOnboardingBack, so both ways of going back do the same thing. A step that leaves it out hands
 * undefined to both.
 */
function StandIn({
  title,
  subtitle,
  onBack,
  buttons,
}: {
  title: string;
  subtitle: ReactNode;
  onBack?: () => void;
  buttons: readonly StandInButton[];
}) {
  useOnboardingBack(onBack);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      onBackTapped={onBack}
      body={<HeadingSubtitle title={title} subtitle={subtitle} size={HeadingSubtitleSize.medium} />}
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={buttons.map((button) => (
            <TextButton
              key={button.text}
              style={TextButtonStyle.secondary}
              text={button.text}
              onTap={button.onTap}
            />
          ))}
        />
      }
    />
  );
}

/**
 * Stands between two steps: back dispatches the action for the step before, next the one for the
 * step after. Which screen is then drawn is not decided here.
 */
export function AccountCreationStandIn() {
  const texts = useAppUiTexts();
  const dispatch = useDispatcher().call;
  return (
    <StandIn
      title={texts.onboardingAccountCreationTitle}
      subtitle={texts.onboardingAccountCreationSubTitle}
      onBack={() => dispatch(new OnboardingToBluetoothCapableAction())}
      buttons={[
        {
          text: texts.commonNextButtonTitle,
          onTap: () => dispatch(new OnboardingToVoiceAssistantSelectionAction()),
        },
      ]}
    />
  );
}

/**
 * Passes no onBack, so this step offers no way back of its own, and the only ways on are the two
 * answers, which both go through choose.
 */
export function VoiceAssistantSelectionStandIn() {
  const texts = useAppUiTexts();
  const dispatch = useDispatcher().call;
  // The answer is dispatched before the step onwards, so the choice is already in the store's
  // hands when the next step is asked for. Swapped, the move to the search would be handled while
  // the old choice still stood.
  const choose = (choice: VoiceAssistantChoice) => {
    dispatch(new OnboardingSetVoiceAssistantAction(choice));
    dispatch(new OnboardingPrepareToDiscoverAction());
  };
  return (
    <StandIn
      title={texts.onboardingVoiceAssistantSelectionTitle}
      subtitle={texts.onboardingVoiceAssistantSelectionSubTitle}
      buttons={[
        {
          text: texts.onboardingVoiceAssistantSelectionChoiceYes,
          // Yes does not name an assistant: it sends toBeChosen, which leaves open which one it
          // will be. A no sends none, and both answers then go on to the light search in the same
          // way.
          onTap: () => choose(VoiceAssistantChoice.toBeChosen),
        },
        {
          text: texts.onboardingVoiceAssistantSelectionChoiceNone,
          onTap: () => choose(VoiceAssistantChoice.none),
        },
      ]}
    />
  );
}

export function VoiceAssistantSetupStandIn({ onDone }: { onDone: () => void }) {
  const texts = useAppUiTexts();
  const dispatch = useDispatcher().call;
  return (
    <StandIn
      title={texts.onboardingVoiceAssistantSetupTitle}
      subtitle={texts.onboardingVoiceAssistantSetupSubTitle}
      onBack={() => dispatch(new OnboardingGotoOverviewAction())}
      buttons={[
        {
          text: texts.commonDoneButtonTitle,
          onTap: () => {
            // Onboarding is completed in the store first and only then is the caller told, so
            // whatever onDone does runs after the action was dispatched.
            dispatch(new OnboardingCompleteAction());
            onDone();
          },
        },
      ]}
    />
  );
}

/**
 * Going back here dispatches no navigation action. It sets the choice to toBeChosen again, the
 * value the yes answer sends, so the way back depends on what is shown for that choice. Done ends
 * onboarding just as in the setup step, action first and callback second.
 */
export function VoiceAssistantSetupLaterStandIn({ onDone }: { onDone: () => void }) {
  const texts = useAppUiTexts();
  const dispatch = useDispatcher().call;
  return (
    <StandIn
      title={texts.onboardingVoiceAssistantSetupLaterTitle}
      subtitle={texts.onboardingVoiceAssistantSetupLaterSubTitle}
      onBack={() =>
        dispatch(new OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.toBeChosen))
      }
      buttons={[
        {
          text: texts.commonDoneButtonTitle,
          onTap: () => {
            dispatch(new OnboardingCompleteAction());
            onDone();
          },
        },
      ]}
    />
  );
}
