// Test helpers of the kit's elements: rendering on fake time (a manual frame clock and a
// gesture binding the test feeds by hand), a pointer driven by hand through a gesture
// binding, a fixed layout box for jsdom (which lays nothing out), and haptics that keep a log.

import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { GestureBinding } from '../runtime/gestures/gesture_binding';
import { pointerEvent } from '../runtime/gestures/gestures.test_support';
import { PointerPhase, fromDomPointerEvent } from '../runtime/gestures/pointer';
import { GestureBindingContext } from '../runtime/gestures/use_gestures';

export function renderOnFakeTime(ui: ReactElement) {
  const clock = new ManualFrameClock(10);
  const binding = new GestureBinding();
  const bindingOf = () => binding;
  const wrap = (node: ReactElement) => (
    <FrameClockContext.Provider value={clock}>
      <GestureBindingContext.Provider value={bindingOf}>{node}</GestureBindingContext.Provider>
    </FrameClockContext.Provider>
  );
  const result = render(wrap(ui));
  let time = 0;
  const flush = async () => {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  };
  return {
    ...result,
    clock,
    binding,
    rerender: (node: ReactElement) => result.rerender(wrap(node)),
    /** Plays animation frames for `ms`. */
    async frames(ms: number) {
      for (let left = ms; left > 0; left -= clock.frameMs) {
        act(() => clock.frame());
        await flush();
      }
    },
    flush,
    /** A touch going down on `element` at (x, y), as the DOM and the page binding deliver it. */
    down(element: Element, x = 0, y = 0) {
      time += 1;
      const event = new Event('pointerdown', { bubbles: true });
      Object.assign(event, {
        pointerId: 1,
        clientX: x,
        clientY: y,
        pointerType: 'touch',
        button: 0,
      });
      act(() => {
        element.dispatchEvent(event);
        binding.dispatch(pointerEvent(PointerPhase.down, x, y, time));
      });
    },
    move(x: number, y = 0) {
      time += 16;
      act(() => binding.dispatch(pointerEvent(PointerPhase.move, x, y, time)));
    },
    up(x = 0, y = 0) {
      time += 16;
      act(() => binding.dispatch(pointerEvent(PointerPhase.up, x, y, time)));
    },
  };
}

export function fakeHaptics() {
  const log: string[] = [];
  return {
    log,
    feedback: {
      impact: (strength: string) => {
        log.push(strength);
        return Promise.resolve();
      },
      error: () => Promise.resolve(),
    },
  };
}

/** Gives `element` a fixed client rectangle. */
export function fixedBox(
  element: Element,
  box: { left: number; top: number; width: number; height: number },
): void {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
    ...box,
    x: box.left,
    y: box.top,
    right: box.left + box.width,
    bottom: box.top + box.height,
    toJSON: () => box,
  } as DOMRect);
}

/**
 * A touch on `target`: the down goes through the element (its recognisers join), then every
 * event to the binding, 16 ms apart on the fake clock.
 */
export function dispatchPointer(binding: GestureBinding, target: Element, pointerId = 1) {
  let time = 0;
  const event = (phase: PointerPhase, x: number, y: number) =>
    ({
      pointerId,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      timeStamp: time,
      button: 0,
    }) as unknown as PointerEvent;
  const send = (phase: PointerPhase, x: number, y: number) =>
    act(() => {
      binding.dispatch(fromDomPointerEvent(phase, event(phase, x, y)));
    });
  return {
    down(x: number, y: number) {
      act(() => {
        const down = new Event('pointerdown', { bubbles: true });
        Object.assign(down, { pointerId, pointerType: 'touch', clientX: x, clientY: y, button: 0 });
        Object.defineProperty(down, 'timeStamp', { value: time });
        target.dispatchEvent(down);
        binding.dispatch(fromDomPointerEvent(PointerPhase.down, event(PointerPhase.down, x, y)));
      });
    },
    move(x: number, y: number) {
      time += 16;
      act(() => vi.advanceTimersByTime(16));
      send(PointerPhase.move, x, y);
    },
    up(x: number, y: number) {
      send(PointerPhase.up, x, y);
    },
    cancel() {
      send(PointerPhase.cancel, 0, 0);
    },
    wait(ms: number) {
      time += ms;
      act(() => vi.advanceTimersByTime(ms));
    },
  };
}

// jsdom has no canvas: painters find no context and draw nothing, without its warning.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;
}
