// The tap that opens a light's details and a page's push and pop, in Chromium over the built
// app, with the CPU as it is (1×) and slowed four times (4×, a mid-range phone). Five runs of
// each; printed as a table of min / median / max against the targets (the first screen is
// measured in `first_screen_cost.browser.ts`).
// - The longest task from the tap on a card of the lights tab (4 lights) until its details
//   have come to rest, wall clock and the renderer's own CPU time (which other work on a
//   shared machine stretches less).

import { expect, test } from '@playwright/test';
import { lightPageWarmed } from './light_page';
import {
  longestTask,
  longestTaskTargets,
  rates,
  report as printReport,
  runs,
  tapAt,
  throttledPage,
  type Row,
} from './measure';

const rows: Row[] = [];
const report = (title: string) => printReport(title, rows);

test.describe.configure({ mode: 'serial' });
test.use({ trace: 'off' });

test('the tap that opens a light’s details', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets = longestTaskTargets;
  for (const rate of rates) {
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await throttledPage(browser, rate);
      await page.goto('/?entry=light_details&lights=4');
      await expect(page.getByRole('main', { name: 'Lights' })).toBeVisible({ timeout: 60_000 });
      const card = page
        .getByRole('listitem')
        .getByRole('button', { name: 'Living room', exact: true })
        .last();
      // Opened and closed once before: the details' chunk is loaded and its code warm.
      await card.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(1000);
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.waitForTimeout(1000);
      const box = (await card.boundingBox())!;
      const [w, c] = await longestTask(page, async () => {
        await tapAt(page, box);
        await page.waitForTimeout(1500);
      });
      await expect(page.getByRole('dialog')).toBeVisible();
      wall.push(w);
      cpu.push(c);
      await page.context().close();
    }
    rows.push({
      figure: 'opening the details: longest task, wall',
      rate,
      values: wall,
      target: targets[rate],
    });
    rows.push({
      figure: 'opening the details: longest task, CPU',
      rate,
      values: cpu,
      target: targets[rate],
    });
  }
  report('The tap that opens a light’s details, ms');
});

test('pushing a light’s page and popping it', async ({ browser }) => {
  test.setTimeout(600_000);
  const targets = longestTaskTargets;
  for (const rate of rates) {
    const figures = {
      'push, wall': [],
      'push, CPU': [],
      'pop, wall': [],
      'pop, CPU': [],
    } as Record<string, number[]>;
    for (let run = 0; run < runs; run++) {
      const page = await throttledPage(browser, rate);
      const { row, name, back, pushed } = await lightPageWarmed(page);
      const rowBox = (await row.boundingBox())!;
      const push = await longestTask(page, async () => {
        await tapAt(page, rowBox);
        await page.waitForTimeout(1500);
      });
      await pushed();
      const backBox = (await back.boundingBox())!;
      const pop = await longestTask(page, async () => {
        await tapAt(page, backBox);
        await page.waitForTimeout(1500);
      });
      await expect(name).toHaveCount(0);
      figures['push, wall']!.push(push[0]);
      figures['push, CPU']!.push(push[1]);
      figures['pop, wall']!.push(pop[0]);
      figures['pop, CPU']!.push(pop[1]);
      await page.context().close();
    }
    for (const [figure, values] of Object.entries(figures)) {
      rows.push({
        figure: `a light's page, ${figure}: longest task`,
        rate,
        values,
        target: targets[rate],
      });
    }
  }
  report('Pushing and popping a page, ms');
});
