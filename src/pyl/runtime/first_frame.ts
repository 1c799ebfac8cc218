// The app's first frame. A start that renders its first screen at once says that this frame
// is to come; a part that mounts before it and may show a frame later (a canvas's first
// painting, where a plain stand-in shows meanwhile) waits until it is painted, so that the
// first screen is on screen sooner. Without such a start (a screen shown later, a test),
// nothing waits.

import { animationFrameClock, type FrameClock } from './frame_clock';

/** The longest the wait lasts when no frame comes (a hidden page makes none). */
export const firstFrameMaxWaitMs = 500;

let waiting: Set<() => void> | undefined;

/**
 * Says that the app's first frame is to come (its first render is under way): what waits
 * for it runs in a task after that frame's rendering, in the order it asked.
 */
export function firstFrameToCome(clock: FrameClock = animationFrameClock): void {
  const callbacks = new Set<() => void>();
  waiting = callbacks;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(bound);
    if (waiting === callbacks) waiting = undefined;
    for (const callback of callbacks) callback();
  };
  const bound = setTimeout(run, firstFrameMaxWaitMs);
  clock.requestFrame(() => void setTimeout(run, 0));
}

/** Whether the app's first frame is still to come. */
export function isFirstFrameToCome(): boolean {
  return waiting !== undefined;
}

/**
 * Calls `callback` once the app's first frame is painted, or at once when that frame is not
 * to come; gives the wait's cancellation.
 */
export function afterFirstFrame(callback: () => void): () => void {
  const callbacks = waiting;
  if (callbacks === undefined) {
    callback();
    return () => undefined;
  }
  const call = () => callback();
  callbacks.add(call);
  return () => void callbacks.delete(call);
}
