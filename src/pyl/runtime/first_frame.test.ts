/*
 * Checks when callbacks given to `afterFirstFrame` run: at once, after an announced frame, or at
 * the time bound. Frames come from a hand-stepped clock and tasks from fake timers, so a test
 * moves each separately. The wait is module state that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstFrame,
  firstFrameMaxWaitMs,
  firstFrameToCome,
  isFirstFrameToCome,
} from './first_frame';
import { ManualFrameClock } from './frame_clock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Fires timers still pending, which closes a wait that a failed test left open; this must come
  // before the real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the app’s first frame', () => {
  it('runs a wait at once when no start said the frame is to come', () => {
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('now'));
    expect(ran).toEqual(['now']);
    expect(isFirstFrameToCome()).toBe(false);
  });

  it('runs the waits in a task after the frame, in order, without the cancelled ones', () => {
    const clock = new ManualFrameClock();
    firstFrameToCome(clock);
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('first'));
    const cancel = afterFirstFrame(() => ran.push('cancelled'));
    afterFirstFrame(() => ran.push('second'));
    cancel();
    expect(isFirstFrameToCome()).toBe(true);
    // The frame's own callbacks come before the paint: the waits come after it.
    clock.frame();
    expect(ran).toEqual([]);
    // Runs the zero-delay task that the frame queued.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['first', 'second']);
    expect(isFirstFrameToCome()).toBe(false);
    afterFirstFrame(() => ran.push('later'));
    expect(ran).toEqual(['first', 'second', 'later']);
  });

  it('ends the wait after its bound when no frame comes (a hidden page)', () => {
    firstFrameToCome(new ManualFrameClock());
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('waited'));
    // At 499 ms the 500 ms bound is still pending; one more millisecond fires it.
    vi.advanceTimersByTime(firstFrameMaxWaitMs - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['waited']);
    expect(isFirstFrameToCome()).toBe(false);
  });
});
