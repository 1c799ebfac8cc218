// After the lights, a user who wants a voice assistant picks Alexa or Google Home and goes
// through its set-up (the settings' own screens), or leaves it for later. Finishing either
// way completes onboarding.

import {
  OnboardingCompleteAction,
  OnboardingGotoOverviewAction,
  OnboardingSetVoiceAssistantAction,
  OnboardingToVoiceAssistantSetupLaterAction,
} from '../../ble_onboarding/actions';
import { VoiceAssistantChoice } from '../../ble_onboarding/state';
import { onboardingVillainAnimationActionButton } from '../../common_ui/onboarding_villain_animations';
import { useDispatcher, useOnboardingState } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { StylizedText } from '../../pyl/elements/stylized_text';
import { FlowVillain, flowVillainAnimation } from '../../pyl/primitives/flow_villain_animations';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { AnimatedFlowSwitcher } from '../../pyl/templates/page_templates';
import { useDevicePerformance } from '../../pyl/utilities/device_performance';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { SettingsAmazonAlexa } from '../voice_assistants/settings_assistant_setups';
import { SettingsGoogleHomeFlow } from '../voice_assistants/settings_google_home_flow';
import { VoiceAssistantRows, type VoiceAssistant } from '../voice_assistants/voice_assistant_rows';
import {
  FlowVillainFill,
  OnboardingPicture,
  OnboardingHeading,
  useOnboardingBack,
} from './onboarding_common';
import { voiceOnboardingPicture } from './voice_assistant_choice';

/**
 * Shows the screen that fits the choice in the store: the list while it is `toBeChosen`, or one
 * assistant's set-up once a row is tapped. The screens keep no choice themselves; they call the
 * view model, its callbacks dispatch, and the changed onboarding state draws the next screen. The
 * set-up-later screen is a stage of its own with a smaller view model. Both view models complete
 * onboarding in the store before they call `onDone`, and both return to the list by setting
 * `toBeChosen`.
 */
export class VoiceAssistantSetupFlowViewModel {
  constructor(
    readonly proceed: () => void,
    readonly cancel: () => void,
    readonly choice: VoiceAssistantChoice,
    readonly goToOverview: () => void,
    readonly selectChoice: (choice: VoiceAssistantChoice) => void,
    readonly setUpLater: () => void,
  ) {}

  /**
   * `cancel` and `selectChoice` send the same kind of action; cancelling just resets the value to
   * `toBeChosen`. `choice` is the value at the time of the call, so a changed choice needs a new
   * view model.
   */
  static create(
    onDone: () => void,
    dispatch: Dispatch,
    choice: VoiceAssistantChoice,
  ): VoiceAssistantSetupFlowViewModel {
    return new VoiceAssistantSetupFlowViewModel(
      () => {
        // Completion goes first, so that `onDone` finds the stage at `completed`. In the other
        // order it would run while the store still says that onboarding is under way.
        dispatch(new OnboardingCompleteAction());
        onDone();
      },
      () => dispatch(new OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.toBeChosen)),
      choice,
      () => dispatch(new OnboardingGotoOverviewAction()),
      (next) => dispatch(new OnboardingSetVoiceAssistantAction(next)),
      () => dispatch(new OnboardingToVoiceAssistantSetupLaterAction()),
    );
  }
}

/**
 * The `Record` type demands an entry for each `VoiceAssistant`, so a new one without a choice
 * fails to compile. The names differ between the two sides: `googleHome` becomes `google`.
 */
const choices: Record<VoiceAssistant, VoiceAssistantChoice> = {
  alexa: VoiceAssistantChoice.alexa,
  googleHome: VoiceAssistantChoice.google,
};

/**
 * A tap on a row only changes the store. For Google Home, `googleHome` is looked up as `google`
 * and dispatched, and the next render builds the Google flow in place of this list.
 */
export function VoiceAssistantSetupSelection({
  viewModel,
}: {
  viewModel: VoiceAssistantSetupFlowViewModel;
}) {
  const texts = useAppUiTexts();
  // The system back and the template's back button share one callback, so both go to the overview
  // and neither changes the choice.
  useOnboardingBack(viewModel.goToOverview);
  return (
    <FlowTemplate.scrollable
      automaticallyImplyBackButton={false}
      onBackTapped={viewModel.goToOverview}
      slivers={[
        <OnboardingHeading
          key="heading"
          title={<StylizedText text={texts.onboardingVoiceAssistantSetupTitle} />}
          subtitle={texts.onboardingVoiceAssistantSetupSubTitle}
        />,
        <FlowVillain key="assistants" animation={flowVillainAnimation(1)}>
          <VoiceAssistantRows onTap={(assistant) => viewModel.selectChoice(choices[assistant])} />
        </FlowVillain>,
      ]}
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <FlowVillain key="later" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.quiet}
                text={texts.onboardingVoiceAssistantSetupFooter}
                onTap={viewModel.setUpLater}
              />
            </FlowVillain>,
          ]}
        />
      }
    />
  );
}

/**
 * Each screen has a `key` of its own, so a new choice gives the switcher a different child, while
 * a re-render with the same choice keeps the child's identity although the view model is new.
 */
function buildScreen(viewModel: VoiceAssistantSetupFlowViewModel) {
  switch (viewModel.choice) {
    case VoiceAssistantChoice.toBeChosen:
      return <VoiceAssistantSetupSelection key="selection" viewModel={viewModel} />;
    case VoiceAssistantChoice.google:
      return (
        <SettingsGoogleHomeFlow
          key="google"
          onProceed={viewModel.proceed}
          onSkip={viewModel.setUpLater}
          onCancel={viewModel.cancel}
        />
      );
    // This screen gets no skip, unlike Google's. To leave Alexa for later, the user cancels to the
    // list first and takes the button there.
    case VoiceAssistantChoice.alexa:
      return (
        <SettingsAmazonAlexa
          key="alexa"
          onProceed={viewModel.proceed}
          onCancel={viewModel.cancel}
        />
      );
    // Someone who answered no has nothing to set up, so this stage with `none` is a wrong state.
    // It fails during rendering rather than leaving an empty page.
    case VoiceAssistantChoice.none:
      throw new Error('This screen should not be shown in case user selects no voice assistant');
  }
}

export function VoiceAssistantSetupFlow({
  viewModel,
}: {
  viewModel: VoiceAssistantSetupFlowViewModel;
}) {
  // `buildScreen` is called as a function, not drawn as a component, so the keyed screen itself is
  // the switcher's direct child.
  return <AnimatedFlowSwitcher>{buildScreen(viewModel)}</AnimatedFlowSwitcher>;
}

export function OnboardingVoiceAssistantSetup({ onDone }: { onDone: () => void }) {
  const dispatch = useDispatcher().call;
  const { voiceAssistantChoice } = useOnboardingState();
  // Made on each render, so that its `choice` follows the store; no state is lost, as the
  // callbacks hold only `onDone` and the dispatcher.
  const viewModel = VoiceAssistantSetupFlowViewModel.create(onDone, dispatch, voiceAssistantChoice);
  return <VoiceAssistantSetupFlow viewModel={viewModel} />;
}

export class VoiceAssistantSetupLaterViewModel {
  constructor(
    readonly back: () => void,
    readonly proceed: () => void,
  ) {}

  /**
   * `back` sends no stage action: setting `toBeChosen` from this screen also returns the stage to
   * the list.
   */
  static create(onDone: () => void, dispatch: Dispatch): VoiceAssistantSetupLaterViewModel {
    return new VoiceAssistantSetupLaterViewModel(
      () => dispatch(new OnboardingSetVoiceAssistantAction(VoiceAssistantChoice.toBeChosen)),
      () => {
        // The same order as in the set-up flow, for the same reason. No choice action is sent, so
        // putting the set-up off is not recorded as a no.
        dispatch(new OnboardingCompleteAction());
        onDone();
      },
    );
  }
}

export function VoiceAssistantSetupLater({
  viewModel,
}: {
  viewModel: VoiceAssistantSetupLaterViewModel;
}) {
  const texts = useAppUiTexts();
  // With low performance the picture is simply left out. Nothing follows it in the column, so no
  // empty box has to hold its space as on the question screen.
  const { lowPerformance } = useDevicePerformance();
  useOnboardingBack(viewModel.back);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      onBackTapped={viewModel.back}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OnboardingHeading
            title={<StylizedText text={texts.onboardingVoiceAssistantSetupLaterTitle} />}
            subtitle={<StylizedText text={texts.onboardingVoiceAssistantSetupLaterSubTitle} />}
          />
          {!lowPerformance && (
            <FlowVillainFill index={1}>
              <OnboardingPicture asset={voiceOnboardingPicture} />
            </FlowVillainFill>
          )}
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <FlowVillain key="done" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.confirm}
                text={texts.commonDoneButtonTitle}
                onTap={viewModel.proceed}
              />
            </FlowVillain>,
          ]}
        />
      }
    />
  );
}

/**
 * Unlike the set-up flow, this screen does not read the choice: it looks the same whatever the
 * value is.
 */
export function VoiceAssistantSetupLaterScreen({ onDone }: { onDone: () => void }) {
  const dispatch = useDispatcher().call;
  return (
    <VoiceAssistantSetupLater
      viewModel={VoiceAssistantSetupLaterViewModel.create(onDone, dispatch)}
    />
  );
}
