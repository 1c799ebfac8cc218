/*
 * Checks where a grid item stands in a scroll view and how far the view must move to show it,
 * without rendering anything. Views are hand-built trees of plain sliver nodes, while the grids in
 * them take their tiles from a real delegate, so the expected numbers rest on its 84 stride. The
 * cases go from whole offsets, through the walks that must fail, to the margin arithmetic and
 * finally the two steps joined through a scroll controller.
 */
import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll_controller';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from './grid_delegates';
import {
  computeMinimalScrollOffset,
  computeScrollOffset,
  minimalScrollOffset,
  type SliverNode,
} from './scroll_offset';
import { AxisDirection, sliverConstraints } from './sliver_constraints';

// Tiles 72 high, main-axis stride 84: one column at 200 across, two at 351.
const tiles = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144);
/**
 * Spreading `extra` last lets a case add a key or a count. With neither, the grid has no known
 * length, and the walk can pass it only inside a `gridMetaData` node.
 */
const grid = (crossAxisExtent: number, extra: Partial<SliverNode & { kind: 'grid' }> = {}) =>
  ({
    kind: 'grid',
    gridDelegate: tiles,
    constraints: sliverConstraints({ crossAxisExtent, viewportMainAxisExtent: 600 }),
    ...extra,
  }) as SliverNode;
/**
 * Width and height differ, so a walk down the page that took the wrong dimension would be off by
 * 175.
 */
const header: SliverNode = { kind: 'box', width: 375, height: 200 };
/**
 * The top inset counts in every walk, the bottom one only when the target is not inside the
 * padding.
 */
const padded = (child: SliverNode): SliverNode => ({
  kind: 'padding',
  padding: { top: 16, bottom: 16, left: 0, right: 0 },
  children: [child],
});
const view = (...slivers: SliverNode[]) => ({ axisDirection: AxisDirection.down, slivers });

describe('the scroll offset of a grid item', () => {
  // Expected offsets are spelled out as sums. Five tiles in two columns put index 4 in row 2 at
  // 168, and its 72 height ends the grid at 240: no gap follows the last row.
  it.each([
    {
      name: 'behind a header and padding, index 0',
      slivers: [header, padded(grid(200, { key: 'target' }))],
      index: 0,
      offset: 216,
    },
    {
      name: 'behind a header and padding, index 2',
      slivers: [header, padded(grid(200, { key: 'target' }))],
      index: 2,
      offset: 384,
    },
    {
      name: 'behind a grid of 5 in 2 columns (2 × 84 + 72)',
      slivers: [grid(351, { childCount: 5 }), grid(200, { key: 'target' })],
      index: 1,
      offset: 240 + 84,
    },
    {
      name: 'behind a grid counted by its meta data, inside a group and a pinned header',
      slivers: [
        { kind: 'persistentHeader', maxExtent: 100 },
        {
          kind: 'composite',
          children: [{ kind: 'gridMetaData', itemCount: 5, children: [grid(351)] }],
        },
        { kind: 'stickyHeader', content: grid(200, { key: 'target' }) },
      ],
      index: 0,
      offset: 100 + 240,
    },
    {
      name: 'a grid found by the key of its meta data, after a padded grid (bottom added)',
      slivers: [
        padded(grid(200, { childCount: 1 })),
        { kind: 'gridMetaData', key: 'SimpleLightCardsList', itemCount: 3, children: [grid(351)] },
      ],
      index: 3,
      offset: 16 + 72 + 16 + 84,
      key: 'SimpleLightCardsList',
    },
  ] as { name: string; slivers: SliverNode[]; index: number; offset: number; key?: string }[])(
    '$name: $offset',
    ({ slivers, index, offset, key }) => {
      // Rows without a `key` look for 'target'; the last row's grid has no key of its own and is
      // found through its meta data.
      const location = computeScrollOffset(view(...slivers), index, key ?? 'target');
      expect(location).toEqual({ scrollOffset: offset, viewportExtent: 600, itemExtent: 72 });
    },
  );

  // Each message comes from a different exit of the walk. In the last two rows the target exists,
  // but the sliver before it has no computable extent, so the walk throws before reaching it.
  it.each([
    {
      name: 'no viewport',
      viewport: undefined,
      message: "Can't compute scroll offset, because ViewPort can't be found.",
    },
    {
      name: 'no target',
      viewport: view(header),
      message: 'SliverGrid with key: target not present in the list.',
    },
    {
      name: 'a grid of unknown count before the target',
      viewport: view(grid(200), grid(200, { key: 'target' })),
      message:
        'Wrap SliverGrid with SliverGridMetaData or provide the correct key to the target SliverGrid.',
    },
    {
      name: 'a sliver list before the target',
      viewport: view({ kind: 'other', name: 'SliverList' }, grid(200, { key: 'target' })),
      message:
        "Can't compute scrollOffset of SliverList. Please define how to calculate the scrollOffset.",
    },
  ])('fails with $name', ({ viewport, message }) => {
    // The call sits in a closure so that `toThrow` can catch the error.
    expect(() => computeScrollOffset(viewport, 0, 'target')).toThrow(message);
  });
});

describe('the minimal scroll to show an item with a margin of 8', () => {
  // With the view at 100, the margins leave 108 to 692 visible. An item 72 long therefore fits
  // when it starts between 108 and 620, both included; at 650 it ends at 722, which asks for 30
  // more.
  it.each([
    { at: 90, change: 90 - 108 },
    { at: 650, change: 722 - 692 },
    { at: 300, change: 0 },
    // Exactly at the margin on either side.
    { at: 108, change: 0 },
    { at: 620, change: 0 },
  ])('item at $at with the view at 100 (600 long, items 72): $change', ({ at, change }) => {
    expect(
      minimalScrollOffset({ scrollOffset: at, viewportExtent: 600, itemExtent: 72 }, 100, 8),
    ).toBe(change);
  });

  it('reads the view position from its scroll controller', () => {
    const controller = new ScrollController();
    // Exactly one position is attached, because the controller's `position` getter throws for none
    // or several.
    controller.attach({
      pixels: 400,
      minScrollExtent: 0,
      maxScrollExtent: 1000,
      viewportDimension: 600,
      // Computing the change only reads `pixels`, so the jump can stay empty.
      jumpTo: () => {},
    });
    const v = view(header, padded(grid(200, { key: 'target' })));
    // Within the margin the view shows 408 to 992: index 2 at 384 is 24 above it, index 8
    // (row 8 at 888, ending at 960) is inside it.
    expect(computeMinimalScrollOffset(v, 2, 8, controller, 'target')).toBe(384 - 408);
    expect(computeMinimalScrollOffset(v, 8, 8, controller, 'target')).toBe(0);
  });
});
