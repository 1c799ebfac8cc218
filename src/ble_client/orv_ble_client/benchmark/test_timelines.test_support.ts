// Timelines with exact mark times for the benchmark's tests.

import { MarkRenderStyle, Stopwatch, Timeline, type TickSource } from '../../../utils/timeline';

/** A timeline whose marks fall the given microseconds after its start. */
export function timelineOf(microseconds: readonly number[]): Timeline {
  let now = 0;
  const ticks: TickSource = { frequency: 1_000_000, now: () => now };
  const timeline = new Timeline('Connection session', new Stopwatch(ticks));
  timeline.stopwatch.start();
  for (const at of microseconds) {
    now = at;
    timeline.mark('Connected a device', MarkRenderStyle.sinceStart);
  }
  timeline.stop({ dump: false });
  return timeline;
}

/** The same, in whole milliseconds. */
export function timelineOfMs(milliseconds: readonly number[]): Timeline {
  return timelineOf(milliseconds.map((ms) => ms * 1000));
}
