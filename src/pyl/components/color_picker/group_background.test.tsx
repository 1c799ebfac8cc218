// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../../elements/elements.test_support';
import { dispatchPointer } from '../../elements/gesture_elements.test_support';
import { AnimationController } from '../../runtime/animation_controller';
import { constantAnimation } from '../../runtime/derived_animations';
import {
  GroupBackground,
  SwipeDirection,
  SwipeInformation,
  SwipeMeasure,
} from './group_background';
import { GroupSpectrum } from './group_spectrum';
import { ColorSpectrum } from './color_spectrum';

// Two tests switch to fake timers themselves, so the real ones are put back here, after the
// unmount. Otherwise the later tests would inherit a faked clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SwipeMeasure', () => {
  // Each drag: its start time, then (dx in px, time in ms) per update; what each update swipes.
  it.each([
    {
      name: 'slower than 0.5 px/ms between every pair of events: never',
      start: 0,
      moves: [
        [4, 10],
        [4, 20],
        [4, 30],
        [4, 40],
      ],
      swipes: [undefined, undefined, undefined, undefined],
    },
    {
      name: 'exactly 0.5 px/ms: not yet',
      start: 0,
      moves: [[5, 10]],
      swipes: [undefined],
    },
    {
      name: 'the first fast pair to the right swipes once; the rest of the drag is spent',
      start: 0,
      moves: [
        [2, 10],
        [20, 20],
        [20, 30],
        [-40, 40],
      ],
      swipes: [undefined, 'right', undefined, undefined],
    },
    {
      name: 'measured between consecutive events, not from the start',
      start: 0,
      moves: [
        [1, 100],
        [6, 110],
      ],
      swipes: [undefined, 'right'],
    },
    {
      name: 'fast to the left',
      start: 5,
      moves: [[-12, 15]],
      swipes: ['left'],
    },
    {
      name: 'an event without a time stamp never swipes, and is not measured from',
      start: 0,
      moves: [
        [50, NaN],
        [50, undefined],
        [2, 20],
        [50, 30],
      ],
      swipes: [undefined, undefined, undefined, 'right'],
    },
    {
      name: 'a drag that started without a time stamp never swipes',
      start: undefined,
      moves: [
        [50, 10],
        [50, 20],
      ],
      swipes: [undefined, undefined],
    },
  ])('$name', ({ start, moves, swipes }) => {
    // One measure serves the whole row, because each update is timed from the event before it. In
    // the "consecutive events" row the second update is 6 px in 110 - 100 = 10 ms, or 0.6 px/ms,
    // and swipes; taken from the start, 7 px in 110 ms would be far too slow.
    const measure = new SwipeMeasure();
    measure.start(start);
    // The `!` only satisfies the type checker: a row that mixes in undefined infers items that may
    // be undefined, but every row gives a number for dx.
    expect(moves.map(([dx, t]) => measure.update(dx!, t))).toEqual(swipes);
  });

  it('starts afresh with the next drag', () => {
    const measure = new SwipeMeasure();
    measure.start(0);
    expect(measure.update(50, 10)).toBe(SwipeDirection.right);
    measure.end();
    // No time is left to measure from: the swipe above cleared it, and so does end(). Only another
    // start() arms the measure again, after which 50 px in 40 - 30 = 10 ms swipes.
    expect(measure.update(50, 20)).toBeUndefined();
    measure.start(30);
    expect(measure.update(50, 40)).toBe(SwipeDirection.right);
  });
});

/**
 * The lookup goes to the inner disc because the gestures are attached there; the box around it has
 * pointer events turned off.
 */
function disc(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-part="group-disc"]')!;
}

describe('GroupBackground', () => {
  it('taps, and swipes once per fast drag when paging is on', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onSwipe = vi.fn();
    const kit = renderOnFakeTime(
      <GroupBackground
        animation={constantAnimation(1)}
        radius={0.25}
        swipeInformation={new SwipeInformation(onSwipe, 3, 0)}
        onTap={onTap}
      />,
    );
    // Makes a new pointer for each gesture, so that the tap and the two drags stay separate.
    const touch = () => dispatchPointer(kit.binding, disc(kit.container));
    const tap = touch();
    tap.down(100, 100);
    tap.up(100, 100);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Moves 16 ms apart: 40 px each is 2.5 px/ms.
    const right = touch();
    right.down(100, 100);
    for (const x of [140, 180, 220, 260]) right.move(x, 100);
    right.up(260, 100);
    // Four fast moves give one call, since the first swipe spends the drag. Comparing the whole
    // call list checks the count and the direction together.
    expect(onSwipe.mock.calls).toEqual([[SwipeDirection.right]]);
    const left = touch();
    left.down(260, 100);
    for (const x of [220, 180]) left.move(x, 100);
    left.up(180, 100);
    // The mock is not cleared in between, so the list still holds the first swipe. The added left
    // swipe shows that a new drag can swipe again.
    expect(onSwipe.mock.calls).toEqual([[SwipeDirection.right], [SwipeDirection.left]]);
  });

  it('without paging, a drag on the disc does nothing', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const kit = renderOnFakeTime(
      <GroupBackground animation={constantAnimation(1)} radius={0.25} onTap={onTap} />,
    );
    const finger = dispatchPointer(kit.binding, disc(kit.container));
    finger.down(100, 100);
    for (const x of [140, 180, 220]) finger.move(x, 100);
    finger.up(220, 100);
    // No swipe information is passed, so the drag's updates return early. The 120 px of travel
    // must not be taken for a tap either.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('springs in with the entrance, overshooting before it settles, rendering nothing', async () => {
    // An empty render comes first because the controller needs the kit's clock before the disc
    // that it animates can be rendered.
    const kit = renderOnFakeTime(<div />);
    const entrance = new AnimationController({ duration: 500, clock: kit.clock });
    entrance.attach();
    kit.rerender(<GroupBackground animation={entrance} radius={0.25} onTap={() => undefined} />);
    // Read from the inline style on every call, because the animation writes the transform
    // straight onto the element.
    const scale = () => Number(/scale\(([^)]+)\)/.exec(disc(kit.container).style.transform)![1]);
    expect(scale()).toBe(0);
    // Not awaited: the entrance advances only as the loop below steps the frames.
    void entrance.forward();
    const seen: number[] = [];
    // Runs to 600 ms, past the 500 ms entrance. The disc's curve ends at 90 % of it, 450 ms, so
    // the last sample is taken at rest.
    for (let t = 0; t < 600; t += 10) {
      await kit.frames(10);
      seen.push(scale());
    }
    expect(Math.max(...seen)).toBeGreaterThan(1.05);
    expect(seen.at(-1)).toBe(1);
    entrance.detach();
  });
});

describe('GroupSpectrum.pinTransitionBuilder', () => {
  it('keeps a member’s pin hidden for the first fifth, then springs it to full size', async () => {
    const kit = renderOnFakeTime(<div />);
    const entrance = new AnimationController({ duration: 500, clock: kit.clock });
    entrance.attach();
    // The group value and the tap callback are placeholders here; building the pin's transition
    // uses neither.
    const group = new GroupSpectrum(ColorSpectrum.instance, undefined, () => undefined);
    kit.rerender(group.pinTransitionBuilder(entrance, <span data-testid="pin" />));
    // The scale is written on the box wrapped around the pin, not on the pin itself.
    const box = kit.getByTestId('pin').parentElement!;
    const scale = () => Number(/scale\(([^)]+)\)/.exec(box.style.transform)![1]);
    void entrance.forward();
    // The pin's curve starts at 0.2 of 500 ms, which is 100 ms, so at 90 ms the scale must still
    // be exactly 0.
    await kit.frames(90);
    expect(scale()).toBe(0);
    const seen: number[] = [];
    for (let t = 100; t < 600; t += 10) {
      await kit.frames(10);
      seen.push(scale());
    }
    expect(Math.max(...seen)).toBeGreaterThan(1.05);
    expect(seen.at(-1)).toBe(1);
    entrance.detach();
  });
});
