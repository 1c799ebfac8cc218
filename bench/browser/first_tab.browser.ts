// How long the lights tab takes to paint after a start on a phone-like CPU (4× slowed):
// from the start of the navigation to the first frame after the main tabs appeared, with 3
// and with 50 stored lights (targets 400 and 600 ms), and the entry chunk's gzip size. The
// stored state is made by the app: three lights added on a fresh start, then 47 more copied
// in the stored document (lights the simulated radio does not have, shown as not connected).

import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { startOnTabs } from '../../e2e/support/app_start';

const stateKey = 'CapacitorStorage.app_state';

interface StoredLights {
  lights: Record<string, unknown>[];
  bleLights: Record<string, unknown>[];
}

/** Copies of the first stored light up to `count`, each with an id, a name and a BLE id of its own. */
async function storeLights(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ({ key, count }) => {
      const document = JSON.parse(localStorage.getItem(key)!) as StoredLights;
      const [light, ble] = [document.lights[0]!, document.bleLights[0]!];
      for (let i = document.lights.length; i < count; i++) {
        const id = `bench-light-${i}`;
        const hex = i.toString(16).padStart(2, '0').toUpperCase();
        document.lights.push({ ...light, id, name: `Lamp ${i}` });
        document.bleLights.push({ ...ble, id, bleId: `C4:2A:00:${hex}:10:01` });
      }
      localStorage.setItem(key, JSON.stringify(document));
    },
    { key: stateKey, count },
  );
}

/** From now on every load of the page notes when the first frame after the tabs was painted. */
async function notePaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as { orvFirstTabPaint?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[role="tab"][aria-selected="true"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (scope.orvFirstTabPaint = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Ms from the navigation's start to the first frame painted after the tab bar appeared. */
async function firstTabPaint(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  const paint = await page.waitForFunction(
    () => (globalThis as { orvFirstTabPaint?: number }).orvFirstTabPaint,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (await paint.jsonValue()) as number;
}

async function entryGzipKb(page: Page): Promise<number> {
  const src = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const code = Buffer.from(await (await page.request.get(src)).body());
  return gzipSync(code).length / 1000;
}

test('the first tab painted at 4× CPU with 3 and 50 stored lights', async ({ page }) => {
  test.setTimeout(180_000);
  await notePaints(page);
  await startOnTabs(page, 3);
  // The stored state is written at most once a second.
  await page.waitForTimeout(2000);
  const results: string[] = [];
  for (const [count, target] of [
    [3, 400],
    [50, 600],
  ] as const) {
    await storeLights(page, count);
    const runs: number[] = [];
    for (let run = 0; run < 3; run++) runs.push(await firstTabPaint(page));
    const median = [...runs].sort((a, b) => a - b)[1]!;
    results.push(
      `${count} lights: ${median.toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')}; target ${target} ms)`,
    );
  }
  results.push(`entry chunk: ${(await entryGzipKb(page)).toFixed(1)} kB gzip (budget 170 kB)`);
  console.log(`first tab painted at 4× CPU:\n  ${results.join('\n  ')}`);
});
