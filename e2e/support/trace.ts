// Reading the browser's performance trace of a page: its main thread, the tasks it ran, the
// calls into the page's own scripts, and the time of each, wall clock and CPU; and the
// browser's own count of the page's script time. The measured browser tests and the browser
// benchmarks all read their figures through these.

import type { CDPSession, Page } from '@playwright/test';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time in the event: without the time other processes held the CPU. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly url?: string;
      readonly type?: string;
      /** A navigation's document URL (empty for a document the page makes itself). */
      readonly documentLoaderURL?: string;
    };
  };
}

/**
 * Starts the browser's own count of the time the page's renderer ran scripts, all of them
 * (the test driver's too), on `cdp`; the reader gives the seconds counted so far.
 */
export async function scriptTime(cdp: CDPSession): Promise<() => Promise<number>> {
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value;
  };
}

/** Tasks, script calls, input events and the marks the page sets with `performance.mark`. */
export const timeline = ['devtools.timeline', 'toplevel', 'blink.user_timing'] as const;

/** The events of the renderer's main thread in a trace as the browser hands it over. */
export function mainThreadOf(trace: Buffer | string): TraceEvent[] {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('the trace has no renderer main thread');
  return traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

/**
 * Traces the page while `run` runs and gives its main thread's events. `run` should not ask
 * the page anything it need not: Playwright's locators and assertions run their own scripts
 * in the page, and their tasks are in the trace too.
 */
export async function traceOf(
  page: Page,
  run: () => Promise<void>,
  categories: readonly string[] = timeline,
): Promise<TraceEvent[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: [...categories] });
  try {
    await run();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return mainThreadOf(await browser.stopTracing());
}

/** The time of the mark `name` that the page set with `performance.mark`. */
export function markAt(events: readonly TraceEvent[], name: string): number {
  const mark = events.find((e) => e.name === name && e.ph !== 'X');
  if (mark === undefined) throw new Error(`the trace has no mark "${name}"`);
  return mark.ts;
}

/** The events with a duration, those that start from the mark `from` up to the mark `to`. */
export function completeEvents(
  events: readonly TraceEvent[],
  from?: string,
  to?: string,
): TraceEvent[] {
  const start = from === undefined ? Number.NEGATIVE_INFINITY : markAt(events, from);
  const end = to === undefined ? Number.POSITIVE_INFINITY : markAt(events, to);
  return events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= start && e.ts < end);
}

/** The tasks the thread ran, as the browser's scheduler names them. */
export function tasksOf(events: readonly TraceEvent[]): TraceEvent[] {
  return events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
}

/**
 * The calls into the page's own scripts (its built chunks, not the test driver's). Without
 * the emulated lights unless `radio`: they stand for the lamps, which run on chips of their
 * own.
 */
export function pageScripts(
  events: readonly TraceEvent[],
  { radio }: { readonly radio: boolean },
): TraceEvent[] {
  return events.filter((e) => {
    const url = e.args?.data?.url ?? '';
    return (
      e.name === 'FunctionCall' &&
      url.includes('/assets/') &&
      (radio || !url.includes('/assets/simulated_radio-'))
    );
  });
}

/** Whether `e` ran within `outer`. */
export function within(outer: TraceEvent, e: TraceEvent): boolean {
  return e.ts >= outer.ts && e.ts + e.dur! <= outer.ts + outer.dur!;
}

export const wallMs = (e: TraceEvent): number => e.dur! / 1000;
/**
 * The thread's CPU time, which other work on the machine does not stretch. Never more than
 * the wall clock: the browser now and then stamps a short task with many times its wall
 * clock of thread time (a 7 ms frame with 32 ms), which no thread can have spent in it.
 */
export const cpuMs = (e: TraceEvent): number => Math.min(e.tdur ?? e.dur!, e.dur!) / 1000;

/** The longest of `events` by `time`, 0 for none. */
export function longest(events: readonly TraceEvent[], time: (e: TraceEvent) => number): number {
  return Math.max(0, ...events.map(time));
}

/** The sum of `events` by `time`. */
export function total(events: readonly TraceEvent[], time: (e: TraceEvent) => number): number {
  return events.reduce((sum, e) => sum + time(e), 0);
}

/** The CPU time of the `scripts` that ran within `task`. */
export function jsOf(task: TraceEvent, scripts: readonly TraceEvent[]): number {
  return total(
    scripts.filter((e) => within(task, e)),
    cpuMs,
  );
}

/** The `tasks` within which one of `scripts` ran. */
export function tasksRunning(
  tasks: readonly TraceEvent[],
  scripts: readonly TraceEvent[],
): TraceEvent[] {
  return tasks.filter((task) => scripts.some((e) => within(task, e)));
}

/** The tasks that dispatched a pointer move, with the work it set going in the same task. */
export function pointerMoveTasks(complete: readonly TraceEvent[]): TraceEvent[] {
  const moves = complete.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove',
  );
  return tasksOf(complete).filter((task) => moves.some((e) => within(task, e)));
}
