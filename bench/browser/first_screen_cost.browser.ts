// What the first screen costs with 3 and with 50 stored lights, in Chromium over the
// production build with the simulated radio at 1× and 4× CPU, five runs each:
// - when the first light row is on screen: the end of the rendering of the frame that first
//   shows one (a task of the highest priority asked for in that frame, so that it runs before
//   the work the app puts after its first frame);
// - the main thread's CPU time from the navigation until then, from a trace: every slice of
//   work on the page's main thread, the tasks and what runs outside them (a microtask
//   checkpoint of the module loader holds the root's first render);
// - the first paint of content, and the entry chunk's size.
// Nothing in the page is polled by the benchmark while it starts but a tiny check every
// 100 ms: Playwright's role queries would cost the page as much as a card.

import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { convertToPersistentState } from '../../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../../src/persistency/json';
import { storeStateOnStarts } from '../../e2e/support/app_start';
import { completeEvents, cpuMs, markAt, traceOf, type TraceEvent } from '../../e2e/support/trace';
import { rates, report as printReport, runs, throttledPage, type Row } from './measure';

/** The production build, served beside the browser tests' build (`playwright.config.ts`). */
const appUrl = `http://127.0.0.1:${process.env.BENCH_APP_PORT}/`;

const rows: Row[] = [];

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off' });

const markName = 'first-light-row-on-screen';

/** The entry chunk's size, gzipped, in kB. */
async function entryGzipKb(page: Page): Promise<number> {
  const src = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const code = Buffer.from(await (await page.request.get(src)).body());
  return gzipSync(code).length / 1000;
}

/** The start of the first paint of content, ms from the navigation. */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry !== undefined) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
}

/**
 * The main thread's CPU time, ms, from the navigation to the mark: the outermost slices
 * only, each counted once.
 */
function cpuUntilMark(events: readonly TraceEvent[]): number {
  const end = markAt(events, markName);
  const start = Math.max(
    ...events.filter((e) => e.name === 'navigationStart' && e.ts < end).map((e) => e.ts),
  );
  let covered = 0;
  let cpu = 0;
  for (const slice of completeEvents(events, undefined, markName)
    .filter((e) => e.ts >= start)
    .sort((a, b) => a.ts - b.ts)) {
    if (slice.ts < covered) continue;
    covered = slice.ts + slice.dur!;
    cpu += cpuMs(slice);
  }
  return cpu;
}

async function firstScreen(
  browser: Browser,
  rate: number,
  stored: string,
  { withEntrySize = false }: { withEntrySize?: boolean } = {},
): Promise<{ onScreen: number; cpu: number; paint: number; entryKb?: number }> {
  const page = await throttledPage(browser, rate);
  await storeStateOnStarts(page, stored);
  await page.addInitScript(
    ({ mark }) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[role="tab"][aria-selected="true"]') === null) return;
        if (document.querySelector('[role="listitem"]') === null) return;
        observer.disconnect();
        const scheduler = (
          window as unknown as {
            scheduler: { postTask(task: () => void, options: { priority: string }): unknown };
          }
        ).scheduler;
        requestAnimationFrame(() =>
          scheduler.postTask(
            () => {
              performance.mark(mark);
              (window as unknown as { firstRowOnScreen: number }).firstRowOnScreen =
                performance.now();
            },
            { priority: 'user-blocking' },
          ),
        );
      }).observe(document, { childList: true, subtree: true });
    },
    { mark: markName },
  );
  let onScreen = 0;
  const events = await traceOf(page, async () => {
    await page.goto(appUrl);
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstRowOnScreen?: number }).firstRowOnScreen,
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    onScreen = (await handle.jsonValue())!;
  });
  await expect(page.getByRole('tablist')).toBeVisible();
  const result = {
    onScreen,
    cpu: cpuUntilMark(events),
    paint: await firstContentfulPaint(page),
    entryKb: withEntrySize ? await entryGzipKb(page) : undefined,
  };
  await page.context().close();
  return result;
}

test('the first screen’s cost with 3 and with 50 stored lights', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets: Record<number, Record<number, number>> = { 4: { 3: 400, 50: 600 } };
  for (const lights of [3, 50]) {
    const stored = encodeJson(convertToPersistentState(largeAppState(lights, 0, 0)).toJson());
    for (const rate of rates) {
      const onScreen: number[] = [];
      const cpu: number[] = [];
      const paints: number[] = [];
      for (let run = 0; run < runs; run++) {
        const withEntrySize = lights === 3 && rate === 1 && run === 0;
        const figures = await firstScreen(browser, rate, stored, { withEntrySize });
        onScreen.push(figures.onScreen);
        cpu.push(figures.cpu);
        paints.push(figures.paint);
        if (figures.entryKb !== undefined) {
          rows.push({
            figure: 'entry chunk, kB gzip',
            rate,
            values: [figures.entryKb],
            target: 170,
          });
        }
      }
      rows.push({
        figure: `first contentful paint, ${lights} lights`,
        rate,
        values: paints,
        target: undefined,
      });
      rows.push({
        figure: `first light row on screen, ${lights} lights`,
        rate,
        values: onScreen,
        target: targets[rate]?.[lights],
      });
      rows.push({
        figure: `main-thread CPU before it, ${lights} lights`,
        rate,
        values: cpu,
        target: undefined,
      });
    }
  }
  printReport('The first screen’s cost, ms from the navigation', rows);
});
