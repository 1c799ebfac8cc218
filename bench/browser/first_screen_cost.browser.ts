// What the first screen costs with 3 and with 50 stored lights, in Chromium over the
// production build with the simulated radio at 1× and 4× CPU, five runs each, on a cold start
// (a fresh profile: nothing to restore) and a warm one (the same profile started once before,
// so that the page restores the first frame that start recorded), and on a cold start with 50
// on the classic dashboard, whose lights page is a list of wide cards:
// - when the first light row is on screen, restored or live, and when the first live one is:
//   the end of the rendering of the frame that first shows one (a task of the highest
//   priority asked for in that frame, so that it runs before the work the app puts after its
//   first frame);
// - the main thread's CPU time from the navigation until each, from a trace: every slice of
//   work on the page's main thread, the tasks and what runs outside them (a microtask
//   checkpoint of the module loader holds the root's first render);
// - the first paint of content, the entry chunk's size, and what writing the record of the
//   first frame costs the main thread, all its tasks and the longest (the app's own measure of
//   each write).
// Nothing in the page is polled by the benchmark while it starts: the page tells of each row
// on its console (Playwright's role queries would cost the page as much as a card).

import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  BasicLightControlUiState,
  DashboardStyle,
  LightCardStyle,
} from '../../src/basic_light_control_ui/state';
import { convertToPersistentState } from '../../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../../src/persistency/json';
import { storeStateOnFirstStart, storeStateOnStarts } from '../../e2e/support/app_start';
import {
  firstFrameWriteMeasure,
  type FirstFrameWriteCost,
} from '../../src/ui_utils/restored_first_frame';
import { firstFrameRecordKey } from '../../src/ui_utils/restore_first_frame';
import { completeEvents, cpuMs, traceOf, type TraceEvent } from '../../e2e/support/trace';
import { firstRowMarks, markFirstRows, startToMark } from './first_rows';
import { rates, report as printReport, runs, throttle, throttledPage, type Row } from './measure';

/** The production build, served beside the browser tests' build (`playwright.config.ts`). */
const appUrl = `http://127.0.0.1:${process.env.BENCH_APP_PORT}/`;

const rows: Row[] = [];

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off' });

const marks = firstRowMarks;

/** The entry chunk's size, gzipped, in kB. */
async function entryGzipKb(page: Page): Promise<number> {
  const src = await page.evaluate(
    () =>
      new URL(
        document.querySelector<HTMLScriptElement>('script[data-entry]')!.dataset.entry!,
        location.href,
      ).href,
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
function cpuUntilMark(events: readonly TraceEvent[], markName: string): number {
  const { start } = startToMark(events, markName);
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

interface FirstScreen {
  readonly onScreen: number;
  readonly liveOnScreen: number;
  readonly cpu: number;
  readonly liveCpu: number;
  readonly paint: number;
  readonly entryKb?: number;
  readonly recordWrite?: FirstFrameWriteCost;
}

async function firstScreen(
  browser: Browser,
  rate: number,
  stored: string,
  { warm = false, withEntrySize = false }: { warm?: boolean; withEntrySize?: boolean } = {},
): Promise<FirstScreen> {
  const page = await throttledPage(browser, warm ? 1 : rate);
  await (warm ? storeStateOnFirstStart : storeStateOnStarts)(page, stored);
  await markFirstRows(page);
  if (warm) {
    // The start that records the first frame, not measured.
    await page.goto(appUrl);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, firstFrameRecordKey), {
        timeout: 60_000,
      })
      .toBe(true);
    // The recording page's unload (it writes its record and state once more, as a phone's
    // app does when it goes to the background) is not the next start's work: a phone starts
    // the app anew, long after.
    await page.goto('about:blank');
    await throttle(page, rate);
  }
  // The marks' times, as the page tells them on its console, which asks nothing of the page:
  // a wait for a function would first put Playwright's own script into it, some 50 ms of its
  // main thread at 4×.
  const told = new Map<string, number>();
  page.on('console', (message) => {
    const [mark, time] = message.text().split(' ');
    if (mark !== undefined && time !== undefined) told.set(mark, Number(time));
  });
  const events = await traceOf(page, async () => {
    told.clear();
    const live = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${marks.live} `),
      timeout: 60_000,
    });
    await page.goto(appUrl);
    await live;
  });
  const liveOnScreen = told.get(marks.live)!;
  const onScreen = told.get(marks.any)!;
  await expect(page.getByRole('tablist')).toBeVisible();
  // The record the live start writes once its rows are there.
  const recordWrite = warm
    ? await page
        .waitForFunction(
          (name) =>
            (performance.getEntriesByName(name)[0] as PerformanceMeasure | undefined)?.detail,
          firstFrameWriteMeasure,
          { polling: 100, timeout: 60_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<FirstFrameWriteCost>)
    : undefined;
  const result = {
    onScreen,
    liveOnScreen,
    cpu: cpuUntilMark(events, marks.any),
    liveCpu: cpuUntilMark(events, marks.live),
    paint: await firstContentfulPaint(page),
    entryKb: withEntrySize ? await entryGzipKb(page) : undefined,
    recordWrite,
  };
  await page.context().close();
  return result;
}

test('the first screen’s cost with 3 and with 50 stored lights', async ({ browser }) => {
  test.setTimeout(1_200_000);
  const targets: Record<number, Record<number, number>> = { 4: { 3: 400, 50: 600 } };
  const starts = [
    { lights: 3, classic: false, warmToo: true },
    { lights: 50, classic: false, warmToo: true },
    { lights: 50, classic: true, warmToo: false },
  ];
  for (const { lights, classic, warmToo } of starts) {
    const state = largeAppState(lights, 0, 0);
    const stored = encodeJson(
      convertToPersistentState(
        classic
          ? state.copyWith({
              basicLightControlUiState: new BasicLightControlUiState(
                DashboardStyle.classic,
                LightCardStyle.classic,
              ),
            })
          : state,
      ).toJson(),
    );
    for (const warm of warmToo ? [false, true] : [false]) {
      const start = `${classic ? 'classic, ' : ''}${warm ? 'warm' : 'cold'}`;
      for (const rate of rates) {
        const runsOf: FirstScreen[] = [];
        for (let run = 0; run < runs; run++) {
          const withEntrySize = !warm && !classic && lights === 3 && rate === 1 && run === 0;
          const figures = await firstScreen(browser, rate, stored, { warm, withEntrySize });
          runsOf.push(figures);
          if (figures.entryKb !== undefined) {
            rows.push({
              figure: 'entry chunk, kB gzip',
              rate,
              values: [figures.entryKb],
              target: 170,
            });
          }
        }
        const figure = (
          name: string,
          pick: (f: FirstScreen) => number | undefined,
          target?: number,
        ) =>
          rows.push({
            figure: `${name}, ${lights} lights, ${start}`,
            rate,
            values: runsOf.map(pick).filter((v): v is number => v !== undefined),
            target,
          });
        figure('first contentful paint', (f) => f.paint);
        figure('first light row on screen', (f) => f.onScreen, targets[rate]?.[lights]);
        figure('main-thread CPU before it', (f) => f.cpu);
        figure('first live light row on screen', (f) => f.liveOnScreen);
        figure('main-thread CPU before the live row', (f) => f.liveCpu);
        if (warm) {
          figure('writing the first frame’s record: its tasks', (f) => f.recordWrite?.busyMs);
          figure('writing the first frame’s record: longest task', (f) => f.recordWrite?.longestMs);
        }
      }
    }
  }
  console.log(execFileSync('uptime', { encoding: 'utf8' }).trim());
  printReport('The first screen’s cost, ms from the navigation', rows);
});
