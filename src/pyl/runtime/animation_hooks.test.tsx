// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation_controller';
import { ValueNotifier } from '../../utils/change_notifier';
import {
  FrameClockContext,
  useAnimatedElement,
  useLatestPerFrame,
  useValueOnFrames,
  type LatestPerFrame,
} from './animation_hooks';
import { ManualFrameClock } from './frame_clock';

// Checks the hooks that carry animations and fast-changing values into React, with time moved by
// hand: a `ManualFrameClock` stands still until a test calls `frame` or `advance`. The suites for
// values followed or pushed per frame mount a small component under a
// `FrameClockContext.Provider`, so hook and test share one clock. The suite for animated elements
// gives the clock to the controllers instead, since that hook reads no context. Render counts,
// written styles and delivered values are the evidence, and each test's components are unmounted
// before the next test.
afterEach(cleanup);

/** A notifier in the shape the hook follows, with the number of listeners it has. */
function followedNotifier(initial: number) {
  const notifier = new ValueNotifier(initial);
  let listeners = 0;
  return {
    notifier,
    listeners: () => listeners,
    source: {
      subscribe(listener: () => void) {
        // Counted here because the test has to see the unsubscription itself, which the notified
        // value alone would not show.
        listeners++;
        const remove = notifier.addListener(listener);
        return () => {
          listeners--;
          remove();
        };
      },
      getSnapshot: () => notifier.value,
    },
  };
}

/**
 * Every render adds the value the hook returned, so `renders` shows both how often the component
 * rendered and what it saw: `[0, 3]` is two renders.
 */
function follow(followed: ReturnType<typeof followedNotifier>) {
  const clock = new ManualFrameClock();
  const renders: number[] = [];
  function Follower() {
    renders.push(useValueOnFrames(followed.source));
    return null;
  }
  const view = render(
    <FrameClockContext.Provider value={clock}>
      <Follower />
    </FrameClockContext.Provider>,
  );
  return { clock, renders, view };
}

describe('useValueOnFrames', () => {
  it('renders once a frame, with the latest value, however often the value changed', () => {
    const followed = followedNotifier(0);
    const { clock, renders } = follow(followed);
    expect(renders).toEqual([0]);
    expect(clock.hasScheduledFrame).toBe(false);

    // The change to 1 asks for a frame; 2 and 3 find that frame still pending and ask for none.
    // The snapshot stays 0 until the frame runs, so React has nothing new to render.
    act(() => [1, 2, 3].forEach((v) => followed.notifier.setValue(v)));
    expect(renders).toEqual([0]);
    act(() => clock.frame());
    expect(renders).toEqual([0, 3]);
    // Nothing changed since: no frame asked for, no render.
    expect(clock.hasScheduledFrame).toBe(false);
    act(() => clock.frame());
    expect(renders).toEqual([0, 3]);

    // A change after a delivered frame must ask for a new one, which works only because the
    // pending handle was cleared when the earlier frame ran.
    act(() => followed.notifier.setValue(4));
    act(() => clock.frame());
    expect(renders).toEqual([0, 3, 4]);
  });

  it('gives up its frame and its subscription when the component goes', () => {
    const followed = followedNotifier(0);
    const { clock, view } = follow(followed);
    expect(followed.listeners()).toBe(1);
    // Leaves a frame pending, so that the unmount has both a frame to cancel and a listener to
    // remove.
    act(() => followed.notifier.setValue(1));
    expect(clock.hasScheduledFrame).toBe(true);
    view.unmount();
    expect(clock.hasScheduledFrame).toBe(false);
    expect(followed.listeners()).toBe(0);
  });
});

describe('useAnimatedElement', () => {
  it('writes every value of its animations onto the element without rendering, and follows a new one', async () => {
    const clock = new ManualFrameClock();
    const first = new AnimationController({ duration: 100, clock });
    // Needs no duration: it is moved only through its `value` setter, which starts no run.
    const second = new AnimationController({ value: 1, clock });
    let renders = 0;
    function Sliding({ animation }: { animation: AnimationController }) {
      renders++;
      const ref = useAnimatedElement<HTMLDivElement>([animation], (element) => {
        element.style.opacity = String(animation.value);
      });
      return <div ref={ref} data-testid="sliding" />;
    }
    const view = render(<Sliding animation={first} />);
    const element = view.getByTestId('sliding');
    // Written by the layout effect at mount, before any frame: the controller starts at its lower
    // bound, 0.
    expect(element.style.opacity).toBe('0');
    const run = first.forward();
    // Half of the 100 ms has passed. The checks ask only for a value strictly between the bounds,
    // not for an exact half.
    await act(async () => clock.advance(50));
    const midway = Number(element.style.opacity);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // Takes the elapsed time past 100 ms, so the run finishes at 1 and resolves its promise;
    // without that the `await` below would not return.
    await act(async () => clock.advance(100));
    await run;
    expect(element.style.opacity).toBe('1');
    // The mount's render is still the only one: the listener wrote the style directly.
    expect(renders).toBe(1);
    view.rerender(<Sliding animation={second} />);
    act(() => void (second.value = 0.25));
    expect(element.style.opacity).toBe('0.25');
    // The first animation is no longer followed.
    act(() => void (first.value = 0.75));
    expect(element.style.opacity).toBe('0.25');
  });

  it('follows an animation that joins its list and stops following one that leaves it', () => {
    // A page follows its own transition and, once a page is pushed over it, that one's too.
    const clock = new ManualFrameClock();
    const own = new AnimationController({ value: 1, clock });
    const over = new AnimationController({ clock });
    function Page({ covered }: { covered: boolean }) {
      // The list grows from one animation to two and shrinks again. The hook turns it into one
      // string key, so its effect runs anew although the number of dependencies stays the same.
      const ref = useAnimatedElement<HTMLDivElement>(covered ? [own, over] : [own], (element) => {
        element.style.opacity = String(own.value - over.value / 2);
      });
      return <div ref={ref} data-testid="page" />;
    }
    const view = render(<Page covered={false} />);
    const element = view.getByTestId('page');
    view.rerender(<Page covered />);
    act(() => void (over.value = 0.5));
    // 1 - 0.5 / 2 = 0.75, written by the listener on the animation that just joined.
    expect(element.style.opacity).toBe('0.75');
    view.rerender(<Page covered={false} />);
    // A listener left behind would now write 1 - 1 / 2 = 0.5, so an unchanged 0.75 shows that it
    // was removed.
    act(() => void (over.value = 1));
    expect(element.style.opacity).toBe('0.75');
  });
});

describe('useLatestPerFrame', () => {
  // The tag tells which render's callback received a value. `given.current` is set while
  // rendering, so it is filled once `render` returns, and the hook keeps the same object across
  // rerenders, so the one returned here stays valid.
  function perFrame() {
    const clock = new ManualFrameClock();
    const delivered: string[] = [];
    const given: { current?: LatestPerFrame<number> } = {};
    function Pusher({ tag }: { tag: string }) {
      given.current = useLatestPerFrame((value: number) => delivered.push(`${tag} ${value}`));
      return null;
    }
    const view = render(
      <FrameClockContext.Provider value={clock}>
        <Pusher tag="a" />
      </FrameClockContext.Provider>,
    );
    const rerender = (tag: string) =>
      view.rerender(
        <FrameClockContext.Provider value={clock}>
          <Pusher tag={tag} />
        </FrameClockContext.Provider>,
      );
    return { clock, delivered, perFrame: given.current!, view, rerender };
  }

  it('hands on the last value pushed in a frame, once, to the latest callback', () => {
    const { clock, delivered, perFrame: moves, rerender } = perFrame();
    [1, 2, 3].forEach(moves.push);
    expect(delivered).toEqual([]);
    // Rerenders between the push and its frame: the callback is looked up at delivery, so 3
    // arrives with tag `b`, not with the `a` that was current when it was pushed.
    rerender('b');
    clock.frame();
    expect(delivered).toEqual(['b 3']);
    // Nothing pushed since: no frame asked for, nothing handed on.
    expect(clock.hasScheduledFrame).toBe(false);
    clock.frame();
    expect(delivered).toEqual(['b 3']);
  });

  // Both endings share one path, as the hook's unmount cleanup is `flush` itself: it cancels the
  // frame, then hands on the kept value.
  it.each([
    ['a flush', (run: ReturnType<typeof perFrame>) => run.perFrame.flush()],
    ['leaving the screen', (run: ReturnType<typeof perFrame>) => run.view.unmount()],
  ])('hands on the value still kept at %s, and not again at the frame', (_, end) => {
    const run = perFrame();
    run.perFrame.push(4);
    run.perFrame.push(5);
    end(run);
    expect(run.delivered).toEqual(['a 5']);
    expect(run.clock.hasScheduledFrame).toBe(false);
    // Nothing is kept any more, so a repeated flush delivers nothing, even after the unmount.
    run.perFrame.flush();
    expect(run.delivered).toEqual(['a 5']);
  });
});
