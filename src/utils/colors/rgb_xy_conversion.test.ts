/*
 * Exercises the conversions between sRGB and CIE xy through the entry points, under both warp
 * models. Fixed rows tie the primaries and white to the gamut corners and the white point, while
 * property tests check that results stay within the gamut or the channel range and that
 * chromaticity survives a round trip. The model is process-wide state: tests select one before
 * converting, and a hook puts the default back.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { gamutCTriangle } from './gamut';
import { RGB } from './rgb';
import {
  ColorConverterModels,
  RgbToXyConverter,
  XyToRgbConverter,
  activeColorConverterModel,
  setActiveColorConverterModel,
  type ColorConverterModel,
} from './rgb_xy_conversion';
import { WarpError } from './warp';
import { XY } from './xy';

const channel = fc.double({ min: 0, max: 255, noNaN: true });
/**
 * Near-black colours are left out because black has X + Y + Z = 0 and so no chromaticity to
 * convert.
 */
const anyRgb = fc
  .tuple(channel, channel, channel)
  .filter(([r, g, b]) => r + g + b > 1e-6)
  .map(([r, g, b]) => new RGB(r, g, b));
/**
 * The range reaches well past the gamut and below 0, so the move onto the triangle is exercised
 * too.
 */
const coordinate = fc.double({ min: -0.5, max: 1.5, noNaN: true });
const anyXy = fc.tuple(coordinate, coordinate).map(([x, y]) => new XY(x, y));

function expectXy(actual: XY, x: number, y: number, digits = 7): void {
  expect(actual.x).toBeCloseTo(x, digits);
  expect(actual.y).toBeCloseTo(y, digits);
}

function expectRgb(actual: RGB, red: number, green: number, blue: number, digits = 4): void {
  expect(actual.red).toBeCloseTo(red, digits);
  expect(actual.green).toBeCloseTo(green, digits);
  expect(actual.blue).toBeCloseTo(blue, digits);
}

// Without this reset a model chosen in one test, even the invalid one, would carry over into the
// next.
afterEach(() => setActiveColorConverterModel(ColorConverterModels.warp7));

describe('RGB → xy', () => {
  it('runs on warp7 by default', () => {
    expect(activeColorConverterModel()).toBe('warp7');
  });

  // Full red projects to about (0.700606, 0.299301), an anchor the warp leaves in place; it lies
  // outside the triangle, so the nearest point, corner 1, is returned. A grey has equal linear
  // channels, whose common factor cancels in X / sum and Y / sum, so it lands where white does.
  it.each([
    ['white, onto the white point', new RGB(255, 255, 255), 0.31272661, 0.32902313],
    ['red, onto corner 1', new RGB(255, 0, 0), 0.6915, 0.3083],
    ['green, onto corner 2', new RGB(0, 255, 0), 0.17, 0.7],
    ['blue, onto corner 3', new RGB(0, 0, 255), 0.1532, 0.04755],
    ['a grey, onto the white point', new RGB(77, 77, 77), 0.31272661, 0.32902313],
  ])('warp7 takes %s', (_, rgb, x, y) => {
    expectXy(RgbToXyConverter.convert(rgb), x, y);
  });

  it.each([
    ['red', new RGB(255, 0, 0), 0.6915, 0.3083],
    ['green', new RGB(0, 255, 0), 0.17, 0.7],
    ['blue', new RGB(0, 0, 255), 0.1532, 0.04755],
  ])('warpGamutC takes %s onto its corner as well', (_, rgb, x, y) => {
    setActiveColorConverterModel(ColorConverterModels.warpGamutC);
    expectXy(RgbToXyConverter.convert(rgb), x, y);
  });

  it('returns a colour that is inside after the warp as it is', () => {
    const xy = RgbToXyConverter.convert(new RGB(128, 64, 32));
    expectXy(xy, 0.5711767699520784, 0.3623681502520337, 12);
    // Strictly inside: not moved onto an edge.
    expect(gamutCTriangle.pointClosestTo(xy.asPoint)).toEqual(xy.asPoint);
    // The check above would also hold for a point on an edge; the distance of more than 0.01 rules
    // that out for side1.
    expect(gamutCTriangle.side1.pointClosestTo(xy.asPoint).distanceTo(xy.asPoint)).toBeGreaterThan(
      0.01,
    );
  });

  // Black makes the projection 0 / 0, and a NaN channel spreads into the sum, so in both cases the
  // warper receives NaN and raises the error.
  it.each([
    ['black', new RGB(0, 0, 0)],
    ['NaN', new RGB(Number.NaN, 10, 10)],
  ])('raises WarpError for %s, which has no chromaticity', (_, rgb) => {
    expect(() => RgbToXyConverter.convert(rgb)).toThrow(WarpError);
    setActiveColorConverterModel(ColorConverterModels.warpGamutC);
    expect(() => RgbToXyConverter.convert(rgb)).toThrow(WarpError);
  });

  it.each(Object.values(ColorConverterModels))(
    'with %s, puts every colour inside or on gamut C',
    (model) => {
      setActiveColorConverterModel(model);
      fc.assert(
        fc.property(anyRgb, (rgb) => {
          expect(gamutCTriangle.contains(RgbToXyConverter.convert(rgb).asPoint)).toBe(true);
        }),
        { numRuns: 1000 },
      );
    },
  );

  it('refuses an unknown model', () => {
    // The cast gets the name past the type check. The setter stores it unchecked, so the exception
    // comes only when a conversion looks up the model.
    setActiveColorConverterModel('warp9' as ColorConverterModel);
    expect(() => RgbToXyConverter.convert(new RGB(1, 2, 3))).toThrow(
      'No active color converter set',
    );
    expect(() => XyToRgbConverter.convert(new XY(0.3, 0.3))).toThrow(
      'No active color converter set',
    );
  });
});

describe('xy → RGB', () => {
  // The inverse matrix runs with Y = 1, so the white point comes out at full brightness whichever
  // grey it came from.
  it('gives full white for the white point', () => {
    expectRgb(XyToRgbConverter.convert(new XY(0.31272661, 0.32902313)), 255, 255, 255);
  });

  // The last column is the index of the channel that must be full. That channel is the strictly
  // largest and above 1, so all three are divided by it; it becomes 1, which companding keeps at 1
  // up to rounding, hence 255.
  it.each([
    ['corner 1', new XY(0.6915, 0.3083), 0],
    ['corner 2', new XY(0.17, 0.7), 1],
    ['corner 3', new XY(0.1532, 0.04755), 2],
  ])('scales %s to a full primary', (_, xy, full) => {
    const rgb = XyToRgbConverter.convert(xy);
    const channels = [rgb.red, rgb.green, rgb.blue];
    expect(channels[full]).toBeCloseTo(255, 9);
    expect(Math.max(...channels.filter((_c, i) => i !== full))).toBeLessThan(70);
  });

  // Corner 1 is the nearest gamut point to (0.8, 0.2), so both inputs follow the same path from
  // there and the results match exactly.
  it('first moves an xy outside gamut C onto its nearest edge point', () => {
    const outside = XyToRgbConverter.convert(new XY(0.8, 0.2));
    const corner = XyToRgbConverter.convert(new XY(0.6915, 0.3083));
    expect(outside).toEqual(corner);
  });

  it('raises WarpError for a NaN coordinate', () => {
    expect(() => XyToRgbConverter.convert(new XY(Number.NaN, 0.3))).toThrow(WarpError);
  });

  // The triangle comes before the division by y, so a drawn y of 0 or below never reaches that
  // division. The final clamp then bounds the channels, including negative ones that scaling does
  // not remove.
  it.each(Object.values(ColorConverterModels))(
    'with %s, gives channels within 0..255 for any xy',
    (model) => {
      setActiveColorConverterModel(model);
      fc.assert(
        fc.property(anyXy, (xy) => {
          const { red, green, blue } = XyToRgbConverter.convert(xy);
          for (const c of [red, green, blue]) {
            expect(c).toBeGreaterThanOrEqual(0);
            expect(c).toBeLessThanOrEqual(255);
          }
        }),
        { numRuns: 1000 },
      );
    },
  );

  // The comparison is made in xy because brightness is lost on the way back: a dark and a bright
  // colour of one chromaticity return as the same RGB. The margin of 2e-3 allows for the small
  // drift of the whole trip.
  it('keeps the chromaticity of a converted colour (warp7)', () => {
    fc.assert(
      fc.property(anyRgb, (rgb) => {
        const xy = RgbToXyConverter.convert(rgb);
        const again = RgbToXyConverter.convert(XyToRgbConverter.convert(xy));
        expect(XY.isSimilar(xy, again, { margin: 2e-3 })).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
