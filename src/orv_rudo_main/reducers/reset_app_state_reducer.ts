import type { ResetStateAction } from '../../common_state/actions';
import { defaultAppState, type AppState } from '../app_state';

/**
 * The state after a reset: the state of a new app, except that the phone's Bluetooth
 * availability is carried over (it describes the phone, not the app's data).
 */
export function resetAppStateReducer(state: AppState, _action: ResetStateAction): AppState {
  return defaultAppState.copyWith({ bleAvailabilityStatus: state.bleAvailabilityStatus });
}
