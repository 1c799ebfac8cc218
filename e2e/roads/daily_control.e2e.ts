// The daily road: three lights on the lights tab are switched, dimmed on a card's pop-up
// slider, coloured on the colour wheel, and the whole home goes off and on, with the mouse
// and with the keyboard alone. One light walks out of range while the others are switched and
// comes back without a reload. The emulated lights end as the screen shows them.

import { expect, type Page } from '@playwright/test';
import { startOnTabs } from '../support/app_start';
import { card } from '../support/light_details';
import {
  dimAndColour,
  emulated,
  leaveRange,
  lightNames,
  look,
  road,
  tabTo,
} from '../support/roads';

/** Each card's switch, as the lights tab shows it, against what its emulated light does. */
async function expectLightsAsShown(page: Page) {
  for (const name of lightNames) {
    const shownOn = page.getByRole('switch', { name, exact: true });
    const on = (await shownOn.getAttribute('aria-checked')) === 'true';
    await expect.poll(async () => (await emulated(page, name)).on, { message: name }).toBe(on);
  }
}

road('switch, dim, colour and the whole home, by mouse and by keyboard', async (page, size) => {
  await startOnTabs(page, 3);
  await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 20_000 });
  await look(page, 'daily', 'lights-tab', size);

  // A light walks out of range for a while, while another is switched: it shows unreachable,
  // then comes back by itself.
  await leaveRange(page, 'Living room', 4_000);
  await page.getByRole('switch', { name: 'Desk', exact: true }).click();
  await expect.poll(async () => (await emulated(page, 'Desk')).on).toBe(false);
  await expect(page.getByRole('switch', { name: 'Desk', exact: true })).not.toBeChecked();
  await expect(card(page, 'Living room')).toContainText(/Unreachable|Not connected|Connecting/);
  await look(page, 'daily', 'light-lost', size);
  await expect(card(page, 'Living room')).toHaveText('Living room', { timeout: 20_000 });
  await expect(page.getByRole('switch', { name: 'Living room', exact: true })).toBeEnabled();
  await expect(page.getByText('All lights connected')).toBeVisible({ timeout: 10_000 });

  // Hallway dims only, on its card's pop-up slider; Living room takes a colour from the wheel.
  await dimAndColour(page, 'daily', size, (name) => emulated(page, name));

  // The whole home off, then on.
  const home = page.getByRole('switch', { name: 'Home' });
  await home.click();
  await expect(home).not.toBeChecked();
  for (const name of lightNames) {
    await expect.poll(async () => (await emulated(page, name)).on, { message: name }).toBe(false);
  }
  await expectLightsAsShown(page);
  await home.click();
  await expect(home).toBeChecked();
  for (const name of lightNames) {
    await expect.poll(async () => (await emulated(page, name)).on, { message: name }).toBe(true);
  }
  await expectLightsAsShown(page);

  // The keyboard alone: Desk off by its switch, the home dimmed by its slider.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'switch', 'Desk');
  await page.keyboard.press('Space');
  await expect.poll(async () => (await emulated(page, 'Desk')).on).toBe(false);
  await tabTo(page, 'slider', 'Home');
  const before = (await emulated(page, 'Living room')).brightness;
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect
    .poll(async () => (await emulated(page, 'Living room')).brightness)
    .toBeLessThan(before);
  await expectLightsAsShown(page);
});
