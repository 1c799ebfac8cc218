// The set-up of one light found during onboarding: the user names it, tries it, and moves on
// to the next light. While the app connects the next light the screen stays, saying so in
// place of the button; a lost link to this light puts up a dialog to retry or skip it.

import { useCallback } from 'react';
import { OnboardingConnectToLightAction } from '../../ble_onboarding/actions';
import { OnboardingStage, type OnboardingState } from '../../ble_onboarding/state';
import { SetupLightScaffold } from '../../common_ui/light_setup/setup_light_scaffold';
import {
  ControllableStatus,
  type LightsControllableStatus,
} from '../../common_ui/lights_controllable_status';
import {
  onboardingVillainAnimation,
  onboardingVillainAnimationActionButton,
} from '../../common_ui/onboarding_villain_animations';
import { ViewModel } from '../../common_ui/view_model';
import type { LightId } from '../../light_state/state';
import {
  useDispatcher,
  useLightsControllableStatus,
  useOnboardingState,
} from '../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { blockingHighSeverityNotification } from '../../pyl/components/modal_bars';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { FlowVillain } from '../../pyl/primitives/flow_villain_animations';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import { OverlayPresenter } from '../../pyl/utilities/overlay_presenter';
import { useTracking } from '../../ui_utils/tracking';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import {
  useCommonSetupLightViewModel,
  type CommonSetupLightViewModel,
} from '../common/common_setup_light_view_model';
import { ConnectingStatusMessage, FlowVillainFill, useOnboardingBack } from './onboarding_common';

/** How long after the screen shows the name field takes the focus. */
export const onboardingNameFocusDelayMs = 700;

/**
 * The next step of a light: none while the next light connects, or while this light
 * connects or has no status (yet) in the store.
 */
export function onboardingSetupNextStep(
  dispatch: Dispatch,
  lightId: LightId,
  lightsControllableStatus: LightsControllableStatus,
  onboardingState: OnboardingState,
): Optional<() => void> {
  // Checked first, since this light may well be connected while the app connects the next one; a
  // step here would ask for another light in the middle of that.
  if (onboardingState.stage === OnboardingStage.connectingToLight) return undefined;
  const status = lightsControllableStatus.statusOf(lightId)?.controllableStatus;
  // Disconnected and failedToConnect pass this test on purpose of the dialog: its skip button
  // needs a step to call.
  if (status === undefined || status === ControllableStatus.connecting) return undefined;
  return () => dispatch(new OnboardingConnectToLightAction());
}

/**
 * Adds to the shared set-up view model the two facts that only onboarding has, and derives from
 * them which footer shows and whether the dialog is up. The getters compute from frozen fields, so
 * they can't go out of step with each other.
 */
export class OnboardingSetupLightViewModel extends ViewModel {
  static override readonly typeName = 'OnboardingSetupLightViewModel';

  constructor(
    readonly commonLightViewModel: CommonSetupLightViewModel,
    readonly connectingToNextLight: boolean,
    /** The store holds a status of the light; without one the screen waits for it. */
    readonly lightStatusKnown: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /** The next button shows; otherwise the waiting message does. */
  get showsNextButton(): boolean {
    // The same three conditions as in `onboardingSetupNextStep`, so the button shows when there is
    // a step to take. A change to one has to be made in the other, or the button could show with
    // no action. A disconnected light still counts as showing the button, under the dialog.
    return (
      !this.connectingToNextLight &&
      this.lightStatusKnown &&
      this.commonLightViewModel.setupLightViewModel.light.controllableStatus !==
        ControllableStatus.connecting
    );
  }

  /** The link to the light is lost: the dialog offers to retry or skip. */
  get connectionLost(): boolean {
    const status = this.commonLightViewModel.setupLightViewModel.light.controllableStatus;
    // Building on `showsNextButton` rules out the dialog while the next light connects or no
    // status is known. For example, a disconnected light gives true in the stage settingUpLight
    // and false in connectingToLight.
    return (
      this.showsNextButton &&
      (status === ControllableStatus.disconnected || status === ControllableStatus.failedToConnect)
    );
  }
}

/**
 * Draws the view model: a scaffold supplies the name card, the controls and a save function, and
 * the builder below places them in the flow's template. The dialog lies over this instead of
 * replacing it.
 */
export function OnboardingSetupLightScreen({
  viewModel,
}: {
  viewModel: OnboardingSetupLightViewModel;
}) {
  const texts = useAppUiTexts();
  const tracking = useTracking();
  const common = viewModel.commonLightViewModel;
  const setup = common.setupLightViewModel;
  // No way back from this screen: the system back gets no handler, and the template's implied back
  // button is turned off below.
  useOnboardingBack(undefined);
  // Skip takes the next step without calling `saveLightName`, so a name typed but not submitted is
  // dropped. Both buttons look up their function when pressed and do nothing if it is absent.
  const overlay = viewModel.connectionLost
    ? blockingHighSeverityNotification({
        key: 'connectionLostDialog',
        title: texts.onboardingSetupLightConnectionLostDialogTitle,
        body: (
          <span style={{ whiteSpace: 'pre-line' }}>
            {texts.onboardingSetupLightConnectionLostDialogMessage}
          </span>
        ),
        secondaryButton: { name: texts.commonSkipButtonTitle, onPressed: () => setup.nextStep?.() },
        primaryButton: {
          name: texts.commonRetryButtonTitle,
          // Nothing here closes the dialog. It goes when the light's status leaves disconnected
          // and failedToConnect, since `connectionLost` is worked out anew from it.
          onPressed: () => common.reconnect?.(),
        },
      })
    : undefined;
  return (
    <OverlayPresenter overlay={overlay}>
      <SetupLightScaffold
        viewModel={setup}
        onNameSubmitted={setup.onNameSubmitted}
        focusDelay={onboardingNameFocusDelayMs}
        builder={(nameCard, interactivePart, saveLightName) => (
          <FlowTemplate.nonScrollable
            automaticallyImplyBackButton={false}
            glowColors={[setup.light.color.uiColor.argb]}
            body={
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 20 }}>
                <FlowVillain animation={onboardingVillainAnimation(0)}>
                  <div
                    style={{
                      maxWidth: 600,
                      width: '100%',
                      marginInline: 'auto',
                      padding: '0 20px',
                      boxSizing: 'border-box',
                    }}
                  >
                    {nameCard}
                  </div>
                </FlowVillain>
                <FlowVillainFill index={1}>{interactivePart}</FlowVillainFill>
              </div>
            }
            footer={
              viewModel.showsNextButton ? (
                <ActionFooter
                  type={ActionFooterType.sticky}
                  buttons={[
                    <FlowVillain key="next" animation={onboardingVillainAnimationActionButton()}>
                      <TextButton
                        style={TextButtonStyle.confirm}
                        text={texts.commonNextButtonTitle}
                        onTap={
                          setup.nextStep === undefined
                            ? undefined
                            : () => {
                                // The order counts: the name is saved while this light is still
                                // the one in set-up, and only then does the flow move on.
                                // `saveLightName` sends the last submitted name if the field is
                                // empty.
                                tracking.logEvent('light_try_out');
                                saveLightName();
                                setup.nextStep?.();
                              }
                        }
                      />
                    </FlowVillain>,
                  ]}
                />
              ) : (
                <ActionFooter
                  type={ActionFooterType.sticky}
                  message={<ConnectingStatusMessage />}
                  buttons={[]}
                />
              )
            }
          />
        )}
      />
    </OverlayPresenter>
  );
}

/** The flow's screen while a light is gone from the store: the waiting message alone. */
function WaitingForLight() {
  // Registers no back handler, as on the set-up screen it stands in for, so back behaves the same
  // whichever of the two is up.
  useOnboardingBack(undefined);
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      body={<div />}
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          message={<ConnectingStatusMessage />}
          buttons={[]}
        />
      }
    />
  );
}

/**
 * Connects the set-up screen to the store. It works out whether a next step exists, has the shared
 * hook build the common view model, and wraps that for onboarding. The light comes from the caller
 * and may be absent from the store.
 */
export function OnboardingSetupLight({ light }: { light: LightId }) {
  const texts = useAppUiTexts();
  const dispatch = useDispatcher().call;
  const status = useLightsControllableStatus();
  const onboardingState = useOnboardingState();
  // Only whether a step exists is used. The returned function is new on each render and is dropped
  // in favour of `stableNextStep`, which dispatches the same action.
  const nextStep = onboardingSetupNextStep(dispatch, light, status, onboardingState);
  const hasNextStep = nextStep !== undefined;
  // Present or absent, never a new function per render: the view model keeps its identity.
  const stableNextStep = useCallback(
    () => dispatch(new OnboardingConnectToLightAction()),
    [dispatch],
  );
  // Memoized for the same reason as the step: these functions go into the shared hook, and new
  // ones on each render would look like changed inputs.
  const defaultLightName = useCallback((s: string) => texts.onboardingLightNameDefault(s), [texts]);
  const defaultSmartPlugName = useCallback(
    (s: string) => texts.onboardingSmartPlugNameDefault(s),
    [texts],
  );
  // With no next step the hook gets undefined, not a function that does nothing, so the screen can
  // tell the cases apart and leave its button without a tap handler.
  const common = useCommonSetupLightViewModel(light, {
    nextStep: hasNextStep ? stableNextStep : undefined,
    defaultLightName,
    defaultSmartPlugName,
    allowDemoLightStateChange: true,
  });
  // This return comes after the last hook. A hook added below it would run on some renders only,
  // which React does not allow.
  if (common === undefined) return <WaitingForLight />;
  // Takes the stage and the status from the same render as `nextStep`, so the button and its step
  // agree. A known status is passed as a flag of its own, because its absence means waiting and
  // not a lost link.
  const viewModel = new OnboardingSetupLightViewModel(
    common,
    onboardingState.stage === OnboardingStage.connectingToLight,
    status.statusOf(light) !== undefined,
  );
  return <OnboardingSetupLightScreen viewModel={viewModel} />;
}
