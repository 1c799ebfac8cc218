// The app's root and main tabs in the assembled app on the simulated radio: a fresh start
// opens the onboarding stand-in, two lights are added there, Done dips through black into the
// four tabs, the settings tab leads to a light's page, and a reload opens on the tabs.

import { expect, test, type Page } from '@playwright/test';
import { addLightsInStandIn, openTab, tabBar } from './support/app_start';

const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

async function shot(page: Page, title: string) {
  await page.screenshot({ path: `test-results/screens/${title}.png` });
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a fresh start, two lights, Done, the dip, the four tabs, a light page and a reload', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Orv Lights' })).toBeVisible();
      await shot(page, `app root fresh start ${size.name}`);
      await addLightsInStandIn(page, 2);
      await shot(page, `app root two lights ${size.name}`);

      await page.getByRole('button', { name: 'Done' }).click();
      // Halfway through the dip the screen is black: the stand-in has gone under it.
      await page.waitForTimeout(450);
      await shot(page, `app root dip ${size.name}`);
      await expect(tabBar(page).getByRole('tab')).toHaveCount(4);
      await expect(page.getByRole('heading', { name: 'Orv Lights' })).toHaveCount(0);
      const titles = await tabBar(page)
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.textContent));
      expect(titles).toEqual(['LIGHTS', 'SCHEDULES', 'EXPLORE', 'SETTINGS']);
      await expect(tabBar(page).getByRole('tab', { name: 'LIGHTS' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.waitForTimeout(1500);
      await shot(page, `main tabs lights ${size.name}`);

      // Back does not return to onboarding.
      await page.keyboard.press('Meta+B');
      await page.waitForTimeout(400);
      await expect(page.getByRole('heading', { name: 'Orv Lights' })).toHaveCount(0);

      await openTab(page, 'SCHEDULES');
      await page.waitForTimeout(600);
      await shot(page, `main tabs schedules ${size.name}`);
      await openTab(page, 'EXPLORE');
      await expect(page.getByText('Explore', { exact: true }).first()).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `main tabs explore ${size.name}`);

      await openTab(page, 'SETTINGS');
      await expect(page.getByRole('button', { name: /^Voice assistants/ })).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `settings tab main ${size.name}`);
      await page.getByRole('button', { name: /^Lights/ }).click();
      await expect(page.getByRole('button', { name: /^Living room/ })).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `settings tab light management ${size.name}`);
      await page.getByRole('button', { name: /^Living room/ }).click();
      await expect(page.getByRole('textbox', { name: /name/i })).toHaveValue('Living room', {
        timeout: 10_000,
      });
      await page.waitForTimeout(900);
      await shot(page, `settings tab light page ${size.name}`);

      // The state is written at most once a second; the reload opens on the tabs.
      await page.waitForTimeout(1500);
      await page.reload();
      await expect(tabBar(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
      await expect(page.getByRole('heading', { name: 'Orv Lights' })).toHaveCount(0);
      await page.waitForTimeout(600);
      await shot(page, `main tabs after reload ${size.name}`);
      expect(errors).toEqual([]);
    });
  });
}
