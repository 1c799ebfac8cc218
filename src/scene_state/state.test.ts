/*
 * Pins down the value behaviour of scene ids, scenes, the scene slice and the scene actions:
 * equality, hashing, copying and printed text. The fixtures below are shared by the tests, and the
 * `scene` helper builds fresh light ids on each call, so equality cannot come from shared id
 * objects. The exact texts matter beyond logging, since a scene id's text is also used as a file
 * name. The last test settles the completer of the shared `save` action, which can happen only
 * once.
 */
import { describe, expect, it } from 'vitest';
import { LightId, SceneLightState } from '../light_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { ValueMap } from '../utils/value_map';
import {
  ActivateSceneAction,
  PictureFile,
  SaveNewSceneAction,
  SceneRecallAction,
  UpdateSceneAction,
} from './actions';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
  defaultScenes,
} from './state';

const uuid = '3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b';
const warm = new SceneLightState(OrvColor.second(new CT(400)), 0.5, true);
const off = new SceneLightState(undefined, undefined, false);

function scene(entries: [string, SceneLightState][], unused: SceneLightState[] = []): Scene {
  return new Scene({
    id: new CustomSceneId(uuid),
    name: 'Evening',
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    requiresDimmableLights: false,
    type: SceneType.userCreated,
    lightStates: new Map(entries.map(([id, state]) => [new LightId(id), state])),
    unusedLightStates: new Set(unused),
  });
}

describe('scene ids', () => {
  // A changed class name or format here would no longer match pictures stored under the old text.
  it('print as the picture file names expect them', () => {
    expect(String(new CustomSceneId(uuid))).toBe(`CustomSceneId(${uuid})`);
    expect(String(new DefaultSceneId(DefaultScene.relax))).toBe(
      'DefaultSceneId(DefaultScene.relax)',
    );
  });

  it('are equal by kind and value', () => {
    const a = new DefaultSceneId(DefaultScene.frostydawn);
    const b = new DefaultSceneId(DefaultScene.frostydawn);
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(new DefaultSceneId(DefaultScene.midwinter))).toBe(false);
    // The wrapped text is the same in both ids, so only the kind tells them apart.
    expect(new CustomSceneId('frostydawn').equals(a)).toBe(false);
  });

  // Adding or removing a preset has to change this count. Renaming one also affects ids that were
  // already persisted.
  it('list the 41 presets in their declared order', () => {
    expect(defaultScenes).toHaveLength(41);
    expect(defaultScenes.slice(0, 3)).toEqual(['bright', 'dimmed', 'nightLight']);
    expect(defaultScenes.at(-1)).toBe('arcticAurora');
  });
});

describe('scenes', () => {
  // Equal scenes must hash alike, so the hash may not depend on insertion order either; the two
  // scenes here differ in nothing else.
  it('are equal whatever the order of their light states, and hash alike', () => {
    const a = scene([
      ['a', warm],
      ['b', off],
    ]);
    const b = scene([
      ['b', off],
      ['a', warm],
    ]);
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(scene([['a', warm]]))).toBe(false);
  });

  it('look up light states by an equal id and keep each unused state once', () => {
    // The second state is a separate object equal to `off`. A plain `Set` compares objects by
    // identity and would keep both, so the scene drops equal states before building its set.
    const s = scene([['a', warm]], [off, new SceneLightState(undefined, undefined, false)]);
    // The id is a new object, so a native `Map` would find nothing; `ValueMap` finds the entry by
    // value.
    expect(s.lightStates.get(new LightId('a'))).toBe(warm);
    expect(s.unusedLightStates.size).toBe(1);
  });

  it('copy with a name left out keeps the name', () => {
    const s = scene([['a', warm]]);
    expect(s.copyWith({ lightStates: new Map() }).name).toBe('Evening');
    // A key given as undefined still overwrites when the changes are spread over the old fields,
    // so this clears the name, while a missing key leaves it alone.
    expect(s.copyWith({ name: undefined }).name).toBeUndefined();
  });

  it('scene state prints its four fields', () => {
    expect(String(new SceneState(new DefaultSceneId(DefaultScene.read), true, false, true))).toBe(
      'SceneState(activeScene: DefaultSceneId(DefaultScene.read), showDimmableScenes: true, ' +
        'showWhiteAmbianceScenes: false, showColorScenes: true)',
    );
  });
});

describe('scene actions', () => {
  // Every optional field is filled in, so the printed text below covers the whole action.
  const save = new SaveNewSceneAction({
    id: new CustomSceneId(uuid),
    name: 'Evening',
    requiresDimmableLights: false,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    type: SceneType.userCreated,
    lightStates: new ValueMap([[new LightId('a'), warm]]),
    palette: new Set([warm]),
    userPicture: new PictureFile('/picked/photo.jpg'),
  });

  it('print their fields in order', () => {
    // The completer does not appear, because it is defined as a non-enumerable property. The type
    // prints with its enum's name in front, as `SceneType.userCreated`, although the stored value
    // is only `userCreated`.
    expect(String(save)).toBe(
      `SaveNewSceneAction(id: CustomSceneId(${uuid}), name: Evening, ` +
        'requiresDimmableLights: false, requiresColorLights: false, ' +
        'requiresWhiteAmbianceLights: false, type: SceneType.userCreated, ' +
        'lightStates: {LightId(a): SceneLightState(color: OrvColor(CT(400.0)), brightness: 0.5, isOn: true)}, ' +
        'palette: {SceneLightState(color: OrvColor(CT(400.0)), brightness: 0.5, isOn: true)}, ' +
        'userPicture: PictureFile(path: /picked/photo.jpg))',
    );
    expect(String(new ActivateSceneAction(new DefaultSceneId(DefaultScene.tokyo)))).toBe(
      'ActivateSceneAction(id: DefaultSceneId(DefaultScene.tokyo))',
    );
    // Optional fields left out are printed as null rather than skipped.
    expect(String(new UpdateSceneAction({ id: new CustomSceneId(uuid) }))).toBe(
      `UpdateSceneAction(id: CustomSceneId(${uuid}), name: null, lightStates: null)`,
    );
    expect(String(new SceneRecallAction('DefaultScene.tokyo', SceneType.presetScene))).toBe(
      'SceneRecallAction(name: DefaultScene.tokyo, type: SceneType.presetScene)',
    );
  });

  it('a save with other light states keeps the rest and shares its completion', async () => {
    // Stands for replacing the light states on the way to the store: the sender still holds
    // `save`, while the copy is what travels on.
    const copy = save.withLightStates(new ValueMap([[new LightId('b'), off]]));
    expect(copy.userPicture).toBe(save.userPicture);
    expect(copy.equals(save)).toBe(false);
    // Completing the copy must settle the original's promise. With a completer of its own, the
    // copy would leave the sender waiting and the next line would run into the test's timeout.
    copy.completer.complete();
    await expect(save.completer.promise).resolves.toBeUndefined();
  });
});
