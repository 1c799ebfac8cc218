// A trace and a sampling CPU profile of the same run, read together: the trace's tasks over a
// bound with what the browser did in them by event (scripts, style, layout, paint, garbage
// collection), and the profile's samples within those tasks by package, module and function
// (through the build's source maps). The profiler slows the page: these are shares, not the
// figures.

import type { Page } from '@playwright/test';
import { completeEvents, tasksOf, traceOf, within, type TraceEvent } from '../../e2e/support/trace';
import { profileTables, startProfile } from './cpu_profile';
import { throttle } from './measure';

/** The time of the events directly inside each of `tasks`, summed by name, µs. */
export function eventsInside(
  tasks: readonly TraceEvent[],
  events: readonly TraceEvent[],
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const task of tasks) {
    const inside = events.filter((e) => e !== task && within(task, e));
    // Only the outermost: an event within another one of the task is counted in that one.
    for (const e of inside) {
      if (inside.some((o) => o !== e && within(o, e) && o.dur! > e.dur!)) continue;
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur!);
    }
  }
  return totals;
}

const scripts = new Set(['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire']);

/**
 * The browser's style and layout passes of over 1 ms in `task`, with how much each did: one
 * inside a script was forced by a read of the page's layout (a measurement as a part mounts).
 */
export function layoutPassesIn(task: TraceEvent, events: readonly TraceEvent[]): string[] {
  const inside = events.filter((e) => e !== task && within(task, e));
  return inside
    .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.dur! > 1000)
    .map((e) => {
      const args = e.args as
        | {
            elementCount?: number;
            beginData?: { dirtyObjects?: number; totalObjects?: number };
          }
        | undefined;
      const size =
        e.name === 'Layout'
          ? `${args?.beginData?.dirtyObjects ?? '?'} of ${args?.beginData?.totalObjects ?? '?'} objects`
          : `${args?.elementCount ?? '?'} element${args?.elementCount === 1 ? '' : 's'}`;
      const forced = inside.some((o) => scripts.has(o.name) && within(o, e));
      return `${e.name} ${(e.dur! / 1000).toFixed(1)} (${size}${forced ? ', forced in a script' : ''})`;
    });
}

/**
 * Runs `run` traced and profiled with the CPU slowed `rate` times, and gives a report of the
 * tasks over `longTaskMs` (0: every task) under `title`.
 */
export async function profileOf(
  page: Page,
  title: string,
  run: () => Promise<void>,
  {
    rate,
    longTaskMs,
    build = 'dist-e2e',
    rows,
    each: eachAlone = false,
  }: {
    readonly rate: number;
    readonly longTaskMs: number;
    readonly build?: string;
    readonly rows?: number;
    /** Also the profile of each of the three longest tasks on its own. */
    readonly each?: boolean;
  },
): Promise<string> {
  await throttle(page, rate);
  const cdp = await page.context().newCDPSession(page);
  const stop = await startProfile(cdp);
  const events = await traceOf(page, run, ['devtools.timeline', 'toplevel']);
  const profile = await stop();
  await throttle(page, 1);
  const complete = completeEvents(events);
  const tasks = tasksOf(complete);
  const long = tasks.filter((t) => t.dur! / 1000 > longTaskMs);
  const all = tasks.reduce((sum, t) => sum + t.dur!, 0) / 1000;
  const inside = [...eventsInside(long, complete)].sort((a, b) => b[1] - a[1]).slice(0, 12);
  const { sampledMs, text } = profileTables(
    profile,
    long.map((t) => ({ start: t.ts, end: t.ts + t.dur! })),
    { build, rows },
  );
  const durations =
    long.length > 20 ? '' : `: ${long.map((t) => (t.dur! / 1000).toFixed(0)).join(', ')}`;
  // The three longest, each with what the browser did in it.
  const top = [...long].sort((a, b) => b.dur! - a.dur!).slice(0, 3);
  const each = top.map((task) => {
    const events = [...eventsInside([task], complete)].sort((a, b) => b[1] - a[1]).slice(0, 6);
    const passes = layoutPassesIn(task, complete);
    return (
      `  ${(task.dur! / 1000).toFixed(1)} ms at +${((task.ts - tasks[0]!.ts) / 1000).toFixed(0)} ms: ` +
      events.map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`).join(', ') +
      (passes.length === 0 ? '' : `\n    style and layout: ${passes.join(', ')}`)
    );
  });
  const alone = eachAlone
    ? top.map(
        (task) =>
          `the task of ${(task.dur! / 1000).toFixed(1)} ms at +${((task.ts - tasks[0]!.ts) / 1000).toFixed(0)} ms alone\n` +
          profileTables(profile, [{ start: task.ts, end: task.ts + task.dur! }], { build, rows: 8 })
            .text,
      )
    : [];
  return [
    `${title}, ${rate}× CPU: ${tasks.length} tasks, ${all.toFixed(0)} ms; ` +
      `${long.length} over ${longTaskMs} ms${durations}`,
    'the longest tasks',
    ...each,
    'inside those tasks, by event',
    ...inside.map(([name, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`),
    `sampled in those tasks: ${sampledMs.toFixed(0)} ms`,
    text,
    ...alone,
  ].join('\n');
}
