// What the benchmarks of many lights share: the classic lights page and the classic scenes
// page over 50 paired emulated lights, a brightness drag on the lights page's header (two
// seconds of moves, longer where the page is slow to take them), and the stored state's
// writes around it.

import { expect, type Page } from '@playwright/test';
import {
  chooseStyle,
  expectPage,
  startApp,
  type EntryRun,
} from '../../e2e/support/classic_dashboard';

export const lights = 50;

declare global {
  interface Window {
    /** When the stored state was written, ms on the page's clock. */
    orvStateWrites?: number[];
    /** When a pointer was last pressed and released on the page, ms on the page's clock. */
    orvLastPress?: { down: number; up?: number };
  }
}

/** The stored state's writes since `since` of them: during the last press, and after it. */
export const writesAroundPress = (
  page: Page,
  since: number,
): Promise<{ readonly during: number; readonly after: number; readonly all: number }> =>
  page.evaluate((since) => {
    const writes = (window.orvStateWrites ?? []).slice(since);
    const { down, up = Infinity } = window.orvLastPress ?? { down: Infinity };
    return {
      during: writes.filter((at) => at > down && at < up).length,
      after: writes.filter((at) => at >= up).length,
      all: since + writes.length,
    };
  }, since);

/** Whether the stored state's document holds `text`. */
export const storedStateHolds = (page: Page, text: string): Promise<boolean> =>
  page.evaluate(
    (text) => localStorage.getItem('CapacitorStorage.app_state')?.includes(text) ?? false,
    text,
  );

/**
 * Renames the light at `index` (of those paired, in their order), a change of the stored
 * state: made before a drag, its write comes due while the drag goes on.
 */
export const renameLight = (page: Page, index: number, name: string): Promise<void> =>
  page.evaluate(([index, name]) => window.orvRenameLight!(index, name), [index, name] as const);

/** The classic dashboard over 50 paired lights, every card shown, the CPU as it is. */
export async function classicWithFifty(page: Page): Promise<EntryRun> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.app_state')
        (window.orvStateWrites ??= []).push(performance.now());
      setItem.call(this, key, value);
    };
    addEventListener(
      'pointerdown',
      () => {
        window.orvLastPress = { down: performance.now() };
      },
      true,
    );
    addEventListener(
      'pointerup',
      () => {
        if (window.orvLastPress !== undefined) window.orvLastPress.up = performance.now();
      },
      true,
    );
  });
  const run = await startApp(page, { width: 375, height: 812 }, lights);
  await chooseStyle(page, 'Classic');
  await expectPage(page, 'Lights');
  await expect(page.getByRole('list', { name: 'Lights' }).getByRole('listitem')).toHaveCount(
    lights,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(2000);
  return run;
}

/** The classic scenes page (with the preset scenes) over 50 paired lights, the CPU as it is. */
export async function scenesPageWithFifty(page: Page): Promise<void> {
  await page.goto(`/?entry=scene_dashboards&style=classic&lights=${lights}`);
  await page.waitForFunction(() => 'orvSimulatedRadio' in globalThis);
  await page.evaluate((count) => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: { addLight(c: unknown): void } })
      .orvSimulatedRadio;
    for (let i = 3; i < count; i++) {
      const deviceId = `C4:29:96:00:03:${i.toString(16).padStart(2, '0').toUpperCase()}`;
      radio.addLight({ deviceId, name: `Lamp ${i + 1}`, lightType: 'color', openForBonding: true });
    }
  }, lights);
  await expect(page.getByRole('main', { name: 'Scenes' })).toBeVisible({ timeout: 180_000 });
}

/**
 * Where the lights page's header brightness slider is, and a drag on it: 120 moves back and
 * forth between 90 % and 20 % at 60 moves a second, then the release. Asks the page nothing
 * while it drags.
 */
export async function headerDrag(page: Page): Promise<() => Promise<void>> {
  const slider = page.getByRole('slider', { name: 'Home' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = (t: number) => box.x + 12 + (box.width - 24) * t;
  return async () => {
    await page.mouse.move(x(0.9), y);
    await page.mouse.down();
    const t0 = Date.now();
    for (let move = 1; move <= 120; move++) {
      const phase = (move % 60) / 60;
      await page.mouse.move(x(0.9 - 0.7 * (phase < 0.5 ? phase * 2 : 2 - phase * 2)), y);
      const wait = t0 + (move * 1000) / 60 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
    }
    await page.mouse.up();
  };
}
