// Does the user have Bluetooth lights? With them onboarding goes on; without them a second
// screen says a bridge and the bridge app are needed, with the app's store page and the
// maker's page about upgrading. The same question comes back as a help step during proximity
// pairing, where both ways out close the step.

import { useState } from 'react';
import {
  OnboardingBackToWelcomeAction,
  OnboardingCloseBluetoothCapableModalAction,
  OnboardingToAccountCreationAction,
} from '../../ble_onboarding/actions';
import { ViewModel } from '../../common_ui/view_model';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { HeadingSubtitleSize } from '../../pyl/components/heading_subtitle';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { ImageBoxSize } from '../../pyl/elements/image_box_style';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { AnimatedFlowSwitcher } from '../../pyl/templates/page_templates';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../../pyl/utilities/subjective_screen_size_builder';
import { useAppLauncher, type AppLauncher } from '../../ui_utils/app_launcher';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import { useAppUiTexts } from '../common/app_ui_texts';
import {
  FlowVillainFill,
  OnboardingHeading,
  OnboardingPicture,
  useOnboardingBack,
} from './onboarding_common';
import { useOnboardingLinks, type OnboardingLinks } from './onboarding_links';

/**
 * Runs one step larger than `onboardingHeadingSize` on two of the width classes: `xs` gives medium
 * instead of small, and `m` gives large instead of medium. Both screens here pass it as `size`, so
 * the title keeps its size when the user moves between them.
 */
function bluetoothCapableHeadingSize(width: ScreenSize): HeadingSubtitleSize {
  return width === ScreenSize.xs || width === ScreenSize.s
    ? HeadingSubtitleSize.medium
    : HeadingSubtitleSize.large;
}

/**
 * The ways out of the question, each optional because the two callers need different ones: the
 * stage gives `onProceed` and `onBack`, the help step gives `onProceed` and `onCancel`. There is
 * none for the no-lights answer, since `OnboardingBluetoothCapableScreen` handles that itself.
 */
export interface OnboardingBluetoothCapableScreenProps {
  readonly onProceed?: () => void;
  readonly onBack?: () => void;
  readonly onCancel?: () => void;
}

/**
 * The question screen itself. It dispatches nothing: each button runs a callback from its parent,
 * so the same markup serves the stage and the help step.
 */
function Question(props: OnboardingBluetoothCapableScreenProps & { onNoLights: () => void }) {
  const texts = useAppUiTexts();
  // The system back follows the cancel button when there is one, otherwise the back button. With
  // neither it still stays on the route, because `useOnboardingBack` answers false whatever it is
  // given.
  useOnboardingBack(props.onCancel ?? props.onBack);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      onBackTapped={props.onBack}
      onCancelTapped={props.onCancel}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OnboardingHeading
            title={texts.onboardingBluetoothCapableHeaderTitle}
            subtitle={texts.onboardingBluetoothCapableHeaderSubtitle}
            size={bluetoothCapableHeadingSize}
          />
          <FlowVillainFill index={1}>
            <OnboardingPicture asset="packages/app_ui/images/onboarding/BleDevice.webp" />
          </FlowVillainFill>
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <TextButton
              key="no"
              style={TextButtonStyle.secondary}
              text={texts.onboardingBluetoothCapableDontHaveLightsButtonTitle}
              onTap={props.onNoLights}
            />,
            <TextButton
              key="yes"
              style={TextButtonStyle.confirm}
              text={texts.onboardingBluetoothCapableHaveLightsButtonTitle}
              onTap={props.onProceed}
            />,
          ]}
        />
      }
    />
  );
}

/**
 * The two links of the need-a-bridge screen as ready callbacks, so the buttons need not know about
 * the launcher, the addresses or the platform.
 */
export class OnboardingNeedBridgeViewModel extends ViewModel {
  static override readonly typeName = 'OnboardingNeedBridgeViewModel';
  static override readonly callbacks = { downloadApp: '() => void', moreInfo: '() => void' };

  constructor(
    readonly downloadApp: () => void,
    readonly moreInfo: () => void,
  ) {
    super();
    // Has to stay the last step: the parameter properties are assigned right after `super()`, and
    // a frozen object accepts no further fields.
    Object.freeze(this);
  }

  /**
   * Takes the platform as an argument instead of reading it here, which lets a caller ask for
   * either store. The choice is two-way: `PlatformIdentity.android` opens `bridgeAppAndroidStore`,
   * and every other value opens `bridgeAppIosStore`.
   */
  static create(
    launcher: AppLauncher,
    links: OnboardingLinks,
    platform: PlatformIdentity,
  ): OnboardingNeedBridgeViewModel {
    // Building the view model opens nothing; the launcher is called on a tap. `void` drops the
    // promise, so the callbacks return nothing and the screen does not wait for the page to open.
    return new OnboardingNeedBridgeViewModel(
      () =>
        void launcher.openWebPage(
          platform === PlatformIdentity.android
            ? links.bridgeAppAndroidStore
            : links.bridgeAppIosStore,
        ),
      () => void launcher.openWebPage(links.upgradeInfo),
    );
  }
}

/**
 * `onBack` leads back to the question and not to an earlier stage, because this screen is only a
 * local step of `OnboardingBluetoothCapableScreen`.
 */
export function OnboardingNeedBridge({ onBack }: { onBack: () => void }) {
  const texts = useAppUiTexts();
  const launcher = useAppLauncher();
  const links = useOnboardingLinks();
  const viewModel = OnboardingNeedBridgeViewModel.create(launcher, links, currentPlatform());
  // Gives the system back the same target as the visible back button.
  useOnboardingBack(onBack);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      onBackTapped={onBack}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OnboardingHeading
            title={texts.onboardingNeedBridgeHeaderTitle}
            subtitle={texts.onboardingNeedBridgeHeaderSubtitle}
            size={bluetoothCapableHeadingSize}
          />
          <SubjectiveScreenSizeBuilder
            builder={(width) => (
              <FlowVillainFill index={1}>
                <OnboardingPicture
                  asset="packages/app_ui/images/onboarding/DownloadOrvApp.webp"
                  size={width === ScreenSize.xs ? ImageBoxSize.medium : ImageBoxSize.large}
                />
              </FlowVillainFill>
            )}
          />
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          buttons={[
            <TextButton
              key="download"
              style={TextButtonStyle.confirm}
              text={texts.onboardingNeedBridgeDownloadAppButtonTitle}
              onTap={viewModel.downloadApp}
            />,
            <TextButton
              key="info"
              style={TextButtonStyle.quiet}
              text={texts.onboardingNeedBridgeMoreInfoButtonTitle}
              onTap={viewModel.moreInfo}
            />,
          ]}
        />
      }
    />
  );
}

/** The question, or, after its no-lights button, the need-a-bridge screen. */
export function OnboardingBluetoothCapableScreen(props: OnboardingBluetoothCapableScreenProps) {
  // Kept in the component and not in the store: the onboarding stage stays the same while the
  // bridge screen shows. The value is lost when the component unmounts, so a later visit starts
  // with the question again.
  const [needBridge, setNeedBridge] = useState(false);
  // Exactly one child is shown at a time, each under its own key, so the two count as different
  // screens. The question gets the caller's callbacks unchanged, while the bridge screen gets only
  // the way back to the question.
  return (
    <AnimatedFlowSwitcher>
      {needBridge ? (
        <OnboardingNeedBridge key="needBridge" onBack={() => setNeedBridge(false)} />
      ) : (
        <Question key="question" {...props} onNoLights={() => setNeedBridge(true)} />
      )}
    </AnimatedFlowSwitcher>
  );
}

/** The question of the stage `bluetoothCapable`. */
export function OnboardingBluetoothCapableFlow() {
  // No `onCancel` is passed on from here, so the system back falls through to `onBack` and returns
  // to the welcome stage.
  const dispatch = useDispatcher().call;
  return (
    <OnboardingBluetoothCapableScreen
      onProceed={() => dispatch(new OnboardingToAccountCreationAction())}
      onBack={() => dispatch(new OnboardingBackToWelcomeAction())}
    />
  );
}

/** The question as the help step of proximity pairing (stage `bluetoothCapableModal`). */
export function OnboardingBluetoothCapableModal() {
  const dispatch = useDispatcher().call;
  // One callback serves both the yes button and cancel, so the store cannot tell which was used.
  // The no-lights button does not close the step: it opens the bridge screen inside it, and back
  // from there shows the question again with the step still open.
  const closeModal = () => dispatch(new OnboardingCloseBluetoothCapableModalAction());
  return <OnboardingBluetoothCapableScreen onProceed={closeModal} onCancel={closeModal} />;
}
