/*
 * Checks how scenes and the scene state are written to JSON and what reading makes of missing,
 * unknown or damaged values. Reading a scene takes two steps: JSON becomes a `PersistentScene`,
 * which settles the type, and that becomes a `Scene`, which settles the id. Either step can reject
 * a scene; when both are given a report function, the bad scene is left out and the others are
 * kept. Smaller damage inside a scene is collected separately as losses with their place.
 */
import { describe, expect, it } from 'vitest';
import { LightId, SceneLightState } from '../light_state/state';
import { UnsupportedEnumValueError } from '../lights/persistency';
import { encodeJson, parseJson } from '../persistency/json';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneState,
  SceneType,
} from '../scene_state/state';
import { NoElementException } from '../utils/collections';
import { LoadLosses } from '../utils/load_losses';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import {
  PersistentDefaultSceneId,
  PersistentScene,
  PersistentSceneState,
  readPersistentScenes,
  transformSceneState,
  transformScenes,
  untransformSceneState,
  untransformScenes,
} from './persistency';

const relax = new Scene({
  id: new DefaultSceneId(DefaultScene.relax),
  name: undefined,
  requiresColorLights: false,
  requiresWhiteAmbianceLights: true,
  requiresDimmableLights: true,
  type: SceneType.presetScene,
  lightStates: new Map([
    [new LightId('a'), new SceneLightState(OrvColor.second(new CT(447)), 0.5, true)],
  ]),
  unusedLightStates: new Set(),
});

/**
 * Covers what `relax` does not: an RGB colour, states without brightness or colour, an unused
 * state, and lights that are not in alphabetical order.
 */
const custom = new Scene({
  id: new CustomSceneId('0b7d2c8e-8a6f-4c3e-9d51-6e2f1a0c4b77'),
  name: 'Reading',
  requiresColorLights: true,
  requiresWhiteAmbianceLights: false,
  requiresDimmableLights: false,
  type: SceneType.userCreated,
  lightStates: new Map([
    [new LightId('b'), new SceneLightState(OrvColor.first(new RGB(255, 128, 0)), undefined, true)],
    [new LightId('a'), new SceneLightState(undefined, undefined, false)],
  ]),
  unusedLightStates: new Set([new SceneLightState(OrvColor.second(new CT(200)), 1, true)]),
});

/**
 * Goes through real JSON text, so a value that only survives as an object in memory would show up
 * as a difference.
 */
function roundTrip(scenes: readonly Scene[]): Scene[] {
  const text = encodeJson(transformScenes(scenes).map((s) => s.toJson()));
  return untransformScenes(
    (parseJson(text) as unknown[]).map((json) => PersistentScene.fromJson(json)),
  );
}

function readScene(json: Record<string, unknown>): Scene {
  // The empty `lightStates` stands in front of the spread, so a test that brings its own replaces
  // it.
  return untransformScenes([PersistentScene.fromJson({ lightStates: {}, ...json })])[0]!;
}

describe('scenes', () => {
  it('come back equal to what was written', () => {
    const loaded = roundTrip([relax, custom]);
    // Comparing the text forms first shows what differs when this fails; `equals` below answers
    // only yes or no.
    expect(loaded.map(String)).toEqual([relax, custom].map(String));
    expect(loaded[0]!.equals(relax) && loaded[1]!.equals(custom)).toBe(true);
  });

  it('write a preset scene under its stored id, without a name', () => {
    // `toMatchObject` checks only the keys listed here; the full set of keys is checked in the
    // next test.
    expect(JSON.parse(encodeJson(transformScenes([relax])[0]!.toJson()))).toMatchObject({
      id: 'PersistentDefaultScene.relax',
      name: null,
      type: 'presetScene',
      lightStates: {
        a: { isOn: true, brightness: 0.5, color: { r: null, g: null, b: null, mired: 447 } },
      },
    });
  });

  it('write an RGB colour without mired, and every key of a scene in order', () => {
    const json = JSON.parse(encodeJson(transformScenes([custom])[0]!.toJson())) as Record<
      string,
      unknown
    >;
    // `Object.keys` gives the keys in the order they were written, so moving a field in the output
    // fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'requiresDimmableLights',
      'requiresColorLights',
      'requiresWhiteAmbianceLights',
      'type',
      'lightStates',
      'unassignedLightStates',
    ]);
    // All four colour keys are written, with null for the ones not used, and a missing colour is
    // null as a whole. `toEqual` ignores the order of the lights.
    expect(json['lightStates']).toEqual({
      b: { isOn: true, brightness: null, color: { r: 255, g: 128, b: 0, mired: null } },
      a: { isOn: false, brightness: null, color: null },
    });
  });

  // A mired value wins over any RGB channels, so 250 with r 10 reads as CT 250. Without one the
  // colour is RGB and each missing channel becomes 1, not 0: r 200 alone reads as (200, 1, 1).
  it.each([
    [{ mired: null, r: 200 }, OrvColor.first(new RGB(200, 1, 1))],
    [{}, OrvColor.first(new RGB(1, 1, 1))],
    [{ mired: 250, r: 10 }, OrvColor.second(new CT(250))],
  ])('read the colour %j as %s', (color, expected) => {
    const scene = readScene({ lightStates: { a: { isOn: true, color } } });
    // Looks the state up with the key object taken from the map itself, so the lookup works
    // whether keys are matched by identity or by value.
    expect(scene.lightStates.get([...scene.lightStates.keys()][0]!)!.color!.equals(expected)).toBe(
      true,
    );
  });

  it('read missing flags as requiring dimmable lights only, and a missing type as user-created', () => {
    const scene = readScene({ id: 'x' });
    expect([
      scene.requiresDimmableLights,
      scene.requiresColorLights,
      scene.requiresWhiteAmbianceLights,
      scene.type,
      scene.name,
    ]).toEqual([true, false, false, SceneType.userCreated, undefined]);
    expect(scene.id.equals(new CustomSceneId('x'))).toBe(true);
  });

  // The id decides between preset and custom: without one even a scene of type `presetScene`
  // becomes custom. The new id differs on each read, so two reads of the same record do not give
  // equal scenes.
  it('read a scene without an id with a fresh custom id each time', () => {
    const a = readScene({ type: 'presetScene' });
    const b = readScene({ type: 'presetScene' });
    expect(a.id).toBeInstanceOf(CustomSceneId);
    expect(a.id.equals(b.id)).toBe(false);
  });

  it('keep equal unassigned states once', () => {
    const state = { isOn: true, brightness: 0.5, color: null };
    // Two equal states and a null go in; the null is skipped and the duplicate merged, which
    // leaves one.
    expect(readScene({ unassignedLightStates: [state, state, null] }).unusedLightStates.size).toBe(
      1,
    );
  });

  it('fail on a type that is neither of the two', () => {
    // `fromJson` has no report function to turn to, so an unknown type is thrown to the caller.
    expect(() => PersistentScene.fromJson({ type: 'dynamic', lightStates: {} })).toThrow(
      new UnsupportedEnumValueError('dynamic', ['presetScene', 'userCreated']),
    );
    expect(() => PersistentScene.fromJson({ type: 'dynamic', lightStates: {} })).toThrow(
      '`dynamic` is not one of the supported values: presetScene, userCreated',
    );
  });

  it('leave out only a scene of an unknown type or preset id, and report it', () => {
    // Scene "two" is dropped in the first step for its type. "disco" has a valid type, so it
    // passes that step and is dropped in the second for its id.
    const stored = {
      scenes: [
        { id: 'one', name: 'One', type: 'userCreated', lightStates: {} },
        { id: 'two', type: 'dynamic', lightStates: {} },
        { id: 'PersistentDefaultScene.relax', type: 'presetScene', lightStates: {} },
        { id: 'PersistentDefaultScene.disco', type: 'presetScene', lightStates: {} },
      ],
    };
    const dropped: string[] = [];
    // `void` discards the new length that `push` returns.
    const report = (error: Error) => void dropped.push(error.message);
    const scenes = untransformScenes(readPersistentScenes(stored, 'scenes', report), report);
    expect(scenes.map((s) => String(s.id))).toEqual([
      'CustomSceneId(one)',
      'DefaultSceneId(DefaultScene.relax)',
    ]);
    // In the order of the steps: the first has gone through all scenes before the second begins.
    expect(dropped).toEqual([
      '`dynamic` is not one of the supported values: presetScene, userCreated',
      'no preset scene has the stored id "PersistentDefaultScene.disco"',
    ]);
    expect(PersistentDefaultSceneId.fromStringId('PersistentDefaultScene.springLake').id).toBe(
      DefaultScene.springLake,
    );
    // Called directly, the lookup throws; leaving the scene out instead is up to the caller that
    // has a report function.
    expect(() => PersistentDefaultSceneId.fromStringId('PersistentDefaultScene.disco')).toThrow(
      NoElementException,
    );
  });

  it('keep the rest of a damaged scene and report what they leave out, with its place', () => {
    const losses = LoadLosses.create();
    const [scene] = untransformScenes(
      readPersistentScenes(
        {
          scenes: [
            {
              id: 'one',
              type: 'userCreated',
              sharedWith: ['x'],
              lightStates: {
                a: { isOn: true, brightness: 7, color: { r: 255, g: 0, b: 0, mired: null } },
                b: null,
                c: { isOn: false, brightness: 1, color: null, effect: 'candle' },
              },
            },
          ],
        },
        'scenes',
        undefined,
        losses,
      ),
    );
    // Light "a" loses only its brightness of 7 and keeps colour and on state, "b" has no state to
    // keep, and "c" is complete apart from the ignored key.
    expect([...scene!.lightStates].map(([id, state]) => [id.id, String(state)])).toEqual([
      ['a', String(new SceneLightState(OrvColor.first(new RGB(255, 0, 0)), undefined, true))],
      ['c', String(new SceneLightState(undefined, 1, false))],
    ]);
    // Places count the stored entries from 0 rather than naming the light. The skipped null still
    // counts, so "c" is reported as number 2.
    expect(losses.all).toEqual([
      'scenes[0]: unknown key "sharedWith"',
      'scenes[0].lightStates[0]: "brightness" outside 0..1 left out',
      'scenes[0].lightStates[1]: null light state skipped',
      'scenes[0].lightStates[2]: unknown key "effect"',
    ]);
  });

  it('fail on a light state without its on state', () => {
    // The on state has no default, unlike brightness and colour, which may be missing.
    expect(() => readScene({ lightStates: { a: { brightness: 1 } } })).toThrow(TypeError);
  });
});

describe('scene state', () => {
  it('stores the show flags but not the active scene', () => {
    const state = new SceneState(relax.id, true, false, true);
    // The state has an active scene, yet no key for it is written, so after loading none is
    // active.
    expect(transformSceneState(state).toJson()).toEqual({
      showDimmableScenes: true,
      showWhiteAmbianceScenes: false,
      showColorScenes: true,
    });
    expect(
      untransformSceneState(transformSceneState(state)).equals(
        state.copyWith({ activeScene: undefined }),
      ),
    ).toBe(true);
  });

  it('shows every scene without a record, and a flag without a value', () => {
    expect(
      untransformSceneState(undefined).equals(new SceneState(undefined, true, true, true)),
    ).toBe(true);
    // Each flag falls back to true by itself: only the stored false for colour scenes is taken
    // over.
    expect(
      untransformSceneState(PersistentSceneState.fromJson({ showColorScenes: false })).equals(
        new SceneState(undefined, true, true, false),
      ),
    ).toBe(true);
  });
});
