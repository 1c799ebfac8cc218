// The first screen, the tap that opens a light's details and a page's push and pop, in Chromium over the built app,
// with the CPU as it is (1×) and slowed four times (4×, a mid-range phone). Five runs of
// each; printed as a table of min / median / max against the targets.
// - The first paint of content and the first light row painted, with 3 and with 50 stored
//   lights (and no earlier firmware check, so the start checks every light), and the entry
//   chunk's size, on the production build with the simulated radio (the browser demo, as
//   `npm start` serves it), seeded through the page's storage as a reload finds it.
// - The longest task from the tap on a card of the lights tab (4 lights) until its details
//   have come to rest, wall clock and the renderer's own CPU time (which other work on a
//   shared machine stretches less).

import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { convertToPersistentState } from '../../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../../src/persistency/json';
import {
  longestTask,
  longestTaskTargets,
  rates,
  report as printReport,
  runs,
  tapAt,
  throttledPage,
  type Row,
} from './measure';

const rows: Row[] = [];
const report = (title: string) => printReport(title, rows);

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off' });

/** The entry chunk's size, gzipped, in kB. */
async function entryGzipKb(page: Page): Promise<number> {
  const src = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const code = Buffer.from(await (await page.request.get(src)).body());
  return gzipSync(code).length / 1000;
}

/** The production build, served beside the browser tests' build (`playwright.config.ts`). */
const appUrl = `http://127.0.0.1:${process.env.BENCH_APP_PORT}/`;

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
          // When the frame that first shows a light row of the main tabs has been made: the
          // task after that frame's rendering.
          new MutationObserver((_, observer) => {
            if (document.querySelector('[role="tab"][aria-selected="true"]') === null) return;
            if (document.querySelector('[role="listitem"]') === null) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => {
                (window as unknown as { firstRowAt: number }).firstRowAt = performance.now();
              }),
            );
          }).observe(document, { childList: true, subtree: true });
        }, stored);
        await page.goto(appUrl);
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
        if (lights === 3 && rate === 1 && run === 0) {
          const size = await entryGzipKb(page);
          rows.push({ figure: 'entry chunk, kB gzip', rate, values: [size], target: 170 });
        }
        await page.context().close();
      }
      rows.push({
        figure: `first contentful paint, ${lights} lights`,
        rate,
        values: paints,
        target: undefined,
      });
      rows.push({
        figure: `first light row painted, ${lights} lights`,
        rate,
        values: firstRows,
        target: targets[rate]?.[lights],
      });
    }
  }
  report('The first screen, ms from the navigation');
});

test('the tap that opens a light’s details', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets = longestTaskTargets;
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
  const targets = longestTaskTargets;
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
