import { expect, test } from '@playwright/test';

test('the built app renders its root', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Orv Lights' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Orv Lights' })).toBeVisible();
  expect(errors).toEqual([]);
});
