// Where the light details' time goes, on the browser tests' build (`dist-e2e/`): the pin drag
// of the colour picker with 10 lights at 1× (every task of the moves), and at 4× the tap that
// opens the details and the push and the pop of a light's page (their tasks over 30 ms), each as
// the trace's events in those tasks and a sampling CPU profile by package, module and function.

import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { card, details, openLightsTab, pinOnTheWheel } from '../../e2e/support/light_details';
import { lightPageWarmed } from './light_page';
import { tapAt } from './measure';
import { profileOf } from './task_profile';

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off', viewport: { width: 375, height: 812 } });

const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

test('where a pin drag in the details of 10 lights goes', async ({ page }) => {
  test.setTimeout(300_000);
  const { grip, around } = await pinOnTheWheel(page);
  await page.mouse.move(grip.x + 28, grip.y + 40);
  await page.mouse.down();
  await page.mouse.move(grip.x + 38, grip.y + 50, { steps: 2 });
  await page.mouse.move(around(0).x, around(0).y, { steps: 4 });
  await page.evaluate(() => {
    window.orvRenderCounts = {};
  });
  const report = await profileOf(
    page,
    'A pin drag, 120 moves',
    async () => {
      for (let i = 1; i <= 120; i++) {
        const p = around(i);
        await page.mouse.move(p.x, p.y);
        await page.waitForTimeout(16);
      }
    },
    { rate: 1, longTaskMs: 0, rows: 40 },
  );
  const counts = await page.evaluate(() => ({ ...window.orvRenderCounts }));
  await page.mouse.up();
  console.log(`${uptime()}\n${report}\nrenders: ${JSON.stringify(counts)}`);
});

test('where the tap that opens a light’s details goes', async ({ page }) => {
  test.setTimeout(300_000);
  await openLightsTab(page, { lights: 4 });
  const living = card(page, 'Living room');
  await living.click();
  await expect(details(page)).toBeVisible();
  await page.waitForTimeout(1000);
  await details(page).getByRole('button', { name: 'Close' }).click();
  await expect(details(page)).toHaveCount(0);
  await page.waitForTimeout(1000);
  const box = (await living.boundingBox())!;
  const report = await profileOf(
    page,
    'Opening the details',
    async () => {
      await tapAt(page, box);
      await page.waitForTimeout(1500);
    },
    { rate: 4, longTaskMs: 30, each: true },
  );
  console.log(`${uptime()}\n${report}`);
});

test('where the push of a light’s page goes', async ({ page }) => {
  test.setTimeout(300_000);
  const { row } = await lightPageWarmed(page);
  const box = (await row.boundingBox())!;
  const report = await profileOf(
    page,
    'Pushing a light’s page',
    async () => {
      await tapAt(page, box);
      await page.waitForTimeout(1500);
    },
    { rate: 4, longTaskMs: 30, each: true },
  );
  console.log(`${uptime()}\n${report}`);
});

test('where the pop of a light’s page goes', async ({ page }) => {
  test.setTimeout(300_000);
  const { row, back, pushed } = await lightPageWarmed(page);
  await row.click();
  await pushed();
  await page.waitForTimeout(1000);
  const box = (await back.boundingBox())!;
  const report = await profileOf(
    page,
    'Popping a light’s page',
    async () => {
      await tapAt(page, box);
      await page.waitForTimeout(1500);
    },
    { rate: 4, longTaskMs: 30, each: true },
  );
  console.log(`${uptime()}\n${report}`);
});
