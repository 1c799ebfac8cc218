// A ticker calls its callback once per frame with the time elapsed since it was started.

import type { FrameClock } from './frame_clock';

export class Ticker {
  private handle: number | undefined;
  private startTime: number | undefined;

  constructor(
    private readonly clock: FrameClock,
    private readonly onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  /** Starts ticking; the first frame reports 0 elapsed. */
  start(): void {
    if (this.isActive) throw new Error('The ticker is already active');
    this.startTime = undefined;
    this.schedule();
  }

  stop(): void {
    if (this.handle !== undefined) this.clock.cancelFrame(this.handle);
    this.handle = undefined;
    this.startTime = undefined;
  }

  private schedule(): void {
    this.handle = this.clock.requestFrame((timeMs) => {
      this.handle = undefined;
      this.startTime ??= timeMs;
      // Schedule first: the callback may stop the ticker, which then cancels this request.
      this.schedule();
      this.onTick(timeMs - this.startTime);
    });
  }
}
