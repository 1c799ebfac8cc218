// The two screens of the light search. Start connecting asks the user to power the lights and
// press add lights; behind the button the precondition awaiter makes sure the search can run.
// Discovering shows the search while the app scans and connects the first new light.

import { useEffect, useMemo } from 'react';
import {
  OnboardingStartDiscoveryAction,
  OnboardingToVoiceAssistantSelectionAction,
} from '../../ble_onboarding/actions';
import { OnboardingStage, type OnboardingState } from '../../ble_onboarding/state';
import {
  onboardingVillainAnimation,
  onboardingVillainAnimationActionButton,
} from '../../common_ui/onboarding_villain_animations';
import { ViewModel } from '../../common_ui/view_model';
import { useDispatcher, useOnboardingState } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { ActionFooterMessage, ActionFooterMessageStyle } from '../../pyl/components/action_footer';
import { LightAnimation, LightAnimationStage } from '../../pyl/elements/animations/light_animation';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { ImageBox, ImageBoxSize } from '../../pyl/elements/image_box_style';
import { AssetImage, PictureImage } from '../../pyl/elements/images';
import { FlowVillain } from '../../pyl/primitives/flow_villain_animations';
import { useAnimationController, useAnimationValue } from '../../pyl/runtime/animation_hooks';
import { Cubic } from '../../pyl/runtime/curves';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { useDevicePerformance } from '../../pyl/utilities/device_performance';
import { useTracking } from '../../ui_utils/tracking';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { FlowVillainFill, OnboardingHeading, useOnboardingBack } from './onboarding_common';
import { PreconditionAwaiter } from './precondition_awaiter';

/**
 * Carries the two callbacks of the start screen, bound to one onboarding state. When that state
 * changes a new instance has to be built, since the old one keeps answering for the stage it was
 * made with.
 */
export class ConnectingViewModel extends ViewModel {
  static override readonly typeName = 'ConnectingViewModel';
  static override readonly callbacks = { startDiscovery: '() => void', goBack: '() => void' };

  constructor(
    readonly startDiscovery: () => void,
    readonly goBack: () => void,
  ) {
    super();
    // Has to come last: the constructor's readonly parameters are assigned right after super(),
    // and assigning a field of a frozen object throws in a module.
    Object.freeze(this);
  }

  static fromState(dispatch: Dispatch, onboardingState: OnboardingState): ConnectingViewModel {
    // Worked out once, when the view model is built, and then kept by the closure below. Both
    // stages of a running search count, the scan itself and connecting to a light.
    const searching =
      onboardingState.stage === OnboardingStage.connectingToLight ||
      onboardingState.stage === OnboardingStage.discovering;
    return new ConnectingViewModel(
      () => {
        // Keeps a repeated start from launching a second search. Built at prepareToDiscover, the
        // callback dispatches; built at discovering or connectingToLight, it does nothing.
        if (!searching) dispatch(new OnboardingStartDiscoveryAction());
      },
      () => dispatch(new OnboardingToVoiceAssistantSelectionAction()),
    );
  }
}

/** How long after it shows the start picture's lights come on, and how fast. */
export const lightBulbsDelayMs = 1500;
/**
 * Added to the delay this gives the whole run: the lights begin to come on 1500 ms after the
 * picture is mounted and are fully on at about 1900 ms.
 */
export const lightBulbsSwitchMs = 400;
const easeInOutQuad = new Cubic(0.455, 0.03, 0.515, 0.955);

/**
 * Draws the dark picture at full strength all the time and fades the lit one in over it. Fading
 * both would let the background show through halfway.
 */
function LightBulbsImage() {
  const controller = useAnimationController({ duration: lightBulbsSwitchMs });
  const value = useAnimationValue(controller);
  // The component renders again as the animation value moves, and the empty dependency list keeps
  // the same two image objects through all those renders.
  const [off, on] = useMemo(
    () => [
      AssetImage.named('packages/app_ui/images/onboarding/DevicesOff.webp'),
      AssetImage.named('packages/app_ui/images/onboarding/DevicesOn.webp'),
    ],
    [],
  );
  useEffect(() => {
    // Starts the fade once per controller. The promise from forward is not awaited, so its
    // rejection is swallowed here; otherwise it would surface as an unhandled rejection.
    const timer = setTimeout(
      () => void controller.forward().catch(() => undefined),
      lightBulbsDelayMs,
    );
    // Leaving the screen within the first 1500 ms cancels the start, so the timer cannot fire on a
    // controller whose picture is gone.
    return () => clearTimeout(timer);
  }, [controller]);
  // Both layers sit in the same grid cell, and the later one in the markup is painted on top,
  // which is why the lit picture has to come second.
  const stacked = { gridArea: '1 / 1', width: '100%', height: '100%' } as const;
  return (
    <ImageBox
      size={ImageBoxSize.large}
      image={
        <div style={{ display: 'grid', width: '100%', height: '100%' }}>
          <div style={stacked}>
            <PictureImage image={off} />
          </div>
          <div
            data-part="lights-on"
            style={{ ...stacked, opacity: easeInOutQuad.transform(value) }}
          >
            <PictureImage image={on} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The add button calls tryToProceed and never viewModel.startDiscovery directly; wiring it to the
 * latter would skip the preconditions. On a slow device the picture is not mounted at all, so its
 * timer and animation do not run either.
 */
export function OnboardingStartConnectingView({
  viewModel,
  tryToProceed,
}: {
  viewModel: ConnectingViewModel;
  tryToProceed: () => Promise<void>;
}) {
  const texts = useAppUiTexts();
  const { lowPerformance } = useDevicePerformance();
  // Decides the footer message only: Android users are told about the location service, and on
  // other platforms the footer has no message.
  const android = currentPlatform() === PlatformIdentity.android;
  useOnboardingBack(viewModel.goBack);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      onBackTapped={viewModel.goBack}
      glowColors={[]}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OnboardingHeading
            title={texts.onboardingAddLightsHeaderTitle}
            subtitle={texts.onboardingAddLightsHeaderSubtitle}
          />
          {!lowPerformance && (
            <FlowVillainFill index={1}>
              <LightBulbsImage />
            </FlowVillainFill>
          )}
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          message={
            android ? (
              <ActionFooterMessage
                style={ActionFooterMessageStyle.normal}
                message={texts.onboardingAddLightsLocationServiceRequiredFooter}
              />
            ) : undefined
          }
          buttons={[
            <FlowVillain key="add" animation={onboardingVillainAnimationActionButton()}>
              <TextButton
                style={TextButtonStyle.confirm}
                text={texts.settingsAddLightTitle}
                onTap={() => void tryToProceed()}
              />
            </FlowVillain>,
          ]}
        />
      }
    />
  );
}

/**
 * A tap travels from the view to tryToProceed, through the awaiter's checks, and back here to
 * proceed, which logs and starts the search. The view model is rebuilt on each change of
 * onboarding state, so its guard against a second search sees the current stage.
 */
export function OnboardingStartConnecting() {
  const dispatch = useDispatcher().call;
  const onboardingState = useOnboardingState();
  const tracking = useTracking();
  const viewModel = useMemo(
    () => ConnectingViewModel.fromState(dispatch, onboardingState),
    [dispatch, onboardingState],
  );
  return (
    <PreconditionAwaiter
      proceed={() => {
        // Logged when the awaiter lets the tap through, not at the tap itself, so a press held up
        // by Bluetooth being off leaves no event.
        tracking.logEvent('add_light_button');
        viewModel.startDiscovery();
      }}
      builder={(tryToProceed) => (
        <OnboardingStartConnectingView viewModel={viewModel} tryToProceed={tryToProceed} />
      )}
    />
  );
}

/**
 * Dispatches nothing and has neither buttons nor a back handler, so the step after it has to come
 * from a change of the onboarding state made elsewhere. A slow device gets the heading without the
 * animated light behind it.
 */
export function OnboardingDiscovering() {
  const texts = useAppUiTexts();
  const { lowPerformance } = useDevicePerformance();
  useOnboardingBack(undefined);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      glowColors={[0xffffef92, 0xfffffdf1]}
      background={
        lowPerformance ? undefined : (
          <FlowVillain animation={onboardingVillainAnimation(1)}>
            <ImageBox
              size={ImageBoxSize.large}
              image={<LightAnimation stage={LightAnimationStage.inProgress} />}
            />
          </FlowVillain>
        )
      }
      body={
        <OnboardingHeading
          title={texts.onboardingSearchingTitle}
          subtitle={texts.onboardingSearchingSubtitle}
        />
      }
    />
  );
}
