/*
 * Drives shared screens in a browser and checks what a user would see: a blocking activity
 * overlay, confirmation sheets, the about page and a feature toggle that must persist. The overlay
 * and the sheets run on fixture pages, which report their outcome as text in status elements; the
 * rest opens the app itself through its entry parameter. All but the last test run once per window
 * size. The expected version comes from package.json, read relative to the working directory as
 * the module loads, so the run must start in the folder that holds it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fixtureUrl } from './pyl_fixture';

/** The version a browser build reports as its package information. */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/**
 * The trim drops the space left by an empty tail: version 1.2.3 gives "Version 1.2.3 (1.2.3)", and
 * with "Beta user" the same text followed by a space and those words. The exact text matches below
 * depend on this.
 */
const versionLine = (tail: string) => `Version ${version} (${version}) ${tail}`.trim();

/**
 * The width goes into test titles and screenshot names, so two sizes of equal width would clash.
 */
const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

/** A tap at the middle of `name`'s button, wherever the pointer lands (no waiting for it). */
async function tapThrough(page: Page, name: string) {
  // Coordinates are used because a locator's click would wait until the button could receive it,
  // and under the overlay that wait would not end. The button must be laid out, as its box is null
  // otherwise.
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

for (const size of sizes) {
  test(`the activity overlay blocks taps, shows its veil and lets taps through after, ${size.width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto(fixtureUrl('activity-overlay'));
    await page.getByRole('textbox', { name: 'Scene name' }).focus();
    await page.getByRole('button', { name: 'Save' }).click();
    // At once, before the veil shows.
    await tapThrough(page, 'Beneath');
    await expect(page.getByRole('status', { name: 'Taps' })).toHaveText('taps: 0');
    await expect(page.getByRole('status').filter({ hasText: 'Saving the scene' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Scene name' })).not.toBeFocused();
    await page.waitForTimeout(400); // the fade-in
    await page.screenshot({ path: `test-results/activity-overlay-${size.width}.png` });
    await tapThrough(page, 'Beneath');
    await expect(page.getByRole('status', { name: 'Taps' })).toHaveText('taps: 0');
    // The save stays pending until this hook is called, which lets the checks above take their
    // time. If the page has no such hook, the call does nothing and the wait for "saved" fails.
    await page.evaluate(() => (window as { orvFinishSave?: () => void }).orvFinishSave?.());
    await expect(page.getByRole('status', { name: 'Saving' })).toHaveText('saved');
    // The raw tap that follows waits for nothing, so the overlay has to be gone first.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await tapThrough(page, 'Beneath');
    // Exactly 1 also shows that the two blocked taps were dropped, not delivered late.
    await expect(page.getByRole('status', { name: 'Taps' })).toHaveText('taps: 1');
  });

  for (const [opener, proceed] of [
    ['Leave the editor', 'Discard changes'],
    ['Delete the scene', 'Remove'],
  ] as const) {
    test(`"${opener}" answers true, false, and false on a veil tap, ${size.width} wide`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto(fixtureUrl('confirmation-sheets'));
      const answer = page.getByRole('status');
      const sheet = page.getByRole('dialog');
      await page.getByRole('button', { name: opener }).click();
      await expect(sheet.getByRole('button', { name: 'CANCEL' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/confirmation-${proceed}-${size.width}.png` });
      await sheet.getByRole('button', { name: proceed }).click();
      await expect(answer).toHaveText('answer: true');
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: opener }).click();
      await sheet.getByRole('button', { name: 'CANCEL' }).click();
      await expect(answer).toHaveText('answer: false');
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: opener }).click();
      await expect(sheet).toBeVisible();
      // A click aims at the element's centre by default, where the sheet may lie; the offset moves
      // it near the veil's top left corner.
      await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 20 } });
      await expect(answer).toHaveText('answer: false');
      await expect(sheet).toHaveCount(0);
    });
  }

  test(`the about page in the assembled app: outside links, licences, ${size.width} wide`, async ({
    page,
    context,
  }) => {
    // The outside pages, answered here: the test reaches no other host.
    await context.route('https://www.corvane.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Terms</title>' }),
    );
    await page.setViewportSize(size);
    await page.goto('/?entry=about_page');
    await expect(page.getByRole('heading', { name: 'Orv Lights' })).toBeVisible();
    await expect(page.getByText(versionLine(''), { exact: true })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Scene pictures' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/about-${size.width}.png`, fullPage: true });

    // Listening starts before the click, since a tab opened earlier would be missed. The route
    // above is set on the context, so it answers for this new tab too.
    const tab = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Terms and conditions' }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.corvane.example/legal/terms-of-use');
    // A null opener means the outside page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await page.getByRole('link', { name: 'Open source licences' }).click();
    const lines = page.getByRole('list', { name: 'Open source licences' }).getByRole('listitem');
    await expect(lines.first()).toHaveText(
      'Licence notices of the software and the font this app ships.',
    );
    // count() reads once without retrying, so the awaited first line above is what ensures the
    // list has rendered.
    expect(await lines.count()).toBeGreaterThan(1000);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/licences-${size.width}.png` });
  });
}

// Playwright gives each test a fresh context with empty storage, so the switch starts from its
// default.
test('a feature override made on the feature config page survives a reload', async ({ page }) => {
  await page.setViewportSize(sizes[0]!);
  await page.goto('/?entry=feature_config');
  const beta = page.getByRole('switch', { name: 'Beta firmware' });
  await expect(beta).toHaveAttribute('aria-checked', 'false');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/feature-config-375.png' });
  await beta.click();
  await expect(beta).toHaveAttribute('aria-checked', 'true');
  // The toggles are saved at most once a second.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Beta firmware' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The same stored override must also reach another entry, where it adds the tail to the version
  // line.
  await page.goto('/?entry=about_page');
  await expect(page.getByText(versionLine('Beta user'), { exact: true })).toBeVisible();
});
