// Where animation frames come from. Everything that moves on screen is driven by one
// `FrameClock`: in the app the browser's `requestAnimationFrame`, in tests a clock the test
// advances by hand (`ManualFrameClock`), so runs play on fake time.

export interface FrameClock {
  /** Calls `callback` once, before the next paint, with the frame's time stamp in ms. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

/**
 * The browser's frames. Where there is no `requestAnimationFrame` (Node), a 16 ms timer
 * stands in, so Vitest's fake timers drive it as well.
 */
export const animationFrameClock: FrameClock = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(performance.now()), 16) as unknown as number;
  },
  cancelFrame(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  },
};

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
