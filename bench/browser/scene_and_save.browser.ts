// Activating a scene on 50 lights and saving the state during a drag, in Chromium over the
// built app (the classic dashboard, 50 emulated lights paired once), at 1× and 4× CPU: the
// longest task of the page's main thread, five runs of each against the targets. The
// emulated lights run on the page's thread too; a real phone's lamps run on their own chips,
// so these figures hold their work as well.
// - A tap on a preset of the scenes page, and the three seconds after it.
// - A brightness drag on the lights page's header over the 50 lights (two seconds), and the
//   time after it is let go until the state has been saved (at most ten seconds): the stored
//   document's writes are counted and printed, so a run that saved nothing (a page that was
//   never idle) shows in the table's title.

import { expect, test, type Page } from '@playwright/test';
import { chooseStyle, expectPage, startApp } from '../../e2e/support/classic_dashboard';
import {
  longestTask,
  longestTaskTargets,
  rates,
  report,
  runs,
  tapAt,
  throttle,
  type Box,
  type Row,
} from './measure';

const rows: Row[] = [];
const lights = 50;

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off', viewport: { width: 375, height: 812 } });

declare global {
  interface Window {
    /** When the stored state was written, ms on the page's clock. */
    orvStateWrites?: number[];
  }
}

/** How often the stored state has been written since the page loaded. */
const writesSoFar = (page: Page) => page.evaluate(() => window.orvStateWrites?.length ?? 0);

/** The classic dashboard over 50 paired lights, every card shown, the CPU as it is. */
async function classicWithFifty(page: Page) {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.app_state')
        (window.orvStateWrites ??= []).push(performance.now());
      setItem.call(this, key, value);
    };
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
async function scenesPageWithFifty(page: Page) {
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

test('activating a scene on 50 lights', async ({ page }) => {
  test.setTimeout(600_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await scenesPageWithFifty(page);
  const scenes = ['Concentrate', 'Relax'];
  const boxes: Box[] = [];
  for (const name of scenes) {
    const button = page.getByRole('button', { name }).first();
    await expect(button).toBeVisible();
    boxes.push((await button.boundingBox())!);
  }
  await page.waitForTimeout(3000);
  let tap = 0;
  for (const rate of rates) {
    await throttle(page, rate);
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [w, c] = await longestTask(page, async () => {
        await tapAt(page, boxes[tap++ % boxes.length]!);
        await page.waitForTimeout(3000);
      });
      wall.push(w);
      cpu.push(c);
    }
    rows.push({
      figure: 'activating a scene: longest task, wall',
      rate,
      values: wall,
      target: longestTaskTargets[rate],
    });
    rows.push({
      figure: 'activating a scene: longest task, CPU',
      rate,
      values: cpu,
      target: longestTaskTargets[rate],
    });
  }
  await throttle(page, 1);
  // The last scene tapped is the active one.
  await expect(
    page.getByRole('button', { name: scenes[(tap - 1) % scenes.length] }).first(),
  ).toContainText('Edit');
  report(`Activating a scene on ${lights} lights, ms`, rows);
  expect(errors).toEqual([]);
});

test('saving the state during a drag over 50 lights', async ({ page }) => {
  test.setTimeout(600_000);
  const run = await classicWithFifty(page);
  const slider = page.getByRole('slider', { name: 'Home' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = (t: number) => box.x + 12 + (box.width - 24) * t;
  const writes: number[] = [];
  for (const rate of rates) {
    await throttle(page, rate);
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let i = 0; i < runs; i++) {
      const before = await writesSoFar(page);
      const [w, c] = await longestTask(page, async () => {
        await page.mouse.move(x(0.9), y);
        await page.mouse.down();
        const t0 = Date.now();
        for (let move = 1; move <= 120; move++) {
          // Back and forth between 90 % and 20 %, at 60 moves a second.
          const phase = (move % 60) / 60;
          await page.mouse.move(x(0.9 - 0.7 * (phase < 0.5 ? phase * 2 : 2 - phase * 2)), y);
          const wait = t0 + (move * 1000) / 60 - Date.now();
          if (wait > 0) await page.waitForTimeout(wait);
        }
        await page.mouse.up();
        // The state is saved once the page is idle: until the write, and a little after.
        const saved = Date.now() + 10_000;
        while ((await writesSoFar(page)) === before && Date.now() < saved) {
          await page.waitForTimeout(250);
        }
        await page.waitForTimeout(500);
      });
      writes.push((await writesSoFar(page)) - before);
      wall.push(w);
      cpu.push(c);
    }
    rows.push({
      figure: 'drag and save: longest task, wall',
      rate,
      values: wall,
      target: longestTaskTargets[rate],
    });
    rows.push({
      figure: 'drag and save: longest task, CPU',
      rate,
      values: cpu,
      target: longestTaskTargets[rate],
    });
  }
  await throttle(page, 1);
  report(
    `A drag over ${lights} lights with the state saved (writes per run: ${writes.join(', ')}), ms`,
    rows,
  );
  expect(run.errors).toEqual([]);
});
