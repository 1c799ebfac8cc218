// Where the tiles of a staggered grid go: a fixed number of columns of equal width, each
// tile one column wide and as tall as its content, placed one after the other at the foot of
// the shortest column (the leftmost of equally short ones).

export interface StaggeredTile {
  readonly column: number;
  readonly left: number;
  readonly top: number;
}

export interface StaggeredLayout {
  readonly columnWidth: number;
  readonly tiles: readonly StaggeredTile[];
  /** The height of the tallest column. */
  readonly height: number;
}

/** The place of every tile of the given heights in `columnCount` columns of `width`. */
export function staggeredLayout(
  heights: readonly number[],
  columnCount: number,
  width: number,
  mainAxisSpacing: number,
  crossAxisSpacing: number,
): StaggeredLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const columnWidth = Math.max(0, (width - crossAxisSpacing * (columns - 1)) / columns);
  // The next free top of each column.
  const tops = new Array<number>(columns).fill(0);
  const used = new Array<boolean>(columns).fill(false);
  const tiles = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (tops[c]! < tops[column]!) column = c;
    const top = tops[column]!;
    tops[column] = top + height + mainAxisSpacing;
    used[column] = true;
    return { column, left: column * (columnWidth + crossAxisSpacing), top };
  });
  const height = Math.max(0, ...tops.map((top, c) => (used[c] ? top - mainAxisSpacing : 0)));
  return { columnWidth, tiles, height };
}
