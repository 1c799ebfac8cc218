/*
 * Exercises the colour mapper through its setters, its `mapping` and its listener calls. The draws
 * are steered in two ways: a scripted generator fixes each single draw, and a given `drawSeed`
 * fixes the seed of a reset. Results are compared as palette indices where the assignment matters
 * and as colours where the output does. Since a setter may itself redraw and notify, listeners are
 * added only after the set-up, so that they count just the calls under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { RandomGenerator } from '../../utils/lcg';
import { ColorMapper, colorMapperStartSeed, ctEntry } from './color_mapper';
import { Palette, PaletteColor } from './palette';

const ct = new CT(300);

function paletteOf(...colors: RGB[]): Palette {
  return new Palette(
    colors.map((color) => new PaletteColor(color, 1.0)),
    ct,
  );
}

const red = new RGB(255, 0, 0);
const green = new RGB(0, 255, 0);
const blue = new RGB(0, 0, 255);

/** The entries as palette indices, `ctEntry` for the colour temperature. */
function indices(mapper: ColorMapper<number>): number[] {
  // Looks each colour up by value, so the colours of a test palette must differ: `findIndex` stops
  // at the first equal one.
  const { colors } = mapper.palette;
  return [...mapper.mapping.values()].map((color) =>
    color.second !== undefined ? ctEntry : colors.findIndex((c) => c.color.equals(color.first)),
  );
}

/** A generator that hands out the given draws, then fails. */
function scripted(draws: number[]): RandomGenerator {
  // `shift` takes the draws out of the caller's own array, so a test can look at what is left.
  // Generators built on one array also continue where the last one stopped.
  return {
    nextDouble: () => {
      const next = draws.shift();
      if (next === undefined) throw new Error('no draw left');
      return next;
    },
    // The mapper draws with `nextDouble` only, so a constant is enough here.
    nextInt: () => 0,
  };
}

describe('ColorMapper', () => {
  it('starts from its fixed seed with no destinations and an empty mapping', () => {
    const mapper = new ColorMapper<number>();
    expect(mapper.seed).toBe(colorMapperStartSeed);
    // Going from the one-colour start palette to two colours redraws, but without destinations
    // there is nothing to assign.
    mapper.palette = paletteOf(red, green);
    expect(mapper.mapping.size).toBe(0);
  });

  it('puts every destination on the colour temperature when the palette has no colour', () => {
    const mapper = new ColorMapper<number>();
    mapper.destinations = [0, 1, 2, 3];
    // With no colours the only round is the one for the colour temperature. Its total is 1, so any
    // draw below 1 is taken.
    mapper.palette = new Palette([], ct);
    expect([...mapper.mapping]).toEqual([0, 1, 2, 3].map((i) => [i, OrvColor.second(ct)]));
  });

  it('draws candidate by candidate, destination by destination; a draw landing on 1.0 takes it', () => {
    // Two colours, two destinations: ct (total 1), colour 0 (total 2), colour 1 (total 3).
    const draws = [0.9, 0.2, 0.5, 0.6, 0.2, 0.34];
    // Setting the palette first costs no draws, because there are no destinations yet. All six are
    // left for the redraw that the destination list starts.
    const mapper = new ColorMapper<number>({ generator: () => scripted(draws) });
    mapper.palette = paletteOf(red, green);
    mapper.destinations = [7, 3];
    // 7: ct, then 0.5 × 2 = 1.0 takes colour 0, then 0.2 × 3 takes colour 1.
    // 3: ct, 0.6 × 2 keeps it, 0.34 × 3 = 1.02 keeps it.
    expect([...mapper.mapping]).toEqual([
      [7, OrvColor.first(green)],
      [3, OrvColor.second(ct)],
    ]);
    // Three candidates times two destinations use up exactly six draws.
    expect(draws).toEqual([]);
  });

  it('gives equal assignments for an equal seed, palette size and destination list', () => {
    const a = new ColorMapper<number>();
    const b = new ColorMapper<number>();
    // The two mappers get their inputs in opposite order and their colours in a different order.
    // Each redraw starts the generator again from the seed, so earlier redraws leave no trace in
    // the final indices.
    a.palette = paletteOf(red, green, blue);
    a.destinations = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    b.destinations = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    b.palette = paletteOf(blue, red, green);
    expect(indices(a)).toEqual(indices(b));
  });

  it('shares the entries out evenly over many seeds', () => {
    // Slot 0 counts the colour temperature (index -1 + 1), slots 1 to 3 the colours. 2000 seeds
    // with two destinations give 4000 entries, so about 1000 are expected in each slot; 850 leaves
    // room for chance.
    const counts = [0, 0, 0, 0];
    for (let seed = 0; seed < 2000; seed++) {
      const mapper = new ColorMapper<number>({ drawSeed: () => seed });
      mapper.palette = paletteOf(red, green, blue);
      mapper.destinations = [0, 1];
      // The setters drew with the start seed; only `reset` brings in the seed of this round.
      mapper.reset();
      for (const index of indices(mapper)) counts[index + 1]!++;
    }
    for (const count of counts) expect(count).toBeGreaterThan(850);
  });

  it('keeps the assignment and manual choices for an equal destination list', () => {
    const mapper = new ColorMapper<number>();
    mapper.palette = paletteOf(red, green);
    mapper.destinations = [0, 1, 2];
    const listener = vi.fn();
    mapper.addListener(listener);
    mapper.setMapping(1, 1);
    mapper.setMapping(2, ctEntry);
    const chosen = indices(mapper);
    mapper.destinations = [0, 1, 2];
    expect(indices(mapper)).toEqual(chosen);
    // Destination 0 is left out because its entry was drawn, not chosen.
    expect(chosen.slice(1)).toEqual([1, ctEntry]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps every entry when only the colours change, and reports the new colours', () => {
    const mapper = new ColorMapper<number>();
    mapper.palette = paletteOf(red, green);
    mapper.destinations = [0, 1, 2, 3, 4, 5];
    mapper.setMapping(0, 1);
    const before = indices(mapper);
    mapper.palette = paletteOf(blue, red);
    expect(indices(mapper)).toEqual(before);
    // Index 1 was green in the old palette and is red in the new one.
    expect(mapper.mapping.get(0)).toEqual(OrvColor.first(red));
  });

  it.each([
    ['a colour more', paletteOf(red, green, blue)],
    ['another weight', new Palette([new PaletteColor(red, 2), new PaletteColor(green, 1)], ct)],
  ])('redraws, dropping manual choices, for %s', (_, palette) => {
    // Each redraw gets a new array of twelve draws, more than the four that one destination needs
    // with three colours.
    const mapper = new ColorMapper<number>({ generator: () => scripted(Array(12).fill(0.99)) });
    mapper.palette = paletteOf(red, green);
    mapper.destinations = [0];
    mapper.setMapping(0, 1);
    const listener = vi.fn();
    mapper.addListener(listener);
    mapper.palette = palette;
    // 0.99 × total ≤ 1 only for total 1: the destination stays on the ct.
    expect(indices(mapper)).toEqual([ctEntry]);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('redraws for a changed destination list, and appends a destination chosen by hand', () => {
    const mapper = new ColorMapper<number>();
    mapper.palette = paletteOf(red);
    mapper.destinations = [0, 1];
    // Destination 5 is not in the list, yet it gets an entry behind the listed ones. The next
    // redraw clears it.
    mapper.setMapping(5, 0);
    expect([...mapper.mapping.keys()]).toEqual([0, 1, 5]);
    // The lists are compared element by element, so the same destinations in another order count
    // as a change.
    mapper.destinations = [1, 0];
    expect([...mapper.mapping.keys()]).toEqual([1, 0]);
  });

  it('draws a seed in 0..999999 on reset and redraws', () => {
    const mapper = new ColorMapper<number>();
    mapper.destinations = [0];
    const listener = vi.fn();
    mapper.addListener(listener);
    for (let i = 0; i < 50; i++) {
      mapper.reset();
      expect(Number.isInteger(mapper.seed)).toBe(true);
      expect(mapper.seed).toBeGreaterThanOrEqual(0);
      expect(mapper.seed).toBeLessThanOrEqual(999999);
    }
    expect(listener).toHaveBeenCalledTimes(50);
  });
});
