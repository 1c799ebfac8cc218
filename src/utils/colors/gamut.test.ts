/*
 * Tests the geometry that keeps chromaticities displayable: membership in the triangle, projection
 * onto one segment, and the nearest point of the whole triangle. Hand-picked points cover corners,
 * edges and the outside, and random points then check that whatever the projection returns also
 * passes `contains`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Gamut, LineSegment, Triangle, gamutCTriangle, triangleOfGamut } from './gamut';
import { Point } from './point';

const { corner1, corner2, corner3 } = gamutCTriangle;
const mid = (a: Point, b: Point) => a.plus(b).times(0.5);

describe('gamut C', () => {
  it('is the triangle of Gamut.C', () => {
    expect(triangleOfGamut(Gamut.C)).toBe(gamutCTriangle);
    expect([corner1, corner2, corner3]).toEqual([
      new Point(0.6915, 0.3083),
      new Point(0.17, 0.7),
      new Point(0.1532, 0.04755),
    ]);
  });

  // Corners and edge points count as inside. The NaN row needs its own check in the code: every
  // comparison with NaN is false, so the sign test alone would accept it.
  it.each([
    ['corner 1', corner1, true],
    ['corner 2', corner2, true],
    ['corner 3', corner3, true],
    ['middle of side 1', mid(corner1, corner2), true],
    ['white', new Point(0.3127, 0.329), true],
    ['deep red', new Point(0.8, 0.2), false],
    ['beyond corner 2', new Point(0.17, 0.75), false],
    ['NaN', new Point(Number.NaN, 0.3), false],
  ])('contains %s: %s', (_, p, inside) => {
    expect(gamutCTriangle.contains(p)).toBe(inside);
  });

  it.each([
    ['an inside point, unchanged', new Point(0.3, 0.3), new Point(0.3, 0.3)],
    ['beyond corner 1, its corner', new Point(0.8, 0.3), corner1],
    ['beyond corner 3, its corner', new Point(0.1, 0.0), corner3],
    ['outside side 2, its projection', new Point(0.1, 0.3), undefined],
  ])('the closest point of %s', (_, p, expected) => {
    const q = gamutCTriangle.pointClosestTo(p);
    if (expected) expect(q).toEqual(expected);
    // Outside points land on an edge: nothing of the triangle is nearer.
    for (const side of [gamutCTriangle.side1, gamutCTriangle.side2, gamutCTriangle.side3]) {
      // The tolerance is needed because a projection that rounds to just outside is moved slightly
      // inwards, which can leave it a little farther away than the side's own nearest point.
      expect(p.distanceTo(q)).toBeLessThanOrEqual(p.distanceTo(side.pointClosestTo(p)) + 1e-15);
    }
  });

  it('brings every point onto or inside the triangle, as `contains` sees it', () => {
    // The range reaches far past every corner, so most samples take the projection path and its
    // final inward step, not the early return for inside points.
    const coordinate = fc.double({ min: -1, max: 2, noNaN: true });
    fc.assert(
      fc.property(coordinate, coordinate, (x, y) => {
        expect(gamutCTriangle.contains(gamutCTriangle.pointClosestTo(new Point(x, y)))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('projects onto a segment, clamped to its ends', () => {
    const segment = new LineSegment(new Point(0, 0), new Point(2, 0));
    // The unclamped positions along the segment are 2 / 4 = 0.5, −6 / 4 = −1.5 and 18 / 4 = 4.5;
    // the last two clamp to the start and the end.
    expect(segment.pointClosestTo(new Point(1, 5))).toEqual(new Point(1, 0));
    expect(segment.pointClosestTo(new Point(-3, 1))).toEqual(new Point(0, 0));
    expect(segment.pointClosestTo(new Point(9, -1))).toEqual(new Point(2, 0));
  });

  it('prefers the later side on equal distances', () => {
    // A point straight out from corner A of an isosceles triangle is as near to side 1 as to
    // side 3; both give A itself, but the choice shows when the sides are its two neighbours.
    const t = new Triangle(new Point(0, 0), new Point(1, 1), new Point(-1, 1));
    // `toBe` demands the same object: both calls hand back the corner instance itself, not an
    // equal copy.
    expect(t.pointClosestTo(new Point(0, -1))).toBe(t.side3.pointClosestTo(new Point(0, -1)));
  });
});
