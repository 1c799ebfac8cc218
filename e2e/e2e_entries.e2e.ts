// The browser tests' entries: `?entry=<name>` shows that entry's page in place of the root
// screen, in the app's own root; a name no entry has lists the entries there are.

import { expect, test } from '@playwright/test';

test('a name no entry has lists the entries', async ({ page }) => {
  await page.goto('/?entry=no_such_entry');
  const list = page.getByRole('main', { name: 'Browser-test entries' });
  await expect(list).toContainText('No browser-test entry named "no_such_entry"');
  await expect(page.getByRole('heading', { name: 'Orv Lights' })).toHaveCount(0);
});
