// The voice-assistants page and the two assistants' set-ups in the assembled app on the
// simulated radio, opened from the settings tab after two lights were added on a fresh start:
// Alexa's discoverable page asks every connected emulated light to open for bonding and says
// so; the lights' firmware "1.100.0" is recent enough for Google Home, so its set-up follows
// at once. The move onto a bridge is tested in bridge_migration.e2e.ts.

import { expect, test, type Page } from '@playwright/test';
import { openTab, startOnTabs } from './support/app_start';

const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

async function shot(page: Page, title: string) {
  await page.screenshot({ path: `test-results/screens/${title}.png` });
}

/** The requests to open for bonding each connected emulated light has received. */
function bondingRequests(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const radio = (
      globalThis as unknown as {
        orvSimulatedRadio: {
          connectedDeviceIds: readonly string[];
          light(id: string): { openForBondingRequestCount: number };
        };
      }
    ).orvSimulatedRadio;
    return radio.connectedDeviceIds.map((id) => radio.light(id).openForBondingRequestCount);
  });
}

/** Two lights added on a fresh start, then the settings row whose title is `row`. */
async function open(page: Page, row: string) {
  test.setTimeout(90_000);
  const errors = await startOnTabs(page, 2);
  await openTab(page, 'SETTINGS');
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  return errors;
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("Alexa's discoverable page asks the emulated lights to open for bonding", async ({
      page,
    }) => {
      const errors = await open(page, 'Voice assistants');
      await expect(
        page.getByText('Switch and dim your lights with a voice assistant.'),
      ).toBeVisible();
      await shot(page, `voice assistants page ${size.name}`);

      await page.getByRole('button', { name: 'Amazon assistant' }).click();
      const discoverable = page.getByRole('button', { name: 'Make discoverable' });
      await expect(discoverable).toBeVisible();
      await page.waitForTimeout(900);
      await shot(page, `voice assistants page alexa welcome ${size.name}`);
      expect(await bondingRequests(page)).toEqual([0, 0]);

      await discoverable.click();
      await expect(page.getByRole('status').getByText(/open to pairing/)).toBeVisible();
      await expect(page.getByRole('link', { name: 'More help with this assistant' })).toBeVisible();
      await expect(page.getByText('Not every language is supported.')).toBeVisible();
      await expect.poll(() => bondingRequests(page), { timeout: 10_000 }).toEqual([1, 1]);
      await page.waitForTimeout(900);
      await shot(page, `voice assistants page alexa discoverable ${size.name}`);
      // Asked again only after 240 s.
      await page.waitForTimeout(2500);
      expect(await bondingRequests(page)).toEqual([1, 1]);

      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByRole('button', { name: 'Amazon assistant' })).toBeVisible();
      await expect(page.getByRole('status').getByText(/open to pairing/)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('Google Home opens its set-up at once for lights at 1.100.0', async ({ page }) => {
      const errors = await open(page, 'Voice assistants');
      await page.getByRole('button', { name: 'Google assistant' }).click();
      await expect(page.getByRole('button', { name: 'Make discoverable' })).toBeVisible();
      await expect(page.getByText('Update your lights first')).toHaveCount(0);
      await page.getByRole('button', { name: 'Make discoverable' }).click();
      const openApp = page.getByRole('button', { name: 'Open the app' });
      await expect(openApp).toBeVisible();
      await page.waitForTimeout(900);
      await shot(page, `voice assistants page google discoverable ${size.name}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('button', { name: 'Google assistant' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
