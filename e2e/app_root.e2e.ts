/*
 * Starts the built app at its root address and waits for the welcome button, then checks what the
 * page reports: no uncaught error on a plain start, and masked addresses when errors are raised on
 * purpose.
 */
import { expect, test } from '@playwright/test';

test('the built app renders its root', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  // A new user's first screen: onboarding's welcome.
  await expect(page.getByRole('button', { name: 'Get started' }).first()).toBeVisible({
    timeout: 20_000,
  });
  expect(errors).toEqual([]);
});

test('uncaught errors of the page reach crash reporting with MAC addresses masked', async ({
  page,
}) => {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Crash report: ')) {
      reports.push(message.text().split('\n')[0]!);
    }
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get started' }).first()).toBeVisible({
    timeout: 20_000,
  });
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // `evaluate` and fail the test.
    setTimeout(() => {
      throw new TypeError('lost C4:29:96:00:00:01');
    });
    void Promise.reject(new Error('refused by c4:29:96:00:00:02'));
  });
  // Sorted because the two reports may come in either order.
  await expect
    .poll(() => [...reports].sort())
    .toEqual([
      'Crash report: Error: refused by XX:XX:XX:XX:XX:XX',
      'Crash report: TypeError: lost XX:XX:XX:XX:XX:XX',
    ]);
});
