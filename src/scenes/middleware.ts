// The scene middleware: the scene-action middleware applies scenes to the lights, completes
// scenes for lights they do not know, restores the preset scenes, keeps the scenes'
// pictures on disk; the scene analytics middleware logs scene recalls and edits.
//
// For each scene-related action the scene-action middleware takes the scenes and the
// connected and bonded lights of the state before the action (each list computed when first
// needed), starts `executeSceneAction` and returns without waiting for it; any other action
// it passes on at once. Everything up to its first wait runs before the middleware returns, so
// the action is passed on at once, except while a picture is stored or deleted: then the
// saving or deleting action reaches the reducers when the file work is done, and not at all
// when it failed.

import type { LogEvent } from '../analytics/analytics';
import { ResetStateAction, StartAppAction } from '../common_state/actions';
import { ApplySceneAction, LightCapabilitiesUpdatedAction } from '../light_state/actions';
import type { Capabilities, Light, LightId, SceneLightState } from '../light_state/state';
import { allPresetScenes, type PresetScene } from '../preset_scenes/preset_scenes';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  ResetSceneAction,
  SaveNewSceneAction,
  SceneRecallAction,
  StartSceneEditAction,
  UpdateSceneAction,
  type PictureFile,
} from '../scene_state/actions';
import {
  CustomSceneId,
  DefaultSceneId,
  SceneType,
  type Scene,
  type SceneId,
} from '../scene_state/state';
import { isInUnitRange } from '../utils/colors/closed_unit_range_value';
import { Exception, isException } from '../utils/exception';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import { sceneExpander as defaultSceneExpander, type SceneExpander } from './scene_expander';
import {
  deleteUserPicture as deletePictureFile,
  storeUserPicture as storePictureFile,
  type DocumentsFiles,
  type UserPictureIndex,
} from './user_pictures';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** An activated scene id that no scene has. */
export class SceneNotFoundException extends Exception {
  static override readonly typeName: string = 'SceneNotFoundException';

  constructor(readonly id: SceneId) {
    super(`No scene with the id ${String(id)}`);
  }
}

/** An activated scene held light states that no light can be sent. */
export class SceneLightStatesNotSent extends Exception {
  static override readonly typeName: string = 'SceneLightStatesNotSent';

  constructor(
    readonly id: SceneId,
    readonly count: number,
  ) {
    super(
      `${String(id)}: ${count} light state(s) with a brightness outside 0..1 left out; ` +
        'those lights stay as they are',
    );
  }
}

/** A light can be sent the state: its brightness, when it has one, is within 0..1. */
function canBeSent(state: SceneLightState): boolean {
  return state.brightness === undefined || isInUnitRange(state.brightness);
}

export interface ExecuteSceneActionOptions {
  readonly bondedLights: readonly Light[];
  readonly connectedLights: readonly Light[];
  readonly scenes: readonly Scene[];
  readonly presetScenes: readonly PresetScene[];
  readonly sceneExpander: SceneExpander;
  readonly storeUserPicture: (id: SceneId, file: PictureFile) => Promise<void>;
  readonly deleteUserPicture: (id: SceneId) => Promise<void>;
  /** Into the store, from the start of the chain. */
  readonly dispatch: Dispatch;
  /** On to the rest of the chain. */
  readonly next: Dispatch;
}

/** Tells the sender of a save that it is done; a request dispatched again is told once. */
function settle(action: SaveNewSceneAction): void {
  if (!action.completer.isCompleted) action.completer.complete();
}

/** Tells the sender of a save that it failed, and why. */
function settleWithError(action: SaveNewSceneAction, error: unknown): void {
  if (!action.completer.isCompleted) action.completer.completeError(error);
}

function capabilitiesOf(lights: Iterable<Light>): ValueMap<LightId, Capabilities> {
  const result = new ValueMap<LightId, Capabilities>();
  for (const light of lights) result.set(light.id, light.capabilities);
  return result;
}

/**
 * Carries out one action. Runs without waiting except while a picture is stored or deleted;
 * a failure ends the returned promise (the triggering action is then not passed on).
 */
export async function executeSceneAction(
  action: Action,
  options: ExecuteSceneActionOptions,
): Promise<void> {
  const { dispatch, next, scenes, bondedLights, sceneExpander } = options;

  if (action instanceof ActivateSceneAction) {
    const scene = scenes.find((s) => s.id.equals(action.id));
    if (scene === undefined) throw new SceneNotFoundException(action.id);
    const connected = options.connectedLights;
    const states = new ValueMap<LightId, SceneLightState>();
    let leftOut = 0;
    for (const [id, state] of scene.lightStates) {
      if (!connected.some((light) => light.id.equals(id))) continue;
      // Neither sent nor shown in the store: the light stays as it is.
      if (canBeSent(state)) states.set(id, state);
      else leftOut++;
    }
    dispatch(new ApplySceneAction(states));
    next(action);
    if (leftOut > 0) throw new SceneLightStatesNotSent(action.id, leftOut);
    return;
  }

  if (action instanceof SaveNewSceneAction) {
    const stored = scenes.find((s) => s.id.equals(action.id));
    const merged = new ValueMap<LightId, SceneLightState>(stored?.lightStates ?? []);
    for (const [id, state] of action.lightStates) merged.set(id, state);
    const missing = capabilitiesOf(bondedLights.filter((light) => !merged.has(light.id)));
    if (action.userPicture !== undefined) {
      try {
        await options.storeUserPicture(action.id, action.userPicture);
      } catch (error) {
        // The sender learns that nothing was saved.
        settleWithError(action, error);
        throw error;
      }
    }
    const completed = sceneExpander.extendLightStates(merged, missing);
    try {
      next(action.withLightStates(completed));
    } catch (error) {
      settleWithError(action, error);
      throw error;
    }
    settle(action);
    return;
  }

  if (action instanceof LightCapabilitiesUpdatedAction) {
    const { lightId, capabilities } = action;
    for (const scene of scenes) {
      if (scene.lightStates.has(lightId)) continue;
      const candidates = [...scene.unusedLightStates, ...scene.lightStates.values()];
      const state = sceneExpander.determineLightState(capabilities, candidates);
      dispatch(
        new UpdateSceneAction({
          id: scene.id,
          name: scene.name,
          lightStates: new ValueMap([[lightId, state]]),
        }),
      );
    }
    next(action);
    return;
  }

  if (action instanceof ResetSceneAction) {
    const id = action.id;
    if (id instanceof DefaultSceneId) {
      const preset = options.presetScenes.find((p) => p.sceneId === id.id)!;
      const states = sceneExpander.extendLightStates(
        new ValueMap(),
        capabilitiesOf(bondedLights),
        preset.lightStates,
      );
      dispatch(
        new SaveNewSceneAction({
          id,
          name: undefined,
          requiresDimmableLights: true,
          requiresColorLights: preset.requiresColorLights,
          requiresWhiteAmbianceLights: preset.requiresWhiteAmbianceLights,
          type: SceneType.presetScene,
          lightStates: states,
          palette: preset.lightStates,
          userPicture: undefined,
        }),
      );
    }
    next(action);
    return;
  }

  if (
    action instanceof ResetStateAction ||
    (action instanceof StartAppAction && action.firstStart)
  ) {
    next(action);
    for (const preset of options.presetScenes) {
      dispatch(new ResetSceneAction(new DefaultSceneId(preset.sceneId)));
    }
    return;
  }

  if (action instanceof DeleteSceneAction) {
    await options.deleteUserPicture(action.id);
    next(action);
    return;
  }

  next(action);
}

/** The type's text form for analytics: "SceneType.userCreated" or "SceneType.presetScene". */
function typeText(type: SceneType): string {
  return `SceneType.${type}`;
}

/** Logs "scene_recall" and "scene_edit"; every action passes on. */
export function scenesAnalyticsMiddleware<S>(
  logEvent: LogEvent,
  logException: LogException,
): Middleware<S> {
  return (_store, action, next) => {
    try {
      let event: string | undefined;
      if (action instanceof SceneRecallAction) event = 'scene_recall';
      if (action instanceof StartSceneEditAction) event = 'scene_edit';
      if (event !== undefined) {
        const { name, type } = action as SceneRecallAction;
        logEvent(event, { id: name, type: typeText(type) }).catch((error: unknown) =>
          logException(error, stackOf(error)),
        );
      }
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error, stackOf(error));
    }
    next(action);
  };
}

export interface ScenesMiddlewareOptions<S> {
  readonly logException: LogException;
  readonly getBondedLights: Selector<S, readonly Light[]>;
  readonly getConnectedLights: Selector<S, readonly Light[]>;
  readonly getScenes: Selector<S, readonly Scene[]>;
  readonly logEvent: LogEvent;
  /** Where the scenes' pictures are kept. */
  readonly documentsFiles: DocumentsFiles;
  /** The names of the stored pictures, kept up to date as pictures are stored and deleted. */
  readonly userPictures?: UserPictureIndex;
  readonly sceneExpander?: SceneExpander;
}

/** The actions `executeSceneAction` does more with than pass them on. */
const handled = [
  ActivateSceneAction,
  SaveNewSceneAction,
  LightCapabilitiesUpdatedAction,
  ResetSceneAction,
  ResetStateAction,
  StartAppAction,
  DeleteSceneAction,
];

/** The scene-action middleware, then the scene analytics middleware. */
export function createScenesMiddleware<S>(options: ScenesMiddlewareOptions<S>): Middleware<S>[] {
  const { logException, documentsFiles, userPictures } = options;
  const expander = options.sceneExpander ?? defaultSceneExpander;
  const sceneActions: Middleware<S> = (store, action, next) => {
    if (!handled.some((type) => action instanceof type)) {
      next(action);
      return;
    }
    const state = store.getState();
    // The lists are read from the state the action arrived at, once, when first asked for.
    let bondedLights: Optional<readonly Light[]>;
    let connectedLights: Optional<readonly Light[]>;
    // What the rest of the chain throws while this call runs reaches the dispatcher's
    // caller, as it would without this middleware; other failures go to the error logger.
    let returned = false;
    let chainFailed = false;
    let chainError: unknown;
    const guarded =
      (forward: Dispatch): Dispatch =>
      (a) => {
        try {
          forward(a);
        } catch (error) {
          if (!returned && !chainFailed) {
            chainFailed = true;
            chainError = error;
          }
          throw error;
        }
      };
    executeSceneAction(action, {
      get bondedLights() {
        return (bondedLights ??= options.getBondedLights(state));
      },
      get connectedLights() {
        return (connectedLights ??= options.getConnectedLights(state));
      },
      scenes: options.getScenes(state),
      presetScenes: allPresetScenes(),
      sceneExpander: expander,
      storeUserPicture: (id, file) => storePictureFile(documentsFiles, id, file, userPictures),
      deleteUserPicture: (id) => deletePictureFile(documentsFiles, id, userPictures),
      dispatch: guarded(store.dispatch),
      next: guarded(next),
    }).catch((error: unknown) => {
      if (!(chainFailed && error === chainError)) logException(error, stackOf(error));
    });
    returned = true;
    if (chainFailed) throw chainError;
  };
  return [sceneActions, scenesAnalyticsMiddleware<S>(options.logEvent, logException)];
}

/** The name a scene goes by in analytics: its own, its preset's member, or empty. */
export function analyticsNameOf(scene: Scene): string {
  if (scene.name !== undefined) return scene.name;
  return scene.id instanceof CustomSceneId ? '' : `DefaultScene.${scene.id.id}`;
}
