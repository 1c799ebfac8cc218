// The settings road: every row of the settings tab opens its page, which goes back to the
// settings by its back control and, opened again, by the platform's back shortcut.

import { expect, type Page } from '@playwright/test';
import { openTab, startOnTabs } from '../support/app_start';
import { look, road } from '../support/roads';

/** Each row by the start of its accessible name, and what its page shows. */
const rows = [
  {
    row: 'Upgrade to a bridge',
    screen: 'upgrade',
    shows: (page: Page) => page.getByRole('heading', { name: /bridge/i }),
  },
  {
    row: 'Lights',
    screen: 'lights',
    shows: (page: Page) => page.getByRole('button', { name: /^Living room/ }),
  },
  {
    row: 'Voice assistants',
    screen: 'voice-assistants',
    shows: (page: Page) => page.getByRole('button', { name: 'Amazon assistant' }),
  },
  {
    row: 'Advanced',
    screen: 'advanced',
    shows: (page: Page) => page.getByRole('heading', { name: 'Advanced' }),
  },
  {
    row: 'About',
    screen: 'about',
    shows: (page: Page) => page.getByRole('heading', { name: 'About' }),
  },
] as const;

const settingsRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\b`) });

async function expectOnSettings(page: Page) {
  for (const { row } of rows) await expect(settingsRow(page, row)).toBeVisible();
}

road('every settings row opens its page and comes back', async (page, size) => {
  await startOnTabs(page, 3);
  await openTab(page, 'SETTINGS');
  await expectOnSettings(page);
  await look(page, 'settings', 'main', size);

  for (const { row, screen, shows } of rows) {
    await settingsRow(page, row).click();
    await expect(shows(page).first()).toBeVisible();
    await look(page, 'settings', screen, size);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectOnSettings(page);

    await settingsRow(page, row).click();
    await expect(shows(page).first()).toBeVisible();
    await page.keyboard.press('Meta+B');
    await expectOnSettings(page);
  }
});
