import type { Action } from '../utils/store';
import { AppLifecycleStateUpdatedAction } from './actions';
import type { AppLifecycleState } from './state';

/** The reducer of `appLifecycleState`: the status of the last lifecycle report. */
export function updateAppLifecycleStateReducer(
  state: AppLifecycleState,
  action: Action,
): AppLifecycleState {
  return action instanceof AppLifecycleStateUpdatedAction ? action.status : state;
}
