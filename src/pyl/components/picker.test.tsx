// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import {
  Clippers,
  Picker,
  ThumbDefinition,
  compareThumbs,
  fieldDiameter,
  positionFor,
  sameLook,
  thumbTopLeft,
  type Offset,
} from './picker';

// The last test replaces a method on HTMLElement's prototype, which all elements share, so it has
// to be restored before another test measures anything.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    // A point inside the circle must come back unchanged: (0.3, 0.6) is about 0.22 from the
    // centre, under the limit of 0.5.
    const c = Clippers.circle(p);
    expect(c.x).toBeCloseTo(clipped.x, 4);
    expect(c.y).toBeCloseTo(clipped.y, 4);
  });
});

describe('the geometry', () => {
  it('a 300 × 400 picker with margin 16, 60, 16, 12 has a field of 268 at (16, 60)', () => {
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

  // The x of 2 is clipped to 1 only for display: 1 * 268 + 16 = 284. The y stays at 0.5 * 268 + 60
  // = 194.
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
    // Taking the grip off the finger gives the thumb's corner, (890, 108). positionFor adds the
    // anchor, so it is the pin's reference point that gets clipped and not the corner.
    const p = positionFor(
      { x: finger.x - grip.x, y: finger.y - grip.y },
      anchor,
      size,
      margin,
      Clippers.circle,
    );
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
    // Height on the field decides first; equal heights fall through to x, where 0.9 - 0.1 is
    // positive and puts the first thumb above.
    const order = compareThumbs(a, b);
    expect(order > 0 ? 'a' : 'b').toBe(above);
  });

  it('positions that are no numbers compare equal', () => {
    expect(compareThumbs(thumb(Number.NaN, Number.NaN), thumb(0.5, 0.5))).toBe(0);
  });
});

describe('sameLook', () => {
  // Elements are new objects on every render, so they are compared by type, key and props. Plain
  // objects count as equal only when they are the same object. Two missing looks are not the same,
  // which is why a thumb without a look is drawn on every render.
  it.each([
    { a: ['k', 1, true], b: ['k', 1, true], same: true },
    { a: ['k', 1], b: ['k', 2], same: false },
    { a: [<b key="x">2</b>], b: [<b key="x">2</b>], same: true },
    { a: [<b>2</b>], b: [<b>3</b>], same: false },
    { a: [<b>2</b>], b: [<i>2</i>], same: false },
    { a: [{ x: 1 }], b: [{ x: 1 }], same: false },
    { a: undefined, b: undefined, same: false },
    { a: ['k'], b: ['k', 'l'], same: false },
  ])('$a and $b: $same', ({ a, b, same }) => {
    expect(sameLook(a, b)).toBe(same);
  });
});

describe('the Picker', () => {
  const field = { left: 0, top: 0, right: 0, bottom: 0 };
  // Builds a thumb whose anchor is its own top-left corner, so with the empty margin its pixel
  // place is simply position times field side.
  const thumb = (
    key: string,
    look: unknown[] | undefined,
    builder: () => React.ReactElement,
    at = { x: 0.5, y: 0.5 },
  ) => new ThumbDefinition(builder, { x: 0, y: 0 }, vi.fn(), at, { key, look });

  it('builds a thumb again only when its look changed, and keeps its element by key', () => {
    // jsdom lays nothing out and reports empty boxes, and Picker draws no thumbs until its width
    // is above 0. This gives it a field of 200.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 200, 200),
    );
    // Each builder call adds one, so the counts show which thumbs were really drawn again.
    const built = { a: 0, b: 0 };
    const a = (look: unknown[]) => thumb('a', look, () => (built.a++, (<i>a</i>)));
    // Lower on the field, so drawn above "a" whatever their order.
    const b = (look: unknown[]) =>
      thumb('b', look, () => (built.b++, (<i>b</i>)), { x: 0.5, y: 0.8 });
    // Every call passes new definitions and builders; only the looks can tell the picker that a
    // thumb is unchanged.
    const picker = (thumbs: ThumbDefinition[]) => (
      <Picker clipper={Clippers.circle} thumbs={thumbs} margin={field} />
    );
    const view = renderOnFakeTime(picker([a(['red']), b(['blue'])]));
    const element = view.container.querySelector('[data-thumb="a"]');
    expect(built).toEqual({ a: 1, b: 1 });
    // The order is swapped as well as a's look. b keeps its drawing because its look is equal and
    // its z-index is still 2: it stays lower on the field, and a changed z-index would also have
    // redrawn it.
    view.rerender(picker([b(['blue']), a(['green'])]));
    expect(built).toEqual({ a: 2, b: 1 });
    // The very same node must survive the swap, as a drag in progress is bound to it.
    expect(view.container.querySelector('[data-thumb="a"]')).toBe(element);
    // 0.5 * 200 on each axis, with no margin or anchor to add or take off.
    expect((element as HTMLElement).style.transform).toBe('translate(100px, 100px)');
  });
});
