// The reducers of the bridge slices of the app state.

import type { Action } from '../utils/store';
import type { BleToBridgeMigrationState, Bridge } from './state';

/** The reducer of `bridges`. */
export function bridgesReducer(bridges: readonly Bridge[], _action: Action): readonly Bridge[] {
  return bridges;
}

/** The reducer of `bleToBridgeMigration`. */
export function bleToBridgeMigrationStateReducer(
  state: BleToBridgeMigrationState,
  _action: Action,
): BleToBridgeMigrationState {
  return state;
}
