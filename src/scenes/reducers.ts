// The reducers of the two scene slices of the app state.

import type { Scene, SceneState } from '../scene_state/state';
import type { Action } from '../utils/store';

/** The reducer of `scenes`. */
export function scenesReducer(scenes: readonly Scene[], _action: Action): readonly Scene[] {
  return scenes;
}

/** The reducer of `sceneState`. */
export function sceneStateReducer(state: SceneState, _action: Action): SceneState {
  return state;
}
