// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from './grid_delegates';
import { childrenPerFrame as tilesPerFrame } from './mounting_in_frames';
import { SliverGrid } from './sliver_grid';
import { SliverScrollView } from './sliver_scroll_view';

afterEach(cleanup);

// Without a layout engine the grid is 0 wide: one column, tile i at 84 × i.
const delegate = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 84);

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

const shown = () => screen.queryAllByRole('listitem').map((tile) => tile.textContent);
const names = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Tile ${from + i}`);

it('mounts a screenful of tiles first and the rest a screenful a frame, its extent whole from the start', () => {
  const count = 2 * tilesPerFrame + 5;
  const clock = new ManualFrameClock(16);
  const view = render(<Grid clock={clock} count={count} />);
  expect(shown()).toEqual(names(0, tilesPerFrame));
  const extent = () => screen.getByRole('list', { name: 'Tiles' }).style.height;
  const first = extent();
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

it('mounts a grid of a screenful or fewer at once, asking for no frame', () => {
  const clock = new ManualFrameClock(16);
  render(<Grid clock={clock} count={tilesPerFrame} />);
  expect(shown()).toEqual(names(0, tilesPerFrame));
  expect(clock.hasScheduledFrame).toBe(false);
});

it('stops adding tiles once removed', () => {
  const clock = new ManualFrameClock(16);
  const view = render(<Grid clock={clock} count={3 * tilesPerFrame} />);
  view.unmount();
  expect(clock.hasScheduledFrame).toBe(false);
});
