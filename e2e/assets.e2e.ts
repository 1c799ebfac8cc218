import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

async function open(page: Page, name: string, size: { width: number; height: number }) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.setViewportSize(size);
  await page.goto(fixtureUrl(name));
  return { errors, failed };
}

/** Waits until every picture of the page has been read and decoded; gives their names. */
async function decodedPictures(page: Page) {
  await expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  return page
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map(
        (img) =>
          [(img as HTMLImageElement).alt, (img as HTMLImageElement).naturalWidth > 0] as const,
      ),
    );
}

for (const size of sizes) {
  test(`every preset scene has its picture and thumbnail at ${size.width} wide`, async ({
    page,
  }) => {
    const { errors, failed } = await open(page, 'scene-pictures', size);
    await expect(page.getByRole('figure')).toHaveCount(34);
    const pictures = await decodedPictures(page);
    // Each scene's picture and its thumbnail, all decoded.
    expect(pictures).toHaveLength(68);
    expect(pictures.filter(([, decoded]) => !decoded)).toEqual([]);
    await expect(page.getByRole('img', { name: 'tokyo thumbnail' })).toHaveCSS('width', '40px');
    await page.screenshot({ path: `test-results/scene-pictures-${size.width}.png` });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  test(`the pictures the screens name are drawn at ${size.width} wide`, async ({ page }) => {
    const { errors, failed } = await open(page, 'pictures', size);
    const schedules = page.getByRole('region', { name: 'Schedule pictures' }).getByRole('figure');
    await expect(schedules).toHaveCount(4);
    const pictures = await decodedPictures(page);
    expect(pictures.length).toBeGreaterThanOrEqual(4 + 24);
    expect(pictures.filter(([, decoded]) => !decoded)).toEqual([]);
    await page.screenshot({ path: `test-results/pictures-${size.width}.png` });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  test(`the kit's texts show in its own fonts at ${size.width} wide`, async ({ page }) => {
    const { errors, failed } = await open(page, 'fonts', size);
    await expect(page.getByRole('definition').first()).toBeVisible();
    // The faces of the Latin and Cyrillic texts on the page were read from the build, both
    // families; the other scripts are the system's. Polled: `document.fonts.ready` resolves at
    // once while no face has begun to load, as right after the page's first texts are shown.
    const loaded = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map(
            (face) =>
              `${face.family.replaceAll('"', '')} ${face.weight} ${face.unicodeRange.slice(0, 12)}`,
          );
      });
    for (const family of ['packages/pyl/PylSans 100 900', 'packages/pyl/PylSansHeavy 900']) {
      await expect.poll(loaded).toContain(`${family} U+0-FF, U+13`);
      expect((await loaded()).some((face) => face.startsWith(`${family} U+301, U+40`))).toBe(true);
    }
    // The heavy family draws heavier than the sans one at the same requested weight.
    const widths = await page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d')!;
      return ['packages/pyl/PylSans', 'packages/pyl/PylSansHeavy'].map((family) => {
        context.font = `34px '${family}'`;
        return context.measureText('Orv Lights').width;
      });
    });
    expect(widths[1]).toBeGreaterThan(widths[0]! * 1.05);
    await page.screenshot({ path: `test-results/fonts-${size.width}.png` });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
}
