// Keeps the user's lights connected: every two seconds, while the app is in the foreground
// and neither onboarding nor the adding-light flow is running, it asks the BLE layer to
// connect every light that has dropped. The BLE middleware connects only bonded lights that
// are disconnected or failed, so ticks do not pile up connections.

import { initialAddingLightState } from '../adding_light/state';
import { OnboardingStage } from '../ble_onboarding/state';
import { ConnectAllLightsAction } from '../ble_state/connection_actions';
import { BleConnectionState } from '../ble_state/state';
import { AppLifecycleState } from '../common_state/state';
import type { Dispatch, MiddlewareStore } from '../utils/store';
import type { AppState } from './app_state';

export const reconnectIntervalMs = 2000;

/**
 * Dispatches `ConnectAllLightsAction` when the app is in the foreground, some BLE light is
 * not connected and bonded, onboarding is completed and no light is being added.
 *
 * Onboarding counts as completed by its stage alone: the voice-assistant choice made during
 * an onboarding in this run stays in the state, so the whole state never equals the one a
 * start with a stored state begins with.
 */
export function reconnect(state: AppState, dispatch: Dispatch): void {
  if (state.appLifecycleState !== AppLifecycleState.resumed) return;
  if (state.bleLights.every((b) => b.bleConnectionState === BleConnectionState.connectedAndBonded))
    return;
  if (state.onboardingState.stage !== OnboardingStage.completed) return;
  if (!state.addingLightState.equals(initialAddingLightState)) return;
  dispatch(new ConnectAllLightsAction());
}

/** Starts the two-second tick, first two seconds after the call; it is never stopped. */
export function bindBleLightReconnector(store: MiddlewareStore<AppState>): void {
  setInterval(() => reconnect(store.getState(), store.dispatch), reconnectIntervalMs);
}
