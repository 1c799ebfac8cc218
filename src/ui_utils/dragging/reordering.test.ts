import { describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../pyl/runtime/animation_controller';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from '../../pyl/slivers/grid_delegates';
import { sliverConstraints } from '../../pyl/slivers/sliver_constraints';
import { SliverGridLayoutWithDisplacements } from '../../pyl/slivers/sliver_grid_with_animated_hole_model';
import { hoverIndexAt, moveItem, reorderTarget } from './drop_target_layout';
import { ReorderableListModel, reorderMoves, revealScrollTarget } from './reorderable_list_model';

// Three columns of 192 (stride 204) and rows of 72 (stride 84) on a cross axis of 600.
const constraints = sliverConstraints({
  crossAxisExtent: 600,
  remainingPaintExtent: Number.POSITIVE_INFINITY,
});
const tiles = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144).getLayout(
  constraints,
);
const centreOfSlot = (k: number) => ({ x: (k % 3) * 204 + 96, y: Math.floor(k / 3) * 84 + 36 });

/** The reorderable grid's layout while item `picked` of `n` is up: the anti-hole and the trailer. */
function hoverWhilePicked(picked: number, n: number, point: { x: number; y: number }) {
  const antiHole = new SliverGridLayoutWithDisplacements(tiles, new Map([[picked + 1, -1]]));
  return hoverIndexAt(antiHole, constraints, point, n + 1);
}

describe('the reorderable grid', () => {
  it.each([
    // picked, slot dropped on, hover, onReorder's `to`, the owner's new order
    { picked: 2, slot: 4, hover: 5, to: 4, order: [0, 1, 3, 4, 2, 5] },
    { picked: 4, slot: 1, hover: 1, to: 1, order: [0, 4, 1, 2, 3, 5] },
    { picked: 3, slot: 3, hover: 3, to: 3, order: [0, 1, 2, 3, 4, 5] },
    { picked: 0, slot: 0, hover: 0, to: 0, order: [0, 1, 2, 3, 4, 5] },
    // The last slot holds the trailing slot once the picked item's slot has closed.
    { picked: 2, slot: 5, hover: 6, to: 5, order: [0, 1, 3, 4, 5, 2] },
    // The last item over its own slot stays.
    { picked: 5, slot: 5, hover: 5, to: 5, order: [0, 1, 2, 3, 4, 5] },
  ])(
    'item $picked dropped over slot $slot: hover $hover, onReorder($picked, $to)',
    ({ picked, slot, hover, to, order }) => {
      expect(hoverWhilePicked(picked, 6, centreOfSlot(slot))).toBe(hover);
      expect(reorderTarget(picked, hover)).toBe(to);
      expect(moveItem([0, 1, 2, 3, 4, 5], picked, to)).toEqual(order);
    },
  );

  it('finds no child over the gap between tiles or past the last row', () => {
    expect(hoverWhilePicked(2, 6, { x: 197, y: 36 })).toBeUndefined();
    expect(hoverWhilePicked(2, 6, { x: 96, y: 78 })).toBeUndefined();
    expect(hoverWhilePicked(2, 6, { x: 96, y: 300 })).toBeUndefined();
  });

  it('hovers by the plain layout without a drag: the slot under the point', () => {
    const hits = [0, 1, 2, 3, 4, 5].map((k) =>
      hoverIndexAt(tiles, constraints, centreOfSlot(k), 6),
    );
    expect(hits).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

function listModel(count: number) {
  const clock = new ManualFrameClock();
  const controller = (value: number) => new AnimationController({ duration: 200, value, clock });
  const onReorder = vi.fn();
  const model = new ReorderableListModel(controller(1), controller(0), () => {});
  model.listen();
  model.configure(onReorder, count);
  const setters = Array.from({ length: count }, (_, i) => {
    const setter = { mounted: true, rebuild: vi.fn() };
    model.setters.set(i, setter);
    return setter;
  });
  /** Every item builds its column, as a frame of the list does. */
  const build = () => setters.forEach((_, i) => model.column(i));
  return { clock, model, onReorder, setters, build };
}

/** A drag of `picked` over the items `path`, one after the other, then dropped. */
function dragOver(count: number, picked: number, path: number[], settle = true) {
  const list = listModel(count);
  const { model, clock, build } = list;
  // The drag's first position lies over the item's own target.
  model.hover(picked, picked);
  model.pickUp(picked, { width: 300, height: 60 });
  build();
  for (const i of path) {
    model.hover(i, picked);
    build();
    if (settle) clock.advance(220);
    build();
  }
  clock.advance(220);
  model.drop();
  return list;
}

describe('the reorderable list', () => {
  it.each([
    { picked: 1, path: [2, 3], report: [1, 3] },
    { picked: 3, path: [2, 1], report: [3, 1] },
    { picked: 0, path: [1, 2, 3, 4], report: [0, 4] },
    // Down two, then back over the last one passed.
    { picked: 1, path: [2, 3, 3], report: [1, 2] },
    // Over and back to its own place: nothing to report.
    { picked: 2, path: [3, 2], report: undefined },
    { picked: 2, path: [], report: undefined },
  ])('item $picked dragged over $path reports $report', ({ picked, path, report }) => {
    const { onReorder, model } = dragOver(5, picked, path);
    if (report === undefined) expect(onReorder).not.toHaveBeenCalled();
    else expect(onReorder.mock.calls).toEqual([report]);
    expect([model.startIndex, model.currentIndex, model.dragging]).toEqual([-1, -1, false]);
  });

  it('moves the gap to the latest hover once a running gap animation has ended', () => {
    const { onReorder } = dragOver(5, 1, [2, 3], false);
    expect(onReorder.mock.calls).toEqual([[1, 3]]);
  });

  it('opens the gap below the hovered item when moving down and above it when moving up', () => {
    const { model, build } = listModel(5);
    model.hover(1, 1);
    model.pickUp(1, { width: 300, height: 60 });
    expect(model.column(1)).toEqual(['appearing', 'target']);
    model.hover(2, 1);
    expect([model.ghostIndex, model.currentIndex]).toEqual([1, 2]);
    expect(model.column(1)).toEqual(['target', 'disappearing']);
    expect(model.column(2)).toEqual(['target', 'appearing']);
    expect(model.column(3)).toEqual(['target']);
    build();
  });

  it('reports the drop and goes idle even when an item it rebuilds has left the screen', () => {
    const { model, onReorder, setters, build, clock } = listModel(5);
    model.hover(1, 1);
    model.pickUp(1, { width: 300, height: 60 });
    model.hover(2, 1);
    build();
    clock.advance(220);
    build();
    // Item 2, which shows the gap, is scrolled away and unmounted before the drop.
    setters[2]!.mounted = false;
    setters.forEach((setter) => setter.rebuild.mockClear());
    model.drop();
    expect(onReorder.mock.calls).toEqual([[1, 2]]);
    expect([model.startIndex, model.ghostIndex, model.currentIndex]).toEqual([-1, -1, -1]);
    expect(model.dragging).toBe(false);
    expect(setters[2]!.rebuild).not.toHaveBeenCalled();
  });

  it.each([
    { i: 0, count: 5, moves: ['moveDown:1', 'moveToEnd:4'] },
    { i: 2, count: 5, moves: ['moveToStart:0', 'moveUp:1', 'moveDown:3', 'moveToEnd:4'] },
    { i: 4, count: 5, moves: ['moveToStart:0', 'moveUp:3'] },
    { i: 0, count: 1, moves: [] },
  ])('item $i of $count offers $moves', ({ i, count, moves }) => {
    expect(reorderMoves(i, count).map(({ move, to }) => `${move}:${to}`)).toEqual(moves);
  });

  it('reports an accessible move at once and not a move onto itself', () => {
    const { model, onReorder } = listModel(5);
    model.reorder(2, 3);
    model.reorder(2, 2);
    expect(onReorder.mock.calls).toEqual([[2, 3]]);
  });

  it.each([
    // On screen: nothing scrolls.
    { pixels: 100, itemStart: 300, target: undefined },
    // Below the view's end: it scrolls so the item shows plus half the dragged height (30).
    { pixels: 100, itemStart: 680, target: 680 + 60 - 600 + 30 },
    // Above the view's start.
    { pixels: 400, itemStart: 380, target: 350 },
    // Never past the ends of the range.
    { pixels: 10, itemStart: 0, target: 0 },
    { pixels: 100, itemStart: 1150, target: 600 },
  ])('an item at $itemStart with the view at $pixels scrolls to $target', (c) => {
    expect(
      revealScrollTarget({
        pixels: c.pixels,
        itemStart: c.itemStart,
        itemExtent: 60,
        viewportExtent: 600,
        margin: 30,
        minScrollExtent: 0,
        maxScrollExtent: 600,
      }),
    ).toBe(c.target);
  });
});
