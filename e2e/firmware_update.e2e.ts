// The firmware-update screens in the assembled app on the simulated radio, opened from the
// browser tests' entry: a light updated from its page, images already on two lights
// installed by the update-all row, the update banner of the dashboard, and release notes
// that hold markup, a picture and links.

import { expect, test, type Page } from '@playwright/test';
import {
  connectedFirmwareVersions,
  imageVersion,
  noteTexts,
  serveNewerImage,
  slowConnectedLights,
} from './support/update_service';

const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

const lightNames = /^(Living room|Desk|Hallway)$/;

async function shot(page: Page, title: string) {
  await page.screenshot({ path: `test-results/screens/${title}.png` });
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a light is updated from its page: searching, downloading, sending, installing, up to date', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await serveNewerImage(page, { size: 32_000 });
      await page.goto('/?entry=firmware_updates&lights=1');
      await page.getByRole('button', { name: lightNames }).click({ timeout: 30_000 });
      const statuses = await noteTexts(page, [
        'Checking for updates…',
        'Ready to update',
        'Downloading…',
        'Sending to the light…',
        'Checking…',
        'Installing…',
        'Up to date',
      ]);

      const update = page.getByRole('button', { name: 'Update', exact: true });
      await expect(page.getByText('An update is available for this light.')).toBeVisible();
      await expect(page.getByText('Ready to update')).toBeVisible();
      // The button keeps the row's trailing inset, as a row's chevron does.
      const button = (await update.boundingBox())!;
      const row = (await page
        .locator('[data-part="list-item"]')
        .filter({ has: update })
        .boundingBox())!;
      expect(row.x + row.width - (button.x + button.width)).toBeGreaterThanOrEqual(12);
      await shot(page, `light update page ready ${size.name}`);

      // A slower link keeps the transfer on screen long enough to look at.
      await slowConnectedLights(page, 40);
      await update.click();
      // The transfer may pass faster than a look at the page: the noted statuses see it all.
      await expect
        .poll(() => statuses.seen(), { timeout: 20_000 })
        .toContain('Sending to the light…');
      await shot(page, `light update page in progress ${size.name}`);
      await expect(page.getByRole('heading', { name: 'Up to date' })).toBeVisible({
        timeout: 60_000,
      });
      await shot(page, `light update page up to date ${size.name}`);
      expect(await connectedFirmwareVersions(page)).toEqual([imageVersion]);
      // Every status of the update in its order, from checking the image straight to
      // installing it. The page's own check may be over before the noting starts; it never
      // called the light up to date on the way to the image it found.
      const seen = await statuses.seen();
      expect(seen.slice(0, seen.indexOf('Downloading…'))).not.toContain('Up to date');
      expect(seen.slice(seen.indexOf('Downloading…'))).toEqual([
        'Downloading…',
        'Sending to the light…',
        'Checking…',
        'Installing…',
        'Up to date',
      ]);

      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('button', { name: lightNames })).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('release notes with a script, a picture and links render as text', async ({ page }) => {
      test.setTimeout(60_000);
      const served = await serveNewerImage(page, {
        releaseNotes: [
          '## What changed',
          '<script>window.notesRan = true</script>',
          'Colours change more smoothly. ![a tracking pixel](https://tracker.example/pixel.png)',
          '',
          '- [Read more](https://tracker.example/more)',
          '- [Support](https://www.orv-lights.example/support)',
        ].join('\n'),
      });
      await page.goto('/?entry=firmware_updates&lights=1');
      await page.getByRole('button', { name: lightNames }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: "What's new" }).click();

      const notes = page.locator('[data-part="release-notes"]');
      await expect(notes).toContainText('<script>window.notesRan = true</script>');
      await expect(notes).toContainText('a tracking pixel');
      await expect(notes.locator('img, script')).toHaveCount(0);
      await expect(notes.getByRole('link', { name: 'Read more' })).toHaveCount(0);
      await expect(notes.getByRole('link', { name: 'Support' })).toHaveAttribute(
        'href',
        'https://www.orv-lights.example/support',
      );
      await shot(page, `light update page release notes ${size.name}`);
      await notes.getByText('Read more').click();
      expect(await page.evaluate(() => (globalThis as { notesRan?: boolean }).notesRan)).toBe(
        undefined,
      );
      expect(served.requests.filter((url) => url.includes('tracker.example'))).toEqual([]);
    });

    test('images on two lights are installed by the update-all row to its success mark', async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await serveNewerImage(page);
      await page.goto('/?entry=firmware_updates&lights=2&transferred=1');
      const install = page.getByRole('button', { name: 'Update all' });
      await expect(install).toBeVisible({ timeout: 90_000 });
      await expect(page.getByText('Updates available')).toBeVisible();
      await shot(page, `update all lights ready ${size.name}`);
      const stages = await noteTexts(page, [
        'Updates available',
        'Updating lights…',
        'Some updates failed',
        'All lights are up to date',
      ]);
      await install.click();
      await expect(page.getByText('Updating lights…')).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await shot(page, `update all lights in progress ${size.name}`);
      await expect(page.getByRole('img', { name: 'Update successful' })).toBeVisible({
        timeout: 60_000,
      });
      await expect(page.getByText('All lights are up to date')).toBeVisible();
      await shot(page, `update all lights done ${size.name}`);
      expect(await stages.seen()).toEqual([
        'Updates available',
        'Updating lights…',
        'All lights are up to date',
      ]);
      expect(await connectedFirmwareVersions(page)).toEqual([imageVersion, imageVersion]);
    });

    test('the update banner leads from the dashboard to light management', async ({ page }) => {
      test.setTimeout(120_000);
      await serveNewerImage(page);
      // A week and a second ahead: the image has waited long enough.
      await page.goto(
        '/?entry=firmware_updates&lights=1&transferred=1&tab=dashboard&clockAhead=604801',
      );
      const banner = page
        .getByRole('status')
        .filter({ hasText: 'Updates are available for your lights' });
      await expect(banner).toBeVisible({ timeout: 90_000 });
      await shot(page, `update banner ${size.name}`);
      await banner.click();
      await expect(page.getByRole('button', { name: 'Update all' })).toBeVisible();
      await shot(page, `update banner light management ${size.name}`);
    });
  });
}
