/*
 * Checks that the two scene reducers give the right next state and hand back the same object when
 * nothing changes. Small builders make light states, scenes and save actions, and the cases pass
 * these straight to `scenesReducer` and `sceneStateReducer` without a store. Expectations with
 * `toBe` test identity, which listeners rely on to notice a change; those with `toEqual` or
 * `equals` test content only. The fixtures are shared between cases, so a reducer that changed its
 * input in place would disturb the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { LightConnectedAction } from '../ble_state/connection_actions';
import {
  FactoryResetLightAction,
  LightCapabilitiesUpdatedAction,
  LightStateUpdatedAction,
  RemoveLightAction,
  UpdateHomeLightStateAction,
  UpdateLightStateAction,
} from '../light_state/actions';
import { Capabilities, LightId, SceneLightState } from '../light_state/state';
import {
  ActivateSceneAction,
  DeleteSceneAction,
  SaveNewSceneAction,
  UpdateSceneAction,
} from '../scene_state/actions';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
  initialSceneState,
  type SceneId,
} from '../scene_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { ValueMap } from '../utils/value_map';
import { sceneStateReducer, scenesReducer } from './reducers';

/**
 * The states differ only in mired and the on flag, brightness being fixed at 0.5, so `ct(200)` and
 * `ct(200, false)` count as two different states.
 */
const ct = (mired: number, on = true) =>
  new SceneLightState(OrvColor.second(new CT(mired)), 0.5, on);
const [s200, s300, s400] = [ct(200), ct(300), ct(400)];
const a = new LightId('a');
const b = new LightId('b');
const c = new LightId('c');
const custom = new CustomSceneId('c5b7f1de-0a47-4f36-9b0b-2d9f0c1b7a11');
const relaxId = new DefaultSceneId(DefaultScene.relax);

const states = (...entries: [LightId, SceneLightState][]) => new ValueMap(entries);

/**
 * The class of the id decides the rest: a `CustomSceneId` gives a user-created scene named "Mine",
 * any other id a nameless preset that requires dimmable lights.
 */
function scene(
  id: SceneId,
  lightStates: ReadonlyMap<LightId, SceneLightState>,
  unused: SceneLightState[] = [],
): Scene {
  return new Scene({
    id,
    name: id instanceof CustomSceneId ? 'Mine' : undefined,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    requiresDimmableLights: id instanceof DefaultSceneId,
    type: id instanceof CustomSceneId ? SceneType.userCreated : SceneType.presetScene,
    lightStates,
    unusedLightStates: new Set(unused),
  });
}

/**
 * Without a palette the reducer has nothing to draw unused states from, so the saved scene ends up
 * with none.
 */
function save(
  id: SceneId,
  lightStates: ReadonlyMap<LightId, SceneLightState>,
  palette?: SceneLightState[],
) {
  return new SaveNewSceneAction({
    id,
    name: 'Saved',
    requiresDimmableLights: false,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    type: SceneType.userCreated,
    lightStates,
    palette: palette === undefined ? undefined : new Set(palette),
  });
}

describe('the scenes reducer', () => {
  const relax = scene(relaxId, states([a, s200]));
  const mine = scene(custom, states([a, s200], [b, s300]), [s400]);
  // Frozen, so a reducer that pushed or assigned into the list would throw here instead of passing
  // unnoticed.
  const list = Object.freeze([relax, mine]);

  it('appends a new scene, its palette less the used states as its unused states', () => {
    const id = new CustomSceneId('new');
    // Light a uses s300, so the palette s200, s300, s400 leaves s200 and s400, in palette order.
    const next = scenesReducer(list, save(id, states([a, s300]), [s200, s300, s400]));
    expect(next).toHaveLength(3);
    expect([...next[2]!.unusedLightStates]).toEqual([s200, s400]);
    const exact = scenesReducer(list, save(id, states([a, s300], [b, s400]), [s300, s400]));
    expect(exact[2]!.unusedLightStates.size).toBe(0);
  });

  it('replaces a saved scene whole, in its place', () => {
    // Nothing is merged from the old scene: lights a and b and the unused s400 are gone, and the
    // scene keeps index 1.
    const next = scenesReducer(list, save(custom, states([c, s300])));
    expect(next[1]!.equals(scene(custom, states([c, s300])).copyWith({ name: 'Saved' }))).toBe(
      true,
    );
    expect(next[0]).toBe(relax);
  });

  it('deletes user-created scenes only', () => {
    expect(scenesReducer(list, new DeleteSceneAction(custom))).toEqual([relax]);
    // The filter keeps presets, so both scenes remain and the equal length makes the reducer
    // return its input.
    expect(scenesReducer(list, new DeleteSceneAction(relaxId))).toBe(list);
  });

  it('updates a scene’s states in place, appends new lights and drops reused unused states', () => {
    // Light b goes from s300 to s400 in its old position and c is appended. As s400 is now in use,
    // it leaves the unused states.
    const next = scenesReducer(
      list,
      new UpdateSceneAction({ id: custom, lightStates: states([b, s400], [c, s200]) }),
    );
    const updated = next[1]!;
    expect([...updated.lightStates]).toEqual([
      [a, s200],
      [b, s400],
      [c, s200],
    ]);
    expect(updated.unusedLightStates.size).toBe(0);
    // The action carries no name, and the reducer writes that absence over "Mine".
    expect(updated.name).toBeUndefined();
    expect(next[0]).toBe(relax);
  });

  it.each([
    [
      'a state that was on and is used by no other light moves to the unused states',
      b,
      [s400, s300],
    ],
    ['a state another light shares stays off the unused states', a, [s400]],
  ])('on removing a light, %s', (_, light, unused) => {
    // Lights a and c share s200. Removing b frees s300, which is added after s400; removing a
    // frees nothing, since c still uses s200.
    const shared = scene(custom, states([a, s200], [b, s300], [c, s200]), [s400]);
    for (const action of [new FactoryResetLightAction(light), new RemoveLightAction(light)]) {
      const [next] = scenesReducer([shared], action);
      expect(next!.lightStates.has(light)).toBe(false);
      expect([...next!.unusedLightStates]).toEqual(unused);
    }
  });

  it('does not keep the state of a removed light that was off', () => {
    const withOff = scene(custom, states([a, ct(200, false)]));
    expect(scenesReducer([withOff], new RemoveLightAction(a))[0]!.unusedLightStates.size).toBe(0);
  });

  // The third row must repeat the name "Mine", because an update without one would clear it and so
  // count as a change.
  it.each([
    ['a removed light no scene knows', new RemoveLightAction(new LightId('z'))],
    [
      'an update of another scene',
      new UpdateSceneAction({ id: new CustomSceneId('other'), name: 'x' }),
    ],
    [
      'an update that changes nothing',
      new UpdateSceneAction({ id: custom, name: 'Mine', lightStates: states([b, s300]) }),
    ],
    ['an action of no concern', new ActivateSceneAction(custom)],
  ])('returns the very same list for %s', (_, action) => {
    expect(scenesReducer(list, action)).toBe(list);
  });
});

describe('the scene state reducer', () => {
  // The flags are mixed and a scene is active, so clearing it is a real change of state.
  const active = new SceneState(relaxId, false, true, false);

  it.each([
    [new UpdateLightStateAction({ id: a, isOn: true })],
    [new UpdateHomeLightStateAction({ isOn: false })],
    [new LightConnectedAction(a)],
  ])('clears the active scene on %s', (action) => {
    expect(sceneStateReducer(active, action).activeScene).toBeUndefined();
  });

  it('sets the activated scene and keeps it on a light’s own report', () => {
    const next = sceneStateReducer(initialSceneState, new ActivateSceneAction(custom));
    expect(next.activeScene).toBe(custom);
    const report = new LightStateUpdatedAction({ id: a, isOn: true, brightness: 0.5 });
    expect(sceneStateReducer(next, report)).toBe(next);
    // An equal id in a new object: the ids are compared by value, so activating the active scene
    // again returns the same state.
    const again = new ActivateSceneAction(new CustomSceneId(custom.id));
    expect(sceneStateReducer(next, again)).toBe(next);
  });

  it('turns each show flag on with the first light that has the capability, and never off', () => {
    const seen = (dimmable: boolean, ambiance: boolean, colour: boolean) =>
      new LightCapabilitiesUpdatedAction(a, new Capabilities(dimmable, ambiance, colour));
    const once = sceneStateReducer(initialSceneState, seen(true, false, true));
    expect([once.showDimmableScenes, once.showWhiteAmbianceScenes, once.showColorScenes]).toEqual([
      true,
      false,
      true,
    ]);
    // A light with no capabilities leaves the flags as they were, because each is combined with
    // its old value by "or".
    expect(sceneStateReducer(once, seen(false, false, false))).toBe(once);
    expect(sceneStateReducer(once, seen(false, true, false)).showWhiteAmbianceScenes).toBe(true);
  });
});
