// The lights lane on the first screen of a start with 50 stored lights: its first frame has
// the cards the lane shows, each whole, and none beyond its far edge; the others follow in
// the frames after.

import { expect, test } from '@playwright/test';
import { storeStateOnStarts } from './support/app_start';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../src/orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../src/persistency/json';

const stored = encodeJson(convertToPersistentState(largeAppState(50, 0, 0)).toJson());

interface FirstFrame {
  readonly view: { left: number; right: number };
  readonly cards: readonly { left: number; right: number; name: string; switches: number }[];
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('a start with 50 lights: the lane’s first frame has the cards it shows, whole, and the rest follow', async ({
      page,
    }) => {
      await storeStateOnStarts(page, stored);
      // The lane as the frame that first shows a card of it draws it: read in that frame's
      // animation callbacks, after the app's own.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const lane = document.querySelector('#root [data-sliver="grid"]');
          if (lane?.querySelector('[role="listitem"]') == null) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const view = lane.closest('[role="region"]')!.getBoundingClientRect();
            (window as unknown as { laneFirstFrame: FirstFrame }).laneFirstFrame = {
              view: { left: view.left, right: view.right },
              cards: [...lane.querySelectorAll('[role="listitem"]')].map((tile) => {
                const box = tile.getBoundingClientRect();
                return {
                  left: box.left,
                  right: box.right,
                  name: tile.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
                  switches: tile.querySelectorAll('[role="switch"]').length,
                };
              }),
            };
          });
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      const first = await page
        .waitForFunction(
          () => (window as unknown as { laneFirstFrame?: FirstFrame }).laneFirstFrame,
        )
        .then((handle) => handle.jsonValue() as Promise<FirstFrame>);

      const { view, cards } = first;
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.length).toBeLessThan(50);
      // Whole: each card with its name and its switch, in order.
      expect(cards.map((card) => card.name)).toEqual(cards.map((_, i) => `Light ${i}`));
      for (const card of cards) expect(card.switches).toBe(1);
      // The cards reach the lane's far edge, and none lies wholly beyond it.
      expect(Math.max(...cards.map((card) => card.right))).toBeGreaterThanOrEqual(view.right);
      for (const card of cards) expect(card.left).toBeLessThan(view.right);

      const lane = page
        .getByRole('list')
        .filter({ has: page.getByRole('switch') })
        .first();
      await expect(lane.getByRole('listitem')).toHaveCount(50);
    });
  });
}
