// A long press as the browser tests make it: the pointer goes down where it is and stays,
// and the press counts once the app has lifted what lay under it (its drag feedback is on
// the page), however long a busy machine takes to get there.

import { expect, type Page } from '@playwright/test';

/** The feedback a lifted draggable follows the pointer with. */
export const dragFeedback = (page: Page) => page.locator('[data-drag-feedback]');

/** Presses at the pointer's place until the app has lifted what is there. */
export async function longPress(page: Page): Promise<void> {
  await page.mouse.down();
  await expect(dragFeedback(page)).toHaveCount(1);
}

/**
 * Arms a wait for the next press: the returned function resolves once the page's own clock
 * has passed a long press's deadline (500 ms), with some to spare, counted from when the
 * page took that press. A press that should lift nothing has then had its chance to, on a
 * busy machine too.
 */
export async function longPressDeadlineAfterNextPress(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const w = window as unknown as { orvLongPressDeadline?: Promise<void> };
    w.orvLongPressDeadline = new Promise<void>((resolve) => {
      const pressed = () => window.setTimeout(resolve, 650);
      window.addEventListener('pointerdown', pressed, { capture: true, once: true });
    });
  });
  return async () => {
    await page.evaluate(
      () => (window as unknown as { orvLongPressDeadline?: Promise<void> }).orvLongPressDeadline,
    );
  };
}
