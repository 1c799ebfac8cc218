// The firmware checks of a start with 50 stored lights and no earlier automatic check: none
// asks the update service before the first screen has painted, and they come a few at a
// time. The update service is answered by the test, each answer after a while.

import { expect, test } from '@playwright/test';
import { storeStateOnStarts } from './support/app_start';
import { convertToPersistentState } from '../src/orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../src/orv_rudo_main/persistency/sample_state.test_support';
import { maxConcurrentFirmwareChecks } from '../src/firmware_update/middleware';
import { encodeJson } from '../src/persistency/json';

const stored = encodeJson(convertToPersistentState(largeAppState(50, 0, 0)).toJson());
const answerAfterMs = 150;

test('a start with 50 lights checks for firmware after the first paint, a few lights at a time', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await storeStateOnStarts(page, stored);
  const asked: number[] = [];
  let open = 0;
  let mostOpen = 0;
  await page.route('https://firmware-updates.orv-lights.example/**', async (route) => {
    asked.push(Date.now());
    mostOpen = Math.max(mostOpen, ++open);
    await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
    open--;
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: '[]',
    });
  });

  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint !== undefined) resolve(performance.timeOrigin + paint.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await expect.poll(() => asked.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(12);
  expect(Math.min(...asked)).toBeGreaterThan(firstPaint);
  expect(mostOpen).toBeLessThanOrEqual(maxConcurrentFirmwareChecks);
});
