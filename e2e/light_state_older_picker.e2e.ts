// The older full-screen light-state picker in the assembled app, as a schedule's custom
// trigger step will embed it, on a colour light of the simulated radio: it tells its caller
// on entry and after each settled change, and the light follows its pin and its slider.

import { expect, test } from '@playwright/test';
import { openEntry, shown, steady } from './support/light_setup';

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
] as const;

for (const { width, height } of sizes) {
  test(`at ${width}×${height}: the picker tells each settled change and moves the light`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const errors = await openEntry(page, width, height, '&picker=older');
    const told = page.getByRole('status', { name: 'Settled changes' });
    await expect(told).toHaveText('told: 1', { timeout: 30_000 });
    await expect(page.getByText('Custom', { exact: true })).toBeVisible();
    for (const spectrum of ['Colours', 'Whites']) {
      await expect(page.getByRole('button', { name: spectrum })).toBeVisible();
    }
    const before = await steady(page);
    await page.screenshot({ path: `test-results/light-setup/older-${width}.png` });

    // The light starts in a white, so the picker shows the white strip. A pin drag: the
    // light follows, and the drag's end is one settled change.
    expect(before.colorMode).toBe('ct');
    const pin = page.getByRole('button', { name: before.name, exact: true });
    const strip = (await page.getByTestId('color-picker-spectrum').boundingBox())!;
    const box = (await pin.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 2);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width * 0.5, strip.y + strip.height * 0.85, {
      steps: 12,
    });
    await page.mouse.up();
    await expect(told).toHaveText('told: 2');
    await expect.poll(async () => (await shown(page)).mired).toBeLessThan(before.mired - 50);

    // The header's brightness slider, named by the light: its release is the next settled change.
    const slider = (await page
      .getByRole('slider', { name: before.name, exact: true })
      .boundingBox())!;
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + slider.width - 12, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.3, y, { steps: 10 });
    await page.mouse.up();
    await expect(told).toHaveText('told: 3');
    await expect
      .poll(async () => (await shown(page)).brightness)
      .toBeLessThan(before.brightness - 50);
    await page.screenshot({ path: `test-results/light-setup/older-${width}-moved.png` });
    expect(errors).toEqual([]);
  });
}
