// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { Key } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight } from './grid_delegates';
import { SliverAnimatedGrid } from './sliver_animated_grid';
import { SliverAnimatedGridAnimationController, scanKeys } from './sliver_animated_grid_model';
import {
  SliverChildDelegateChildWrapper,
  SliverChildListDelegate,
  builtChildren,
} from './sliver_child_delegates';
import { placedTop } from './placed_tiles.test_support';
import { SliverScrollView } from './sliver_scroll_view';

afterEach(cleanup);

describe('the changes seen by the keys', () => {
  // Builds the record of an earlier build, slot index to key, with null for a child without a key.
  const seen = (before: (Key | null)[]) => new Map(before.map((k, i) => [i, k]));
  // The expectations compare slots: removing 'c' from four leaves 'd' in slot 2, where 'c' was.
  // Dropping the last child changes no remaining slot, so nothing is reported, and of two removals
  // only the first is.
  it.each([
    {
      name: 'a removal at 2',
      before: ['a', 'b', 'c', 'd'],
      after: ['a', 'b', 'd'],
      change: 'disappearance 2',
    },
    {
      name: 'an insertion at 2',
      before: ['a', 'b', 'c'],
      after: ['a', 'b', 'n', 'c'],
      change: 'appearance 2',
    },
    {
      name: 'a replacement at 2',
      before: ['a', 'b', 'c'],
      after: ['a', 'b', 'n'],
      change: 'appearance 2',
    },
    {
      name: 'two removals: the first',
      before: ['a', 'b', 'c', 'd', 'e'],
      after: ['b', 'd', 'e'],
      change: 'disappearance 0',
    },
    {
      name: 'children without keys',
      before: [null, null, null],
      after: [null, null],
      change: undefined,
    },
    { name: 'the last removed', before: ['a', 'b', 'c'], after: ['a', 'b'], change: undefined },
    { name: 'the same keys', before: ['a', 'b'], after: ['a', 'b'], change: undefined },
  ])('$name: $change', ({ before, after, change }) => {
    // The same map serves both scans below, since the first one must leave the new keys in it.
    const keys = seen(before);
    const found = scanKeys(keys, after, new SliverAnimatedGridAnimationController());
    expect(found === undefined ? undefined : `${found.type} ${found.index}`).toBe(change);
    // Every key built is recorded, so a second build of the same children reports nothing.
    expect(scanKeys(keys, after, new SliverAnimatedGridAnimationController())).toBeUndefined();
  });

  // Both lists change in ways the table above expects to be reported, a removal at 1 and an
  // insertion at 0, so only the two false flags can silence them.
  it('reports nothing whose animation is off', () => {
    const off = new SliverAnimatedGridAnimationController(false, false);
    expect(scanKeys(seen(['a', 'b', 'c']), ['a', 'c'], off)).toBeUndefined();
    expect(scanKeys(seen(['a', 'b']), ['n', 'a', 'b'], off)).toBeUndefined();
  });
});

// Each wrapper puts its own 'salted:' before the key, so two of them give two prefixes. Lookup
// through the outer wrapper must accept both the fully prefixed key and the bare one of the
// innermost list, and give undefined for a key that no child has.
it('keeps wrapped children findable by their keys through two wrappers', () => {
  const list = new SliverChildListDelegate([<i key="a" />, <i key="b" />, <i key="c" />]);
  const once = new SliverChildDelegateChildWrapper(list, (_, child) => <b>{child}</b>);
  const twice = new SliverChildDelegateChildWrapper(once, (_, child) => <u>{child}</u>);
  const keys = builtChildren(twice).map((child) => child.key!);
  expect(keys).toEqual(['salted:salted:a', 'salted:salted:b', 'salted:salted:c']);
  expect(keys.map((key) => twice.findIndexByKey(key))).toEqual([0, 1, 2]);
  expect(twice.findIndexByKey('b')).toBe(1);
  expect(twice.findIndexByKey('x')).toBeUndefined();
});

// Without a layout engine the grid is 0 wide: one column, tile i at 84 × i.
const tiles = new SliverGridDelegateWithMinCrossAxisExtentAndFixedHeight(72, 144);

/**
 * Each name is both the key and the text of its child, so a rerender with other names is a change
 * of keys that the tests can also find on screen. The clock comes through the context, which
 * leaves the test to step every frame.
 */
function Grid({ clock, names }: { clock: ManualFrameClock; names: string[] }) {
  return (
    <FrameClockContext.Provider value={clock}>
      <SliverScrollView
        slivers={
          <SliverAnimatedGrid
            gridDelegate={tiles}
            duration={300}
            childDelegate={
              new SliverChildListDelegate(names.map((name) => <span key={name}>{name}</span>))
            }
          />
        }
      />
    </FrameClockContext.Provider>
  );
}

/**
 * The text's span has two elements around it: the outer one carries the tile's position, the inner
 * one the opacity checked below.
 */
const topOf = (name: string) => placedTop(screen.getByText(name).parentElement!.parentElement!);

it('slides the later items back into a removed slot, and forward before showing a new one', () => {
  // Four tiles in one column rest at 0, 84, 168 and 252.
  const clock = new ManualFrameClock();
  const view = render(<Grid clock={clock} names={['A', 'B', 'C', 'D']} />);
  view.rerender(<Grid clock={clock} names={['A', 'C', 'D']} />);
  // The very first layout after the removal shows C and D where they were.
  expect([topOf('C'), topOf('D')]).toEqual(['168px', '252px']);
  // The values passed to `frame` add up: 0, 150 and 150 make the whole duration of 300. C goes
  // from 168 to its new slot at 84, so halfway it stands at 168 − 42 = 126.
  act(() => clock.frame(0));
  act(() => clock.frame(150));
  expect(topOf('C')).toBe('126px');
  act(() => clock.frame(150));
  expect(topOf('C')).toBe('84px');
  // One more frame after arrival, and then nothing may be scheduled: a finished slide must not
  // keep the clock running.
  act(() => clock.frame(16));
  expect(clock.hasScheduledFrame).toBe(false);

  // N takes slot 1, which pushes C's resting place from 84 back to 168.
  view.rerender(<Grid clock={clock} names={['A', 'N', 'C', 'D']} />);
  // The new item is invisible while C and D stand where they were and slide forward.
  expect(screen.getByText('N').parentElement!.style.opacity).toBe('0');
  // C already rests at 168 here, so reading 84 shows that the shift is applied in the same render
  // as the insertion, before any frame has run.
  expect(topOf('C')).toBe('84px');
  act(() => clock.frame(0));
  act(() => clock.frame(300));
  expect(topOf('C')).toBe('168px');
  // An empty string means that no inline opacity is left, so the new tile is fully shown once the
  // others have made room.
  expect(screen.getByText('N').parentElement!.style.opacity).toBe('');
});
