// What the first-screen benchmarks share: the page's marks of its first light row on screen
// (the restored frame's or a live one), told on its console, and where in a trace a start
// begins.

import type { Page } from '@playwright/test';
import { markAt, type TraceEvent } from '../../e2e/support/trace';

/** The marks of the first light row on screen: any (the restored frame's too), and a live one. */
export const firstRowMarks = {
  any: 'first-light-row-on-screen',
  live: 'first-live-light-row-on-screen',
} as const;

/**
 * Makes every start of `page` mark the end of the rendering of the frame that first shows a
 * light row (a task of the highest priority asked for in that frame, so that it runs before
 * the work the app puts after its first frame), and tell the mark's time on its console.
 * Nothing in the page is polled: Playwright's role queries would cost the page as much as a
 * card.
 */
export async function markFirstRows(page: Page): Promise<void> {
  await page.addInitScript(({ any, live }) => {
    const scheduler = (
      window as unknown as {
        scheduler: { postTask(task: () => void, options: { priority: string }): unknown };
      }
    ).scheduler;
    const onScreen = (within: string, mark: string) =>
      new MutationObserver((_, observer) => {
        if (document.querySelector(`${within} [role="tab"][aria-selected="true"]`) === null) return;
        if (document.querySelector(`${within} [role="listitem"]`) === null) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          scheduler.postTask(
            () => {
              performance.mark(mark);
              console.debug(mark, performance.now());
            },
            { priority: 'user-blocking' },
          ),
        );
      }).observe(document, { childList: true, subtree: true });
    onScreen('', any);
    onScreen('#root', live);
  }, firstRowMarks);
}

/**
 * The page's own navigation before the mark `markName` (a document the page makes, an empty
 * one, starts one too) and the mark, in trace time.
 */
export function startToMark(
  events: readonly TraceEvent[],
  markName: string,
): { readonly start: number; readonly end: number } {
  const end = markAt(events, markName);
  const start = Math.max(
    ...events
      .filter((e) => e.name === 'navigationStart' && e.ts < end && e.args?.data?.documentLoaderURL)
      .map((e) => e.ts),
  );
  return { start, end };
}
