// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, createElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from './grid_delegates';
import { placedTop } from './placed_tiles.test_support';
import { sameElement } from './sliver_grid';
import { SliverGridWithAnimatedHole } from './sliver_grid_with_animated_hole';
import { SliverScrollView } from './sliver_scroll_view';

// Unmounts what a test rendered, so a lookup by text in a later test can't meet tiles left in the
// document.
afterEach(cleanup);

// Without a layout engine the grid is 0 wide: one column, tile i at 84 × i.
const delegate = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144);

/**
 * Counts up across the whole module and is never reset, so a test compares it with a value it took
 * earlier, not with zero.
 */
let tileRenders = 0;
/**
 * Goes up when React commits an update anywhere inside the grid's outer Profiler; a tile moved by
 * writing to its element directly leaves it alone.
 */
let commits = 0;
// Made once, as an owner that does not render again keeps its children.
const tiles = [0, 1, 2, 3].map((i) => (
  <Profiler key={i} id={`tile ${i}`} onRender={() => (tileRenders += 1)}>
    <span>{`Tile ${i}`}</span>
  </Profiler>
));

/**
 * Each render passes the same `tiles` array, so a changed `hole` is the only new input to the
 * grid. The clock must stay the same object between renders, since the test drives the frames
 * through it.
 */
function Grid({ clock, hole }: { clock: ManualFrameClock; hole: number | undefined }) {
  return (
    <FrameClockContext.Provider value={clock}>
      <Profiler id="grid" onRender={() => (commits += 1)}>
        <SliverScrollView
          slivers={
            <SliverGridWithAnimatedHole gridDelegate={delegate} holeIndex={hole} duration={300}>
              {tiles}
            </SliverGridWithAnimatedHole>
          }
        />
      </Profiler>
    </FrameClockContext.Provider>
  );
}

/**
 * A Profiler adds no DOM node, so the parent of the span is the element placed around the tile.
 */
const topOf = (name: string) => placedTop(screen.getByText(name).parentElement!);

it('shows a hole it is created with fully open, and slides the tiles frame by frame when it moves', () => {
  const clock = new ManualFrameClock();
  const view = render(<Grid clock={clock} hole={1} />);
  // The hole takes slot 1, so tiles from index 1 on sit one slot further: tile 1 at 2 × 84 = 168,
  // tile 3 at 4 × 84 = 336.
  expect([topOf('Tile 0'), topOf('Tile 1'), topOf('Tile 3')]).toEqual(['0px', '168px', '336px']);
  expect(clock.hasScheduledFrame).toBe(false);

  const rendered = tileRenders;
  view.rerender(<Grid clock={clock} hole={2} />);
  // Taken after the rerender, so the commit that brings in the new hole is left out and only
  // commits caused by frames would show.
  const committed = commits;
  // The first frame of the ticker reports no time; then 150 of 300 ms move tile 1 halfway back.
  act(() => clock.frame(0));
  expect(topOf('Tile 1')).toBe('168px');
  act(() => clock.frame(150));
  expect(topOf('Tile 1')).toBe('126px');
  // Tile 2 lies behind the hole at both 1 and 2, so it keeps slot 3: 3 × 84 = 252.
  expect(topOf('Tile 2')).toBe('252px');
  act(() => clock.frame(150));
  expect(topOf('Tile 1')).toBe('84px');
  // Done: the ticker stops.
  act(() => clock.frame(16));
  expect(clock.hasScheduledFrame).toBe(false);
  // The tiles were moved, not rendered: the new hole rendered no tile, the frames nothing.
  expect(tileRenders).toBe(rendered);
  expect(commits).toBe(committed);
});

describe('a tile made anew', () => {
  // One shared function, because handlers match by identity: the case with a new arrow function
  // must differ.
  const onTap = () => undefined;
  const tile = (props: Record<string, unknown>, key = 'a', type = 'div') =>
    createElement(type, { key, ...props });
  const base = tile({ title: 'A', onClick: onTap });
  it.each([
    { name: 'the very element', other: base, same: true },
    { name: 'made again alike', other: tile({ title: 'A', onClick: onTap }), same: true },
    { name: 'with another prop value', other: tile({ title: 'B', onClick: onTap }), same: false },
    { name: 'with a new handler', other: tile({ title: 'A', onClick: () => 1 }), same: false },
    {
      name: 'with one prop more',
      other: tile({ title: 'A', onClick: onTap, id: 'x' }),
      same: false,
    },
    { name: 'with another key', other: tile({ title: 'A', onClick: onTap }, 'b'), same: false },
    { name: 'of another type', other: tile({ title: 'A', onClick: onTap }, 'a', 'p'), same: false },
  ])('$name renders alike: $same', ({ other, same }) => {
    expect(sameElement(base, other)).toBe(same);
  });

  // Builds a new outer element on every call with the inner one in a plain prop, so a match has to
  // come from comparing the nested elements, not from identity.
  const holding = (child: ReactElement) => createElement('section', { key: 'h', child });
  it.each([
    { name: 'an element made again alike', child: tile({ title: 'A' }), same: true },
    { name: 'an element that differs', child: tile({ title: 'B' }), same: false },
  ])('one holding $name renders alike: $same', ({ child, same }) => {
    expect(sameElement(holding(tile({ title: 'A' })), holding(child))).toBe(same);
  });
});
