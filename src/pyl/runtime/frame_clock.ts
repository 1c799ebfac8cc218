// Where animation frames come from. Everything that moves on screen is driven by one
// `FrameClock`: in the app the browser's `requestAnimationFrame`, in tests a clock the test
// advances by hand (`ManualFrameClock`), so runs play on fake time.

import { reportFailure } from '../../utils/futures';

export interface FrameClock {
  /** Calls `callback` once, before the next paint, with the frame's time stamp in ms. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

/** Where a clock's frames come from: one callback at a time, as the browser's frames do. */
export interface FrameHost {
  request(callback: (timeMs: number) => void): unknown;
  cancel(handle: unknown): void;
}

/**
 * A clock that asks `host` for one frame whatever the number of callbacks waiting for it,
 * and calls them all in that frame, in the order they were asked for. As with the browser's
 * frames, a callback asked for while a frame runs waits for the next one, one taken back
 * before it has run does not run, and one that throws stops none of the others (its error
 * is reported as an uncaught one). Fifty sliders gliding at once make one callback of the
 * page's frame, where fifty made fifty.
 */
export function oneRequestPerFrame(host: FrameHost): FrameClock {
  let nextHandle = 1;
  let waiting = new Map<number, (timeMs: number) => void>();
  /** The callbacks of the frame that is running, until each has run. */
  let running: Map<number, (timeMs: number) => void> | undefined;
  let hostHandle: unknown;
  let asked = false;
  const frame = (timeMs: number) => {
    asked = false;
    running = waiting;
    waiting = new Map();
    for (const [handle, callback] of running) {
      running.delete(handle);
      try {
        callback(timeMs);
      } catch (error) {
        reportFailure(error);
      }
    }
    running = undefined;
  };
  return {
    requestFrame(callback) {
      const handle = nextHandle++;
      waiting.set(handle, callback);
      if (!asked) {
        asked = true;
        hostHandle = host.request(frame);
      }
      return handle;
    },
    cancelFrame(handle) {
      if (running?.delete(handle) === true) return;
      waiting.delete(handle);
      if (asked && waiting.size === 0) {
        asked = false;
        host.cancel(hostHandle);
      }
    },
  };
}

/**
 * The browser's frames, one request of the page's for all the kit's callbacks. Where there
 * is no `requestAnimationFrame` (Node), a 16 ms timer stands in, so Vitest's fake timers
 * drive it as well.
 */
export const animationFrameClock: FrameClock = oneRequestPerFrame({
  request(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(performance.now()), 16);
  },
  cancel(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
});

/** A clock that produces frames only when told to: `advance(ms)` plays the frames in `ms`. */
export class ManualFrameClock implements FrameClock {
  private nextHandle = 1;
  private pending = new Map<number, (timeMs: number) => void>();
  /** The time stamp of the last frame played. */
  now = 0;

  constructor(readonly frameMs = 16) {}

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** True while a frame has been asked for. */
  get hasScheduledFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Plays one frame at `now + ms`. */
  frame(ms = this.frameMs): void {
    this.now += ms;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.now);
  }

  /** Plays frames every `frameMs` until `ms` have passed (the last one lands on `ms`). */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.frameMs, left);
      this.frame(step);
      left -= step;
    }
  }
}
