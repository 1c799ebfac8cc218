/*
 * Runs the scene middleware inside a real store with in-memory files and checks which actions
 * enter the chain, which reach its end, and what the state holds afterwards. Actions dispatched by
 * the middleware itself enter at the start again, so one dispatched action can leave a whole
 * sequence in both records. Work without pictures finishes before `dispatch` returns and is
 * checked directly. Storing or deleting a picture, and the logging of a failed scene action,
 * finish later, so those tests first wait on the action's completer or drain the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { ResetStateAction, StartAppAction } from '../common_state/actions';
import type { ApplySceneAction } from '../light_state/actions';
import { LightCapabilitiesUpdatedAction } from '../light_state/actions';
import {
  Capabilities,
  LightId,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
} from '../light_state/state';
import {
  defaultAppState,
  type AppState,
  AppStateStore,
} from '../orv_rudo_main/app_store.test_support';
import { InMemoryDocumentsFiles } from '../platform/documents/in_memory_documents_files';
import { allPresetScenes } from '../preset_scenes/preset_scenes';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  PictureFile,
  ResetSceneAction,
  SaveNewSceneAction,
  SceneRecallAction,
  StartSceneEditAction,
} from '../scene_state/actions';
import { CustomSceneId, DefaultScene, DefaultSceneId, SceneType } from '../scene_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { Exception } from '../utils/exception';
import type { Action, Middleware } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import { SceneNotFoundException, createScenesMiddleware } from './middleware';
import { userPictureFileName } from './user_pictures';

const colorCaps = new Capabilities(true, true, true);
const ambianceCaps = new Capabilities(true, true, false);
const dimmableCaps = new Capabilities(true, false, false);

interface LightSpec {
  readonly name: string;
  readonly capabilities: Capabilities;
  /**
   * Left out counts as disconnected.
   */
  readonly connected?: boolean;
  /**
   * Left out counts as bonded; a light has to say false to be unbonded.
   */
  readonly bonded?: boolean;
}

/**
 * Builds each light twice, as a light and as its Bluetooth counterpart, joined by the same
 * `LightId` made from the name. Names must therefore differ within one list.
 */
function stateWith(lights: readonly LightSpec[]): AppState {
  return defaultAppState.copyWith({
    lights: lights.map((l) =>
      createDefaultLight(new LightId(l.name), l.name, ProductArchetype.classicbulb, {
        capabilities: l.capabilities,
      }),
    ),
    bleLights: lights.map(
      (l) =>
        new BleLight(
          new LightId(l.name),
          new BleLightId(`ble-${l.name}`),
          false,
          false,
          l.connected === true
            ? BleConnectionState.connectedAndBonded
            : BleConnectionState.disconnected,
          l.bonded === false ? BleBondingAssumption.notBonded : BleBondingAssumption.bonded,
        ),
    ),
  });
}

/**
 * `after` sits behind the scene middleware and in front of the end recorder, so a middleware given
 * there can fail an action that the scene middleware has already passed on.
 */
function setup(
  initial: AppState = defaultAppState,
  logEvent = vi.fn(() => Promise.resolve()),
  after: readonly Middleware<AppState>[] = [],
) {
  const files = new InMemoryDocumentsFiles();
  const logException = vi.fn();
  const seen: Action[] = [];
  const reached: Action[] = [];
  // Records before passing on, so an action stands ahead of those dispatched while it is being
  // handled.
  const recorder: Middleware<AppState> = (_store, action, next) => {
    seen.push(action);
    next(action);
  };
  // Sees only what the middleware in front let through, in the order the reducers get it. An
  // action dispatched before its trigger is passed on therefore stands ahead of that trigger.
  const end: Middleware<AppState> = (_store, action, next) => {
    reached.push(action);
    next(action);
  };
  const store = new AppStateStore(initial, [
    recorder,
    ...createScenesMiddleware<AppState>({
      logException,
      getBondedLights: (s) => s.bondedLights,
      getConnectedLights: (s) => s.connectedLights,
      getScenes: (s) => s.scenes,
      logEvent,
      documentsFiles: files,
    }),
    ...after,
    end,
  ]);
  return { store, files, logException, logEvent, seen, reached };
}

const names = (actions: readonly Action[]) => actions.map((a) => a.constructor.name);
const warm = new SceneLightState(OrvColor.second(new CT(400)), 0.4, true);
const userId = new CustomSceneId('9d0f3c2a-6b1e-4a57-8c3d-2e4f6a8b0c1d');

/**
 * Each call uses the same id, so a second save in one test meets the scene stored by the first and
 * is merged with it.
 */
function userScene(lightStates: ReadonlyMap<LightId, SceneLightState>, picture?: PictureFile) {
  return new SaveNewSceneAction({
    id: userId,
    name: 'Mine',
    requiresDimmableLights: false,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    type: SceneType.userCreated,
    lightStates,
    palette: undefined,
    userPicture: picture,
  });
}

describe('the scene middleware', () => {
  // With fake timers `runAllTimersAsync` also lets pending promise callbacks run, which is how the
  // tests below wait for file work and for failures to be logged.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates the 41 presets on a first start, each over the bonded lights', () => {
    const t = setup(
      stateWith([
        { name: 'colour', capabilities: colorCaps },
        { name: 'white', capabilities: ambianceCaps },
        { name: 'new', capabilities: colorCaps, bonded: false },
      ]),
    );
    // The start action is passed on first; then one reset per preset is dispatched, and each reset
    // in turn dispatches a save.
    t.store.dispatch(new StartAppAction(true));
    const resets = t.seen.filter((a) => a instanceof ResetSceneAction);
    expect(t.seen[0]).toBeInstanceOf(StartAppAction);
    expect(resets.map((a) => String(a))).toEqual(
      allPresetScenes().map(
        (p) => `ResetSceneAction(id: DefaultSceneId(DefaultScene.${p.sceneId}))`,
      ),
    );
    const scenes = t.store.state.scenes;
    expect(scenes.map((s) => s.id)).toEqual(
      allPresetScenes().map((p) => new DefaultSceneId(p.sceneId)),
    );
    const springLake = scenes[7]!;
    const preset = [...allPresetScenes()[7]!.lightStates];
    // The light named "new" is not bonded, so it gets no state although it has full capabilities.
    expect([...springLake.lightStates.keys()].map((id) => id.id)).toEqual(['colour', 'white']);
    // `toBe` asks for the very same object: the preset's states are handed to the lights, not
    // rebuilt.
    expect(springLake.lightStates.get(new LightId('colour'))).toBe(preset[0]);
    expect(springLake.lightStates.get(new LightId('white'))).toBe(preset[5]);
    // The preset has seven states. Numbers 0 and 5 went to the two lights, so the other five stay
    // unused, in their old order.
    expect([...springLake.unusedLightStates]).toEqual([1, 2, 3, 4, 6].map((i) => preset[i]));
    expect([springLake.type, springLake.name, springLake.requiresDimmableLights]).toEqual([
      SceneType.presetScene,
      undefined,
      true,
    ]);
    expect(t.logException).not.toHaveBeenCalled();
  });

  it('leaves the scenes alone on a later start, and brings the presets back after a reset', () => {
    const t = setup();
    // A start that is not the first falls through to the plain hand-over at the end and dispatches
    // nothing.
    t.store.dispatch(new StartAppAction(false));
    expect(t.store.state.scenes).toHaveLength(0);
    t.store.dispatch(userScene(new ValueMap()));
    t.store.dispatch(new ResetStateAction());
    // 41 presets and nothing else: the user's scene saved above is gone after the reset.
    expect(t.store.state.scenes.map((s) => s.type)).toEqual(Array(41).fill(SceneType.presetScene));
    // The reset reaches the reducers first, then each preset is saved as it is reset.
    const tail = names(t.reached).slice(names(t.reached).lastIndexOf('ResetStateAction'));
    expect(tail.slice(0, 3)).toEqual([
      'ResetStateAction',
      'SaveNewSceneAction',
      'ResetSceneAction',
    ]);
    // The reset itself plus a save and a reset for each of the 41 presets, 83 actions in all.
    expect(tail).toHaveLength(1 + 2 * 41);
  });

  it('applies a scene to its connected lights before the scene becomes active', () => {
    const t = setup(
      stateWith([
        { name: 'on', capabilities: colorCaps, connected: true },
        { name: 'away', capabilities: colorCaps },
      ]),
    );
    t.store.dispatch(new StartAppAction(true));
    // Empties the array in place, because the recorder holds on to this same array.
    t.seen.length = 0;
    const relax = new DefaultSceneId(DefaultScene.relax);
    t.store.dispatch(new ActivateSceneAction(relax));
    // Order of entry: the activation comes in first and the apply is dispatched while it is
    // handled. At the end of the chain the order is the reverse, since the activation is passed on
    // only after the apply has run.
    expect(names(t.seen)).toEqual(['ActivateSceneAction', 'ApplySceneAction']);
    const apply = t.seen[1] as ApplySceneAction;
    // The preset holds a state for "away" too, as that light is bonded, but only connected lights
    // are sent one.
    expect([...apply.lightStates.keys()].map((id) => id.id)).toEqual(['on']);
    expect(names(t.reached).slice(-2)).toEqual(['ApplySceneAction', 'ActivateSceneAction']);
    expect(t.store.state.sceneState.activeScene).toEqual(relax);
  });

  it('neither applies nor activates a scene that does not exist, and logs the failure', async () => {
    const t = setup();
    t.store.dispatch(new ActivateSceneAction(userId));
    // The missing scene rejects the promise inside the middleware, so `dispatch` returns normally
    // and the logger is called only once the promise callbacks have run.
    await vi.runAllTimersAsync();
    expect(names(t.reached)).toEqual([]);
    expect(t.store.state.sceneState.activeScene).toBeUndefined();
    expect(t.logException.mock.calls[0]![0]).toBeInstanceOf(SceneNotFoundException);
  });

  it('completes a saved scene for every bonded light it does not name, before dispatch returns', () => {
    const t = setup(
      stateWith([
        { name: 'a', capabilities: colorCaps },
        { name: 'b', capabilities: dimmableCaps },
      ]),
    );
    // There is no picture to wait for, so the scene can be read from the state on the next line.
    t.store.dispatch(userScene(new ValueMap([[new LightId('a'), warm]])));
    const [saved] = t.store.state.scenes;
    expect(saved!.lightStates.get(new LightId('a'))).toBe(warm);
    // The missing light "b" gets its state derived from "a": the brightness 0.4 is kept and the
    // colour dropped, as "b" can only be dimmed.
    expect(String(saved!.lightStates.get(new LightId('b')))).toBe(
      'SceneLightState(color: null, brightness: 0.4, isOn: true)',
    );
    // Saved again with one light: the other keeps its state.
    const cold = new SceneLightState(OrvColor.second(new CT(200)), 1, true);
    // The stored states are the base and the new ones are laid over them. "a" is absent from this
    // save and stays warm, while "b" has its derived state replaced by `cold`, colour included,
    // since only missing lights are fitted to their capabilities.
    t.store.dispatch(userScene(new ValueMap([[new LightId('b'), cold]])));
    expect(t.store.state.scenes[0]!.lightStates.get(new LightId('a'))).toBe(warm);
    expect(t.store.state.scenes[0]!.lightStates.get(new LightId('b'))).toBe(cold);
  });

  it('stores the picture before the scene, and tells the sender once it is saved', async () => {
    const t = setup();
    t.files.putFile('/picked/photo.jpg', new Uint8Array([7, 7]));
    const action = userScene(new ValueMap(), new PictureFile('/picked/photo.jpg'));
    t.store.dispatch(action);
    // The save is held back until the picture is stored, so nothing has reached the reducers yet.
    expect(t.store.state.scenes).toHaveLength(0);
    // The completer is settled after the save has gone down the chain, so the scene must be in the
    // state once this resolves.
    await expect(action.completer.promise).resolves.toBeUndefined();
    expect(t.store.state.scenes).toHaveLength(1);
    expect(t.files.files.get(`/documents/UserPictures/CustomSceneId(${userId.id})`)).toEqual(
      new Uint8Array([7, 7]),
    );
  });

  it('fails the save towards the sender when the picture cannot be stored', async () => {
    const t = setup();
    // No file was put at this path, so storing the picture fails.
    const action = userScene(new ValueMap(), new PictureFile('/picked/gone.jpg'));
    t.store.dispatch(action);
    await expect(action.completer.promise).rejects.toThrow('No file /picked/gone.jpg');
    expect(t.store.state.scenes).toHaveLength(0);
    // The save is not passed on without its picture: a failure leaves no half-saved scene.
    expect(names(t.reached)).toEqual([]);
    expect(t.logException).toHaveBeenCalledOnce();
  });

  it('deletes a scene’s picture with the scene, and a scene without one after the lookup', async () => {
    const t = setup();
    t.files.putFile('/picked/photo.jpg');
    const saved = userScene(new ValueMap(), new PictureFile('/picked/photo.jpg'));
    t.store.dispatch(saved);
    await saved.completer.promise;
    t.store.dispatch(new DeleteSceneAction(userId));
    // A deletion waits for the file work first, so the scene is still there when `dispatch`
    // returns.
    expect(t.store.state.scenes).toHaveLength(1);
    await vi.runAllTimersAsync();
    expect(t.store.state.scenes).toHaveLength(0);
    expect(t.files.files.has(`/documents/UserPictures/CustomSceneId(${userId.id})`)).toBe(false);

    // Neither a scene nor a picture exists under this id. A picture that is not there is no
    // failure, so the deletion still travels to the end of the chain.
    t.store.dispatch(new DeleteSceneAction(new CustomSceneId('never-saved')));
    await vi.runAllTimersAsync();
    expect(names(t.reached).at(-1)).toBe('DeleteSceneAction');
  });

  it('keeps a scene whose picture cannot be deleted', async () => {
    const t = setup();
    t.store.dispatch(userScene(new ValueMap()));
    // The scene was saved without a picture, yet a deletion still looks for one. Failing that
    // lookup is enough to stop the deletion and keep the scene.
    t.files.failNext('documentsDirectory', new Exception('no documents'));
    t.store.dispatch(new DeleteSceneAction(userId));
    await vi.runAllTimersAsync();
    expect(t.store.state.scenes).toHaveLength(1);
    expect(t.logException).toHaveBeenCalledOnce();
  });

  it('gives a light with new capabilities a state in every scene that lacks it, once', () => {
    const t = setup();
    // No light is bonded here, so each preset starts with all its states unused.
    t.store.dispatch(new StartAppAction(true));
    const lamp = new LightId('lamp');
    t.seen.length = 0;
    t.store.dispatch(new LightCapabilitiesUpdatedAction(lamp, colorCaps));
    // One update per scene, because none of the 41 has a state for the lamp yet.
    expect(names(t.seen)).toEqual([
      'LightCapabilitiesUpdatedAction',
      ...Array(41).fill('UpdateSceneAction'),
    ]);
    const tokyo = t.store.state.scenes[33]!;
    // The lamp takes the first of the preset's seven states, and the remaining six stay unused.
    expect(tokyo.lightStates.get(lamp)).toBe([...allPresetScenes()[33]!.lightStates][0]);
    expect(tokyo.unusedLightStates.size).toBe(6);
    t.seen.length = 0;
    // Now each scene has a state for the lamp and is skipped, so a repeated report of the same
    // capabilities dispatches no updates.
    t.store.dispatch(new LightCapabilitiesUpdatedAction(lamp, colorCaps));
    expect(names(t.seen)).toEqual(['LightCapabilitiesUpdatedAction']);
  });

  it('lets what the rest of the chain throws reach the dispatcher’s caller', async () => {
    const failing: Middleware<AppState> = (_store, action, next) => {
      if (action instanceof ResetSceneAction) throw new TypeError('broken');
      next(action);
    };
    // A custom id is passed straight on, so the throw comes from the chain behind the scene
    // middleware while its call is still running.
    const t = setup(defaultAppState, undefined, [failing]);
    expect(() => t.store.dispatch(new ResetSceneAction(userId))).toThrow('broken');
    // Gives the rejected promise time to settle. The error has already reached the caller and must
    // not be logged a second time.
    await vi.runAllTimersAsync();
    expect(t.logException).not.toHaveBeenCalled();
  });

  it('resets only preset scenes', () => {
    const t = setup();
    t.store.dispatch(new ResetSceneAction(userId));
    // A custom id has no preset to restore, so no save is dispatched and the reset is merely
    // passed on.
    expect(names(t.seen)).toEqual(['ResetSceneAction']);
  });

  it('logs scene recalls and edits, and passes every action on when logging fails', () => {
    const logEvent = vi.fn(() => Promise.resolve());
    const t = setup(defaultAppState, logEvent);
    t.store.dispatch(new SceneRecallAction('DefaultScene.relax', SceneType.presetScene));
    t.store.dispatch(new StartSceneEditAction('Mine', SceneType.userCreated));
    expect(logEvent.mock.calls).toEqual([
      ['scene_recall', { id: 'DefaultScene.relax', type: 'SceneType.presetScene' }],
      ['scene_edit', { id: 'Mine', type: 'SceneType.userCreated' }],
    ]);
    // Throws at once instead of returning a rejected promise, which takes the `catch` block rather
    // than the promise's own handler. It has to be an `Exception`: other errors are thrown on from
    // there.
    logEvent.mockImplementation(() => {
      throw new Exception('analytics is down');
    });
    t.store.dispatch(new SceneRecallAction('Mine', SceneType.userCreated));
    expect(names(t.reached).at(-1)).toBe('SceneRecallAction');
    expect(t.logException).toHaveBeenCalledOnce();
  });

  it('names a picture after the scene id alone, whatever text a stored id holds', () => {
    expect(userPictureFileName(userId)).toBe(`CustomSceneId(${userId.id})`);
    expect(userPictureFileName(new DefaultSceneId(DefaultScene.blueLagoon))).toBe(
      'DefaultSceneId(DefaultScene.blueLagoon)',
    );
    // Slashes are percent-encoded and dots kept, so the id stays one file name and cannot form a
    // path with folders.
    expect(userPictureFileName(new CustomSceneId('../../etc/passwd'))).toBe(
      'CustomSceneId(..%2F..%2Fetc%2Fpasswd)',
    );
    // Encoding works on UTF-8 bytes, so "ü" becomes two escapes, %C3%BC.
    expect(userPictureFileName(new CustomSceneId('a\\b c:ü'))).toBe(
      'CustomSceneId(a%5Cb%20c%3A%C3%BC)',
    );
  });
});
