// What the browser benchmarks share: a page with its CPU slowed, the longest task of the
// page's main thread from a trace, a tap at a point found before it, and the table of
// min / median / max against the targets.

import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { completeEvents, cpuMs, longest, tasksOf, traceOf, wallMs } from '../../e2e/support/trace';

export const runs = 5;
export const rates = [1, 4] as const;
/** The longest task's targets at each CPU rate, ms. */
export const longestTaskTargets: Readonly<Record<number, number>> = { 1: 16, 4: 50 };

export interface Row {
  readonly figure: string;
  readonly rate: number;
  readonly values: readonly number[];
  /** The target for the rate, in ms. */
  readonly target: number | undefined;
}

/** Prints `rows` as a table under `title`, with the machine's load, and empties them. */
export function report(title: string, rows: Row[]): void {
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

const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's CPU `rate` times (1: as it is), through one DevTools session per page. */
export async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await throttle(page, rate);
  return page;
}

/**
 * The longest task of the page's main thread while `run` runs: wall clock and CPU, in ms.
 * `run` must not ask the page anything: Playwright's locators and assertions run their own
 * scripts in the page (at 4× a poll of the page's roles takes some 60 ms), which would be
 * counted as the app's. Find the points to tap before, and check what came after.
 */
export async function longestTask(page: Page, run: () => Promise<void>): Promise<[number, number]> {
  const tasks = tasksOf(
    completeEvents(await traceOf(page, run, ['devtools.timeline', 'toplevel'])),
  );
  return [longest(tasks, wallMs), longest(tasks, cpuMs)];
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Taps the middle of the element that `box` was measured on, as a finger does. */
export async function tapAt(page: Page, box: Box): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
