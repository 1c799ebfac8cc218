// The reducers of the two scene slices of the app state. Pure; an action that changes
// nothing gives back the very same slice (and the very same scenes), so that listeners can
// tell a change by identity.

import { LightConnectedAction } from '../ble_state/connection_actions';
import {
  FactoryResetLightAction,
  LightCapabilitiesUpdatedAction,
  RemoveLightAction,
  UpdateHomeLightStateAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import type { LightId, SceneLightState } from '../light_state/state';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  SaveNewSceneAction,
  UpdateSceneAction,
} from '../scene_state/actions';
import { Scene, SceneState, SceneType, containsState, type SceneId } from '../scene_state/state';
import type { Optional } from '../utils/optional';
import { instanceOfAny } from '../utils/action_classes';
import type { Action } from '../utils/store';
import { deepEquals } from '../utils/value';
import { ValueMap } from '../utils/value_map';

/** The states of `states` that equal no state of `used`, in order. */
function unusedAmong(
  states: Iterable<SceneLightState>,
  used: ReadonlyMap<LightId, SceneLightState>,
): SceneLightState[] {
  const values = [...used.values()];
  return [...states].filter((state) => !containsState(values, state));
}

function sceneFromSaveAction(action: SaveNewSceneAction): Scene {
  return new Scene({
    id: action.id,
    name: action.name,
    requiresColorLights: action.requiresColorLights,
    requiresWhiteAmbianceLights: action.requiresWhiteAmbianceLights,
    requiresDimmableLights: action.requiresDimmableLights,
    type: action.type,
    lightStates: action.lightStates,
    unusedLightStates: new Set(unusedAmong(action.palette ?? [], action.lightStates)),
  });
}

/** The actions `scenesReducer` handles. */
const isScenesStep = instanceOfAny([
  SaveNewSceneAction,
  DeleteSceneAction,
  UpdateSceneAction,
  FactoryResetLightAction,
  RemoveLightAction,
]);

/** The reducer of `scenes`. */
export function scenesReducer(scenes: readonly Scene[], action: Action): readonly Scene[] {
  if (!isScenesStep(action)) return scenes;
  if (action instanceof SaveNewSceneAction) {
    const scene = sceneFromSaveAction(action);
    const index = scenes.findIndex((s) => s.id.equals(action.id));
    if (index < 0) return Object.freeze([...scenes, scene]);
    return Object.freeze(scenes.map((s, i) => (i === index ? scene : s)));
  }
  if (action instanceof DeleteSceneAction) {
    const kept = scenes.filter(
      (s) => !(s.id.equals(action.id) && s.type === SceneType.userCreated),
    );
    return kept.length === scenes.length ? scenes : Object.freeze(kept);
  }
  if (!(
    action instanceof UpdateSceneAction ||
    action instanceof FactoryResetLightAction ||
    action instanceof RemoveLightAction
  )) {
    return scenes;
  }
  let changed = false;
  const next = scenes.map((scene) => {
    const reduced = sceneReducer(scene, action);
    if (reduced !== scene) changed = true;
    return reduced;
  });
  return changed ? Object.freeze(next) : scenes;
}

/** The reducer of one scene: its updates, and the removal of a light from it. */
export function sceneReducer(scene: Scene, action: Action): Scene {
  if (action instanceof UpdateSceneAction) {
    if (!action.id.equals(scene.id)) return scene;
    const lightStates = new ValueMap(scene.lightStates);
    for (const [id, state] of action.lightStates ?? []) lightStates.set(id, state);
    const updated = scene.copyWith({
      name: action.name,
      lightStates,
      unusedLightStates: new Set(unusedAmong(scene.unusedLightStates, lightStates)),
    });
    return updated.equals(scene) ? scene : updated;
  }
  if (action instanceof FactoryResetLightAction || action instanceof RemoveLightAction) {
    return withoutLight(scene, action.lightId);
  }
  return scene;
}

/**
 * The scene without the light's state; a state that was on and that no other light of the
 * scene uses moves to the unused states.
 */
function withoutLight(scene: Scene, lightId: LightId): Scene {
  const old = scene.lightStates.get(lightId);
  if (old === undefined) return scene;
  const lightStates = new ValueMap(scene.lightStates);
  lightStates.delete(lightId);
  const unused = [...scene.unusedLightStates];
  if (old.isOn && !containsState(lightStates.values(), old)) unused.push(old);
  return scene.copyWith({ lightStates, unusedLightStates: new Set(unused) });
}

function activeSceneReducer(activeScene: Optional<SceneId>, action: Action): Optional<SceneId> {
  if (action instanceof ActivateSceneAction) return action.id;
  if (
    action instanceof UpdateHomeLightStateAction ||
    action instanceof UpdateLightStateAction ||
    action instanceof LightConnectedAction
  ) {
    return undefined;
  }
  return activeScene;
}

/** The actions `sceneStateReducer` handles. */
const isSceneStateStep = instanceOfAny([
  ActivateSceneAction,
  UpdateHomeLightStateAction,
  UpdateLightStateAction,
  LightConnectedAction,
  LightCapabilitiesUpdatedAction,
]);

/** The reducer of `sceneState`: the active scene, and the show flags, which never turn false. */
export function sceneStateReducer(state: SceneState, action: Action): SceneState {
  if (!isSceneStateStep(action)) return state;
  const activeScene = activeSceneReducer(state.activeScene, action);
  const capabilities =
    action instanceof LightCapabilitiesUpdatedAction ? action.capabilities : undefined;
  const showDimmableScenes = state.showDimmableScenes || capabilities?.dimmable === true;
  const showWhiteAmbianceScenes =
    state.showWhiteAmbianceScenes || capabilities?.whiteAmbiance === true;
  const showColorScenes = state.showColorScenes || capabilities?.color === true;
  if (
    deepEquals(activeScene, state.activeScene) &&
    showDimmableScenes === state.showDimmableScenes &&
    showWhiteAmbianceScenes === state.showWhiteAmbianceScenes &&
    showColorScenes === state.showColorScenes
  ) {
    return state;
  }
  return new SceneState(activeScene, showDimmableScenes, showWhiteAmbianceScenes, showColorScenes);
}
