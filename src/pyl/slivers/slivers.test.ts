import { describe, expect, it } from 'vitest';
import {
  SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight,
  SwimmingLaneSliverGridDelegate,
} from './grid_delegates';
import { scrollOffsetCorrection } from './scroll_controller';
import { persistentHeaderLayout } from './sliver_persistent_header';
import {
  AxisDirection,
  boxSliverGeometry,
  sliverConstraints,
  zeroGeometry,
  type SliverConstraints,
} from './sliver_constraints';
import {
  circularBorderRadius,
  clipsAtCrossAxisExtent,
  layoutCrossAxisConstrained,
  mainAxisConstraintPadding,
  sliverMetaDataHit,
  sliverRRectClip,
  translatedPaintOffset,
} from './sliver_decorators_layout';
import { layoutSliverGroup, layoutSliverStack, type SliverLayout } from './sliver_group_layout';

/**
 * Curried so that a test fixes the extent while the layout under test supplies the constraints,
 * which is how the child's own scroll offset gets into its geometry.
 */
const box =
  (extent: number): SliverLayout =>
  (c) =>
    boxSliverGeometry(c, extent);

describe('sliver decorators', () => {
  // The spare width is halved: (1024 − 600) ÷ 2 = 212. At or below the cap nothing is spare, so
  // the child keeps the full width and starts at 0.
  it.each([
    // viewport width, child's cross-axis extent, painted from the left
    [1024, 600, 212],
    [375, 375, 0],
    [600, 600, 0],
  ])('caps the cross axis at 600 in a view %i wide', (width, childExtent, left) => {
    const c = sliverConstraints({ crossAxisExtent: width });
    // Captures what the child is handed, so the cap on its constraints is checked apart from the
    // place where it is painted.
    const seen: SliverConstraints[] = [];
    const result = layoutCrossAxisConstrained(c, 600, (cc) => {
      seen.push(cc);
      return boxSliverGeometry(cc, 300);
    });
    expect(seen[0]!.crossAxisExtent).toBe(childExtent);
    expect(result.childPaintOffset).toEqual({ x: left, y: 0 });
    expect(result.geometry).toMatchObject({ scrollExtent: 300, paintExtent: 300, visible: true });
  });

  it('centres along y in a horizontal view and passes a correction on with no extents', () => {
    const c = sliverConstraints({ axisDirection: AxisDirection.right, crossAxisExtent: 800 });
    // In a horizontal view the cross axis is vertical, so the spare (800 − 600) ÷ 2 = 100 goes to
    // y and x stays 0.
    expect(layoutCrossAxisConstrained(c, 600, box(10)).childPaintOffset).toEqual({ x: 0, y: 100 });
    // The child reports an extent of 50 beside its correction. The expected geometry drops the 50,
    // because extents measured at an offset that is about to change must not reach the parent.
    const corrected = layoutCrossAxisConstrained(c, 600, () => ({
      ...zeroGeometry,
      scrollExtent: 50,
      scrollOffsetCorrection: -20,
    }));
    expect(corrected.geometry).toEqual({ ...zeroGeometry, scrollOffsetCorrection: -20 });
  });

  // Half the spare length on each side, (800 − 600) ÷ 2 = 100. A view shorter than 600 gives 0,
  // not the negative (375 − 600) ÷ 2.
  it.each([
    [800, 100],
    [600, 0],
    [375, 0],
    [1024, 212],
  ])('a lane in a view %i long is padded %i before and after', (viewport, padding) => {
    expect(mainAxisConstraintPadding(viewport, 600)).toBe(padding);
  });

  // The two offsets are added per axis. Only the paint offset goes in and comes out, so no extent
  // can change.
  it('translates where it paints only', () => {
    expect(translatedPaintOffset({ x: 10, y: 0 }, { x: 0, y: 30 })).toEqual({ x: 10, y: 30 });
  });

  // The minimum is inclusive: 600 clips and 599 does not. A minimum of 0 clips at the ordinary
  // width of 375 too.
  it.each([
    // min cross extent, cross extent, clips
    [600, 600, true],
    [600, 599, false],
    [0, 375, true],
  ])('a rounded clip from %i applies at %i: %s', (min, extent, clips) => {
    expect(clipsAtCrossAxisExtent(min, extent)).toBe(clips);
  });

  // The clip may reach one radius, 12, past each edge of the painted part, so a rounded corner
  // that has scrolled off is not drawn at the edge. At offset 100 the top is −12 and the end is at
  // 400, giving 412. With 1000 to paint and 600 painted, the end stops at 612.
  it.each([
    // scroll offset into the sliver, max paint extent, paint extent: clip top and height
    { scrollOffset: 0, maxPaint: 500, paint: 500, top: 0, height: 500 },
    { scrollOffset: 5, maxPaint: 500, paint: 495, top: -5, height: 500 },
    { scrollOffset: 100, maxPaint: 500, paint: 400, top: -12, height: 412 },
    // The end still below the view: the bottom corners stay out of view.
    { scrollOffset: 0, maxPaint: 1000, paint: 600, top: 0, height: 612 },
  ])(
    'the rounded clip at scroll offset $scrollOffset',
    ({ scrollOffset, maxPaint, paint, top, height }) => {
      const c = sliverConstraints({ scrollOffset, crossAxisExtent: 343 });
      const g = { ...zeroGeometry, maxPaintExtent: maxPaint, paintExtent: paint };
      expect(sliverRRectClip(c, g, circularBorderRadius(12))).toEqual({
        left: 0,
        top,
        width: 343,
        height,
      });
    },
  );

  // Both ranges are half open: main from 0 up to but not including the hit extent of 100, cross
  // likewise up to 400. So 99.5 and 399 hit, while 100 and 400 miss.
  it.each([
    [0, 0, true],
    [99.5, 399, true],
    [100, 10, false],
    [-1, 10, false],
    [10, 400, false],
  ])('a meta-data sliver is hit at (%f, %f): %s', (main, cross, hit) => {
    const c = sliverConstraints({ crossAxisExtent: 400 });
    expect(sliverMetaDataHit({ ...zeroGeometry, hitTestExtent: 100 }, c, main, cross)).toBe(hit);
  });
});

describe('sliver group and stack', () => {
  it('lays a group out one child after the other', () => {
    const c = sliverConstraints({ scrollOffset: 150, viewportMainAxisExtent: 600 });
    const result = layoutSliverGroup(c, [box(100), box(100), box(500)]);
    // Each child gets the group's 150 less the extents before it, floored at 0: 150, 150 − 100 =
    // 50, then 0. The first child's offset may exceed its own extent of 100.
    expect(result.children.map((r) => r.constraints.scrollOffset)).toEqual([150, 50, 0]);
    expect(result.children.map((r) => r.paintOffset.y)).toEqual([0, 0, 50]);
    expect(result.children.map((r) => r.constraints.precedingScrollExtent)).toEqual([0, 100, 200]);
    // Only painted length uses up room. The first child paints nothing, the second its last 50, so
    // the third starts at 50 with 600 − 50 = 550 left, and the group paints 50 + 500 = 550.
    expect(result.children.map((r) => r.constraints.remainingPaintExtent)).toEqual([600, 600, 550]);
    expect(result.geometry).toMatchObject({ scrollExtent: 700, paintExtent: 550, visible: true });
  });

  it('lays a horizontal group out along x', () => {
    const c = sliverConstraints({ axisDirection: AxisDirection.right });
    expect(layoutSliverGroup(c, [box(120), box(80)]).children.map((r) => r.paintOffset)).toEqual([
      { x: 0, y: 0 },
      { x: 120, y: 0 },
    ]);
  });

  // A correction means the offset will change and layout will run again, so the second child must
  // not be laid out at the old one; laidOut proves that it was not called.
  it('stops at the first correction and reports it', () => {
    const laidOut: number[] = [];
    const result = layoutSliverGroup(sliverConstraints(), [
      () => {
        laidOut.push(0);
        return { ...zeroGeometry, scrollOffsetCorrection: 30 };
      },
      (c) => {
        laidOut.push(1);
        return boxSliverGeometry(c, 100);
      },
    ]);
    expect(laidOut).toEqual([0]);
    expect(result.geometry.scrollOffsetCorrection).toBe(30);
  });

  it('reports the zero geometry with no children', () => {
    expect(layoutSliverGroup(sliverConstraints(), []).geometry).toEqual(zeroGeometry);
    expect(layoutSliverStack(sliverConstraints(), []).geometry).toEqual(zeroGeometry);
  });

  // The child's own scroll offset is max(0, offset − 40) and its painted place max(0, 40 −
  // offset). Scrolled 30 it has moved up to 10; scrolled 60 it sits at the edge with 20 of it
  // gone.
  it.each([
    // scroll offset: the positioned child's scroll offset and painted place
    [0, 0, 40],
    [30, 0, 10],
    [60, 20, 0],
  ])('a positioned child at 40, scrolled %i', (scrollOffset, childScroll, y) => {
    const c = sliverConstraints({ scrollOffset, viewportMainAxisExtent: 600 });
    const result = layoutSliverStack(c, [
      { layout: box(72), position: { mainAxisOffset: 40, crossAxisStart: 10, crossAxisEnd: 110 } },
      { layout: box(500) },
    ]);
    // Results come back in the order the children were given, so the positioned child is first
    // here. Its width is 110 − 10 = 100, not the view's.
    const [glow, list] = result.children;
    expect(glow!.constraints.crossAxisExtent).toBe(100);
    expect(glow!.constraints.scrollOffset).toBe(childScroll);
    expect(glow!.paintOffset).toEqual({ x: 10, y });
    expect(list!.paintOffset).toEqual({ x: 0, y: 0 });
    // The stack's extents are the list's.
    expect(result.geometry.scrollExtent).toBe(500);
    expect(result.geometry.paintExtent).toBe(Math.min(600, 500 - scrollOffset));
  });

  // The reverse order of the case above: the positioned 72 comes last and must not replace the 300
  // of the list.
  it('keeps the extents of earlier children when a positioned one follows', () => {
    const result = layoutSliverStack(sliverConstraints(), [
      { layout: box(300) },
      { layout: box(72), position: { mainAxisOffset: 0, crossAxisStart: 0, crossAxisEnd: 50 } },
    ]);
    expect(result.geometry.scrollExtent).toBe(300);
  });
});

describe('grid delegates', () => {
  const lane = (min: number, rows = 1, leading?: number) =>
    new SwimmingLaneSliverGridDelegate(rows, 12, 16, min, leading);

  // A tile is widened until half of one shows at the end: 3.5 × 108 plus three gaps of 12 fills
  // 414. At 375 that sum would give about 96.9, under the minimum, so the tile stays at 100. Two
  // rows share the cross extent less one gap: (300 − 12) ÷ 2 = 144.
  it.each([
    // viewport, minimum, rows, cross extent, preceding: tile, main stride, across, cross stride
    { viewport: 414, min: 100, rows: 1, cross: 160, preceding: 0, tile: 108, across: 160 },
    { viewport: 375, min: 100, rows: 1, cross: 160, preceding: 0, tile: 100, across: 160 },
    { viewport: 100, min: 100, rows: 1, cross: 160, preceding: 0, tile: 200, across: 160 },
    { viewport: 414, min: 100, rows: 2, cross: 300, preceding: 0, tile: 108, across: 144 },
  ])(
    'a lane $viewport long with minimum $min and $rows rows',
    ({ viewport, min, rows, cross, preceding, tile, across }) => {
      const layout = lane(min, rows).getLayout(
        sliverConstraints({
          viewportMainAxisExtent: viewport,
          crossAxisExtent: cross,
          precedingScrollExtent: preceding,
        }),
      );
      expect(layout.crossAxisCount).toBe(rows);
      expect(layout.childMainAxisExtent).toBeCloseTo(tile, 10);
      expect(layout.mainAxisStride).toBeCloseTo(tile + 12, 10);
      expect(layout.childCrossAxisExtent).toBe(across);
      expect(layout.crossAxisStride).toBe(across + 12);
    },
  );

  // Both assertions leave 454 − 40 = 414 for tiles and so give 108. The first shows that the given
  // 40 wins over a preceding extent of 200, the second that the preceding extent is used when none
  // is given.
  it('takes a leading extent instead of the preceding scroll extent', () => {
    const c = sliverConstraints({ viewportMainAxisExtent: 454, precedingScrollExtent: 200 });
    expect(lane(100, 1, 40).getLayout(c).childMainAxisExtent).toBeCloseTo(108, 10);
    expect(
      lane(100).getLayout({ ...c, precedingScrollExtent: 40 }).childMainAxisExtent,
    ).toBeCloseTo(108, 10);
  });

  // Tiles are at least 144 wide with gaps of 12. At 351 two need 300 and three would need 456, so
  // there are two, each (351 − 12) ÷ 2 = 169.5. The count never falls below one here, even at 0,
  // which keeps the divisions finite.
  it.each([
    // cross extent: columns, width, cross stride
    [351, 2, 169.5, 181.5],
    [600, 3, 192, 204],
    [156, 1, 156, 168],
    // Narrower than one tile and its gap: one column of the whole width, nothing lost.
    [150, 1, 150, 162],
    [100, 1, 100, 112],
    [0, 1, 0, 12],
  ])('fixed-height tiles on a cross extent of %i', (cross, count, width, stride) => {
    const delegate = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144);
    const layout = delegate.getLayout(sliverConstraints({ crossAxisExtent: cross }));
    expect(layout.crossAxisCount).toBe(count);
    expect(layout.childCrossAxisExtent).toBe(width);
    expect(layout.crossAxisStride).toBe(stride);
    expect(layout.mainAxisStride).toBe(84);
    expect(layout.childMainAxisExtent).toBe(72);
    // Every tile has a finite place.
    expect(Number.isFinite(layout.getGeometryForChildIndex(3).crossAxisOffset)).toBe(true);
    // Four tiles take ceil(4 ÷ count) rows of 84, less the gap after the last row: with three
    // columns, 2 × 84 − 12 = 156.
    expect(layout.computeMaxScrollOffset(4)).toBe(Math.ceil(4 / count) * 84 - 12);
  });

  // The first pair differs only in its leading extent, and that alone does not ask for a new
  // layout.
  it.each([
    [lane(100), lane(100, 1, 40), false],
    [lane(100), lane(120), true],
    [lane(100), lane(100, 2), true],
  ])('the lane relayouts on count or minimum only (%#)', (a, b, relayout) => {
    expect(b.shouldRelayout(a)).toBe(relayout);
  });

  // At 600 there are three columns, so tile 4 is in row 1, column 1: one stride of 84 down and one
  // of 204 across.
  it('places tile i in row i ÷ count and column i mod count', () => {
    const layout = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144).getLayout(
      sliverConstraints({ crossAxisExtent: 600 }),
    );
    expect(layout.getGeometryForChildIndex(4)).toEqual({
      scrollOffset: 84,
      crossAxisOffset: 204,
      mainAxisExtent: 72,
      crossAxisExtent: 192,
    });
  });
});

describe('scroll offset correction', () => {
  // The view moves by new − old only when the sliver ended above the offset. At 30 the sliver of
  // 120 is still in view, and the one starting at 400 lies further on, so neither moves it.
  it.each([
    // offset, sliver start, old, new: correction
    [300, 0, 120, 60, -60],
    [300, 0, 60, 120, 60],
    [30, 0, 120, 60, 0],
    [300, 400, 120, 60, 0],
  ])('at %i, a sliver at %i going %i → %i moves the view %i', (offset, start, a, b, delta) => {
    expect(scrollOffsetCorrection(offset, start, a, b)).toBe(delta);
  });
});

describe('persistent header', () => {
  // Shrinking is held between 0 and 160 − 60 = 100, and the part scrolled under between 0 and 160.
  // Pinned, the painted extent stops at 60; unpinned, it runs down to 0. The scroll extent stays
  // 160 throughout, so what follows does not jump while the header shrinks.
  it.each([
    // scroll offset into it, pinned: shrink offset, painted extent, scrolled under it
    // (min 60, max 160)
    [0, true, 0, 160, 0],
    [50, true, 50, 110, 50],
    [100, true, 100, 60, 100],
    [130, true, 100, 60, 130],
    [300, true, 100, 60, 160],
    [50, false, 50, 110, 50],
    [300, false, 100, 0, 160],
    [-20, true, 0, 160, 0],
  ])(
    'at %i (pinned: %s) has shrunk %i, paints %i and has %i under it',
    (offset, pinned, shrink, paint, under) => {
      expect(persistentHeaderLayout(offset, 60, 160, pinned)).toEqual({
        shrinkOffset: shrink,
        scrolledUnder: under,
        paintExtent: paint,
        scrollExtent: 160,
      });
    },
  );
});
