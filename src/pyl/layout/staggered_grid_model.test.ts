/*
 * Checks the staggered layout as plain arithmetic, with tile heights passed in as numbers, so no
 * DOM is needed. One table covers column choice, tops and total height; a separate case covers the
 * horizontal split.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggered_grid_model';

describe('staggeredLayout', () => {
  it.each([
    {
      name: 'each tile goes to the shortest column, the leftmost of equal ones',
      heights: [100, 50, 30, 40, 10],
      columns: 2,
      // Next free top after each tile: [116,0] [116,66] [116,112] [116,168] [142,168]
      tiles: [
        [0, 0],
        [1, 0],
        [1, 66],
        [1, 112],
        [0, 116],
      ],
      height: 152,
    },
    {
      name: 'one column stacks them',
      heights: [20, 30],
      columns: 1,
      tiles: [
        [0, 0],
        [0, 36],
      ],
      height: 66,
    },
    {
      name: 'fewer tiles than columns leave columns empty',
      heights: [40],
      columns: 3,
      tiles: [[0, 0]],
      height: 40,
    },
    { name: 'no tiles', heights: [], columns: 2, tiles: [], height: 0 },
  ])('$name', ({ heights, columns, tiles, height }) => {
    const layout = staggeredLayout(heights, columns, 616, 16, 16);
    expect(layout.tiles.map((t) => [t.column, t.top])).toEqual(tiles);
    // The total leaves out the gap after the last tile: the furthest free top of 168 less 16 gives
    // 152.
    expect(layout.height).toBe(height);
  });

  it('shares the width between the columns and their gaps', () => {
    const layout = staggeredLayout([1, 1, 1], 3, 632, 16, 16);
    // Two gaps of 16 leave 600 for three columns, and each left edge is 200 + 16 after the
    // previous one.
    expect(layout.columnWidth).toBe(200);
    expect(layout.tiles.map((t) => t.left)).toEqual([0, 216, 432]);
  });
});
