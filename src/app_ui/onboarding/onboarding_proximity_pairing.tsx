// Proximity pairing during onboarding: what to do, shown by a carousel, while the app looks
// for a light held close; a spinner covers the screen while one is being bonded. The phone's
// screen stays awake. Back is there once some light exists.

import {
  OnboardingStopProximityPairingAction,
  OnboardingToBluetoothCapableModalAction,
} from '../../ble_onboarding/actions';
import { ViewModel } from '../../common_ui/view_model';
import type { Light } from '../../light_state/state';
import {
  useDispatcher,
  useLights,
  useProximityPairingState,
} from '../../orv_rudo_main/store_slice_providers';
import { ProximityPairingStage, type ProximityPairingState } from '../../proximity_pairing/state';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { ModalActivityIndicator } from '../../pyl/components/modal_bars';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { ProximityPairingCarousel } from '../common/proximity_pairing_carousel';
import { PreventSleepMode } from '../util/prevent_sleep_mode';
import { ConnectingStatusMessage, OnboardingHeading, useOnboardingBack } from './onboarding_common';

/**
 * Everything the screen and its wrapper need, as two flags and two callbacks, so neither of them
 * touches the store. `callbacks` names the two function fields with their types and must be kept
 * in step with the constructor.
 */
export class ProximityPairingViewModel extends ViewModel {
  static override readonly typeName = 'ProximityPairingViewModel';
  static override readonly callbacks = { stop: '() => void', moreHelp: '() => void' };

  constructor(
    readonly stop: () => void,
    readonly bonding: boolean,
    readonly hasLights: boolean,
    readonly moreHelp: () => void,
  ) {
    super();
    // Parameter properties are assigned right after super(), so all four fields are set before the
    // freeze. A subclass that declared a field of its own would throw on construction.
    Object.freeze(this);
  }

  /**
   * Maps store values to the view model. Any stage other than `bonding` gives `bonding` false, and
   * an empty light list gives `hasLights` false. Both closures are made anew on each call, so
   * results of two calls never share function identity.
   */
  static fromState(
    dispatch: Dispatch,
    proximityPairingState: ProximityPairingState,
    lights: readonly Light[],
  ): ProximityPairingViewModel {
    return new ProximityPairingViewModel(
      () => dispatch(new OnboardingStopProximityPairingAction()),
      proximityPairingState.stage === ProximityPairingStage.bonding,
      lights.length > 0,
      () => dispatch(new OnboardingToBluetoothCapableModalAction()),
    );
  }
}

/**
 * The page under the spinner. Without lights `onBackTapped` is undefined, and since the implied
 * back button is turned off too, no back control is left in that case.
 */
export function ProximityPairingScreen({ viewModel }: { viewModel: ProximityPairingViewModel }) {
  const texts = useAppUiTexts();
  return (
    <FlowTemplate.nonScrollable
      automaticallyImplyBackButton={false}
      onBackTapped={viewModel.hasLights ? viewModel.stop : undefined}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <OnboardingHeading title={texts.commonProximityPairingTitle} />
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            <ProximityPairingCarousel animationIndex={1} />
          </div>
        </div>
      }
      footer={
        <ActionFooter
          type={ActionFooterType.sticky}
          message={<ConnectingStatusMessage />}
          buttons={[
            <TextButton
              key="help"
              style={TextButtonStyle.quiet}
              text={texts.onboardingMoreHelpButtonTitle}
              onTap={viewModel.moreHelp}
            />,
          ]}
        />
      }
    />
  );
}

export function OnboardingProximityPairingView({
  viewModel,
}: {
  viewModel: ProximityPairingViewModel;
}) {
  const texts = useAppUiTexts();
  // The system back follows the same condition as the on-screen control in ProximityPairingScreen.
  // Change both together, or one way back would work while the other does not.
  useOnboardingBack(viewModel.hasLights ? viewModel.stop : undefined);
  // The page is passed as a child whether or not bonding is on; only `active` changes.
  // PreventSleepMode is outermost, so it spans the page and the spinner alike.
  return (
    <PreventSleepMode preventSleep>
      <ModalActivityIndicator
        active={viewModel.bonding}
        text={
          <span
            role="status"
            style={{ font: cssVar('text-font', 'bold20'), color: cssVar('color', 'white') }}
          >
            {texts.onboardingBondingLabelMessage}
          </span>
        }
      >
        <ProximityPairingScreen viewModel={viewModel} />
      </ModalActivityIndicator>
    </PreventSleepMode>
  );
}

export function OnboardingProximityPairing() {
  // `call` is taken off its object here, so it has to work without a receiver.
  const dispatch = useDispatcher().call;
  const pairing = useProximityPairingState();
  const lights = useLights();
  // Built on every render from the current pairing state and lights, so a light that arrives while
  // the page is up brings in the back control.
  const viewModel = ProximityPairingViewModel.fromState(dispatch, pairing, lights);
  return <OnboardingProximityPairingView viewModel={viewModel} />;
}
