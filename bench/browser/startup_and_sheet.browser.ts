// The first screen, the tap that opens a light's details and a page's push and pop, in Chromium over the built app,
// with the CPU as it is (1×) and slowed four times (4×, a mid-range phone). Five runs of
// each; printed as a table of min / median / max against the targets.
// - The first paint of content and the first frame of the main tabs with 3 and with 50
//   stored lights (and no earlier firmware check, so the start checks every light).
// - The longest task from the tap on a card of the lights tab (4 lights) until its details
//   have come to rest, wall clock and the renderer's own CPU time (which other work on a
//   shared machine stretches less).

import { loadavg } from 'node:os';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { convertToPersistentState } from '../../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../../src/persistency/json';

const runs = 5;
const rates = [1, 4] as const;

interface Row {
  readonly figure: string;
  readonly rate: number;
  readonly values: readonly number[];
  /** The target for each rate, in ms. */
  readonly target: number | undefined;
}

const rows: Row[] = [];

function report(title: string) {
  const pad = (text: string, width: number) => text.padEnd(width);
  const lines = rows.map((row) => {
    const sorted = [...row.values].sort((a, b) => a - b);
    const [min, median, max] = [sorted[0]!, sorted[sorted.length >> 1]!, sorted.at(-1)!];
    const met = row.target === undefined ? '' : median <= row.target ? 'met' : 'MISSED';
    return (
      `${pad(row.figure, 52)} ${pad(`${row.rate}×`, 3)} ` +
      `${[min, median, max].map((v) => v.toFixed(1).padStart(7)).join(' ')}  ` +
      `${pad(row.target === undefined ? '' : `≤ ${row.target}`, 7)} ${met}`
    );
  });
  console.log(
    [
      `${title} (load average ${loadavg()[0]!.toFixed(1)} on this machine)`,
      `${pad('', 52)} CPU     min  median     max  target`,
      ...lines,
    ].join('\n'),
  );
  rows.length = 0;
}

async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off' });

test('the first screen with 3 and with 50 stored lights', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets: Record<number, Record<number, number>> = { 4: { 3: 400, 50: 600 } };
  for (const lights of [3, 50]) {
    const stored = encodeJson(convertToPersistentState(largeAppState(lights, 0, 0)).toJson());
    for (const rate of rates) {
      const paints: number[] = [];
      const firstRows: number[] = [];
      for (let run = 0; run < runs; run++) {
        const page = await throttledPage(browser, rate);
        await page.addInitScript((state) => {
          localStorage.setItem('CapacitorStorage.persistent_state_format_version', '5');
          localStorage.setItem('CapacitorStorage.app_state', state);
          // The frame that first shows the main tabs' selected tab.
          new MutationObserver((_, observer) => {
            if (document.querySelector('[role="tab"][aria-selected="true"]') === null) return;
            observer.disconnect();
            requestAnimationFrame((time) => {
              (window as unknown as { firstRowAt: number }).firstRowAt = time;
            });
          }).observe(document, { childList: true, subtree: true });
        }, stored);
        await page.goto('/');
        await expect(page.getByRole('tablist')).toBeVisible({ timeout: 60_000 });
        const [paint, row] = await page.evaluate(async () => {
          const w = window as unknown as { firstRowAt?: number };
          const fcp = await new Promise<number>((resolve) =>
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry !== undefined) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true }),
          );
          while (w.firstRowAt === undefined) await new Promise((r) => setTimeout(r, 20));
          return [fcp, w.firstRowAt];
        });
        paints.push(paint);
        firstRows.push(row);
        await page.context().close();
      }
      rows.push({
        figure: `first contentful paint, ${lights} lights`,
        rate,
        values: paints,
        target: undefined,
      });
      rows.push({
        figure: `first frame of the tabs, ${lights} lights`,
        rate,
        values: firstRows,
        target: targets[rate]?.[lights],
      });
    }
  }
  report('The first screen, ms from the navigation');
});

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

/** Taps the middle of the element that `box` was measured on, as a finger does. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The longest task of the page's main thread while `run` runs: wall clock and CPU, in ms.
 * `run` must not ask the page anything: Playwright's locators and assertions run their own
 * scripts in the page (at 4× a poll of the page's roles takes some 60 ms), which would be
 * counted as the app's. Find the points to tap before, and check what came after.
 */
async function longestTask(page: Page, run: () => Promise<void>): Promise<[number, number]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const main = trace.traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )!;
  const tasks = trace.traceEvents.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
  );
  return [
    Math.max(0, ...tasks.map((t) => t.dur! / 1000)),
    Math.max(0, ...tasks.map((t) => (t.tdur ?? t.dur!) / 1000)),
  ];
}

test('the tap that opens a light’s details', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets: Record<number, number> = { 1: 16, 4: 50 };
  for (const rate of rates) {
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await throttledPage(browser, rate);
      await page.goto('/?entry=light_details&lights=4');
      await expect(page.getByRole('main', { name: 'Lights' })).toBeVisible({ timeout: 60_000 });
      const card = page
        .getByRole('listitem')
        .getByRole('button', { name: 'Living room', exact: true })
        .last();
      // Opened and closed once before: the details' chunk is loaded and its code warm.
      await card.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(1000);
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.waitForTimeout(1000);
      const box = (await card.boundingBox())!;
      const [w, c] = await longestTask(page, async () => {
        await tapAt(page, box);
        await page.waitForTimeout(1500);
      });
      await expect(page.getByRole('dialog')).toBeVisible();
      wall.push(w);
      cpu.push(c);
      await page.context().close();
    }
    rows.push({
      figure: 'opening the details: longest task, wall',
      rate,
      values: wall,
      target: targets[rate],
    });
    rows.push({
      figure: 'opening the details: longest task, CPU',
      rate,
      values: cpu,
      target: targets[rate],
    });
  }
  report('The tap that opens a light’s details, ms');
});

test('pushing a light’s page and popping it', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets: Record<number, number> = { 1: 16, 4: 50 };
  for (const rate of rates) {
    const figures = {
      'push, wall': [],
      'push, CPU': [],
      'pop, wall': [],
      'pop, CPU': [],
    } as Record<string, number[]>;
    for (let run = 0; run < runs; run++) {
      const page = await throttledPage(browser, rate);
      await page.goto('/?entry=light_management&lights=3');
      const row = page
        .getByRole('list', { name: 'Lights' })
        .getByRole('listitem')
        .getByRole('button', { name: /^Desk/ });
      await expect(row).toBeVisible({ timeout: 60_000 });
      const name = page.getByRole('textbox', { name: 'Name' });
      const back = page.getByRole('button', { name: 'Back', exact: true });
      // Once before: the page's chunk is loaded and its code warm.
      await row.click();
      await expect(name).toBeVisible();
      await back.click();
      await expect(name).toHaveCount(0);
      await page.waitForTimeout(1000);
      const rowBox = (await row.boundingBox())!;
      const push = await longestTask(page, async () => {
        await tapAt(page, rowBox);
        await page.waitForTimeout(1500);
      });
      await expect(name).toBeVisible();
      const backBox = (await back.boundingBox())!;
      const pop = await longestTask(page, async () => {
        await tapAt(page, backBox);
        await page.waitForTimeout(1500);
      });
      await expect(name).toHaveCount(0);
      figures['push, wall']!.push(push[0]);
      figures['push, CPU']!.push(push[1]);
      figures['pop, wall']!.push(pop[0]);
      figures['pop, CPU']!.push(pop[1]);
      await page.context().close();
    }
    for (const [figure, values] of Object.entries(figures)) {
      rows.push({
        figure: `a light's page, ${figure}: longest task`,
        rate,
        values,
        target: targets[rate],
      });
    }
  }
  report('Pushing and popping a page, ms');
});
