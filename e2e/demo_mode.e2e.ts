// Demo mode in the assembled app: from the welcome screen's demo button to done, with the
// introduction in front, the last light card clear of the bar, and the store empty after.

import { expect, test, type Page } from '@playwright/test';

type Events = [string, Record<string, string> | undefined][];

const demoEvents = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { orvTrackedEvents?: Events }).orvTrackedEvents ?? []).filter(
      ([name]) => name === 'demo_mode',
    ),
  );

async function startDemo(page: Page) {
  await page.goto('/?entry=demo_mode');
  await expect(page.getByRole('status')).toHaveText('Lights in the store: 0');
  await page.getByRole('button', { name: 'Try the demo' }).click();
  const intro = page.getByRole('dialog', { name: 'Demo mode' });
  await expect(intro).toBeVisible();
  return intro;
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`demo mode at ${size.width} × ${size.height}`, async ({ page }, info) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    const intro = await startDemo(page);
    await page.screenshot({ path: info.outputPath(`demo mode intro ${size.width}.png`) });
    await intro.getByRole('button', { name: 'Start the demo' }).click();
    await expect(intro).toBeHidden();

    // The three demo lights on the dashboard, the last card above the bar.
    const bar = page.getByRole('region', { name: 'You are in demo mode' });
    await expect(page.getByText('All lights connected')).toBeVisible();
    const lastCard = page.getByRole('button', { name: /Ceiling lamp/ }).first();
    await expect(lastCard).toBeVisible();
    const barTop = (await bar.boundingBox())!.y;
    const cardBottom = await lastCard.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(cardBottom).toBeLessThanOrEqual(barTop);
    await page.screenshot({ path: info.outputPath(`demo mode dashboard ${size.width}.png`) });

    await bar.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('status')).toHaveText('Lights in the store: 0');
    expect(await demoEvents(page)).toEqual([
      ['demo_mode', { action: 'start' }],
      ['demo_mode', { action: 'done' }],
    ]);
    await page.screenshot({ path: info.outputPath(`demo mode done ${size.width}.png`) });
    expect(errors).toEqual([]);
  });
}

test('demo mode: Back while the introduction shows ends the demo', async ({ page }) => {
  await startDemo(page);
  // The entries take Left Meta + B as the back button.
  await page.keyboard.down('MetaLeft');
  await page.keyboard.press('b');
  await page.keyboard.up('MetaLeft');
  await expect(page.getByRole('status')).toHaveText('Lights in the store: 0');
  await expect(page.getByRole('dialog', { name: 'Demo mode' })).toBeHidden();
  expect(await demoEvents(page)).toEqual([
    ['demo_mode', { action: 'start' }],
    ['demo_mode', { action: 'done' }],
  ]);
});
