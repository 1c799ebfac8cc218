// Activating a scene on 50 lights and saving the state during a drag, in Chromium over the
// built app (the classic dashboard, 50 emulated lights paired once), at 1× and 4× CPU: the
// longest task of the page's main thread, five runs of each against the targets. The
// emulated lights run on the page's thread too; a real phone's lamps run on their own chips,
// so these figures hold their work as well.
// - A tap on a preset of the scenes page, and the three seconds after it.
// - A brightness drag on the lights page's header over the 50 lights (120 moves), and the
//   time after it is let go until the state has been saved (at most ten seconds). A light's
//   brightness is not stored, so each run renames a light just before its drag: that change's
//   write comes due during the drag. The writes during each drag and after it are printed;
//   a run whose rename was not stored by the end, or that wrote during its drag, fails.

import { expect, test } from '@playwright/test';
import {
  classicWithFifty,
  headerDrag,
  lights,
  renameLight,
  scenesPageWithFifty,
  storedStateHolds,
  writesAroundPress,
} from './fifty_lights';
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

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off', viewport: { width: 375, height: 812 } });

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
  const drag = await headerDrag(page);
  const during: number[] = [];
  const after: number[] = [];
  const unsaved: string[] = [];
  let writes = (await writesAroundPress(page, 0)).all;
  for (const rate of rates) {
    await throttle(page, rate);
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let i = 0; i < runs; i++) {
      const name = `Lamp saved at ${rate}× ${i + 1}`;
      await renameLight(page, lights - 1, name);
      const [w, c] = await longestTask(page, async () => {
        await drag();
        // The state is saved once the page is idle: until the write, and a little after.
        const saved = Date.now() + 10_000;
        while (!(await storedStateHolds(page, name)) && Date.now() < saved) {
          await page.waitForTimeout(250);
        }
        await page.waitForTimeout(500);
      });
      if (!(await storedStateHolds(page, name))) unsaved.push(name);
      const around = await writesAroundPress(page, writes);
      writes = around.all;
      during.push(around.during);
      after.push(around.after);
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
    `A drag over ${lights} lights with the state saved (writes per run during the drag: ` +
      `${during.join(', ')}; after it: ${after.join(', ')}), ms`,
    rows,
  );
  expect(unsaved).toEqual([]);
  expect(during.every((n) => n === 0)).toBe(true);
  expect(run.errors).toEqual([]);
});
