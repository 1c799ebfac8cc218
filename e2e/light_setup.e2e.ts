// A new colour light in the assembled app on the simulated radio: its set-up step names it and
// plays the demo on it; its power-on section then picks a custom state on the light itself in
// the light-state selector, which puts the light back as it was once Done is pressed.

import { expect, test, type Page } from '@playwright/test';
import { expectXy, wireXy } from './support/magic_color_picker';
import {
  nameField,
  powerOnRow,
  selectorTitle,
  shown,
  startSetUp,
  steady,
  thumbnailColour,
} from './support/light_setup';

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
] as const;

/** "rgb(r, g, b)" as its three channels. */
const channels = (css: string) =>
  css.match(/\d+/g)!.slice(0, 3).map(Number) as [number, number, number];

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** Waits until the emulated light shows the chromaticity `xy`. */
const reaches = (page: Page, xy: { x: number; y: number }) =>
  expect.poll(async () => distance(await shown(page), xy), { timeout: 10_000 }).toBeLessThan(40);

for (const { width, height } of sizes) {
  test(`at ${width}×${height}: a new light is named and demoed, then given a custom power-on state`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = await startSetUp(page, width, height);
    const shots = `test-results/light-setup/${width}`;

    // The set-up step: the field takes the focus by itself; the light starts pink.
    await expect(nameField(page)).toBeFocused();
    await expect(nameField(page)).toHaveValue('Light 1');
    expectXy(await steady(page), wireXy(234, 70, 128));
    await page.screenshot({ path: `${shots}-step.png` });
    await nameField(page).press('ControlOrMeta+a');
    await page.keyboard.type('Reading lamp');
    await page.keyboard.press('Enter');
    await expect(nameField(page)).not.toBeFocused();
    // Half a second later the demo glides the light to orange.
    await reaches(page, wireXy(240, 145, 81));
    const demoed = await steady(page);
    expect(demoed).toMatchObject({ on: true, brightness: 254, name: 'Reading lamp' });
    expectXy(demoed, wireXy(240, 145, 81));
    await page.screenshot({ path: `${shots}-named.png` });

    // The light's page: the four rows of a dimmable light, the default one chosen.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('After a power cut', { exact: false })).toBeVisible();
    for (const row of ['Default', 'Last state', 'Power loss recovery', 'Custom']) {
      await expect(powerOnRow(page, row)).toBeVisible();
    }
    await expect(powerOnRow(page, 'Default')).toHaveAttribute('aria-current', 'true');
    expect(await thumbnailColour(page, 'Custom')).toBe('rgb(61, 61, 61)');

    // The selector: a drag of the pin moves the light with it.
    await powerOnRow(page, 'Custom').click();
    await expect(selectorTitle(page)).toBeVisible();
    const sheet = page.getByTestId('control-sheet');
    const pin = sheet.getByRole('button', { name: 'Chosen colour' });
    await expect(pin).toBeVisible();
    await page.waitForTimeout(600); // the sheet's rise
    const wheel = (await sheet.getByTestId('color-picker-spectrum').boundingBox())!;
    const box = (await pin.boundingBox())!;
    const tip = { x: box.x + box.width / 2, y: box.y + box.height - 2 };
    const to = { x: wheel.x + wheel.width * 0.3, y: wheel.y + wheel.height * 0.75 };
    await page.mouse.move(tip.x, tip.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 15 });
    await page.mouse.up();
    await expect.poll(async () => distance(await shown(page), demoed)).toBeGreaterThan(2000);
    const followed = await steady(page);
    expect(followed.on).toBe(true);
    await page.screenshot({ path: `${shots}-selector.png` });

    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(selectorTitle(page)).toHaveCount(0);
    // Back as it was before the selector opened; the row shows the colour the light showed.
    await reaches(page, demoed);
    const after = await steady(page);
    expect(after).toMatchObject({ on: true, brightness: 254 });
    expectXy(after, demoed);
    await expect(powerOnRow(page, 'Custom')).toHaveAttribute('aria-current', 'true');
    const chosen = channels(await thumbnailColour(page, 'Custom'));
    expectXy(followed, wireXy(...chosen));
    await page.screenshot({ path: `${shots}-custom.png` });
    expect(errors).toEqual([]);
  });
}
