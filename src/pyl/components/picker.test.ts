/*
 * Checks the picker's pure functions with plain numbers, nothing rendered. Positions run from 0 to
 * 1 on the field; thumbTopLeft turns one into pixels and positionFor turns pixels back, both
 * passing it through a clipper. compareThumbs is checked on its own, by which thumb ends up on
 * top.
 */
import { describe, expect, it } from 'vitest';
import {
  Clippers,
  compareThumbs,
  fieldDiameter,
  positionFor,
  thumbTopLeft,
  type Offset,
} from './picker';

const margin = { left: 16, top: 60, right: 16, bottom: 12 };
const size = { width: 300, height: 400 };
const thumb = (x: number, y: number, layer = 0) => ({ layer, normalizedPosition: { x, y } });

describe('the circle', () => {
  it.each([
    { p: { x: 1, y: 0.5 }, clipped: { x: 1, y: 0.5 } },
    { p: { x: 1.5, y: 0.5 }, clipped: { x: 1, y: 0.5 } },
    { p: { x: 0.5, y: 0.5 }, clipped: { x: 0.5, y: 0.5 } },
    { p: { x: 1, y: 1 }, clipped: { x: 0.8536, y: 0.8536 } },
    { p: { x: 0.3, y: 0.6 }, clipped: { x: 0.3, y: 0.6 } },
  ])('keeps $p at $clipped', ({ p, clipped }) => {
    // The corner (1, 1) is 0.7071 from the centre. Its distance is cut to 0.5 and its direction
    // kept, giving 0.5 + 0.5 * 0.7071 = 0.8536 on both axes.
    const c = Clippers.circle(p);
    expect(c.x).toBeCloseTo(clipped.x, 4);
    expect(c.y).toBeCloseTo(clipped.y, 4);
  });
});

describe('the geometry', () => {
  it('a 300 × 400 picker with margin 16, 60, 16, 12 has a field of 268 at (16, 60)', () => {
    // The width leaves 300 - 32 = 268 and the height 400 - 72 = 328; the smaller is the side. The
    // centre then lands at 134 + 16 - 28 = 122 across and 134 + 60 - 86 = 108 down.
    expect(fieldDiameter(size, margin)).toBe(268);
    const anchor = { x: 28, y: 86 };
    expect(
      thumbTopLeft(
        { normalizedPosition: { x: 0.5, y: 0.5 }, anchor },
        size,
        margin,
        Clippers.circle,
      ),
    ).toEqual({ x: 122, y: 108 });
    // Wider than tall: the spare width is on the right, not shared.
    expect(
      thumbTopLeft(
        { normalizedPosition: { x: 0, y: 0.5 }, anchor },
        { width: 500, height: 300 },
        margin,
        (p) => p,
      ),
    ).toEqual({ x: -12, y: 88 });
  });

  it('shows a stored position outside the circle on its rim', () => {
    const anchor = { x: 0, y: 0 };
    expect(
      thumbTopLeft({ normalizedPosition: { x: 2, y: 0.5 }, anchor }, size, margin, Clippers.circle),
    ).toEqual({ x: 284, y: 194 });
  });

  it('a drag past the rim keeps the thumb on it, the grip point held', () => {
    const anchor = { x: 28, y: 86 };
    // The finger gripped the thumb 10, 20 from its corner and moved far to the right.
    const grip: Offset = { x: 10, y: 20 };
    const finger = { x: 900, y: 128 };
    const p = positionFor(
      { x: finger.x - grip.x, y: finger.y - grip.y },
      anchor,
      size,
      margin,
      Clippers.circle,
    );
    // The unclipped position is (902 / 268, 134 / 268), about (3.37, 0.5), so it is pulled back to
    // the rim's rightmost point.
    expect(Math.hypot(p.x - 0.5, p.y - 0.5)).toBeCloseTo(0.5, 10);
    expect(p.x).toBeGreaterThan(0.99);
  });
});

describe('the drawing order', () => {
  it.each([
    { a: thumb(0.5, 0.2), b: thumb(0.5, 0.8), above: 'b' },
    { a: thumb(0.9, 0.5), b: thumb(0.1, 0.5), above: 'a' },
    { a: thumb(0.5, 0.9, 1), b: thumb(0.5, 0.1, 2), above: 'b' },
  ])('$above is drawn above', ({ a, b, above }) => {
    // A positive result puts the first thumb on top. The last case shows that layer wins over
    // height on the field.
    const order = compareThumbs(a, b);
    expect(order > 0 ? 'a' : 'b').toBe(above);
  });

  it('positions that are no numbers compare equal', () => {
    expect(compareThumbs(thumb(Number.NaN, Number.NaN), thumb(0.5, 0.5))).toBe(0);
  });
});
