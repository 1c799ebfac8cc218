/*
 * Checks the rules that turn scenes and lights into what a user sees: the category and thumbnail
 * of a scene, and the light states a scene takes from lights or spreads over them. Scenes are
 * built with empty light states, since the category tests depend on ids alone. The light tests
 * feed known capabilities and palettes in and compare what comes out, by identity where a palette
 * entry must be passed on as it is and by its text where a reduced state is made.
 */
import { describe, expect, it } from 'vitest';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  SceneLightState,
  createDefaultLight,
} from '../light_state/state';
import {
  CustomSceneId,
  DefaultScene,
  DefaultSceneId,
  Scene,
  SceneType,
  type SceneId,
} from '../scene_state/state';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { mapLightStates, sceneLightStatesFromCurrentLightStates } from './light_state_helpers';
import { SceneCategory, categorizeScenes, categoryForScene } from './scene_categories';
import { thumbnailForScene } from './scene_thumbnails';

/**
 * The type follows the class of the id, so a custom id gives a user-created scene and a default id
 * a preset.
 */
const sceneWith = (id: SceneId) =>
  new Scene({
    id,
    name: undefined,
    requiresColorLights: false,
    requiresWhiteAmbianceLights: false,
    requiresDimmableLights: true,
    type: id instanceof CustomSceneId ? SceneType.userCreated : SceneType.presetScene,
    lightStates: new Map(),
    unusedLightStates: new Set(),
  });

describe('scene categories', () => {
  const user1 = sceneWith(new CustomSceneId('u1'));
  const user2 = sceneWith(new CustomSceneId('u2'));
  const relax = sceneWith(new DefaultSceneId(DefaultScene.relax));
  const springLake = sceneWith(new DefaultSceneId(DefaultScene.springLake));
  const galaxy = sceneWith(new DefaultSceneId(DefaultScene.galaxy));

  it.each([
    [new DefaultSceneId(DefaultScene.energize), SceneCategory.defaults],
    [new DefaultSceneId(DefaultScene.frostydawn), SceneCategory.seasons],
    [new DefaultSceneId(DefaultScene.mountainBreeze), SceneCategory.feelGood],
    [new DefaultSceneId(DefaultScene.blueLagoon), SceneCategory.windDown],
    [new DefaultSceneId(DefaultScene.motown), SceneCategory.getTogether],
    [new DefaultSceneId(DefaultScene.arcticAurora), SceneCategory.beInspired],
    [new CustomSceneId('x'), SceneCategory.userCreated],
  ])('%s is in %s', (id, category) => {
    expect(categoryForScene(id)).toBe(category);
  });

  it('group scenes in the order categories are first seen', () => {
    // The first sighting fixes a category's place: user1 opens userCreated, relax defaults,
    // springLake seasons, and user2 joins the first group without moving it.
    const groups = categorizeScenes([user1, relax, springLake, user2]);
    expect([...groups.keys()]).toEqual(['userCreated', 'defaults', 'seasons']);
    expect(groups.get(SceneCategory.userCreated)).toEqual([user1, user2]);
  });

  it('sort the categories stably by the comparison', () => {
    // Gives -1 when only `a` is userCreated, 1 when only `b` is, and 0 for the rest, so the other
    // categories are ties and show whether the sort is stable.
    const userFirst = (a: SceneCategory, b: SceneCategory) =>
      Number(b === SceneCategory.userCreated) - Number(a === SceneCategory.userCreated);
    // First seen, the order is beInspired, defaults, userCreated, seasons; the sort only lifts
    // userCreated to the front.
    const groups = categorizeScenes([galaxy, relax, user1, springLake], userFirst);
    expect([...groups.keys()]).toEqual(['userCreated', 'beInspired', 'defaults', 'seasons']);
  });
});

describe('thumbnails', () => {
  it('are the fixed thumbnail of a recipe and the thumbnail image of a picture scene', () => {
    expect(thumbnailForScene(DefaultScene.read)).toEqual({ kind: 'fixed', name: 'read' });
    expect(thumbnailForScene(DefaultScene.tokyo)).toMatchObject({
      kind: 'image',
      size: 'large',
      highlight: false,
    });
    const image = thumbnailForScene(DefaultScene.tokyo);
    // A thumbnail of another kind makes the expression false, which is no string, so the match
    // fails instead of passing unnoticed.
    expect(image?.kind === 'image' && image.image).toMatch(/07-Tokyo_.*-thumbnail\.webp$/);
  });
});

/**
 * The three flags are, in order, dimming, colour temperature and colour, as the five combinations
 * below use them.
 */
const colorCaps = new Capabilities(true, true, true);
const ambianceCaps = new Capabilities(true, true, false);
const colorOnly = new Capabilities(true, false, true);
const dimmableCaps = new Capabilities(true, false, false);
const onOffCaps = new Capabilities(false, false, false);

/**
 * An RGB goes into the first side of `OrvColor` and a CT into the second; the spreading tests rely
 * on this to tell the two kinds apart.
 */
const rgb = (hex: number) => new SceneLightState(OrvColor.first(RGB.fromHex(hex)), 0.8, true);
const ct = (mired: number, brightness = 0.8) =>
  new SceneLightState(OrvColor.second(new CT(mired)), brightness, true);

describe('light states from the lights', () => {
  it('capture only what each light can show', () => {
    // All three lights hold this same state, so differences in the result come from their
    // capabilities alone.
    const state = new LightState(true, OrvColor.second(new CT(300)), 0.4);
    const light = (id: string, capabilities: Capabilities) =>
      createDefaultLight(new LightId(id), id, ProductArchetype.classicbulb, {
        capabilities,
        lightState: state,
      });
    const states = sceneLightStatesFromCurrentLightStates([
      light('colour', colorCaps),
      light('dimmable', dimmableCaps),
      light('plug', onOffCaps),
    ]);
    // Each missing capability removes one field: the dimmable light loses the colour, the plug the
    // brightness too, and `isOn` remains for all three.
    expect([...states].map(([id, s]) => `${id.id}: ${String(s)}`)).toEqual([
      'colour: SceneLightState(color: OrvColor(CT(300.0)), brightness: 0.4, isOn: true)',
      'dimmable: SceneLightState(color: null, brightness: 0.4, isOn: true)',
      'plug: SceneLightState(color: null, brightness: null, isOn: true)',
    ]);
  });
});

describe('spreading a palette over lights', () => {
  // Colours sit at 0 and 2 and colour temperatures at 1 and 3, so taking entries by plain position
  // would give different results from taking them by kind.
  const palette = [rgb(0xff0000), ct(200), rgb(0x00ff00), ct(400, 0.3)];

  it('takes colours and colour temperatures in turn, by kind', () => {
    const lights = new Map<string, Capabilities>([
      ['c1', colorCaps],
      ['a1', ambianceCaps],
      ['dim', dimmableCaps],
      ['c2', colorCaps],
      ['plug', onOffCaps],
      ['c3', colorCaps],
      ['a2', ambianceCaps],
    ]);
    const result = mapLightStates(lights, palette, false);
    // The plug can show neither colour nor brightness and gets no entry; the others keep the order
    // of the input map.
    expect([...result.keys()]).toEqual(['c1', 'a1', 'dim', 'c2', 'c3', 'a2']);
    // Colours are handed out as c1 = 0, c2 = 2, then c3 wraps round to 0, while a1 and a2 take 1
    // and 3 from their own row.
    expect(result.get('c1')).toBe(palette[0]);
    expect(result.get('c2')).toBe(palette[2]);
    expect(result.get('c3')).toBe(palette[0]);
    expect(result.get('a1')).toBe(palette[1]);
    expect(result.get('a2')).toBe(palette[3]);
    // The first colour temperature's brightness, no colour, and no turn taken.
    expect(String(result.get('dim'))).toBe(
      'SceneLightState(color: null, brightness: 0.8, isOn: true)',
    );
  });

  it('gives a colour-only light the next colour temperature as RGB when there are no colours', () => {
    const result = mapLightStates(new Map([['c', colorOnly]]), [ct(153, 0.5)], false);
    // The state is converted, not passed through: CT 153 arrives as an RGB, with brightness 0.5
    // and the on state kept.
    const state = result.get('c')!;
    expect(state.color!.isRgb && state.brightness === 0.5 && state.isOn).toBe(true);
  });

  it('shuffles each kind with one generator', () => {
    const lights = new Map([
      ['c1', colorCaps],
      ['c2', colorCaps],
    ]);
    // With each draw at 0 the two colours swap places, so c1 gets green and c2 red; a fixed
    // generator makes the shuffle repeatable.
    const result = mapLightStates(lights, palette, true, () => 0);
    expect([result.get('c1'), result.get('c2')]).toEqual([palette[2], palette[0]]);
  });

  it('without colour temperatures, gives a white light the first state’s brightness only', () => {
    const result = mapLightStates(new Map([['a', ambianceCaps]]), [rgb(0x0000ff)], false);
    expect(String(result.get('a'))).toBe(
      'SceneLightState(color: null, brightness: 0.8, isOn: true)',
    );
    // With an empty palette there is no first state to take a brightness from, so the light is
    // left out.
    expect(mapLightStates(new Map([['a', ambianceCaps]]), [], false).size).toBe(0);
  });
});
