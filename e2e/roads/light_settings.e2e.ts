// The light-settings road: from the settings tab a light is renamed (the emulated light
// reports the new name), its power-on behaviour changed, its firmware updated from the update
// service the test serves (the light walks out of range during the transfer, which goes on
// when it is back, and ends on the new version), and another light is removed.

import { expect, type Page } from '@playwright/test';
import { openTab, startOnTabs } from '../support/app_start';
import {
  imageVersion,
  noteTexts,
  serveNewerImage,
  slowConnectedLights,
} from '../support/update_service';
import { emulatedName, emulatedSettings, leaveRange, look, road } from '../support/roads';

const lightRows = (page: Page) =>
  page
    .getByRole('list', { name: 'Lights' })
    .getByRole('listitem')
    .getByRole('button', { name: /^(?!Move )/ });

road('rename, power-on behaviour, firmware update and removal of lights', async (page, size) => {
  await serveNewerImage(page, { size: 32_000 });
  await startOnTabs(page, 3);
  await openTab(page, 'SETTINGS');
  await page.getByRole('button', { name: /^Lights\b/ }).click();
  await expect(lightRows(page)).toHaveCount(3);
  await look(page, 'light-settings', 'light-management', size);

  await lightRows(page).filter({ hasText: 'Desk' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue('Desk');
  await name.fill('Desk lamp');
  await expect.poll(() => emulatedName(page, 'Desk')).toBe('Desk lamp');

  const { startup } = await emulatedSettings(page, 'Desk');
  await page.getByRole('button', { name: /^Power loss recovery/ }).click();
  await look(page, 'light-settings', 'light-page', size);

  // The update row leads to the light's update page.
  await page.getByRole('button', { name: /^Update\b/ }).click();
  await expect(page.getByText('Ready to update')).toBeVisible({ timeout: 30_000 });
  await look(page, 'light-settings', 'update-page', size);
  const statuses = await noteTexts(page, ['Downloading…', 'Sending to the light…', 'Up to date']);
  // A slower link keeps the transfer going long enough to lose the light in the middle of it.
  await slowConnectedLights(page, 40);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(() => statuses.seen(), { timeout: 20_000 }).toContain('Sending to the light…');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await look(page, 'light-settings', 'update-progress', size);
  await leaveRange(page, 'Desk', 3_000);
  await expect(page.getByRole('heading', { name: 'Up to date' })).toBeVisible({
    timeout: 90_000,
  });
  expect((await emulatedSettings(page, 'Desk')).firmwareVersion).toBe(imageVersion);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Until the update page has left, its "Back" is there beside the light page's.
  await expect(page.getByRole('heading', { name: 'Up to date' })).toHaveCount(0);

  // The power-on choice is written once the light page is left.
  await expect(name).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(async () => (await emulatedSettings(page, 'Desk')).startup).not.toBe(startup);
  await expect(lightRows(page).filter({ hasText: 'Desk lamp' })).toBeVisible();

  await lightRows(page).filter({ hasText: 'Hallway' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Remove this light from the app?')).toBeVisible();
  await look(page, 'light-settings', 'remove-sheet', size);
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(lightRows(page)).toHaveCount(2);
  await expect(lightRows(page).filter({ hasText: 'Hallway' })).toHaveCount(0);
});
