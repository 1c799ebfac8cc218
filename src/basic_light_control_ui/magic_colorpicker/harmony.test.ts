/*
 * Pins down the numbers of the colour arithmetic, first on harmonies and ranges built directly,
 * then through the creators that createPaletteCreator gives for a theme name. Colours come out as
 * RGB, so many checks convert them back to HSL and compare hue or lightness, with a tolerance
 * because the round trip is in floating point. A creator is changed in place by its setters and
 * its getters are read afterwards, so no creator is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { HSL } from '../../utils/colors/hsl';
import { RgbToHslConverter } from '../../utils/colors/rgb_hsl_conversion';
import type { RGB } from '../../utils/colors/rgb';
import { CT } from '../../utils/colors/ct';
import { Harmony, Range } from './harmony';
import { createPaletteCreator, magicThemeNames } from './palette_creator';

const hueOf = (rgb: RGB) => RgbToHslConverter.convert(rgb).h;
const hslOf = (rgb: RGB): HSL => RgbToHslConverter.convert(rgb);

function expectChannels(rgb: RGB, [r, g, b]: readonly number[]) {
  expect(rgb.red).toBeCloseTo(r!, 9);
  expect(rgb.green).toBeCloseTo(g!, 9);
  expect(rgb.blue).toBeCloseTo(b!, 9);
}

describe('harmonies', () => {
  // Hues past either end wrap round the circle: 0.95 + 0.1 gives 0.05, 0.1 - 1/3 gives 0.7667, and
  // the accent at 0.7 + 0.5 gives 0.2. The accent comes last because allColors puts the secondary
  // groups after the dominant ones.
  it.each([
    {
      name: 'analogous across 0',
      harmony: Harmony.analogous(0.95, 0.85, 0.1),
      hues: [0.85, 0.95, 0.05],
    },
    {
      name: 'triad',
      harmony: Harmony.triad(0.1, 0.85),
      hues: [0.1, 0.7666666666666667, 0.43333333333333335],
    },
    {
      name: 'accented analogous',
      harmony: Harmony.accentedAnalogous(0.7, 0.85, 0.1),
      hues: [0.6, 0.7, 0.8, 0.2],
    },
  ])('$name: hues $hues, in order', ({ harmony, hues }) => {
    const got = harmony.allColors.map(hueOf);
    // The length is checked first because the loop below runs over the colours received and would
    // not notice a missing one.
    expect(got).toHaveLength(hues.length);
    got.forEach((hue, i) => expect(hue).toBeCloseTo(hues[i]!, 9));
  });

  it('every colour of a harmony is at full saturation and the lightness of its sat', () => {
    for (const color of Harmony.triad(0.3, 0.4).allColors) {
      expect(hslOf(color).s).toBeCloseTo(1, 9);
      // A sat of 0.4 gives the lightness 0.5 + (1 - 0.4) / 2 = 0.8.
      expect(hslOf(color).l).toBeCloseTo(0.8, 9);
    }
  });

  it('groups: the accent is a secondary group of its own, the triad has two', () => {
    expect(Harmony.analogous(0.5, 1, 0.1).secondaryGradients).toEqual([]);
    expect(Harmony.accentedAnalogous(0.5, 1, 0.1).secondaryGradients).toHaveLength(1);
    expect(Harmony.triad(0.5, 1).secondaryGradients).toHaveLength(2);
    expect(Harmony.triad(0.5, 1).dominantGradient).toHaveLength(1);
  });

  it('a range maps normalised values in and back out; only 0..1 is full', () => {
    const r = new Range(0.08, 0.39);
    // Half way through the range: 0.08 + 0.31 * 0.5 = 0.235.
    expect(r.map(0.5)).toBeCloseTo(0.235, 12);
    expect(r.unmap(r.map(0.3))).toBeCloseTo(0.3, 12);
    expect(new Range(0, 1).ifFull).toBe(true);
    expect(r.ifFull).toBe(false);
    expect(new Range(0, 0.15).ifFull).toBe(false);
  });
});

describe('PaletteCreator', () => {
  it('"Happy" at its initial values', () => {
    const happy = createPaletteCreator('Happy');
    expect(happy.absoluteSat).toBeCloseTo(0.85, 12);
    expect(happy.absoluteDominantHue).toBe(0.5);
    expect(happy.decorativeColors).toHaveLength(3);
    const [a, b, c] = happy.decorativeColors;
    // Sat 0.85 gives lightness 0.575, so the channels span 0.15 to 1, which is 38.25 to 255
    // unrounded. The three hues are 0.4, 0.5 and 0.6; at 0.4 the middle channel is 0.15 + 0.34 =
    // 0.49, which is 124.95.
    expectChannels(a!, [38.25, 255, 124.95]);
    expectChannels(b!, [38.25, 255, 255]);
    expectChannels(c!, [38.25, 124.95, 255]);
    expect(happy.decorativeBrightness).toBeCloseTo(0.85, 12);
    expect(happy.generalBrightness).toBeCloseTo(0.85, 12);
    expect(happy.whites).toEqual([new CT(153)]);
    expect(happy.harmonies).toHaveLength(3);
  });

  it.each([
    { theme: 'Happy', counts: [3, 4, 3] },
    { theme: 'Natural', counts: [3, 4] },
    { theme: 'Color relax', counts: [3, 4] },
    { theme: 'Cozy', counts: [3] },
    { theme: 'Imaginative', counts: [3, 4, 3] },
  ])('$theme: the harmonies give $counts colours', ({ theme, counts }) => {
    const creator = createPaletteCreator(theme);
    expect(
      counts.map((_, i) => {
        // One creator steps through its harmonies, so the selection must be set before the colours
        // are read.
        creator.setSelectedHarmony(i);
        return creator.decorativeColors.length;
      }),
    ).toEqual(counts);
  });

  it('"Color relax" at sat 0: absolute sat 0.3, and the dominant hue at lightness 0.85 and 0.65', () => {
    const relax = createPaletteCreator('Color relax');
    relax.setSat(0);
    expect(relax.absoluteSat).toBeCloseTo(0.3, 12);
    // The absolute sat 0.3 gives 0.5 + (1 - 0.3) / 2 = 0.85; by the same formula the 0.65 expected
    // of domSat below corresponds to a sat of 0.7.
    expect(hslOf(relax.decorativeColors[1]!).l).toBeCloseTo(0.85, 9);
    expect(hslOf(relax.domDesat).l).toBeCloseTo(0.85, 9);
    expect(hslOf(relax.domSat).l).toBeCloseTo(0.65, 9);
    expect(hueOf(relax.domSat)).toBeCloseTo(0.5, 9);
  });

  it('"Natural" keeps the dominant hue within its range', () => {
    const natural = createPaletteCreator('Natural');
    natural.setDominantHue(0);
    // The setter takes a normalised position, so 0 and 1 land on the ends of the theme's range,
    // 0.08 and 0.39. Index 1 is the middle colour of an analogous harmony, the dominant hue
    // itself.
    expect(hueOf(natural.decorativeColors[1]!)).toBeCloseTo(0.08, 9);
    natural.setDominantHue(1);
    expect(hueOf(natural.decorativeColors[1]!)).toBeCloseTo(0.39, 9);
  });

  it('under "Imaginative" the lights without colour get no brightness, whatever bri', () => {
    const imaginative = createPaletteCreator('Imaginative');
    for (const bri of [0, 0.5, 1]) {
      imaginative.setBri(bri);
      expect(imaginative.generalBrightness).toBe(0);
    }
    // Read after the loop, while bri is still 1.
    expect(imaginative.absoluteBri).toBeCloseTo(0.2, 12);
  });

  it('every setter notifies, also with the value it already has', () => {
    const creator = createPaletteCreator('Calm');
    let notified = 0;
    creator.addListener(() => notified++);
    creator.setSat(0.5);
    creator.setBri(0.5);
    creator.setDominantHue(0.5);
    creator.setSelectedHarmony(0);
    // Four calls give four notifications, so a listener cannot take a notification as a sign that
    // a value changed.
    expect(notified).toBe(4);
    expect(creator.sat).toBe(0.5);
  });

  it('a disposed creator tells its former listeners nothing', () => {
    const creator = createPaletteCreator('Cozy');
    let notified = 0;
    creator.addListener(() => notified++);
    creator.addListener(() => notified++);
    creator.dispose();
    // This call must also not throw, since an exception here would fail the test.
    creator.setBri(0.2);
    expect(notified).toBe(0);
  });

  it('the six themes, in their order; an unknown name is refused', () => {
    expect(magicThemeNames).toEqual([
      'Happy',
      'Natural',
      'Calm',
      'Color relax',
      'Cozy',
      'Imaginative',
    ]);
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => createPaletteCreator('Gloomy')).toThrow(
      'No magic colour picker theme named "Gloomy"',
    );
  });
});
