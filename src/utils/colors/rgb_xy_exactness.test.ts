// The converters run on plain numbers, a gamma table and precomputed wedges; they must give
// the very doubles of the formulas written out with the value classes, step by step.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LineSegment, gamutCTriangle } from './gamut';
import { Point } from './point';
import { RGB } from './rgb';
import {
  Warp7RgbToXyConverter,
  Warp7Warper,
  Warp7XyToRgbConverter,
  WarpGamutCRgbToXyConverter,
  WarpGamutCWarper,
  WarpGamutCXyToRgbConverter,
  warp7RgbToXyz,
  warp7XyzToRgb,
  warpGamutCRgbToXyz,
  warpGamutCXyzToRgb,
  type Matrix,
} from './rgb_xy_conversion';
import { BarycentricCoords, WarpError, type WarpPoint, type Warper } from './warp';
import { XY } from './xy';

/**
 * Takes a channel already divided by 255. 10/255 ≈ 0.0392 stays on the straight part, while 11/255
 * ≈ 0.0431 is the first 8-bit step on the power curve.
 */
const gamma = (c: number) => (c > 0.04045 ? Math.pow((c + 0.055) / 1.055, 2.4) : c / 12.92);
/**
 * Undoes `gamma`: 0.0031308 × 12.92 ≈ 0.04045, so both switch branches at the same colour.
 * Negative input takes the straight branch, which keeps `Math.pow` from turning a negative base
 * into NaN.
 */
const compand = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055);
const clamp01 = (c: number) => Math.min(Math.max(c, 0), 1);

/** The first wedge, in table order, whose barycentric weights are both non-negative. */
function warpThrough(p: Point, o: Point, table: readonly WarpPoint[]): Point {
  for (const [i, here] of table.entries()) {
    const next = table[(i + 1) % table.length]!;
    const w = BarycentricCoords.create(p, o, here.from, next.from);
    // A NaN weight fails both comparisons, so a NaN point passes through all wedges and ends in
    // the throw.
    if (w.alpha >= 0 && w.beta >= 0) return w.asPoint(o, here.to, next.to);
  }
  throw new WarpError();
}

/** Inside as it is; else the nearest side projection (ties: the later side), nudged in. */
function intoGamut(p: Point): Point {
  const t = gamutCTriangle;
  if (t.contains(p)) return p;
  const sides = [
    new LineSegment(t.corner1, t.corner2),
    new LineSegment(t.corner2, t.corner3),
    new LineSegment(t.corner3, t.corner1),
  ];
  const [q1, q2, q3] = sides.map((side) => side.pointClosestTo(p)) as [Point, Point, Point];
  const [d1, d2, d3] = [q1, q2, q3].map((q) => p.distanceTo(q)) as [number, number, number];
  // With distances 0.1, 0.1, 0.2 the first test fails on the tie and q2 wins; with 0.1, 0.2, 0.1
  // both tests fail and q3 wins. Loosening a `<` to `<=` would pick another side and so other
  // bits.
  const q = d1 < d2 && d1 < d3 ? q1 : d2 < d3 ? q2 : q3;
  // NaN coordinates leave here, since no nudge could bring them inside.
  if (t.contains(q) || Number.isNaN(q.x) || Number.isNaN(q.y)) return q;
  const c = new Point(
    (t.corner1.x + t.corner2.x + t.corner3.x) / 3,
    (t.corner1.y + t.corner2.y + t.corner3.y) / 3,
  );
  // A projection can round to just outside its side. The step toward the centroid doubles from
  // 2^-52 up to 2^-20, the last power below 1e-6, so the point moves by about the least amount
  // that `contains` accepts.
  for (let step = Number.EPSILON; step < 1e-6; step *= 2) {
    const moved = new Point(q.x + (c.x - q.x) * step, q.y + (c.y - q.y) * step);
    if (t.contains(moved)) return moved;
  }
  return q;
}

function rgbToXy(rgb: RGB, toXyz: Matrix, warper: Warper): XY {
  const [r, g, b] = [rgb.red, rgb.green, rgb.blue].map((c) => gamma(c / 255)) as [
    number,
    number,
    number,
  ];
  // The products are added from left to right. Floating-point addition is not associative, so
  // another order could change the last bit and fail the comparison.
  const [X, Y, Z] = toXyz.map((row) => row[0] * r + row[1] * g + row[2] * b) as [
    number,
    number,
    number,
  ];
  const sum = X + Y + Z;
  // Warping comes before the gamut step here; `xyToRgb` runs the two in the opposite order, gamut
  // first and then the inverted warp.
  const warped = warpThrough(new Point(X / sum, Y / sum), warper.whitePoint, warper.warpPoints);
  const inGamut = intoGamut(warped);
  return new XY(inGamut.x, inGamut.y);
}

function xyToRgb(xy: XY, fromXyz: Matrix, warper: Warper): RGB {
  // Swapping the ends keeps the table order, so the first-wedge rule also holds on the way back.
  const inverted = warper.warpPoints.map((w) => w.inverted);
  const { x, y } = warpThrough(intoGamut(new Point(xy.x, xy.y)), warper.whitePoint, inverted);
  const X = x / y;
  const Z = (1 - x - y) / y;
  // X and Z are scaled for Y = 1, which is why row[1] is added without a factor.
  const linear = fromXyz.map((row) => row[0] * X + row[1] + row[2] * Z);
  const largest = Math.max(...linear);
  // Linear [2, 1, 0.5] is divided to [1, 0.5, 0.25]. In [1.2, 1.2, 0.3] the largest value occurs
  // twice, so nothing is divided and `clamp01` cuts both to 1.
  const strictlyLargest = linear.filter((c) => c === largest).length === 1;
  const scaled = strictlyLargest && largest > 1 ? linear.map((c) => c / largest) : linear;
  const [r, g, b] = scaled.map((c) => clamp01(compand(c)) * 255) as [number, number, number];
  return new RGB(r, g, b);
}

const fractional = fc.double({ min: 0, max: 255, noNaN: true });
const eightBit = fc.integer({ min: 0, max: 255 });
/**
 * The filter drops black and near-black: with X + Y + Z = 0 the division gives NaN, and
 * `warpThrough` would throw instead of returning a colour to compare.
 */
const colours = (channel: fc.Arbitrary<number>) =>
  fc
    .tuple(channel, channel, channel)
    .filter(([r, g, b]) => r + g + b > 1e-6)
    .map(([r, g, b]) => new RGB(r, g, b));
/**
 * Reaches well outside the gamut triangle, negative values included, so that the projection in
 * `intoGamut` is exercised too.
 */
const coordinate = fc.double({ min: -0.5, max: 1.5, noNaN: true });

/** The doubles' bit patterns: equal only for the very same doubles. */
const bits = (values: readonly number[]) => [
  ...new BigUint64Array(Float64Array.from(values).buffer),
];

/**
 * Stricter than numeric equality: 0 and -0 compare equal as numbers but differ in the sign bit.
 */
function expectSameBits(actual: readonly number[], expected: readonly number[]): void {
  expect(bits(actual)).toEqual(bits(expected));
}

describe.each([
  [
    'warp7',
    Warp7RgbToXyConverter,
    Warp7XyToRgbConverter,
    warp7RgbToXyz,
    warp7XyzToRgb,
    Warp7Warper,
  ],
  [
    'warpGamutC',
    WarpGamutCRgbToXyConverter,
    WarpGamutCXyToRgbConverter,
    warpGamutCRgbToXyz,
    warpGamutCXyzToRgb,
    WarpGamutCWarper,
  ],
])('the %s converters, against the formulas', (_, toXy, toRgb, toXyz, fromXyz, warper) => {
  it.each([
    ['fractional', fractional],
    ['8-bit', eightBit],
  ])('give the same xy for random %s channels', (_kind, channel) => {
    fc.assert(
      fc.property(colours(channel), (rgb) => {
        const actual = toXy.convertColor(rgb);
        const expected = rgbToXy(rgb, toXyz, warper);
        expectSameBits([actual.x, actual.y], [expected.x, expected.y]);
      }),
      { numRuns: 5000 },
    );
  });

  it('give the same xy for every grey and every primary ramp of 8-bit channels', () => {
    // Starts at 1 because 0 would be black, which has no chromaticity.
    for (let n = 1; n <= 255; n++) {
      for (const rgb of [new RGB(n, n, n), new RGB(n, 0, 0), new RGB(0, n, 0), new RGB(0, 0, n)]) {
        const actual = toXy.convertColor(rgb);
        const expected = rgbToXy(rgb, toXyz, warper);
        expectSameBits([actual.x, actual.y], [expected.x, expected.y]);
      }
    }
  });

  it('give the same RGB for random chromaticities', () => {
    fc.assert(
      fc.property(coordinate, coordinate, (x, y) => {
        const actual = toRgb.convertColor(new XY(x, y));
        const expected = xyToRgb(new XY(x, y), fromXyz, warper);
        expectSameBits(
          [actual.red, actual.green, actual.blue],
          [expected.red, expected.green, expected.blue],
        );
      }),
      { numRuns: 5000 },
    );
  });
});
