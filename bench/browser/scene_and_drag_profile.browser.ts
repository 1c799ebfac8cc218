// Where the longest tasks of a scene's activation on 50 lights and of a brightness drag over
// 50 lights go, at 4× CPU, on the browser tests' build (`dist-e2e/`, as
// `scene_and_save.browser.ts` measures them): for each, a trace's tasks over 50 ms with what
// the browser did in them by event (scripts, style, layout, paint, garbage collection), and a
// sampling CPU profile within those tasks by package, module and function (through the
// build's source maps). The profiler slows the page: these are shares, not the figures.

import { execFileSync } from 'node:child_process';
import { test, type Page } from '@playwright/test';
import { completeEvents, tasksOf, traceOf, within, type TraceEvent } from '../../e2e/support/trace';
import { profileTables, startProfile } from './cpu_profile';
import { classicWithFifty, headerDrag, scenesPageWithFifty } from './fifty_lights';
import { tapAt, throttle } from './measure';

const rate = 4;
const longTaskMs = 50;

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off', viewport: { width: 375, height: 812 } });

/** The time of the events directly inside each of `tasks`, summed by name, µs. */
function eventsInside(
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

async function profileOf(page: Page, title: string, run: () => Promise<void>): Promise<string> {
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
    { build: 'dist-e2e' },
  );
  return [
    `${title}, ${rate}× CPU: ${tasks.length} tasks, ${all.toFixed(0)} ms; ` +
      `${long.length} over ${longTaskMs} ms: ${long.map((t) => (t.dur! / 1000).toFixed(0)).join(', ')}`,
    'inside those tasks, by event',
    ...inside.map(([name, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`),
    `sampled in those tasks: ${sampledMs.toFixed(0)} ms`,
    text,
  ].join('\n');
}

test('where a scene’s activation on 50 lights goes', async ({ page }) => {
  test.setTimeout(300_000);
  await scenesPageWithFifty(page);
  const button = page.getByRole('button', { name: 'Relax' }).first();
  const box = (await button.boundingBox())!;
  await page.waitForTimeout(3000);
  const report = await profileOf(page, 'A scene on 50 lights', async () => {
    await tapAt(page, box);
    await page.waitForTimeout(3000);
  });
  console.log(`${execFileSync('uptime', { encoding: 'utf8' }).trim()}\n${report}`);
});

test('where a drag over 50 lights goes', async ({ page }) => {
  test.setTimeout(300_000);
  await classicWithFifty(page);
  const drag = await headerDrag(page);
  const report = await profileOf(page, 'A drag over 50 lights', drag);
  console.log(`${execFileSync('uptime', { encoding: 'utf8' }).trim()}\n${report}`);
});
