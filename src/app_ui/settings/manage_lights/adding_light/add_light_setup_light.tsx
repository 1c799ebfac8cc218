// The last step of adding a light: the user names the light just connected and tries it
// before the modal closes. Done (or, for a plug, submitting its name) finishes the flow; while
// the light connects the footer says so; a lost link puts up a dialog that connects again or
// finishes. The add-light step never plays the demo of the light's colours.

import { useCallback } from 'react';
import { AddingLightFinishedAction } from '../../../../adding_light/actions';
import { SetupLightScaffold } from '../../../../common_ui/light_setup/setup_light_scaffold';
import { ControllableStatus } from '../../../../common_ui/lights_controllable_status';
import type { LightId } from '../../../../light_state/state';
import { useDispatcher } from '../../../../orv_rudo_main/store_slice_providers';
import { ActionFooter, ActionFooterType } from '../../../../pyl/components/action_footer';
import { blockingHighSeverityNotification } from '../../../../pyl/components/modal_bars';
import { TextButton, TextButtonStyle } from '../../../../pyl/elements/button';
import { cssVar } from '../../../../pyl/primitives/primitives_css';
import { OverlayPresenter } from '../../../../pyl/utilities/overlay_presenter';
import { useAppUiTexts } from '../../../common/app_ui_texts';
import {
  useCommonSetupLightViewModel,
  type CommonSetupLightViewModel,
} from '../../../common/common_setup_light_view_model';
import { AddingLightScreen, ConnectingFooter } from './adding_light_screen';

/** How long after the step shows the name field takes the focus. */
export const addLightNameFocusDelayMs = 700;

const lostStatuses: ReadonlySet<ControllableStatus> = new Set([
  ControllableStatus.disconnected,
  ControllableStatus.failedToConnect,
]);

export function AddLightSetupLightScreen({ viewModel }: { viewModel: CommonSetupLightViewModel }) {
  const texts = useAppUiTexts();
  const setup = viewModel.setupLightViewModel;
  const status = setup.light.controllableStatus;
  const overlay = lostStatuses.has(status)
    ? blockingHighSeverityNotification({
        key: 'connectionLostDialog',
        title: texts.onboardingSetupLightConnectionLostDialogTitle,
        body: (
          <span style={{ whiteSpace: 'pre-line' }}>
            {texts.settingsAddLightSetupLightConnectionLostDialogMessage}
          </span>
        ),
        secondaryButton: {
          name: texts.commonDoneButtonTitle,
          onPressed: () => setup.nextStep?.(),
        },
        primaryButton: {
          name: texts.commonRetryButtonTitle,
          onPressed: () => viewModel.reconnect?.(),
        },
      })
    : undefined;
  return (
    <OverlayPresenter overlay={overlay}>
      <SetupLightScaffold
        viewModel={setup}
        onNameSubmitted={setup.onNameSubmitted}
        focusDelay={addLightNameFocusDelayMs}
        builder={(nameCard, interactivePart, saveLightName) => (
          <AddingLightScreen
            body={
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  height: '100%',
                  gap: cssVar('space', 'space16'),
                }}
              >
                <div style={{ width: '100%', maxWidth: 600, marginInline: 'auto' }}>{nameCard}</div>
                <div style={{ flex: '1 1 0', minHeight: 0 }}>{interactivePart}</div>
              </div>
            }
            footer={
              status === ControllableStatus.connecting ? (
                <ConnectingFooter />
              ) : (
                <ActionFooter
                  type={ActionFooterType.sticky}
                  buttons={[
                    <TextButton
                      key="done"
                      style={TextButtonStyle.confirm}
                      text={texts.commonDoneButtonTitle}
                      onTap={() => {
                        saveLightName();
                        setup.nextStep?.();
                      }}
                    />,
                  ]}
                />
              )
            }
          />
        )}
      />
    </OverlayPresenter>
  );
}

export function AddLightSetupLight({ lightId }: { lightId: LightId }) {
  const texts = useAppUiTexts();
  const dispatch = useDispatcher().call;
  const nextStep = useCallback(() => dispatch(new AddingLightFinishedAction()), [dispatch]);
  const defaultLightName = useCallback((s: string) => texts.onboardingLightNameDefault(s), [texts]);
  const defaultSmartPlugName = useCallback(
    (s: string) => texts.onboardingSmartPlugNameDefault(s),
    [texts],
  );
  const viewModel = useCommonSetupLightViewModel(lightId, {
    nextStep,
    defaultLightName,
    defaultSmartPlugName,
    allowDemoLightStateChange: false,
  });
  // The flow sets up only a light the store holds; one gone meanwhile shows nothing.
  if (viewModel === undefined) return <AddingLightScreen />;
  return <AddLightSetupLightScreen viewModel={viewModel} />;
}
