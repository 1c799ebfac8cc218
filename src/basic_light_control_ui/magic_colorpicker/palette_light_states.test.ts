/*
 * Checks which colour, power state and brightness each light is given for a theme and the choices
 * made in it. A case names kinds of lights, a theme and at most one setter call; the shared helper
 * builds a fresh creator, computes the states and flattens them into rows in the map's order.
 * Colours are written as palette positions, so no case depends on the RGB values a harmony
 * produces.
 */
import { describe, expect, it } from 'vitest';
import type { IncompleteLightState } from '../../light_state/state';
import { CT } from '../../utils/colors/ct';
import { dashboardOf, type LightKind } from './magic_colorpicker.test_support';
import { createPaletteCreator } from './palette_creator';
import { paletteLightStates } from './palette_light_states';

/** The states sent, by light id: the colour's index among the creator's colours or its mired. */
function sent(
  kinds: readonly LightKind[],
  theme: string,
  set?: (c: ReturnType<typeof createPaletteCreator>) => void,
) {
  const creator = createPaletteCreator(theme);
  // The choices go in before the states are computed, because the states are worked out once from
  // the creator's values at that moment.
  set?.(creator);
  const states = paletteLightStates(dashboardOf(kinds).viewModel.lights, creator);
  const colors = creator.decorativeColors;
  // The first equal palette colour wins, and a colour outside the palette would read "colour -1".
  const shown = (state: IncompleteLightState) =>
    state.color!.either(
      (rgb) => `colour ${colors.findIndex((c) => c.equals(rgb))}`,
      (ct) => `${ct.mired} mired`,
    );
  return {
    creator,
    entries: [...states].map(([id, state]) => [id.id, shown(state), state.isOn, state.brightness]),
  };
}

describe('the states the palette gives the lights', () => {
  it('five colour lights under the analogous harmony take its colours in turn; whites go round', () => {
    const { entries } = sent(
      ['ambiance', 'color', 'color', 'color', 'dimmable', 'color', 'color'],
      'Calm',
    );
    // The untouched brightness choice of 0.5 lies midway in Calm's range of 0.5 to 0.9, hence 0.7;
    // its white factor 0.6 brings the whites to 0.42.
    const b = 0.7;
    const w = 0.7 * 0.6;
    expect(entries.map(([id, color, isOn]) => [id, color, isOn])).toEqual([
      ['color1', 'colour 0', true],
      ['color2', 'colour 1', true],
      ['color3', 'colour 2', true],
      ['color4', 'colour 0', true],
      ['color5', 'colour 1', true],
      ['ambiance1', '400 mired', true],
      ['dimmable1', `${1e6 / 3500} mired`, true],
    ]);
    // Slicing at five relies on the colour lights' entries coming first, although an ambiance
    // light leads the input.
    entries.slice(0, 5).forEach(([, , , brightness]) => expect(brightness).toBeCloseTo(b, 12));
    entries.slice(5).forEach(([, , , brightness]) => expect(brightness).toBeCloseTo(w, 12));
  });

  it('a theme with one white gives it to every light without colour, plugs and dimmers too', () => {
    const { entries } = sent(['plug', 'ambiance', 'dimmable'], 'Happy');
    expect(entries.map(([id, color, isOn]) => [id, color, isOn])).toEqual([
      ['plug1', '153 mired', true],
      ['ambiance1', '153 mired', true],
      ['dimmable1', '153 mired', true],
    ]);
  });

  it('the accented harmony puts its accent on every fourth colour light', () => {
    const { entries } = sent(['color', 'color', 'color', 'color', 'color'], 'Happy', (c) => {
      // Index 1 is the theme's second builder, the accented one; its four colours make the fifth
      // light wrap to 4 % 4 = 0.
      c.setSelectedHarmony(1);
    });
    expect(entries.map(([, color]) => color)).toEqual([
      'colour 0',
      'colour 1',
      'colour 2',
      'colour 3',
      'colour 0',
    ]);
  });

  it('under "Imaginative" the lights without colour are switched off at brightness 0', () => {
    const { entries } = sent(['color', 'ambiance', 'plug'], 'Imaginative', (c) => {
      // Full brightness maps to the top of the range, 0.2, yet the white factor 0 still gives 0.2
      // * 0 = 0.
      c.setBri(1);
    });
    expect(entries).toEqual([
      ['color1', 'colour 0', true, 0.2],
      ['ambiance1', '153 mired', false, 0],
      ['plug1', '153 mired', false, 0],
    ]);
  });

  it('brightness moves colour lights within the theme and the others by the white factor', () => {
    const { entries } = sent(['color', 'ambiance'], 'Color relax', (c) => {
      c.setBri(1);
    });
    expect(entries[0]![3]).toBeCloseTo(0.7, 12);
    expect(entries[1]![3]).toBeCloseTo(0.7 * 0.3, 12);
    expect(entries[1]![1]).toBe(`${new CT(500).mired} mired`);
  });

  it('no light: no entry', () => {
    expect(sent([], 'Happy').entries).toEqual([]);
  });
});
