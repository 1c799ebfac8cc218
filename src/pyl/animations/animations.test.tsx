// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../runtime/animation_controller';
import { FrameClockContext } from '../runtime/animation_hooks';
import { TweenAnimation } from '../runtime/derived_animations';
import { ManualFrameClock } from '../runtime/frame_clock';
import { Threshold } from '../runtime/curves';
import { AnimatedEntrance } from './animated_entrance';
import { Bounceable, Fadeable, bounceOffset, type AnimateHandle } from './bounceable';
import { ConstantCurve } from './constant_curve';
import { dipOpacities } from './dip_transition';
import { canUpdate } from './evil_animated_switcher';
import { LazyAnimation } from './lazy_animation';
import { nonClippingHeight } from './transitions';
import { WidgetCycler } from './widget_cycler';

// The WidgetCycler tests install fake timers; without the reset here they would carry over into
// whichever test runs next. Cleanup unmounts the rendered trees, so document-wide queries do not
// find elements of an earlier test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Components below the provider take their frames from the given clock, so an animation moves only
 * when the test advances it.
 */
function onClock(clock: ManualFrameClock, children: ReactNode) {
  return render(<FrameClockContext.Provider value={clock}>{children}</FrameClockContext.Provider>);
}

describe('pure values', () => {
  it.each([
    [0, 0],
    [0.25, -0.1 * Math.exp(-0.5)],
    [0.5, 0],
    [0.75, -0.1 * Math.exp(-1.5)],
    [1, 0],
  ])('bounceOffset(%s) is %s', (t, dy) => {
    // At t = 0.25 the sine is 1, which leaves -0.1 · e^-0.5. At 0.5 the computed sine is a tiny
    // number instead of exactly 0, so the check allows for rounding.
    expect(bounceOffset(t)).toBeCloseTo(dy, 12);
  });

  it('the first hop is about 6.1 % of the height, the second about 2.2 %', () => {
    // The offset is negative because upwards is negative in CSS, hence the sign change: 0.1 ·
    // e^-0.5 is about 0.0607 and 0.1 · e^-1.5 about 0.0223.
    expect(-bounceOffset(0.25)).toBeCloseTo(0.061, 3);
    expect(-bounceOffset(0.75)).toBeCloseTo(0.022, 3);
  });

  it.each([
    [0, 0, 0],
    [0.25, 0.5, 0],
    [0.5, 1, 0],
    [0.75, 1, 0.5],
    [1, 1, 1],
  ])('DipTransition at %s: colour %s, child %s', (v, color, child) => {
    // With the midpoint at 0.5, the value 0.75 is past the colour's interval, which stays at 1,
    // and halfway through the child's: (0.75 - 0.5) / 0.5 = 0.5.
    expect(dipOpacities(v)).toEqual({ color, child });
  });

  it.each([
    [0, 0],
    [0.001, 1],
    [0.5, 1],
    [1, 1],
  ])('ConstantCurve(1.0) at %s is %s', (t, value) => {
    // The ends return t itself, so 0 gives 0 although the constant is 1, and the jump comes right
    // after it.
    expect(new ConstantCurve(1).transform(t)).toBe(value);
  });

  it.each([
    [0.5, 40, 20],
    [0, 40, 0],
    [-0.2, 40, 0],
  ])('NonClippingSizeTransition at %s of a %s px child is %s px high', (factor, child, height) => {
    // A factor below 0, as an overshooting curve can give, must yield height 0 and not -8.
    expect(nonClippingHeight(factor, child)).toBe(height);
  });

  it('a child updates in place only when it has the same type and key', () => {
    const A = () => null;
    const B = () => null;
    expect(canUpdate(<A key="x" />, <A key="x" />)).toBe(true);
    expect(canUpdate(<A key="x" />, <A key="y" />)).toBe(false);
    // Neither element has a key, so their keys are equal and the type alone decides.
    expect(canUpdate(<A />, <B />)).toBe(false);
  });
});

describe('LazyAnimation', () => {
  it('tells its listeners once per step while the parent ticks every frame', () => {
    const clock = new ManualFrameClock();
    const controller = new AnimationController({ duration: 300, clock });
    // The threshold keeps the value at 0 until the controller reaches 1, so the parent ticks on
    // many frames while the value changes just once.
    const lazy = new LazyAnimation(
      new TweenAnimation(controller, { lerp: (t) => new Threshold(1).transform(t) }),
    );
    const heard = vi.fn();
    const leave = lazy.addListener(heard);
    expect(heard).toHaveBeenCalledTimes(1); // on subscribing
    void controller.forward();
    // 290 ms is still short of the 300 ms duration, so the value is 0 and the count stays at the
    // one call made on subscribing. The next 30 ms pass the end and bring the second call.
    clock.advance(290);
    expect(heard).toHaveBeenCalledTimes(1);
    clock.advance(30);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(lazy.value).toBe(1);
    leave();
    expect(String(lazy)).toMatch(/➩LazyAnimation$/);
  });
});

describe('Bounceable and Fadeable', () => {
  it('a second animate 100 ms in restarts the 500 ms bounce', async () => {
    const clock = new ManualFrameClock(10);
    const ref = createRef<AnimateHandle>();
    onClock(clock, <Bounceable ref={ref}>card</Bounceable>);
    let first = 'pending';
    let second = 'pending';
    act(() => {
      // Restarting rejects the promise of the interrupted play, so the first call needs a
      // rejection handler as well; without it the rejection would go unhandled.
      ref.current!.animate().then(
        () => (first = 'done'),
        () => (first = 'cancelled'),
      );
    });
    act(() => void clock.advance(100));
    act(() => {
      void ref.current!.animate().then(() => (second = 'done'));
    });
    // This is 590 ms after the first call but only 490 ms after the second. A bounce that had not
    // restarted would be over by now. The async act also lets promise callbacks run before the
    // check.
    await act(async () => clock.advance(490));
    expect(second).toBe('pending');
    await act(async () => clock.advance(20));
    expect([first, second]).toEqual(['cancelled', 'done']);
    // At progress 1 the offset is 0, and the component then sets no transform at all.
    expect(screen.getByText('card').style.transform).toBe('');
  });

  it('a faded child stays invisible across rebuilds', async () => {
    const clock = new ManualFrameClock();
    const ref = createRef<AnimateHandle>();
    const view = onClock(clock, <Fadeable ref={ref}>card</Fadeable>);
    act(() => void ref.current!.animate());
    // 170 ms is past the 150 ms fade, so the controller rests at its end value.
    await act(async () => clock.advance(170));
    view.rerender(
      <FrameClockContext.Provider value={clock}>
        <Fadeable ref={ref}>card</Fadeable>
      </FrameClockContext.Provider>,
    );
    // The rerender keeps the same component mounted and with it the controller, whose value 1
    // gives opacity 1 - 1 = 0.
    expect(screen.getByText('card').style.opacity).toBe('0');
  });
});

describe('AnimatedEntrance', () => {
  // Both cases end at 1, but without animation the controller starts there and the effect returns
  // early, so onFinished is not called.
  it.each([
    { animate: true, value: 1, finished: 1 },
    { animate: false, value: 1, finished: 0 },
  ])(
    'animate $animate ends at $value and reports $finished time(s)',
    async ({ animate, value, finished }) => {
      const clock = new ManualFrameClock();
      const onFinished = vi.fn();
      const seen: number[] = [];
      let entrance: AnimationController | undefined;
      onClock(
        clock,
        <AnimatedEntrance
          animate={animate}
          duration={200}
          onFinished={onFinished}
          builder={(controller) => {
            // Keeps the controller from the render so that its final value can be read after the
            // clock has moved; the values in seen are only those at render time.
            entrance = controller;
            seen.push(controller.value);
            return null;
          }}
        />,
      );
      await act(async () => clock.advance(400));
      expect(seen[0]).toBe(animate ? 0 : 1);
      // The builder's own components follow the controller; it ends at its end.
      expect(entrance!.value).toBe(value);
      expect(onFinished).toHaveBeenCalledTimes(finished);
    },
  );
});

describe('WidgetCycler', () => {
  it('shows child 0, then 1 after 4 s, 2 after 8 s and 0 again after 12 s', () => {
    vi.useFakeTimers();
    render(
      <WidgetCycler duration={4000}>
        {[<p key="0">zero</p>, <p key="1">one</p>, <p key="2">two</p>]}
      </WidgetCycler>,
    );
    // Layers later in the document paint over earlier ones in the same place, so the last
    // paragraph is taken as the one in front.
    const front = () => {
      const layers = [...document.querySelectorAll('p')];
      return layers.at(-1)?.textContent;
    };
    expect(front()).toBe('zero');
    // Three steps of 4 s reach 4, 8 and 12 s; the third wraps from the last child to the first.
    for (const expected of ['one', 'two', 'zero']) {
      act(() => void vi.advanceTimersByTime(4000));
      expect(front()).toBe(expected);
    }
  });

  it('with one child shows it still, with no timer', () => {
    vi.useFakeTimers();
    render(<WidgetCycler duration={4000}>{[<p key="0">only</p>]}</WidgetCycler>);
    // Rendering has already run the effects, so a timer started by one of them would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByText('only')).toBeTruthy();
  });
});
