// Test helpers of the kit's elements: a pointer driven by hand through a gesture binding, a
// fixed layout box for jsdom (which lays nothing out), and haptics that keep a log.

import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { GestureBinding } from '../runtime/gestures/gesture_binding';
import { PointerPhase, fromDomPointerEvent } from '../runtime/gestures/pointer';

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
      act(() => void vi.advanceTimersByTime(16));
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
      act(() => void vi.advanceTimersByTime(ms));
    },
  };
}

// jsdom has no canvas: painters find no context and draw nothing, without its warning.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() =>
    null) as typeof HTMLCanvasElement.prototype.getContext;
}
