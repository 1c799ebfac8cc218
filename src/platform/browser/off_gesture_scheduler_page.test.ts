// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { offGestureScheduler } from './off_gesture_scheduler';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

it("holds a task through a press that moves the focus, until the window's own blur", () => {
  const field = document.body.appendChild(document.createElement('input'));
  field.focus();
  const ran: string[] = [];
  const schedule = offGestureScheduler();
  // A plain event carries no `pointerId`, so the scheduler counts this press under 0.
  window.dispatchEvent(new Event('pointerdown'));
  schedule(() => ran.push('task'));
  // The press takes the focus from the field: its blur is no release.
  field.blur();
  // Long enough for an idle moment but short of the 5000 ms deadline, so only the field's blur
  // could have let the task go.
  vi.advanceTimersByTime(1000);
  expect(ran).toEqual([]);
  window.dispatchEvent(new Event('blur'));
  // The window's blur only asks for an idle moment, which needs a little time to come.
  vi.advanceTimersByTime(100);
  expect(ran).toEqual(['task']);
});
