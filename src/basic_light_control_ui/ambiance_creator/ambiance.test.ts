/*
 * Pins the arithmetic of an ambiance (hues, saturations, palette colours, slider positions, texts)
 * to worked numbers, then follows its palette through shareOut onto a set of lights. The first
 * groups need no shared state, since an ambiance is immutable and copyWith returns a new one. In
 * the last group the state sits in a ColorMapper: the first shareOut on it assigns the lights, and
 * later calls on the same mapper show what is kept and what is drawn again. Tests that need a
 * fresh assignment therefore make their own mapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { Ambiance, ambianceSliders, configDescription, ctValueText, shareOut } from './ambiance';
import { Config, Satellite } from './ambiance_config';
import { ColorMapper } from './color_mapper';

/**
 * With the wheel curve off, colorOf passes the hue to the HSL conversion unchanged, so expected
 * colours follow from the plain hue.
 */
const at = (hue: number, sat: number, satellites: Satellite[] = []) =>
  Ambiance.initial.copyWith({ hue, sat, satellites, useWheelCurve: false });

/**
 * Channels are compared within a tolerance because the conversion leaves fractions such as 226.96
 * and floating-point rounding.
 */
function expectRgb(actual: RGB, expected: RGB) {
  expect(actual.red).toBeCloseTo(expected.red, 9);
  expect(actual.green).toBeCloseTo(expected.green, 9);
  expect(actual.blue).toBeCloseTo(expected.blue, 9);
}

describe('Ambiance', () => {
  // Traced: 0.9 + 0.2 = 1.1 wraps to 0.1, and 0.1 - 0.3 = -0.2 wraps to 0.8. For the saturation,
  // 0.8 * 2 = 1.6 is cut to 1, while 0.8 * 0.25 = 0.2 stays.
  it.each([
    ['past the top of the circle', 0.9, 0.5, new Satellite(0.2, 1), 0.1, 0.5],
    ['below zero', 0.1, 0.5, new Satellite(-0.3, 1), 0.8, 0.5],
    ['saturation clamped to 1', 0.3, 0.8, new Satellite(0, 2), 0.3, 1],
    ['saturation scaled down', 0.3, 0.8, new Satellite(0, 0.25), 0.3, 0.2],
  ])('places a satellite %s', (_, hue, sat, satellite, satelliteHue, satelliteSat) => {
    const placed = at(hue, sat).satelliteHueAndSat(satellite);
    expect(placed.hue).toBeCloseTo(satelliteHue, 12);
    expect(placed.sat).toBeCloseTo(satelliteSat, 12);
    // The hue's range is half open: a full turn is the same hue as 0 and has to come out as 0.
    expect(placed.hue).toBeGreaterThanOrEqual(0);
    expect(placed.hue).toBeLessThan(1);
  });

  // Saturation 0.2 becomes lightness 0.5 + 0.8 / 2 = 0.9, so the channels span 0.8 to 1, or 204 to
  // 255, in both cases. The curve moves only the hue: unchanged, 0.2 gives a yellow-green with
  // green highest; curved, it lands near 0.59, a light blue.
  it.each([
    ['with the wheel curve', true, new RGB(204, 226.96, 255)],
    ['without it', false, new RGB(244.8, 255, 204)],
  ])('gives the default primary colour %s', (_, useWheelCurve, expected) => {
    const palette = Ambiance.initial.copyWith({ useWheelCurve }).palette;
    expect(palette.colors).toHaveLength(1);
    expectRgb(palette.colors[0]!.color, expected);
    expect(palette.colors[0]!.weight).toBe(1.0);
    expect(palette.ct).toEqual(new CT(300));
  });

  it('builds the primary first, then one colour per satellite in order', () => {
    // The first satellite repeats the primary and must still get an entry of its own. The second
    // has factor 0, which gives lightness 1 and so white at whatever hue.
    const palette = at(0.1, 1, [new Satellite(0, 1), new Satellite(0.5, 0)]).palette;
    expect(palette.colors.map((c) => c.color)).toEqual([
      at(0.1, 1).colorOf(0.1, 1),
      at(0.1, 1).colorOf(0.1, 1),
      new RGB(255, 255, 255),
    ]);
  });

  it('takes the saved values of a configuration and keeps its wheel curve', () => {
    const config = new Config('id', 'x', 0.4, 0.6, 0.3, new CT(200), [new Satellite(0.1, 2)]);
    // The curve is switched off first because the initial ambiance has it on; a withConfig that
    // reset it would otherwise go unnoticed. The configuration's other values all differ from the
    // initial ones for the same reason.
    const loaded = Ambiance.initial.copyWith({ useWheelCurve: false }).withConfig(config);
    expect(loaded).toEqual(new Ambiance(0.4, 0.6, 0.3, new CT(200), config.satellites, false));
  });
});

describe('slider mappings and texts', () => {
  // The slider covers 153 to 153 + 247 = 400 mired in a straight line, so 300 sits at 147 / 247,
  // about 0.595.
  it.each([
    [0, 153],
    [1, 400],
    [(300 - 153) / 247, 300],
  ])('puts the CT slider at %d on %d mired and back', (v, mired) => {
    expect(ambianceSliders.ctAt(v).mired).toBeCloseTo(mired, 9);
    expect(ambianceSliders.ctPosition(new CT(mired))).toBeCloseTo(v, 12);
  });

  // The scale is logarithmic: the middle gives exp(ln 4 - ln 4) = 1, and equal steps multiply the
  // factor equally, by 4 for each half of the slider.
  it.each([
    [0, 0.25],
    [0.5, 1],
    [1, 4],
  ])('puts the sat factor slider at %d on %d and back', (v, factor) => {
    expect(ambianceSliders.satFactorAt(v)).toBeCloseTo(factor, 12);
    expect(ambianceSliders.satFactorPosition(factor)).toBeCloseTo(v, 12);
  });

  it('offsets the hue from -0.5 at the left end to 0.5 at the right end', () => {
    expect([0, 0.5, 1].map(ambianceSliders.deltaHueAt)).toEqual([-0.5, 0, 0.5]);
    expect(ambianceSliders.deltaHuePosition(0.2)).toBeCloseTo(0.7, 12);
  });

  // Kelvin is 1,000,000 / mired rounded to a whole number: 1,000,000 / 153 = 6535.9 is written as
  // 6536.
  it.each([
    [300, '300 (3333 K)'],
    [153, '153 (6536 K)'],
    [400, '400 (2500 K)'],
  ])('writes %d mired as %s', (mired, text) => {
    expect(ctValueText(new CT(mired))).toBe(text);
  });

  // The sign is U+2206, the increment sign, not the Greek capital delta that looks like it. The
  // comma and space after the temperature are fixed text, so they remain when there are no
  // satellites.
  it.each([
    [[new Satellite(0.2, 1.0)], 'CT=3333K, (\u2206=0.20, f=1.00)'],
    [[], 'CT=3333K, '],
    [
      [new Satellite(-0.3, 0.25), new Satellite(0.5, 4)],
      'CT=3333K, (∆=-0.30, f=0.25), (∆=0.50, f=4.00)',
    ],
  ])('describes a configuration with satellites %j as %s', (satellites, text) => {
    expect(configDescription(new Config('a', 'b', 0, 0, 0, new CT(300), satellites))).toBe(text);
  });
});

describe('shareOut', () => {
  const lights = [1, 2, 3, 4, 5, 6].map((i) =>
    createDefaultLight(new LightId(`light-${i}`), `Light ${i}`, ProductArchetype.classicbulb),
  );
  const primary = Ambiance.initial.palette.colors[0]!.color;

  it('sends every light the ct or the primary colour at the brightness on the first change', () => {
    const states = shareOut(
      new ColorMapper<number>(),
      Ambiance.initial.copyWith({ hue: 0.2 }),
      lights,
    );
    expect([...states.keys()]).toEqual(lights.map((light) => light.id));
    for (const state of states.values()) {
      expect(state.isOn).toBeUndefined();
      expect(state.brightness).toBe(0.8);
      // Which light gets which entry is the mapper's choice, so either the ct or the primary
      // colour is accepted here.
      expect([OrvColor.second(new CT(300)), OrvColor.first(primary)]).toContainEqual(state.color);
    }
  });

  // Two fresh mappers must agree, so the first assignment has to be repeatable and cannot come
  // from an unseeded random draw.
  it('gives a second creator on the same lights the same first assignment', () => {
    const first = shareOut(new ColorMapper<number>(), Ambiance.initial, lights);
    const second = shareOut(new ColorMapper<number>(), Ambiance.initial, lights);
    expect(second).toEqual(first);
  });

  it('keeps every light on its entry for a new hue or a loaded ambiance of as many satellites', () => {
    const mapper = new ColorMapper<number>();
    const start = Ambiance.initial.copyWith({ satellites: [new Satellite(0.3, 1)] });
    shareOut(mapper, start, lights);
    // Puts light 0 on palette entry 1, the satellite, whatever the first assignment gave it, so
    // the colour expected at the end is known.
    mapper.setMapping(0, 1);
    // Reduces each light's colour to its position in the current palette, with -1 for the ct. The
    // colours themselves change with the hue, so only positions can be compared before and after.
    const entries = () =>
      [...mapper.mapping.values()].map((c) =>
        c.second !== undefined
          ? -1
          : mapper.palette.colors.findIndex((entry) => entry.color.equals(c.first)),
      );
    const before = entries();
    shareOut(mapper, start.copyWith({ hue: 0.7, ct: new CT(400) }), lights);
    const config = new Config('a', 'b', 0.5, 1, 0.5, new CT(400), [new Satellite(-0.1, 2)]);
    const states = shareOut(mapper, start.withConfig(config), lights);
    expect(entries()).toEqual(before);
    expect(states.get(lights[0]!.id)!.color).toEqual(
      OrvColor.first(start.withConfig(config).palette.colors[1]!.color),
    );
  });

  it('redraws when a satellite is added or the number of lights changes', () => {
    const redraws = vi.fn();
    const mapper = new ColorMapper<number>();
    shareOut(mapper, Ambiance.initial, lights);
    // Listening starts after the first shareOut, so its assignment is not counted. The next call
    // grows the palette from one colour to two over the same six lights; the last keeps two
    // colours but passes five lights. That makes one redraw each.
    mapper.addListener(redraws);
    shareOut(mapper, Ambiance.initial.copyWith({ satellites: [new Satellite(0.2, 1)] }), lights);
    shareOut(
      mapper,
      Ambiance.initial.copyWith({ satellites: [new Satellite(0.2, 1)] }),
      lights.slice(1),
    );
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  // Without lights the mapper has no destinations, so there is nothing to send and the result is
  // an empty map rather than an error.
  it('sends an empty update when there is no light', () => {
    expect(shareOut(new ColorMapper<number>(), Ambiance.initial, []).size).toBe(0);
  });
});
