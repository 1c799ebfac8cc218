import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

/** A touch-like drag with the mouse, in steps, from (x, y) by dy. */
async function drag(page: Page, x: number, y: number, dy: number, steps = 12) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  // Rest before lifting: a slow release settles instead of flinging.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test.describe('the control sheet', () => {
  test.use({ viewport: { width: 400, height: 812 } });

  test('is dragged between its stops and its content scrolls with the same gesture', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(fixtureUrl('control-sheet'));
    await page.getByRole('button', { name: 'Open control sheet' }).click();
    const sheet = page.getByTestId('control-sheet');
    const content = page.getByRole('list', { name: 'Sheet content' });
    const available = 812 - 12;
    const height = async () => (await sheet.boundingBox())!.height;
    await expect.poll(height).toBeCloseTo(available * 0.5, 0);

    // Up from the content's middle: the sheet grows to its top stop...
    const top = async () => (await sheet.boundingBox())!.y;
    await drag(page, 200, (await top()) + 150, -300);
    await expect.poll(height).toBeCloseTo(available, 0);
    expect(await content.evaluate((e) => e.scrollTop)).toBe(0);

    // ...then one drag up scrolls the content.
    await drag(page, 200, 500, -200);
    await expect.poll(() => content.evaluate((e) => e.scrollTop)).toBeGreaterThan(150);
    await expect.poll(height).toBeCloseTo(available, 0);

    // One drag down scrolls the content back to its start and then moves the sheet.
    const scrolled = await content.evaluate((e) => e.scrollTop);
    await drag(page, 200, 200, scrolled + 120, 20);
    expect(await content.evaluate((e) => e.scrollTop)).toBe(0);
    // 120 px down of 800 lies nearer the top stop: it settles back there.
    await expect.poll(height).toBeCloseTo(available, 0);

    // From the top strip the sheet moves down to the middle stop.
    await drag(page, 200, (await top()) + 20, 300);
    await expect.poll(height).toBeCloseTo(available * 0.5, 0);
    expect(errors).toEqual([]);
  });
});
