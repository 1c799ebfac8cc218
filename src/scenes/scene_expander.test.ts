/*
 * Runs the scene expander on small light sets and compares the chosen states with exact
 * expectations. The helpers build lights from capabilities and map the resulting states back to
 * palette positions, so a distribution reads as a short list of numbers. Later cases call the
 * choice for one light directly, to pin the fallbacks when no candidate suits the light's kind.
 */
import { describe, expect, it } from 'vitest';
import { Capabilities, LightId, SceneLightState } from '../light_state/state';
import { allPresetScenes } from '../preset_scenes/preset_scenes';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { ValueMap } from '../utils/value_map';
import { SceneExpander, sceneExpander } from './scene_expander';

/**
 * The arguments run dimmable, white ambiance, colour: the ambiance light below lacks just the
 * last, the dimmable one the last two.
 */
const color = new Capabilities(true, true, true);
const ambiance = new Capabilities(true, true, false);
const dimmable = new Capabilities(true, false, false);
const onOff = new Capabilities(false, false, false);

/**
 * Brightness is fixed at 0.7, so palette entries differ by colour alone; passing false for `on`
 * makes a candidate that the extractors skip.
 */
const rgb = (hex: number, on = true) =>
  new SceneLightState(OrvColor.first(RGB.fromHex(hex)), 0.7, on);
const ct = (mired: number, on = true) =>
  new SceneLightState(OrvColor.second(new CT(mired)), 0.7, on);

const palette = [
  rgb(0x110000),
  rgb(0x220000),
  rgb(0x330000),
  rgb(0x440000),
  rgb(0x550000),
  ct(200),
  ct(300),
];

/**
 * The ids l0, l1 and so on differ from the ids a, b and c of existing states, so added lights get
 * entries of their own after those.
 */
function lights(...capabilities: Capabilities[]): ValueMap<LightId, Capabilities> {
  return new ValueMap(capabilities.map((c, i) => [new LightId(`l${i}`), c]));
}

/** The palette positions (1-based) the lights got, in their order; 0 for a state made up. */
function positions(states: ReadonlyMap<LightId, SceneLightState>): number[] {
  return [...states.values()].map((s) => palette.findIndex((p) => p.equals(s)) + 1);
}

describe('the scene expander', () => {
  it('serves colour lights the palette colours round robin', () => {
    const states = sceneExpander.extendLightStates(
      new ValueMap(),
      lights(color, color, color, color, color, color, color),
      palette,
    );
    // After five lights the pool holds just the two temperatures and each colour is used once, so
    // the sixth light takes the earliest, 1; that one then counts twice and the seventh takes 2.
    expect(positions(states)).toEqual([1, 2, 3, 4, 5, 1, 2]);
  });

  it('serves white-ambiance lights the colour temperatures round robin', () => {
    const states = sceneExpander.extendLightStates(
      new ValueMap(),
      lights(ambiance, ambiance, ambiance, ambiance),
      palette,
    );
    expect(positions(states)).toEqual([6, 7, 6, 7]);
  });

  it('keeps the states a scene has and serves the least used of them', () => {
    const existing = new ValueMap([
      [new LightId('a'), palette[0]!],
      [new LightId('b'), palette[0]!],
      [new LightId('c'), palette[1]!],
    ]);
    // No palette is passed, so the candidates are just the states already in the result.
    const states = sceneExpander.extendLightStates(existing, lights(color, color));
    // State 2 is used once against twice for state 1, so the first light takes 2; at two uses
    // each, the tie goes to the earlier, 1.
    expect(positions(states)).toEqual([1, 1, 2, 2, 1]);
  });

  it.each([
    [
      'colour',
      color,
      'SceneLightState(color: OrvColor(CT(370.3703703703704)), brightness: 1.0, isOn: true)',
    ],
    [
      'white-ambiance',
      ambiance,
      'SceneLightState(color: OrvColor(CT(370.3703703703704)), brightness: 1.0, isOn: true)',
    ],
    ['dimmable', dimmable, 'SceneLightState(color: null, brightness: 1.0, isOn: true)'],
    ['on/off', onOff, 'SceneLightState(color: null, brightness: null, isOn: true)'],
  ])('gives a %s light a full state when every candidate is off', (_, capabilities, expected) => {
    // Both candidates are off and get filtered out, leaving the fixed fallback states; 1,000,000 /
    // 2700 gives the 370.37 mired expected above.
    const candidates = [rgb(0x110000, false), ct(200, false)];
    expect(String(sceneExpander.determineLightState(capabilities, candidates))).toBe(expected);
  });

  it('gives lights a recipe’s one state, a dimmable light its brightness alone', () => {
    const relax = [...allPresetScenes()[3]!.lightStates];
    expect(sceneExpander.determineLightState(color, relax)).toBe(relax[0]);
    // Identity shows that the state holds a colour temperature, since converting an RGB colour
    // would have built a new state.
    expect(sceneExpander.determineLightState(ambiance, relax)).toBe(relax[0]);
    expect(String(sceneExpander.determineLightState(dimmable, relax))).toBe(
      'SceneLightState(color: null, brightness: 0.5625, isOn: true)',
    );
  });

  it('turns the least used colour into a colour temperature for a white-ambiance light', () => {
    const expander = new SceneExpander((c) => new CT(c.red));
    const state = expander.determineLightState(ambiance, [
      rgb(0x110000),
      rgb(0x220000),
      rgb(0x110000),
    ]);
    expect(String(state)).toBe(
      'SceneLightState(color: OrvColor(CT(34.0)), brightness: 0.7, isOn: true)',
    );
    // The default conversion: a warm white colour comes out as a warm temperature.
    const warm = sceneExpander.determineLightState(ambiance, [rgb(0xffb75c)]);
    // The bounds of 300 and 600 mired correspond to about 3333 K and 1667 K.
    expect(warm.color!.second!.mired).toBeGreaterThan(300);
    expect(warm.color!.second!.mired).toBeLessThan(600);
  });

  it('gives a colour light a colour temperature, then a brightness in 2700 K', () => {
    expect(sceneExpander.determineLightState(color, [ct(250)]).equals(ct(250))).toBe(true);
    expect(
      String(sceneExpander.determineLightState(color, [new SceneLightState(undefined, 0.2, true)])),
    ).toBe('SceneLightState(color: OrvColor(CT(370.3703703703704)), brightness: 0.2, isOn: true)');
  });

  it('without lights returns the states it was given', () => {
    const existing = new ValueMap([[new LightId('a'), palette[2]!]]);
    // Spreading both maps compares entries and their order, as the result is a new map.
    expect([...sceneExpander.extendLightStates(existing, new ValueMap(), palette)]).toEqual([
      ...existing,
    ]);
  });
});
