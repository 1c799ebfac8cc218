/*
 * Checks how marks are recorded in raw ticks and then converted to microseconds. Each stopwatch
 * that must measure something gets a hand-moved tick source, so elapsed time is exact and the
 * frequency can be chosen to suit the case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mark, MarkRenderStyle, Stopwatch, Timeline, type TickSource } from './timeline';

/** A tick source that moves only when told to. */
function manualTicks(frequency: number): TickSource & { now(): number; advance(n: number): void } {
  let ticks = 1_000; // an arbitrary non-zero origin: marks must count from the start
  return {
    frequency,
    now: () => ticks,
    advance: (n: number) => {
      ticks += n;
    },
  };
}

const { sinceStart, sinceLast } = MarkRenderStyle;

describe('Timeline', () => {
  it('starts its stopwatch at the first mark, not when made', () => {
    const ticks = manualTicks(1_000_000);
    const timeline = new Timeline('t', new Stopwatch(ticks));
    ticks.advance(500);
    // The stopwatch starts here, at tick 1500, so the 500 ticks before it are not counted and the
    // first mark is 0.
    timeline.mark('first', sinceStart);
    ticks.advance(250);
    timeline.mark('second', sinceStart);
    expect(timeline.marks).toEqual([
      new Mark('first', 0, sinceStart),
      new Mark('second', 250, sinceStart),
    ]);
  });

  it('converts marks to microseconds, a sinceLast mark from the mark before it', () => {
    const ticks = manualTicks(1_000); // millisecond ticks
    const timeline = new Timeline('t', new Stopwatch(ticks));
    // Started by hand, so that the first mark reads 100 ticks instead of 0.
    timeline.stopwatch.start();
    for (const [advance, label, style] of [
      [100, 'a', sinceStart],
      [150, 'b', sinceLast],
      [50, 'c', sinceStart],
    ] as const) {
      ticks.advance(advance);
      timeline.mark(label, style);
    }
    // The raw marks are 100, 250 and 300 ticks. Only `b` subtracts its predecessor: 250 - 100 =
    // 150 ms. The total is the last raw mark, 300, not the sum of the converted values.
    expect(timeline.microsecondMarks({ addTotal: true })).toEqual([
      new Mark('a', 100_000, sinceStart),
      new Mark('b', 150_000, sinceStart),
      new Mark('c', 300_000, sinceStart),
      new Mark('TOTAL', 300_000, sinceStart),
    ]);
    expect(timeline.microsecondMarks({ addTotal: false })).toHaveLength(3);
  });

  it('truncates the conversion toward zero', () => {
    // At three ticks per second, one tick is 333,333.3 µs and two are 666,666.7 µs; rounding would
    // turn the latter into 666,667.
    const ticks = manualTicks(3);
    const timeline = new Timeline('t', new Stopwatch(ticks));
    timeline.stopwatch.start();
    ticks.advance(1);
    timeline.mark('a', sinceStart);
    ticks.advance(1);
    timeline.mark('b', sinceStart);
    expect(timeline.microsecondMarks({ addTotal: true }).map((m) => m.value)).toEqual([
      333_333, 666_666, 666_666,
    ]);
  });

  it('has a total of 0 without marks', () => {
    expect(new Timeline().microsecondMarks({ addTotal: true })).toEqual([
      new Mark('TOTAL', 0, sinceStart),
    ]);
  });

  it('stops counting on stop and prints itself only when asked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ticks = manualTicks(1_000_000);
    const timeline = new Timeline('Session', new Stopwatch(ticks));
    timeline.mark('a', sinceStart);
    ticks.advance(40);
    timeline.stop({ dump: false });
    expect(log).not.toHaveBeenCalled();
    ticks.advance(1_000);
    // The stopwatch keeps its 40 ticks across the stop, and the new run has just begun, so `b`
    // reads 40, not 1040.
    timeline.mark('b', sinceStart); // restarts: the stopped stretch is not counted
    timeline.stop({ dump: true });
    expect(timeline.marks.map((m) => m.value)).toEqual([0, 40]);
    expect(log).toHaveBeenCalledExactlyOnceWith('Session:\n  a: 0 µs\n  b: 40 µs\n  TOTAL: 40 µs');
  });
});
