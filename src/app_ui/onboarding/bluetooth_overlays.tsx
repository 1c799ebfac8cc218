// Two pages over every route while the phone cannot serve the lights: one while Bluetooth is
// off, one while the app may not use it (on Android: the location permission or the location
// service). They keep out of the first onboarding steps, which deal with these themselves,
// and each logs its analytics event once every time it comes up.

import { useEffect, type ReactNode } from 'react';
import { OnboardingOpenSettingsAction } from '../../ble_onboarding/actions';
import { OnboardingStage, SettingsPage } from '../../ble_onboarding/state';
import { BleAvailabilityStatus } from '../../ble_state/state';
import { ViewModel } from '../../common_ui/view_model';
import {
  useBleAvailabilityStatus,
  useDispatcher,
  useOnboardingState,
} from '../../orv_rudo_main/store_slice_providers';
import { HeadingSubtitle, HeadingSubtitleSize } from '../../pyl/components/heading_subtitle';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { StylizedText } from '../../pyl/elements/stylized_text';
import { OverlayTemplate } from '../../pyl/templates/page_templates';
import type { Translation } from '../../translations/translation';
import { useTracking } from '../../ui_utils/tracking';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { OnboardingPicture } from './onboarding_common';
import { preconditionPlatform, type PreconditionPlatform } from './precondition_awaiter';

/**
 * Decides from onboarding stage and Bluetooth status whether a page covers the app, and which
 * texts and settings button it carries. Each overlay component reads the store, builds a frozen
 * view model from it and hands that to a widget, which logs the appearance and draws the template
 * around the app. Both share the stage rule below, and their status conditions exclude each other,
 * so at most one page is visible at a time. Tapping a settings button dispatches an action naming
 * the settings page.
 */
const stagesWithoutOverlays: ReadonlySet<OnboardingStage> = new Set([
  OnboardingStage.welcome,
  OnboardingStage.bluetoothCapable,
  OnboardingStage.bluetoothCapableModal,
  OnboardingStage.accountCreation,
  OnboardingStage.chooseVoiceAssistant,
  OnboardingStage.prepareToDiscover,
]);

/** Whether the Bluetooth pages may cover the app in `stage`. */
export function shouldDisplayForOnboardingStage(stage: OnboardingStage): boolean {
  // Works by exclusion: a stage missing from the set allows the pages, so a newly added stage
  // would be covered unless it is listed. Discovering, for example, is not listed and may be
  // covered.
  return !stagesWithoutOverlays.has(stage);
}

/**
 * Carries just the visibility and the settings callback; the texts of this page are chosen in the
 * widget.
 */
export class BluetoothRequiredOverlayViewModel extends ViewModel {
  static override readonly typeName = 'BluetoothRequiredOverlayViewModel';
  static override readonly callbacks = { openSettings: '() => void' };

  constructor(
    readonly shouldDisplayOverlay: boolean,
    readonly openSettings: () => void,
  ) {
    super();
    // Has to be the last step: the constructor's parameter properties are assigned right after
    // super(), and assigning them on a frozen object would throw.
    Object.freeze(this);
  }

  static fromState(
    dispatch: Dispatch,
    stage: OnboardingStage,
    status: BleAvailabilityStatus,
  ): BluetoothRequiredOverlayViewModel {
    // Stage and status must both agree. Bluetooth off while discovering shows the page; Bluetooth
    // off during account creation does not. The callback is built either way and dispatches
    // nothing until it is called.
    return new BluetoothRequiredOverlayViewModel(
      shouldDisplayForOnboardingStage(stage) && status === BleAvailabilityStatus.bluetoothDisabled,
      () => dispatch(new OnboardingOpenSettingsAction(SettingsPage.bluetooth)),
    );
  }
}

/**
 * Holds title, subtitle and platform as well, because on this page the wording depends on the
 * platform and, on Android, on the status too.
 */
export class BleAuthorizationOverlayViewModel extends ViewModel {
  static override readonly typeName = 'BleAuthorizationOverlayViewModel';
  static override readonly callbacks = { openSettings: '() => void' };

  constructor(
    readonly shouldDisplayOverlay: boolean,
    readonly title: string,
    readonly subtitle: string,
    readonly openSettings: () => void,
    readonly platform: PreconditionPlatform,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Accepts two statuses, missing authorisation and a disabled location service. The platform
   * plays no part in it, only in the texts and the button.
   */
  static shouldDisplayOverlayWidget(stage: OnboardingStage, status: BleAvailabilityStatus) {
    return (
      shouldDisplayForOnboardingStage(stage) &&
      (status === BleAvailabilityStatus.unauthorized ||
        status === BleAvailabilityStatus.locationServiceDisabled)
    );
  }

  static fromState(
    dispatch: Dispatch,
    stage: OnboardingStage,
    status: BleAvailabilityStatus,
    platform: PreconditionPlatform,
    texts: Translation,
  ): BleAuthorizationOverlayViewModel {
    const show = BleAuthorizationOverlayViewModel.shouldDisplayOverlayWidget(stage, status);
    // Returns a callback for the given page, so choosing a page below does not yet dispatch
    // anything.
    const open = (page: SettingsPage) => () => dispatch(new OnboardingOpenSettingsAction(page));
    // Platforms other than Android get one fixed pair of texts whatever the status. Their callback
    // does nothing, which matches the widget drawing no button for them.
    if (platform !== PlatformIdentity.android) {
      return new BleAuthorizationOverlayViewModel(
        show,
        texts.onboardingBleAuthorizationTitle,
        texts.onboardingBleAuthorizationSubtitle,
        () => undefined,
        platform,
      );
    }
    // Subtitle and callback are picked as a pair, so the reason shown and the settings page opened
    // stay in step: unauthorized leads to the app's details, a disabled location service to the
    // location settings. The last branch is reached only with statuses for which show is false.
    const [subtitle, openSettings] =
      status === BleAvailabilityStatus.unauthorized
        ? [texts.onboardingLocationServicesPermissionSubtitle, open(SettingsPage.appDetails)]
        : status === BleAvailabilityStatus.locationServiceDisabled
          ? [texts.onboardingLocationServicesServiceSubtitle, open(SettingsPage.location)]
          : ['', () => undefined];
    return new BleAuthorizationOverlayViewModel(
      show,
      texts.onboardingLocationServicesTitle,
      subtitle,
      openSettings,
      platform,
    );
  }
}

/** Logs `event` once each time `shown` turns true. */
function useLoggedAppearance(shown: boolean, event: string): void {
  const tracking = useTracking();
  // Re-renders with unchanged values do not run the effect again, so a page that stays up is
  // logged once. Going down runs it without logging, which readies it for the next appearance. A
  // page already up on the first render is logged as well.
  useEffect(() => {
    if (shown) tracking.logEvent(event);
  }, [shown, event, tracking]);
}

function OverlayHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <HeadingSubtitle
      title={title}
      subtitle={<StylizedText text={subtitle} />}
      size={HeadingSubtitleSize.medium}
    />
  );
}

/**
 * The children are handed to the template whether or not the page is visible, so the app
 * underneath is covered, not swapped out.
 */
export function BluetoothRequiredOverlayWidget({
  viewModel,
  children,
}: {
  viewModel: BluetoothRequiredOverlayViewModel;
  children: ReactNode;
}) {
  const texts = useAppUiTexts();
  // iOS gets a picture and no button. Any other platform gets the Android wording and the settings
  // button.
  const ios = currentPlatform() === PlatformIdentity.ios;
  useLoggedAppearance(viewModel.shouldDisplayOverlay, 'switch_on_bluetooth');
  return (
    <OverlayTemplate
      visible={viewModel.shouldDisplayOverlay}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OverlayHeading
            title={texts.onboardingBluetoothTitle}
            subtitle={
              ios ? texts.onboardingBluetoothSubtitleIOS : texts.onboardingBluetoothSubtitleAndroid
            }
          />
          {ios && <OnboardingPicture asset="packages/app_ui/images/onboarding/EnableBle.webp" />}
        </div>
      }
      buttons={
        ios
          ? []
          : [
              <TextButton
                key="EnableBleButtonAndroid"
                style={TextButtonStyle.confirm}
                text={texts.onboardingBluetoothSettingsButtonTitle}
                onTap={viewModel.openSettings}
              />,
            ]
      }
    >
      {children}
    </OverlayTemplate>
  );
}

/**
 * Takes the platform from the view model instead of reading it again, so the button always fits
 * the texts chosen there. The event name is the same on all platforms.
 */
export function BleAuthorizationOverlayWidget({
  viewModel,
  children,
}: {
  viewModel: BleAuthorizationOverlayViewModel;
  children: ReactNode;
}) {
  const texts = useAppUiTexts();
  useLoggedAppearance(viewModel.shouldDisplayOverlay, 'location_services');
  return (
    <OverlayTemplate
      visible={viewModel.shouldDisplayOverlay}
      content={<OverlayHeading title={viewModel.title} subtitle={viewModel.subtitle} />}
      buttons={
        viewModel.platform === PlatformIdentity.android
          ? [
              <TextButton
                key="settings"
                style={TextButtonStyle.confirm}
                text={texts.onboardingLocationServicesSettingsButtonTitle}
                onTap={viewModel.openSettings}
              />,
            ]
          : []
      }
    >
      {children}
    </OverlayTemplate>
  );
}

export function BluetoothRequiredOverlay({ children }: { children: ReactNode }) {
  const dispatch = useDispatcher().call;
  const { stage } = useOnboardingState();
  const status = useBleAvailabilityStatus();
  // A new object on each render, which causes no repeated logging because the logging effect
  // depends on the visibility flag and not on the view model.
  const viewModel = BluetoothRequiredOverlayViewModel.fromState(dispatch, stage, status);
  return (
    <BluetoothRequiredOverlayWidget viewModel={viewModel}>
      {children}
    </BluetoothRequiredOverlayWidget>
  );
}

export function BleAuthorizationOverlay({ children }: { children: ReactNode }) {
  const dispatch = useDispatcher().call;
  const { stage } = useOnboardingState();
  const status = useBleAvailabilityStatus();
  const texts = useAppUiTexts();
  // The current platform is first mapped to the narrower type the view model accepts. The
  // translations go in too, since fromState selects the wording itself.
  const viewModel = BleAuthorizationOverlayViewModel.fromState(
    dispatch,
    stage,
    status,
    preconditionPlatform(currentPlatform()),
    texts,
  );
  return (
    <BleAuthorizationOverlayWidget viewModel={viewModel}>{children}</BleAuthorizationOverlayWidget>
  );
}
