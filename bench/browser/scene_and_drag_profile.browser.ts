// Where the longest tasks of a scene's activation on 50 lights and of a brightness drag over
// 50 lights go, at 4× CPU, on the browser tests' build (`dist-e2e/`, as
// `scene_and_save.browser.ts` measures them): for each, a trace's tasks over 50 ms with what
// the browser did in them by event (scripts, style, layout, paint, garbage collection), and a
// sampling CPU profile within those tasks by package, module and function (through the
// build's source maps). The profiler slows the page: these are shares, not the figures.

import { execFileSync } from 'node:child_process';
import { test } from '@playwright/test';
import { classicWithFifty, headerDrag, scenesPageWithFifty } from './fifty_lights';
import { tapAt } from './measure';
import { allocationsOf } from './heap_profile';
import { profileOf } from './task_profile';

const rate = 4;
const longTaskMs = 50;

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off', viewport: { width: 375, height: 812 } });

test('where a scene’s activation on 50 lights goes', async ({ page }) => {
  test.setTimeout(300_000);
  await scenesPageWithFifty(page);
  const button = page.getByRole('button', { name: 'Relax' }).first();
  const box = (await button.boundingBox())!;
  await page.waitForTimeout(3000);
  const report = await profileOf(
    page,
    'A scene on 50 lights',
    async () => {
      await tapAt(page, box);
      await page.waitForTimeout(3000);
    },
    { rate, longTaskMs },
  );
  console.log(`${execFileSync('uptime', { encoding: 'utf8' }).trim()}\n${report}`);
});

test('where a drag over 50 lights goes', async ({ page }) => {
  test.setTimeout(300_000);
  await classicWithFifty(page);
  const drag = await headerDrag(page);
  const report = await profileOf(page, 'A drag over 50 lights', drag, { rate, longTaskMs });
  console.log(`${execFileSync('uptime', { encoding: 'utf8' }).trim()}\n${report}`);
});

test('what a drag over 50 lights allocates', async ({ page }) => {
  test.setTimeout(300_000);
  await classicWithFifty(page);
  const drag = await headerDrag(page);
  const report = await allocationsOf(page, 'A drag over 50 lights', drag, { rate });
  console.log(`${execFileSync('uptime', { encoding: 'utf8' }).trim()}\n${report}`);
});
