// Does the user want a voice assistant? The answer is only kept here; the assistant is set up
// after the lights. Either answer goes on with the search for lights.

import {
  OnboardingPrepareToDiscoverAction,
  OnboardingSetVoiceAssistantAction,
} from '../../ble_onboarding/actions';
import { VoiceAssistantChoice } from '../../ble_onboarding/state';
import {
  onboardingVillainAnimation,
  onboardingVillainAnimationActionButton,
} from '../../common_ui/onboarding_villain_animations';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { HyperLink, StylizedText } from '../../pyl/elements/stylized_text';
import { FlowVillain } from '../../pyl/primitives/flow_villain_animations';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { useDevicePerformance } from '../../pyl/utilities/device_performance';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import {
  FlowVillainFill,
  OnboardingPicture,
  OnboardingHeading,
  useOnboardingBack,
} from './onboarding_common';
import { useOnboardingLinks } from './onboarding_links';

/**
 * Puts the yes-or-no question on screen and turns a tap on either answer into two store actions.
 * The screen component wraps the dispatcher in a view model, and the footer buttons call that view
 * model and do nothing else themselves. The answer then lives in the store, where the set-up flow
 * reads it after the lights. The picture path is exported because the set-up-later screen draws
 * the same asset.
 */
export const voiceOnboardingPicture = 'packages/app_ui/images/onboarding/VoiceOnboarding.webp';

export class VoiceAssistantSelectionViewModel {
  constructor(private readonly dispatch: Dispatch) {}

  /** Both answers are one step: the choice kept, then on to the search. */
  private choose(choice: VoiceAssistantChoice): void {
    // The order matters: the second action has the last word on the stage, which must end at
    // `prepareToDiscover` with the choice already held. Nothing is awaited between the two, so the
    // set-up list is not drawn on the way.
    this.dispatch(new OnboardingSetVoiceAssistantAction(choice));
    this.dispatch(new OnboardingPrepareToDiscoverAction());
  }

  selectVoiceAssistant(): void {
    // Yes names no assistant yet. The set-up flow shows its list for `toBeChosen` and replaces the
    // value with `alexa` or `google` once a row is tapped.
    this.choose(VoiceAssistantChoice.toBeChosen);
  }

  selectNone(): void {
    // With `none` the set-up flow must not be shown later: its `buildScreen` throws for this
    // value.
    this.choose(VoiceAssistantChoice.none);
  }
}

export function VoiceAssistantSelection({
  viewModel,
}: {
  viewModel: VoiceAssistantSelectionViewModel;
}) {
  const texts = useAppUiTexts();
  const launcher = useAppLauncher();
  const links = useOnboardingLinks();
  // On a low-performance device an empty box with the same stretch takes the picture's place, so
  // the small print below it still sits at the bottom of the page.
  const { lowPerformance } = useDevicePerformance();
  // `undefined` gives the system back nothing to run, so it neither answers the question nor
  // leaves it. The template's implied back button is off as well, which leaves the two answers as
  // the way on.
  useOnboardingBack(undefined);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OnboardingHeading
            title={<StylizedText text={texts.onboardingVoiceAssistantSelectionTitle} />}
            subtitle={texts.onboardingVoiceAssistantSelectionSubTitle}
          />
          {lowPerformance ? (
            <div style={{ flex: '1 1 0' }} />
          ) : (
            <FlowVillainFill index={1}>
              <OnboardingPicture asset={voiceOnboardingPicture} />
            </FlowVillainFill>
          )}
          <FlowVillain animation={onboardingVillainAnimation(3)}>
            <div
              style={{
                textAlign: 'center',
                padding: '8px 20px',
                font: cssVar('text-font', 'regular12'),
                color: cssVar('color', 'white70'),
              }}
            >
              <StylizedText
                text={texts.onboardingVoiceAssistantSelectionHomekitMoreInfo}
                links={{
                  moreinfo: new HyperLink(() => void launcher.openWebPage(links.upgradeInfo)),
                }}
              />
            </div>
          </FlowVillain>
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <FlowVillain key="yes" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.secondary}
                text={texts.onboardingVoiceAssistantSelectionChoiceYes}
                onTap={() => viewModel.selectVoiceAssistant()}
              />
            </FlowVillain>,
            <FlowVillain key="no" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.secondary}
                text={texts.onboardingVoiceAssistantSelectionChoiceNone}
                onTap={() => viewModel.selectNone()}
              />
            </FlowVillain>,
          ]}
        />
      }
    />
  );
}

export function VoiceAssistantSelectionScreen() {
  const dispatch = useDispatcher().call;
  // A new view model on each render loses nothing, since it holds the dispatcher alone.
  return <VoiceAssistantSelection viewModel={new VoiceAssistantSelectionViewModel(dispatch)} />;
}
