// The light page of the light management entry, as the push and pop benchmarks and profiles
// reach it: Desk's row, the page's name field and "Back", after one push and pop of the page
// (its chunk loaded, its code warm).

import { expect, type Page } from '@playwright/test';

export async function lightPageWarmed(page: Page) {
  await page.goto('/?entry=light_management&lights=3');
  const row = page
    .getByRole('list', { name: 'Lights' })
    .getByRole('listitem')
    .getByRole('button', { name: /^Desk/ });
  await expect(row).toBeVisible({ timeout: 60_000 });
  const name = page.getByRole('textbox', { name: 'Name' });
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // Until the pushed page has come to rest the list's own "Back", on its way under it, can
  // be the one found (the new page's is in flight, hidden); the list is hidden once covered.
  const pushed = async () => {
    await expect(name).toBeVisible();
    await expect(row).toBeHidden();
  };
  await row.click();
  await pushed();
  await back.click();
  await expect(name).toHaveCount(0);
  await page.waitForTimeout(1000);
  return { row, name, back, pushed };
}
