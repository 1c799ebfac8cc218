import { expect, test } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

test('Left Meta + B and the back button pop the tab first, then the page, then the app leaves', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl('back-handling'));
  const exits = () => page.evaluate(() => window.pylFixture!.exits);
  const leftMetaB = async () => {
    await page.keyboard.down('MetaLeft');
    await page.keyboard.press('b');
    await page.keyboard.up('MetaLeft');
  };

  await page.getByRole('button', { name: 'Open schedules' }).click();
  await page.getByRole('button', { name: 'Open schedule', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Schedule', exact: true })).toBeVisible();

  // The focus is in the page just shown (its layer takes it): the keys go to the shortcut from there.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  await leftMetaB();
  await expect(page.getByRole('main', { name: 'Schedule', exact: true })).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Schedules' })).toBeVisible();

  await page.evaluate(() => window.pylFixture!.pressBack());
  await expect(page.getByRole('main', { name: 'Schedules' })).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  expect(await exits()).toBe(0);

  // With the page gone the focus is nowhere: the keys still make a back press.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await leftMetaB();
  await expect.poll(exits).toBe(1);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  expect(errors).toEqual([]);
});
