// The automatic steps of onboarding. After each action has been reduced, the stage machine
// looks at the new onboarding stage and the action and dispatches what comes next: it starts
// and stops scanning, connects each newly found light in turn, moves to the set-up of a
// connected light, chooses between the next light, the overview and proximity pairing, and
// starts and stops proximity pairing. A second part opens pages of the phone's settings.
//
// The usual course: discovery scans for five seconds; each factory-new light found is
// connected and set up in turn; then the overview when some light is bonded, else proximity
// pairing; losing Bluetooth during discovery or pairing returns to the precondition screen.

import {
  BleAvailabilityStatusChangedAction,
  BleDiscoveryStoppedAction,
  ConnectLightAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  ProximityPairingStartAction,
  ProximityPairingStopAction,
  ProximityPairingStoppedAction,
} from '../ble_state/proximity_pairing_actions';
import { BleAvailabilityStatus, BleBondingAssumption, type BleLight } from '../ble_state/state';
import type { LightId } from '../light_state/state';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, Middleware, Selector } from '../utils/store';
import {
  OnboardingCloseBluetoothCapableModalAction,
  OnboardingConnectToLightAction,
  OnboardingGotoConnectingToLightAction,
  OnboardingGotoOverviewAction,
  OnboardingMoreLightsAction,
  OnboardingOpenSettingsAction,
  OnboardingPrepareToDiscoverAction,
  OnboardingSetupLightAction,
  OnboardingStartDiscoveryAction,
  OnboardingStartProximityPairingAction,
  OnboardingStopProximityPairingAction,
  OnboardingToBluetoothCapableModalAction,
  type OnboardingAction,
} from './actions';
import { OnboardingStage, SettingsPage, type OnboardingState } from './state';

/** The pages of the phone's settings that onboarding opens. */
export interface PhoneSettings {
  openLocationSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  /** The settings page of this app. */
  openAppSettings(): Promise<void>;
}

/** How long discovery scans before onboarding looks at what it found. */
export const onboardingDiscoveryMs = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Bluetooth has become unusable (unknown is no loss: it is the status before the first report). */
function bluetoothLost(action: Action): boolean {
  return (
    action instanceof BleAvailabilityStatusChangedAction &&
    action.status !== BleAvailabilityStatus.available &&
    action.status !== BleAvailabilityStatus.unknown
  );
}

/** The next step after a light: the next new light, else the overview or proximity pairing. */
export function determineStageAfterConnectToLightAction(
  lightId: Optional<LightId>,
  hasBondedLights: boolean,
): OnboardingAction {
  if (lightId !== undefined) return new OnboardingGotoConnectingToLightAction(lightId);
  return hasBondedLights
    ? new OnboardingGotoOverviewAction()
    : new OnboardingStartProximityPairingAction();
}

/**
 * The stage machine, given the onboarding state after `action` was reduced.
 * `nextLightId` gives the first factory-new light of the store's state when called;
 * `stageStillCurrent` tells whether the stage of `state` has lasted without a change since.
 */
export async function onboardingFSM(
  state: OnboardingState,
  action: Action,
  dispatch: Dispatch,
  hasBondedLights: boolean,
  nextLightId: () => Optional<LightId>,
  stageStillCurrent: () => boolean,
): Promise<void> {
  const nextStep = () =>
    dispatch(determineStageAfterConnectToLightAction(nextLightId(), hasBondedLights));
  const isTheLight = (id: LightId) =>
    state.connectingToLight !== undefined && id.equals(state.connectingToLight);

  switch (state.stage) {
    case OnboardingStage.discovering:
      if (action instanceof OnboardingStartDiscoveryAction) {
        dispatch(new StartBleDiscoveryAction());
        await wait(onboardingDiscoveryMs);
        // A scan left meanwhile (Bluetooth lost, a new start) is not this timer's to end.
        if (stageStillCurrent()) dispatch(new OnboardingConnectToLightAction());
      } else if (action instanceof OnboardingConnectToLightAction) {
        dispatch(new StopBleDiscoveryAction());
      } else if (action instanceof BleDiscoveryStoppedAction) {
        nextStep();
      } else if (bluetoothLost(action)) {
        dispatch(new StopBleDiscoveryAction());
        dispatch(new OnboardingPrepareToDiscoverAction());
      }
      return;
    case OnboardingStage.connectingToLight:
      if (action instanceof LightConnectedAction) {
        if (isTheLight(action.id)) dispatch(new OnboardingSetupLightAction());
      } else if (action instanceof LightConnectionFailedAction) {
        if (isTheLight(action.id)) dispatch(new OnboardingConnectToLightAction());
      } else if (action instanceof OnboardingGotoConnectingToLightAction) {
        dispatch(new ConnectLightAction(action.lightId));
      } else if (action instanceof OnboardingConnectToLightAction) {
        nextStep();
      }
      return;
    case OnboardingStage.settingUpLight:
      if (action instanceof OnboardingConnectToLightAction) nextStep();
      return;
    case OnboardingStage.overview:
      if (action instanceof OnboardingMoreLightsAction) {
        dispatch(new OnboardingStartProximityPairingAction());
      }
      return;
    case OnboardingStage.proximityPairing:
      if (action instanceof OnboardingStartProximityPairingAction) {
        dispatch(new ProximityPairingStartAction());
      } else if (action instanceof ProximityPairingStoppedAction) {
        dispatch(
          hasBondedLights
            ? new OnboardingGotoOverviewAction()
            : new OnboardingPrepareToDiscoverAction(),
        );
      } else if (action instanceof OnboardingStopProximityPairingAction) {
        dispatch(new ProximityPairingStopAction());
      } else if (bluetoothLost(action)) {
        dispatch(new ProximityPairingStopAction());
        dispatch(new OnboardingPrepareToDiscoverAction());
      }
      return;
    case OnboardingStage.bluetoothCapableModal:
      if (action instanceof OnboardingToBluetoothCapableModalAction) {
        dispatch(new ProximityPairingStopAction());
      } else if (action instanceof OnboardingCloseBluetoothCapableModalAction) {
        dispatch(new OnboardingStartProximityPairingAction());
      }
      return;
    default:
      return;
  }
}

/** Opens the settings page an `OnboardingOpenSettingsAction` names; other actions do nothing. */
export async function onboardingMiddleware(action: Action, settings: PhoneSettings): Promise<void> {
  if (!(action instanceof OnboardingOpenSettingsAction)) return;
  switch (action.settingsPage) {
    case SettingsPage.location:
      return settings.openLocationSettings();
    case SettingsPage.bluetooth:
      return settings.openBluetoothSettings();
    case SettingsPage.appDetails:
      return settings.openAppSettings();
  }
}

/**
 * The onboarding middleware. Both parts run unawaited after the action was reduced; a
 * failure of either ends that run and reaches no caller.
 */
export function createOnboardingMiddleware<S>(
  onboardingStateSelector: Selector<S, OnboardingState>,
  bleLightsSelector: Selector<S, readonly BleLight[]>,
  virginBleLightsSelector: Selector<S, readonly BleLight[]>,
  settings: PhoneSettings,
): Middleware<S> {
  // Every state change passes here, so counting the changes of stage seen after each
  // action tells a waiting step whether its stage has lasted.
  let lastStage: Optional<OnboardingStage>;
  let stageChanges = 0;
  return (store, action, next) => {
    next(action);
    const state = onboardingStateSelector(store.getState());
    if (state.stage !== lastStage) {
      lastStage = state.stage;
      stageChanges++;
    }
    const changesThen = stageChanges;
    const hasBondedLights = bleLightsSelector(store.getState()).some(
      (b) => b.bleBondingAssumption === BleBondingAssumption.bonded,
    );
    void onboardingFSM(
      state,
      action,
      store.dispatch,
      hasBondedLights,
      () => virginBleLightsSelector(store.getState())[0]?.id,
      () => stageChanges === changesThen,
    );
    void onboardingMiddleware(action, settings);
  };
}
