// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from './grid_delegates';
import { childrenPerFrame as tilesPerFrame } from './mounting_in_frames';
import { SliverGrid } from './sliver_grid';
import { ScrollController } from './scroll_controller';
import { SliverScrollView } from './sliver_scroll_view';

// Unmounts the tree after each test, so the next test's screen queries don't find its tiles.
afterEach(cleanup);

// Without a layout engine the grid is 0 wide: one column, tile i at 84 × i.
const delegate = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 84);

/**
 * The clock reaches the grid through context, so a test decides when a frame passes: nothing
 * mounts later until it calls clock.frame.
 */
function Grid({ clock, count }: { clock: ManualFrameClock; count: number }) {
  return (
    <FrameClockContext.Provider value={clock}>
      <SliverScrollView
        slivers={
          <SliverGrid gridDelegate={delegate} aria-label="Tiles">
            {Array.from({ length: count }, (_, i) => (
              <span key={i}>{`Tile ${i}`}</span>
            ))}
          </SliverGrid>
        }
      />
    </FrameClockContext.Provider>
  );
}

/**
 * The query returns an empty list instead of throwing, which the case with no tile in view relies
 * on.
 */
const shown = () => screen.queryAllByRole('listitem').map((tile) => tile.textContent);
/**
 * The range is half open: names(0, 2) gives Tile 0 and Tile 1, and names(0, 0) is empty.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Tile ${from + i}`);

it('mounts a screenful of tiles first and the rest a screenful a frame, its extent whole from the start', () => {
  // Two full screenfuls and a remainder of 5, so the last frame has to stop at the count rather
  // than add a whole screenful.
  const count = 2 * tilesPerFrame + 5;
  const clock = new ManualFrameClock(16);
  const view = render(<Grid clock={clock} count={count} />);
  expect(shown()).toEqual(names(0, tilesPerFrame));
  // Reads the inline height, which the grid computes from the number of its children and not from
  // how many are mounted.
  const extent = () => screen.getByRole('list', { name: 'Tiles' }).style.height;
  const first = extent();
  // Inside act, the render that the frame causes is finished before the next line reads the DOM.
  act(() => clock.frame(16));
  expect(shown()).toEqual(names(0, 2 * tilesPerFrame));
  act(() => clock.frame(16));
  expect(shown()).toEqual(names(0, count));
  expect(clock.hasScheduledFrame).toBe(false);
  expect(extent()).toBe(first);
  // Once whole, a tile added shows in the same render.
  view.rerender(<Grid clock={clock} count={count + 1} />);
  expect(shown()).toEqual(names(0, count + 1));
});

// Exactly one screenful is the boundary: the grid takes the mount-whole path up to and including
// this count.
it('mounts a grid of a screenful or fewer at once, asking for no frame', () => {
  const clock = new ManualFrameClock(16);
  render(<Grid clock={clock} count={tilesPerFrame} />);
  expect(shown()).toEqual(names(0, tilesPerFrame));
  expect(clock.hasScheduledFrame).toBe(false);
});

it('stops adding tiles once removed', () => {
  const clock = new ManualFrameClock(16);
  // After the first render two screenfuls are still to come, so a frame is pending when the view
  // is unmounted and has to be cancelled.
  const view = render(<Grid clock={clock} count={3 * tilesPerFrame} />);
  view.unmount();
  expect(clock.hasScheduledFrame).toBe(false);
});

describe('on a laid-out page', () => {
  // The view 200 tall; the grid 200 wide (two columns), `preceding` into the content: rows
  // of 72 at a stride of 84.
  function layOut(preceding: number) {
    // Both spies sit on the prototype and so answer for every element. They must be in place
    // before the render, because the grid is measured as it mounts.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The grid is told apart by its data-sliver attribute; every other element reports its top
      // at 0, so the grid's offset into the content comes out as preceding.
      const grid = this.dataset.sliver === 'grid';
      return new DOMRect(0, grid ? preceding : 0, 200, grid ? 0 : 1000);
    });
  }
  afterEach(() => vi.restoreAllMocks());

  // Records each render of a tile, including one whose element is dropped before the test can look
  // at the DOM. It is shared by the cases, so each must empty it first.
  const built: string[] = [];
  function Tile({ name }: { name: string }) {
    built.push(name);
    return <span>{name}</span>;
  }

  function LaidOutGrid(props: { clock: ManualFrameClock; start?: number; before?: number }) {
    return (
      <FrameClockContext.Provider value={props.clock}>
        <SliverScrollView
          controller={new ScrollController(props.start ?? 0)}
          slivers={
            <>
              <div style={{ height: props.before ?? 0 }} />
              <SliverGrid gridDelegate={delegate} aria-label="Tiles">
                {Array.from({ length: 40 }, (_, i) => (
                  <Tile key={i} name={`Tile ${i}`} />
                ))}
              </SliverGrid>
            </>
          }
        />
      </FrameClockContext.Provider>
    );
  }

  // Tiles count as shown when their row starts before start + 200 − preceding, with rows at 0, 84,
  // 168 and so on, two tiles each. At the top the limit is 200: three rows, 6 tiles. At 150 it is
  // 50: one row, 2 tiles. Starting 300 down it is 500: six rows, the last at 420, 12 tiles. At 250
  // it is −50, so none.
  it.each([
    { case: 'at the top of the view', preceding: 0, start: 0, first: 6 },
    { case: 'starting 150 into the view', preceding: 150, start: 0, first: 2 },
    { case: 'in a view that starts 300 down', preceding: 0, start: 300, first: 12 },
    { case: 'below the view', preceding: 250, start: 0, first: 0 },
  ])('mounts the tiles the view shows first, $case, then a screenful a frame', (c) => {
    layOut(c.preceding);
    built.length = 0;
    const clock = new ManualFrameClock(16);
    render(<LaidOutGrid clock={clock} start={c.start} before={c.preceding} />);
    expect(shown()).toEqual(names(0, c.first));
    // No tile was built for a guess before the grid was measured.
    expect(built).toEqual(names(0, c.first));
    act(() => clock.frame(16));
    // The grid's 40 tiles must be no fewer than 12 + tilesPerFrame, or the largest case would
    // expect names that do not exist.
    expect(shown()).toEqual(names(0, c.first + tilesPerFrame));
  });
});
