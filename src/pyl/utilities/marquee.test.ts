/*
 * Checks the marquee's arithmetic and mask strings as plain functions of time and widths, without
 * rendering, a clock or layout. Elapsed times pick points in a cycle of rest, slide left, rest and
 * slide back; the scroller tests add widths that fit or are absent, and the last group goes from
 * an offset to cut edges and from those to a mask.
 */
import { describe, expect, it } from 'vitest';
import {
  MarqueeScroller,
  cutEdges,
  edgeFadeMask,
  marqueeOffset,
  marqueeScrollTime,
} from './marquee';

describe('marqueeOffset', () => {
  // 100 px too wide: 2 s to slide, a cycle of 10 s.
  it.each([
    [0, 0],
    [2900, 0],
    [3000, 0],
    [4000, -50],
    [5000, -100],
    [6000, -100],
    [7999, -100],
    [8000, -100],
    [9000, -50],
    [10000, 0],
    [12900, 0],
    [14000, -50],
  ])('at %i ms: %d', (elapsed, offset) => {
    // 14000 ms wraps to 4000, 1000 ms into the 2000 ms slide: -50. At 3000 the formula yields -0,
    // which toBeCloseTo accepts as 0 and toBe would not.
    expect(marqueeOffset(elapsed, 100)).toBeCloseTo(offset, 9);
  });

  it('rounds the time in the cycle to whole ms, halves away from zero', () => {
    // 10 px: T = 200 ms; 3100.5 ms is read as 3101.
    expect(marqueeOffset(3100.5, 10)).toBeCloseTo((-10 * 101) / 200, 9);
  });

  it.each([
    { overflow: 100, T: 2000 },
    { overflow: 10.06, T: 201 },
    { overflow: 0.04, T: 0 },
  ])('slides $overflow px in $T ms', ({ overflow, T }) => {
    // The product is truncated: 10.06 × 20 = 201.2 gives 201, and 0.8 gives 0.
    expect(marqueeScrollTime(overflow)).toBe(T);
  });

  it('with no sliding time rests 3 s at each end', () => {
    expect(marqueeOffset(2999, 0.04)).toBe(0);
    // With T at 0 both sliding ranges are empty, so the divisions by T are never reached and the
    // cycle is 6000 ms.
    expect(marqueeOffset(3000, 0.04)).toBe(-0.04);
    expect(marqueeOffset(5999, 0.04)).toBe(-0.04);
    expect(marqueeOffset(6000, 0.04)).toBe(0);
  });
});

describe('MarqueeScroller', () => {
  it('leaves a fitting child at 0', () => {
    const scroller = new MarqueeScroller();
    expect(scroller.update(4000, { childWidth: 80, ownWidth: 100 })).toBe(0);
    expect(scroller.update(4000, { childWidth: 100, ownWidth: 100 })).toBe(0);
  });

  // A text that got shorter used to keep the last offset: shifted and cut though it fits.
  it('brings a child that fits again back to 0', () => {
    const scroller = new MarqueeScroller();
    expect(scroller.update(4000, { childWidth: 200, ownWidth: 100 })).toBeCloseTo(-50, 9);
    expect(scroller.update(4016, { childWidth: 60, ownWidth: 100 })).toBe(0);
  });

  it('is at 0 before anything is laid out', () => {
    const scroller = new MarqueeScroller();
    scroller.update(4000, { childWidth: 200, ownWidth: 100 });
    expect(scroller.update(4016, undefined)).toBe(0);
  });
});

describe('cut edges', () => {
  const sizes = { childWidth: 200, ownWidth: 100 };
  it.each([
    { phase: 'start', offset: 0, left: false, right: true },
    { phase: 'sliding', offset: -50, left: true, right: true },
    { phase: 'end', offset: -100, left: true, right: false },
  ])('at the $phase', ({ offset, left, right }) => {
    // At the end 200 - 100 equals the box width, and the comparison is strict, so the right edge
    // counts as uncut.
    expect(cutEdges(offset, sizes)).toEqual({ left, right });
  });

  it('a child that fits has no fade', () => {
    const edges = cutEdges(0, { childWidth: 80, ownWidth: 100 });
    expect(edges).toEqual({ left: false, right: false });
    expect(edgeFadeMask(edges)).toBeUndefined();
  });

  it('fades only the cut edges over 10 px', () => {
    expect(edgeFadeMask({ left: false, right: true })).toBe(
      'linear-gradient(to right, black 0, black calc(100% - 10px), transparent 100%)',
    );
    expect(edgeFadeMask({ left: true, right: false })).toBe(
      'linear-gradient(to right, transparent 0, black 10px, black 100%)',
    );
  });
});
