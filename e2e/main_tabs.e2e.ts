// The app's root and main tabs in the assembled app on the simulated radio: a user past
// onboarding with two lights starts on the four tabs, the settings tab leads to a light's
// page, and a reload opens on the tabs again.

import { expect, test, type Page } from '@playwright/test';
import { openTab, startOnTabs, tabBar } from './support/app_start';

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

    test('a start after onboarding with two lights: the four tabs, a light page and a reload', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors = await startOnTabs(page, 2);
      await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(0);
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

      // Back does not lead to onboarding.
      await page.keyboard.press('Meta+B');
      await page.waitForTimeout(400);
      await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(0);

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
      await page.waitForTimeout(600);
      await shot(page, `main tabs after reload ${size.name}`);
      expect(errors).toEqual([]);
    });
  });
}
