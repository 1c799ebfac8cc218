/*
 * Checks how a palette becomes a ring of hues and how a colour is looked up on it. The first group
 * shares one wheel of red, green and blue for the ring, the lookup with its way back, and the
 * whitening towards the centre. The second builds small palettes for the edge cases, such as no
 * colour, equal colours, a narrow span of hues and white.
 */
import { describe, expect, it } from 'vitest';
import { RGB } from '../../../utils/colors/rgb';
import { RgbToHslConverter } from '../../../utils/colors/rgb_hsl_conversion';
import { PaletteWheel } from './palette_wheel';
import type { Offset } from './spectrum_values';

const red = new RGB(255, 0, 0);
const green = new RGB(0, 255, 0);
const blue = new RGB(0, 0, 255);
const primaries = new PaletteWheel([red, green, blue]);

function expectPoints(got: readonly Offset[], expected: readonly (readonly [number, number])[]) {
  expect(got).toHaveLength(expected.length);
  got.forEach((p, i) => {
    expect(p.x).toBeCloseTo(expected[i]![0], 3);
    expect(p.y).toBeCloseTo(expected[i]![1], 3);
  });
}

describe('PaletteWheel of red, green and blue', () => {
  it('has a ring of 34 entries closed on its first', () => {
    // Three palette colours, each followed by the default 10 blends, make 33 sections. The closing
    // entry is the first object again, so the last section can read its end like the others.
    expect(primaries.initialColors).toHaveLength(34);
    expect(primaries.initialColors[33]).toBe(primaries.initialColors[0]);
    expect(primaries.sectionAngle).toBeCloseTo((2 * Math.PI) / 33, 15);
  });

  // Green sits on the border of two sections yet is found once: the jitter lifts its ring entry
  // slightly above the true hue, so only the section before it holds pure green. Red comes first,
  // gets no jitter and is found from both sides. Light red has lightness 0.751, which the curve
  // reaches at radius 0.348, so y = 0.5 - 0.348 = 0.152.
  it.each([
    {
      name: 'red: the top rim, end of the last section and start of the first',
      rgb: red,
      points: [
        [0.5, 0],
        [0.5, 0],
      ],
    },
    { name: 'green', rgb: green, points: [[0.933, 0.75]] },
    { name: 'blue', rgb: blue, points: [[0.067, 0.75]] },
    {
      name: 'light red, nearer the centre',
      rgb: new RGB(255, 128, 128),
      points: [
        [0.5, 0.152],
        [0.5, 0.152],
      ],
    },
    { name: 'dark red: darker than the wheel anywhere', rgb: new RGB(128, 0, 0), points: [] },
  ] as const)('places $name', ({ rgb, points }) => {
    const found = primaries.positions(rgb);
    expectPoints(found, points);
    // The lookup compares only hue and lightness; the way back restores all three channels because
    // these colours are fully saturated.
    for (const p of found) {
      const back = primaries.colorForPosition(p);
      expect(back.red).toBeCloseTo(rgb.red, 2);
      expect(back.green).toBeCloseTo(rgb.green, 2);
      expect(back.blue).toBeCloseTo(rgb.blue, 2);
    }
  });

  it('whitens towards the centre and is white there', () => {
    const centre = primaries.colorForPosition({ x: 0.5, y: 0.5 });
    expect([centre.red, centre.green, centre.blue]).toEqual([255, 255, 255]);
    const l = (y: number) => RgbToHslConverter.convert(primaries.colorForPosition({ x: 0.5, y })).l;
    expect(l(0)).toBeCloseTo(0.5, 12);
    expect(l(0.1)).toBeGreaterThan(l(0));
    expect(l(0.3)).toBeGreaterThan(l(0.1));
  });
});

describe('PaletteWheel', () => {
  it('refuses an empty palette', () => {
    expect(() => new PaletteWheel([])).toThrow(RangeError);
  });

  it('is the same for the same palette: every wheel draws its jitter from the same seed', () => {
    const a = new PaletteWheel([green, red, new RGB(255, 200, 0)]);
    const b = new PaletteWheel([green, red, new RGB(255, 200, 0)]);
    expect(a.initialColors).toEqual(b.initialColors);
  });

  it('of one colour: that hue all round, and a copy of it at most 1e-4 higher', () => {
    const orange = new RGB(255, 128, 0);
    const wheel = new PaletteWheel([orange]);
    const hue = RgbToHslConverter.convert(orange).h;
    // A single colour is doubled before the ring is built, which gives two runs of 11 entries and
    // the closing one. Entry 11 is the jittered copy.
    expect(wheel.initialColors).toHaveLength(2 * 11 + 1);
    const copy = wheel.initialColors[11]!;
    expect(copy.h - hue).toBeGreaterThan(0);
    expect(copy.h - hue).toBeLessThan(1e-4);
    for (const ring of wheel.initialColors) expect(ring.h).toBeCloseTo(hue, 3);
    expect(wheel.positions(orange).length).toBeGreaterThan(0);
  });

  it('of two equal colours: the jitter leaves no section without hue width', () => {
    const wheel = new PaletteWheel([blue, blue]);
    const hues = wheel.initialColors.map((c) => c.h);
    expect(hues[11]).not.toBe(hues[0]);
    expect(wheel.positions(blue).length).toBeGreaterThan(0);
  });

  it('finds no place for a hue outside the span of the palette', () => {
    // The ring runs from hue 0 to about 38 degrees and back, so no section holds hue 210.
    const warm = new PaletteWheel([new RGB(255, 0, 0), new RGB(255, 160, 0)]);
    expect(warm.positions(new RGB(0, 128, 255))).toEqual([]);
  });

  // The radius is found by dividing by how far the rim is from white: a white palette colour
  // leaves nothing to divide by.
  it('adds no point where the rim is white', () => {
    const wheel = new PaletteWheel([new RGB(255, 255, 255)]);
    expect(wheel.positions(new RGB(255, 255, 255))).toEqual([]);
    const mixed = new PaletteWheel([new RGB(255, 255, 255), red]);
    // White has lightness 1, which the curve maps to radius 0, so a place found here is the
    // centre.
    for (const p of mixed.positions(new RGB(255, 255, 255))) {
      expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    }
  });
});
