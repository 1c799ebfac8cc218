import type { Action } from '../../utils/store';
import type { SchedulesState } from '../state';

/** The reducer of the app state's `schedules` slice. */
export function createSchedulesReducer(state: SchedulesState, _action: Action): SchedulesState {
  return state;
}
