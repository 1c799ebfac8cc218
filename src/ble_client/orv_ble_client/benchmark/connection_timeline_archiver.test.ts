/*
 * Drives the archiver through whole sessions and checks its sets, its archive and what it prints.
 * Two clocks are under the tests' control: `now` feeds the stopwatch behind the timeline marks,
 * and the faked `Date` feeds the session's start and end. `openSession` prepares an archiver and
 * `completeAt` moves both clocks before it reports a completion, so marks and time spent agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlatformIdentity, overridePlatform } from '../../../utils/run_on_mobile';
import { Stopwatch, Timeline, type TickSource } from '../../../utils/timeline';
import { ConnectionTimelineArchiver } from './connection_timeline_archiver';
import { timelineOfMs } from './test_timelines.test_support';

let log: MockInstance<typeof console.log>;
let now: number;
/**
 * One tick is one microsecond, so `now` is a time in microseconds.
 */
const ticks: TickSource = { frequency: 1_000_000, now: () => now };

beforeEach(() => {
  // Only `Date` is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T10:00:00Z'));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  now = 0;
});

// Runs after a failed test too, so neither the faked `Date` nor the Android platform of the last
// test carries over into another one.
afterEach(() => {
  vi.useRealTimers();
  overridePlatform(undefined);
});

/** An archiver with an open session over `ids` that waits for `expected` connections. */
function openSession(
  ids: readonly string[],
  expected: number,
  onSessionClosed?: () => Promise<void>,
): ConnectionTimelineArchiver {
  const archiver = new ConnectionTimelineArchiver(onSessionClosed);
  // The archiver has no method that opens a session, so its fields are set by hand. The stopwatch
  // starts while `now` is 0, which makes every mark count from the session's start.
  archiver.sessionStart = new Date();
  archiver.expectedConnectionCount = expected;
  for (const id of ids) archiver.pendingRequestIds.add(id);
  archiver.currentTimeline = new Timeline('Connection session', new Stopwatch(ticks));
  archiver.currentTimeline.stopwatch.start();
  return archiver;
}

function completeAt(
  archiver: ConnectionTimelineArchiver,
  ms: number,
  id: string,
  successful = true,
): void {
  // Both clocks are set before the report, because the archiver reads them during the call. `ms`
  // counts from the session's start, not from the previous completion.
  now = ms * 1000;
  vi.setSystemTime(new Date('2024-03-01T10:00:00Z').getTime() + ms);
  archiver.registerConnectionRequestCompletion(id, { successful });
}

describe('ConnectionTimelineArchiver', () => {
  it('ignores every report while no session is open', () => {
    // The pending set is empty, so deleting the id fails and the archiver returns before it
    // touches anything else.
    const archiver = new ConnectionTimelineArchiver(() => Promise.resolve());
    archiver.registerConnectionRequestCompletion('A', { successful: true });
    expect(archiver.connectedRequestIds.size).toBe(0);
    expect(archiver.archive).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an id that is not pending', 'Z', true, ['A', 'B']],
    ['an unsuccessful completion', 'A', false, ['B']],
  ])('on %s changes only the pending set', (_, id, successful, pending) => {
    // One expected connection is enough to close the session, so a completion counted by mistake
    // would also print a report. The unsuccessful id still leaves the pending set, since it is
    // deleted before the outcome is looked at.
    const archiver = openSession(['A', 'B'], 1);
    completeAt(archiver, 30, id, successful);
    expect([...archiver.pendingRequestIds]).toEqual(pending);
    expect(archiver.connectedRequestIds.size).toBe(0);
    expect(archiver.currentTimeline!.marks).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('closes the session at the expected count, archives it, prints and runs the hook', async () => {
    // The hook's promise stays open until the test calls `release`, which makes the state between
    // closing the session and the end of the hook observable.
    let release!: () => void;
    const hook = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const archiver = openSession(['A', 'B', 'C'], 2, hook);
    // An earlier session in the archive gives the statistics two samples: 200 and 100 in the first
    // column have the mean 150.
    archiver.archive.push(timelineOfMs([200, 350]));
    // Kept here because closing the session clears `currentTimeline`.
    const timeline = archiver.currentTimeline!;
    completeAt(archiver, 100, 'A');
    expect(hook).not.toHaveBeenCalled();
    completeAt(archiver, 250, 'C');

    expect(archiver.currentTimeline).toBeUndefined();
    expect(archiver.archive).toEqual([expect.anything(), timeline]);
    expect(timeline.stopwatch.isRunning).toBe(false);
    expect(archiver.sessionEnd).toEqual(new Date('2024-03-01T10:00:00.250Z'));
    expect(log).toHaveBeenCalledOnce();
    // The time spent covers the last session alone, 250 ms, although the samples come from two.
    expect(log.mock.calls[0]![0]).toContain('% 2 samples collected in 0:00:00.250000');
    expect(log.mock.calls[0]![0]).toContain(
      '%   150,     71,    150,    117, Γ(k=4.500000000, Θ=33.33333333)',
    );
    expect(hook).toHaveBeenCalledOnce();

    // The connected ids are kept until the hook has disconnected every light.
    expect([...archiver.connectedRequestIds]).toEqual(['A', 'C']);
    release();
    // The connected ids are cleared in a `then` callback, which runs as a microtask and needs
    // these awaits to get its turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(archiver.connectedRequestIds.size).toBe(0);
    expect([...archiver.pendingRequestIds]).toEqual(['B']);
  });

  it('prints the report in one piece, and on Android one line per print', () => {
    const archiver = new ConnectionTimelineArchiver();
    archiver.expectedConnectionCount = 1;
    archiver.archive.push(timelineOfMs([42]));
    archiver.dumpStats();
    const report = log.mock.calls[0]![0] as string;
    expect(log).toHaveBeenCalledOnce();
    expect(report).toContain('% 1 samples collected in null\n');

    log.mockClear();
    overridePlatform(PlatformIdentity.android);
    archiver.dumpStats();
    // `slice` removes the final line break, as the archiver prints no entry for the empty piece
    // after it. Blank lines within the report are still printed.
    expect(log.mock.calls.map(([line]) => line as string)).toEqual(report.slice(0, -1).split('\n'));
    expect(log.mock.calls[0]![0]).toBe('');
    expect(log.mock.calls.at(-1)![0]).toMatch(/^% {4}42, /);
  });
});
