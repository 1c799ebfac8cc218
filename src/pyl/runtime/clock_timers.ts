// Timers on the frame clock: a delay measured in frames' time stamps, so that whatever
// waits on it (a veil that shows late, a selection made once a transition has run) plays
// on the same time as the animations, and on fake time in tests.

import type { FrameClock } from './frame_clock';
import { Ticker } from './ticker';

/** Calls `callback` once `ms` have passed on `clock`; the returned function cancels it. */
export function afterOnClock(clock: FrameClock, ms: number, callback: () => void): () => void {
  const ticker = new Ticker(clock, (elapsed) => {
    if (elapsed < ms) return;
    ticker.stop();
    callback();
  });
  ticker.start();
  return () => ticker.stop();
}

/** Resolves once `ms` have passed on `clock`. */
export const waitOnClock = (clock: FrameClock, ms: number): Promise<void> =>
  new Promise<void>((resolve) => afterOnClock(clock, ms, resolve));
