// Dropping a tile in the reorderable grid of 50 tiles (the design system's fixture page), at
// 1× and 4× CPU: tile 1 is picked up by a long press, carried to slot 14 and let go; the
// longest task of the page's main thread from the release until the tiles have settled,
// five runs at each rate against the targets, and apart the release's own task and the
// longest after it. Then where those two go at 4×: the events inside each (scripts, style,
// layout, paint) and a sampling CPU profile of each by package, module and function (through the source maps, when the fixture page was built with them:
// `npx vite build --config e2e/fixtures/vite.config.ts --sourcemap`).

import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from '../../e2e/pyl_fixture';
import {
  completeEvents,
  cpuMs,
  longest,
  markAt,
  tasksOf,
  traceOf,
  wallMs,
  within,
  type TraceEvent,
} from '../../e2e/support/trace';
import { profileTables, startProfile } from './cpu_profile';
import { eventsInside } from './task_profile';
import { longestTaskTargets, rates, report, runs, throttle, type Row } from './measure';

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off', viewport: { width: 1024, height: 800 } });

const [from, to] = [1, 14];

/** The middle of each slot of the grid, by index: three columns of 192 with gaps of 12. */
async function slots(page: Page): Promise<(k: number) => { x: number; y: number }> {
  const first = (await page.getByRole('img', { name: 'Tile 0', exact: true }).boundingBox())!;
  return (k) => ({
    x: first.x + (k % 3) * 204 + 96,
    y: first.y + Math.floor(k / 3) * 84 + 36,
  });
}

/** Picks tile `from` up and carries it to slot `to`, at about 60 moves a second. */
async function carry(page: Page): Promise<void> {
  const slot = await slots(page);
  const [a, b] = [slot(from), slot(to)];
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 20, a.y + ((b.y - a.y) * i) / 20);
    await page.waitForTimeout(16);
  }
  // The hole has opened at the slot.
  await page.waitForTimeout(500);
}

/** Traces the release and the 800 ms after it; gives the main thread's tasks after the mark. */
async function drop(page: Page): Promise<{ tasks: TraceEvent[]; complete: TraceEvent[] }> {
  const events = await traceOf(page, async () => {
    await page.evaluate(() => performance.mark('drop'));
    await page.mouse.up();
    await page.waitForTimeout(800);
  });
  const complete = completeEvents(events).filter((e) => e.ts >= markAt(events, 'drop'));
  return { tasks: tasksOf(complete), complete };
}

async function openGrid(page: Page): Promise<void> {
  await page.goto(fixtureUrl('reorder-grid-50'));
  await expect(page.getByRole('img', { name: 'Tile 49', exact: true })).toBeAttached();
  await page.waitForTimeout(500);
}

const status = (page: Page) => page.getByRole('status');
const isRelease = (e: TraceEvent) =>
  e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup';

test('dropping a tile in a grid of 50', async ({ page }) => {
  test.setTimeout(600_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const rows: Row[] = [];
  for (const rate of rates) {
    const [wall, cpu, release, after]: [number[], number[], number[], number[]] = [[], [], [], []];
    for (let i = 0; i < runs; i++) {
      await openGrid(page);
      await throttle(page, rate);
      await carry(page);
      const { tasks, complete } = await drop(page);
      await throttle(page, 1);
      await expect(status(page)).toContainText(`moves: ${from}→${to};`);
      wall.push(longest(tasks, wallMs));
      cpu.push(longest(tasks, cpuMs));
      const releasing = tasks.filter((task) =>
        complete.some((e) => isRelease(e) && within(task, e)),
      );
      release.push(longest(releasing, cpuMs));
      after.push(
        longest(
          tasks.filter((task) => !releasing.includes(task)),
          cpuMs,
        ),
      );
    }
    const target = longestTaskTargets[rate];
    rows.push({
      figure: 'grid of 50, drop 1 → 14: longest task, wall',
      rate,
      values: wall,
      target,
    });
    rows.push({ figure: 'the same, its CPU', rate, values: cpu, target });
    rows.push({ figure: 'CPU of the release’s task', rate, values: release, target });
    rows.push({ figure: 'CPU of the longest task after it', rate, values: after, target });
  }
  console.log(execFileSync('uptime', { encoding: 'utf8' }).trim());
  report('Dropping a tile in a grid of 50', rows);
  expect(errors).toEqual([]);
});

test('where the drop’s tasks go', async ({ page }) => {
  test.setTimeout(300_000);
  const rate = 4;
  await openGrid(page);
  await throttle(page, rate);
  await carry(page);
  const cdp = await page.context().newCDPSession(page);
  const stop = await startProfile(cdp);
  const { tasks, complete } = await drop(page);
  const profile = await stop();
  await throttle(page, 1);
  const sorted = [...tasks].sort((a, b) => b.dur! - a.dur!);
  const release = tasks.find((task) => complete.some((e) => isRelease(e) && within(task, e)));
  const after = sorted.find((task) => task !== release);
  const where = (title: string, task: TraceEvent | undefined) => {
    if (task === undefined) return [`${title}: none`];
    const { sampledMs, text } = profileTables(
      profile,
      [{ start: task.ts, end: task.ts + task.dur! }],
      {
        build: 'dist-fixtures',
        rows: 8,
      },
    );
    return [
      `${title}: ${(task.dur! / 1000).toFixed(1)} ms (CPU ${cpuMs(task).toFixed(1)}), by event`,
      ...[...eventsInside([task], complete)]
        .sort((a, b) => b[1] - a[1])
        .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`),
      `sampled in it: ${sampledMs.toFixed(0)} ms`,
      text,
    ];
  };
  console.log(
    [
      execFileSync('uptime', { encoding: 'utf8' }).trim(),
      `the drop at ${rate}× CPU, profiled: ${tasks.length} tasks; the longest: ` +
        sorted
          .slice(0, 5)
          .map((t) => `${(t.dur! / 1000).toFixed(1)} (${cpuMs(t).toFixed(1)})`)
          .join(', ') +
        ' ms',
      ...where('the release’s task', release),
      ...where('the longest task after it', after),
    ].join('\n'),
  );
});
