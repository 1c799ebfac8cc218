// The root reducer: one sub-reducer per `AppState` field, each owned by the slice's
// subsystem, plus the four fields the app core decides itself. Every sub-reducer sees the
// previous state's field, never a value computed earlier in the same call. When every
// sub-reducer gives back its field itself, the previous state is returned as it is.

import { pendingAccountRegistrationReducer } from '../../account_registration/reducers';
import { addingLightReducer } from '../../adding_light/reducer';
import { basicLightControlUiReducer } from '../../basic_light_control_ui/state';
import { bleDiscoveryReducer, bleLightsReducer } from '../../ble/ble_light_reducers';
import { demoLightsReducer } from '../../ble_onboarding/demo_mode/reducer';
import { onboardingReducer } from '../../ble_onboarding/reducer';
import { BleAvailabilityStatusChangedAction } from '../../ble_state/connection_actions';
import {
  bleToBridgeMigrationStateReducer,
  bridgesReducer,
} from '../../ble_to_bridge_migration/reducers';
import { brazeStateReducer } from '../../braze/reducer';
import {
  InternetConnectivityStatusChangedAction,
  ShowTestSettingsAction,
  ToggleProductServicesAction,
} from '../../common_state/actions';
import { updateAppLifecycleStateReducer } from '../../common_state/reducer';
import { ProductsServicesOptIn } from '../../common_state/state';
import { commonUiReducer } from '../../common_ui/common_ui_state';
import {
  firmwareCheckReducer,
  firmwareUpdateAvailableSinceReducer,
  firmwareUpdateReducer,
  lastFirmwareUpdateCheckReducer,
} from '../../firmware_update/reducers';
import { lightsReducer } from '../../lights/light_reducers';
import { promoCardsStateReducer } from '../../promo_cards/reducer';
import { proximityPairingReducer } from '../../proximity_pairing/reducer';
import { sceneStateReducer, scenesReducer } from '../../scenes/reducers';
import { createSchedulesReducer } from '../../schedules/reducers/schedules_reducer';
import type { Action } from '../../utils/store';
import { AppState } from '../app_state';

/** The opt-in to promotional messages, as the advanced settings toggle it. */
export function productServicesReducer(
  optIn: ProductsServicesOptIn,
  action: Action,
): ProductsServicesOptIn {
  // An action of another class gives the value back unchanged, which lets `reducer` see the field
  // as untouched. Toggling to the setting already held gives the same enum member, so that counts
  // as no change too.
  if (!(action instanceof ToggleProductServicesAction)) return optIn;
  return action.productServicesEnabled
    ? ProductsServicesOptIn.enabled
    : ProductsServicesOptIn.disabled;
}

/**
 * The next `AppState`: every field from the previous state's field and the action; the
 * previous state itself when no field changed.
 */
export function reducer(state: AppState, action: Action): AppState {
  // The calls run in this order; each sub-reducer gets the previous state's field.
  const lights = lightsReducer(state.lights, action);
  // Gets the action, not the new `lights` from the call above. An action that concerns both a
  // light and its BLE twin has to be handled in both sub-reducers, as neither sees the other's
  // result.
  const bleLights = bleLightsReducer(state.bleLights, action);
  const bleLightDiscoveryState = bleDiscoveryReducer(state.bleLightDiscoveryState, action);
  const onboardingState = onboardingReducer(state.onboardingState, action);
  const proximityPairingState = proximityPairingReducer(state.proximityPairingState, action);
  const appLifecycleState = updateAppLifecycleStateReducer(state.appLifecycleState, action);
  // Firmware state is spread over four fields with a sub-reducer each: the updates, the running
  // checks, the time of the last check and the time since when an update is available. An action
  // that affects several of them has to be handled in each.
  const updates = firmwareUpdateReducer(state.updates, action);
  const firmwareChecks = firmwareCheckReducer(state.firmwareChecks, action);
  // Dates are compared by reference further down, so a new `Date` for the same moment counts as a
  // change and leads to a new state.
  const latestFirmwareUpdateCheck = lastFirmwareUpdateCheckReducer(
    state.latestFirmwareUpdateCheck,
    action,
  );
  const firmwareUpdateAvailableSince = firmwareUpdateAvailableSinceReducer(
    state.firmwareUpdateAvailableSince,
    action,
  );
  // The bridges and the migration that refers to one of them by id are separate fields. Each is
  // worked out from its own old value, so removing a bridge does not by itself touch the
  // migration.
  const bridges = bridgesReducer(state.bridges, action);
  const scenes = scenesReducer(state.scenes, action);
  const bleToBridgeMigration = bleToBridgeMigrationStateReducer(state.bleToBridgeMigration, action);
  const demoLights = demoLightsReducer(state.demoLights, action);
  const sceneState = sceneStateReducer(state.sceneState, action);
  // Decided here without a sub-reducer. The status is taken as the action carries it; when it
  // equals the one held, the comparison below sees no change.
  const bleAvailabilityStatus =
    action instanceof BleAvailabilityStatusChangedAction
      ? action.status
      : state.bleAvailabilityStatus;
  const addingLightState = addingLightReducer(state.addingLightState, action);
  const connectivityStatus =
    action instanceof InternetConnectivityStatusChangedAction
      ? action.status
      : state.connectivityStatus;
  // Undefined means that no registration is pending and is stored as such; it does not stand for
  // "keep the old value". A sub-reducer that wants no change has to return the value it was given.
  const pendingAccountRegistration = pendingAccountRegistrationReducer(
    state.pendingAccountRegistration,
    action,
  );
  const brazeState = brazeStateReducer(state.brazeState, action);
  const promoCardsState = promoCardsStateReducer(state.promoCardsState, action);
  // Goes one way only: the action sets it to true, and no action in this reducer sets it back to
  // false. Repeating the action leaves true as it is, so no new state arises.
  const showTestSettings = action instanceof ShowTestSettingsAction ? true : state.showTestSettings;
  // Despite its name, this is called like the other sub-reducers, with the slice and the action,
  // and gives back the next slice, not a reducer.
  const schedules = createSchedulesReducer(state.schedules, action);
  const productsServicesOptIn = productServicesReducer(state.productsServicesOptIn, action);
  const basicLightControlUiState = basicLightControlUiReducer(
    state.basicLightControlUiState,
    action,
  );
  const commonUiState = commonUiReducer(state.commonUiState, action);

  // Compared field by field, as written out: this runs for every action.
  if (
    bridges === state.bridges &&
    lights === state.lights &&
    bleLights === state.bleLights &&
    demoLights === state.demoLights &&
    scenes === state.scenes &&
    sceneState === state.sceneState &&
    updates === state.updates &&
    firmwareChecks === state.firmwareChecks &&
    schedules === state.schedules &&
    bleToBridgeMigration === state.bleToBridgeMigration &&
    bleLightDiscoveryState === state.bleLightDiscoveryState &&
    onboardingState === state.onboardingState &&
    appLifecycleState === state.appLifecycleState &&
    proximityPairingState === state.proximityPairingState &&
    addingLightState === state.addingLightState &&
    latestFirmwareUpdateCheck === state.latestFirmwareUpdateCheck &&
    firmwareUpdateAvailableSince === state.firmwareUpdateAvailableSince &&
    bleAvailabilityStatus === state.bleAvailabilityStatus &&
    connectivityStatus === state.connectivityStatus &&
    pendingAccountRegistration === state.pendingAccountRegistration &&
    brazeState === state.brazeState &&
    promoCardsState === state.promoCardsState &&
    showTestSettings === state.showTestSettings &&
    productsServicesOptIn === state.productsServicesOptIn &&
    basicLightControlUiState === state.basicLightControlUiState &&
    commonUiState === state.commonUiState
  ) {
    // Callers can tell by `===` that nothing changed. The check is on references, so it relies on
    // each sub-reducer returning the object it was given when it has nothing to do. One that
    // always returns a fresh copy would make every action produce a new state.
    return state;
  }
  // Reached when at least one field differs; the others are passed on as the same objects.
  // Switching on one light, for example, replaces `lights` and keeps `scenes` and `bridges` by
  // reference. A new field has to be added in three places: its call above, the comparison and
  // this list. If it is left out of the comparison, an action that changes that field alone
  // returns the old state and the change is lost.
  return new AppState({
    bridges,
    lights,
    bleLights,
    demoLights,
    scenes,
    sceneState,
    updates,
    firmwareChecks,
    schedules,
    bleToBridgeMigration,
    bleLightDiscoveryState,
    onboardingState,
    appLifecycleState,
    proximityPairingState,
    addingLightState,
    latestFirmwareUpdateCheck,
    firmwareUpdateAvailableSince,
    bleAvailabilityStatus,
    connectivityStatus,
    pendingAccountRegistration,
    brazeState,
    promoCardsState,
    showTestSettings,
    productsServicesOptIn,
    basicLightControlUiState,
    commonUiState,
  });
}
