// Rendering kit controls on fake time: a manual frame clock and a gesture binding the test
// feeds by hand, with touches sent to the element they land on.

import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { GestureBinding } from '../runtime/gestures/gesture_binding';
import { pointerEvent } from '../runtime/gestures/gestures.test_support';
import { PointerPhase } from '../runtime/gestures/pointer';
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
