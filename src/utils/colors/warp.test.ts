/*
 * Checks the warp from its arithmetic up to the two finished warpers. Small hand-made triangles
 * cover the barycentric weights first; then both tables are tested for fixed points, NaN input and
 * the direction in which colours move. Expected positions are derived from the tables' own
 * anchors, so the tests follow a change of the table values, but the row numbers picked below
 * depend on the table order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Point } from './point';
import { Warp7Warper, WarpGamutCWarper, warpWhitePoint } from './rgb_xy_conversion';
import { BarycentricCoords, WarpError, WarpPoint, type Warper } from './warp';
import { XY } from './xy';

const white = new XY(warpWhitePoint.x, warpWhitePoint.y);

describe('BarycentricCoords', () => {
  it('weighs a point against an origin and two corners, and rebuilds it', () => {
    const o = new Point(1, 1);
    // Relative to o the corners are u = (2, 0) and v = (0, 4) and the point is (1, 2). The
    // determinant is 8, so alpha = (1·4 − 2·0) / 8 and beta = (2·2 − 0·1) / 8, both 0.5.
    const coords = BarycentricCoords.create(new Point(2, 3), o, new Point(3, 1), new Point(1, 5));
    expect(coords).toEqual(new BarycentricCoords(0.5, 0.5));
    expect(coords.asPoint(o, new Point(5, 1), new Point(1, 3))).toEqual(new Point(3, 2));
  });

  it('refuses corners in line with the origin', () => {
    expect(() =>
      BarycentricCoords.create(new Point(0, 1), new Point(0, 0), new Point(1, 1), new Point(2, 2)),
    ).toThrow('This is no triangle');
  });

  it('swaps the ends of an inverted warp point', () => {
    const w = new WarpPoint(new Point(1, 2), new Point(3, 4));
    expect(w.inverted).toEqual(new WarpPoint(new Point(3, 4), new Point(1, 2)));
  });
});

describe.each([
  ['warp7', Warp7Warper],
  ['warpGamutC', WarpGamutCWarper],
])('the %s warp', (_, warper) => {
  it('leaves white and the fixed anchors in place', () => {
    // White has offset zero and so both weights zero: the first wedge accepts it and returns the
    // white point without rounding, which allows an exact comparison.
    expect(warper.warp(white)).toEqual(white);
    for (const { from, to } of warper.warpPoints) {
      if (!from.equals(to)) continue;
      const moved = warper.warp(new XY(from.x, from.y));
      expect(moved.x).toBeCloseTo(from.x, 14);
      expect(moved.y).toBeCloseTo(from.y, 14);
    }
  });

  it('raises WarpError for a point without chromaticity', () => {
    expect(() => warper.warp(new XY(Number.NaN, Number.NaN))).toThrow(WarpError);
    expect(() => warper.unwarp(new XY(0.3, Number.NaN))).toThrow(WarpError);
  });
});

/**
 * Takes the point 40% of the way from white to an anchor. On that line the wedge's other weight is
 * zero up to rounding, so the point should land 40% of the way to the anchor's target.
 */
function warpedToward(warper: Warper, row: number): { moved: XY; expected: Point } {
  const { from, to } = warper.warpPoints[row]!;
  const p = warpWhitePoint.plus(from.minus(warpWhitePoint).times(0.4));
  return {
    moved: warper.warp(new XY(p.x, p.y)),
    expected: warpWhitePoint.plus(to.minus(warpWhitePoint).times(0.4)),
  };
}

describe('hue directions', () => {
  it.each([
    ...[0, 1, 2, 3, 4, 5, 6].map((row) => ['warp7', row, Warp7Warper] as const),
    // Anchor 6 of warpGamutC sits on the edge of three overlapping wedges; rounding picks one.
    ...[0, 1, 2, 3, 4].map((row) => ['warpGamutC', row, WarpGamutCWarper] as const),
  ])('%s moves white→anchor %i onto white→target', (_, row, warper) => {
    const { moved, expected } = warpedToward(warper, row);
    expect(moved.x).toBeCloseTo(expected.x, 12);
    expect(moved.y).toBeCloseTo(expected.y, 12);
  });

  it('warpGamutC takes the first wedge where its wedges overlap', () => {
    // Anchor 7 (about 250°) lies inside the wedge of anchors 5 and 6 (about 239° to 291°),
    // which comes first in the table: that wedge decides, not anchor 7's target.
    const { moved, expected } = warpedToward(WarpGamutCWarper, 6);
    expect(moved.asPoint.distanceTo(expected)).toBeGreaterThan(0.003);
    // Rows count from 0: rows 4 and 5 are anchors 5 and 6 of the comment above, and row 6 is
    // anchor 7.
    const { from: a, to: a2 } = WarpGamutCWarper.warpPoints[4]!;
    const { from: b, to: b2 } = WarpGamutCWarper.warpPoints[5]!;
    const p = warpWhitePoint.plus(
      WarpGamutCWarper.warpPoints[6]!.from.minus(warpWhitePoint).times(0.4),
    );
    const inWedge = BarycentricCoords.create(p, warpWhitePoint, a, b);
    expect(inWedge.alpha).toBeGreaterThan(0);
    expect(inWedge.beta).toBeGreaterThan(0);
    expect(moved.asPoint.distanceTo(inWedge.asPoint(warpWhitePoint, a2, b2))).toBeLessThan(1e-15);
  });
});

describe('the warp7 warp', () => {
  it('is undone by unwarp (its wedges do not overlap)', () => {
    const coordinate = fc.double({ min: 0.05, max: 0.75, noNaN: true });
    fc.assert(
      fc.property(coordinate, coordinate, (x, y) => {
        // The round trip needs the inverted table to find the wedge that the forward warp used,
        // which overlapping wedges would not guarantee.
        const back = Warp7Warper.unwarp(Warp7Warper.warp(new XY(x, y)));
        expect(back.x).toBeCloseTo(x, 10);
        expect(back.y).toBeCloseTo(y, 10);
      }),
      { numRuns: 500 },
    );
  });
});
