// Editing a schedule in the assembled app over the simulated radio: an emulated light is taken
// over, a timer is stored on it as another phone would, and its card opens the edit modal.
// A save the light refuses shows the banner and a retry goes through, the light's schedule
// following; a schedule the light drops while the modal is open blocks it with a dialog. A
// custom action is set on the light itself, which returns to its earlier state after.

import { expect, test, type Page } from '@playwright/test';
import { pin, pointOf, wheel } from './support/grouping_color_picker';
import { openScheduleEntry, storeOnLight, type PageGlobals } from './support/schedule_cards';

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

/** Stores a ten-minute countdown named `name`, not running, on the light; the slot it went into. */
function storeTimer(page: Page, deviceId: string, name: string): Promise<number> {
  return storeOnLight(page, {
    type: 'timer',
    name,
    deviceId,
    triggerTime: new Date(Date.now() + 10 * 60_000).toISOString(),
    minutes: 10,
    enabled: false,
  });
}

/** The names of the schedules the light keeps, as UTF-8 runs of their stored data. */
function namesOnLight(page: Page, deviceId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const { orvSimulatedRadio } = globalThis as unknown as PageGlobals;
    return orvSimulatedRadio
      .light(id)
      .schedules.map((s) => new TextDecoder().decode(s.data).replace(/[^\x20-\x7e]/g, ''));
  }, deviceId);
}

/** What the emulated light shows. */
function lightState(page: Page, deviceId: string) {
  return page.evaluate((id) => {
    const light = (globalThis as unknown as PageGlobals).orvSimulatedRadio.light(id) as unknown as {
      state: {
        on: boolean;
        brightness: number;
        colorMode: string;
        mired: number;
        x: number;
        y: number;
      };
    };
    const { on, brightness, colorMode, mired, x, y } = light.state;
    return { on, brightness, colorMode, mired, x, y };
  }, deviceId);
}

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`schedule edit at ${size.width} × ${size.height}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    const deviceId = (await openScheduleEntry(page, 'schedule_edit'))[0]!;
    const slot = await storeTimer(page, deviceId, 'Tea');
    const card = page.getByRole('button', { name: /^\d\d:\d\d Tea$/ });
    await expect(card).toBeVisible({ timeout: 20_000 });

    // The card opens the modal on the timer's settings.
    await card.click();
    const save = page.getByRole('button', { name: 'SAVE' });
    await expect(save).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Timer' })).toBeVisible();
    const name = page.getByRole('textbox');
    await expect(name).toHaveValue('Tea');
    await page.screenshot({ path: info.outputPath(`schedule edit timer ${size.width}.png`) });

    // A new name and a new action, picked on the modal's own page stack.
    await name.fill('Tea break');
    await page.getByRole('button', { name: /When the timer ends/ }).click();
    const switchOn = page.getByRole('button', { name: 'Switch on' });
    await expect(switchOn).toBeVisible();
    await expect(page.getByRole('heading', { name: 'When the timer ends' })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`trigger action picker ${size.width}.png`) });
    await switchOn.click();
    await expect(page.getByRole('heading', { name: 'When the timer ends' })).toBeHidden();
    // The row says it in words, or by its picture's name where the words have no room.
    await expect(
      page.getByText('Switch on').or(page.getByRole('img', { name: 'Switch on' })),
    ).toBeVisible();

    // The light refuses the first save: the banner, and the settings stay as they were.
    await page.evaluate(
      (id) =>
        (globalThis as unknown as PageGlobals).orvSimulatedRadio
          .light(id)
          .failScheduleRequests(3, 1),
      deviceId,
    );
    await save.click();
    const failed = page.getByText('The changes could not be saved on the light. Please try again.');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(name).toHaveValue('Tea break');
    await page.screenshot({ path: info.outputPath(`schedule edit save failed ${size.width}.png`) });

    // The retry goes through: the banner goes, the modal closes, the light keeps the change.
    await save.click();
    await expect(failed).toBeHidden();
    await expect(save).toBeHidden({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: /^\d\d:\d\d Tea break$/ })).toBeVisible();
    expect((await namesOnLight(page, deviceId)).some((n) => n.includes('Tea break'))).toBe(true);

    // Dropped by the light while the modal is open: the dialog, whose button closes it.
    await page.getByRole('button', { name: /^\d\d:\d\d Tea break$/ }).click();
    await expect(save).toBeVisible();
    await page.evaluate(
      ([id, n]) =>
        (globalThis as unknown as PageGlobals).orvSimulatedRadio.light(id).removeSchedule(n),
      [deviceId, slot] as const,
    );
    const dialog = page.getByRole('dialog', { name: 'Schedule removed' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await page.screenshot({
      path: info.outputPath(`schedule edit removed meanwhile ${size.width}.png`),
    });
    await dialog.getByRole('button', { name: 'GOT IT' }).click();
    await expect(dialog).toBeHidden();
    await expect(save).toBeHidden();
    expect(errors).toEqual([]);
  });

  test(`trigger action custom at ${size.width} × ${size.height}`, async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize(size);
    const deviceId = (await openScheduleEntry(page, 'schedule_edit'))[0]!;
    await storeTimer(page, deviceId, 'Tea');
    await page.getByRole('button', { name: /^\d\d:\d\d Tea$/ }).click({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
    const earlier = await lightState(page, deviceId);

    // Custom shows its state on the light at once: on, 2700 K, full.
    await page.getByRole('button', { name: /When the timer ends/ }).click();
    await page.getByRole('button', { name: 'Custom' }).click();
    await expect
      .poll(() => lightState(page, deviceId), { timeout: 15_000 })
      .toMatchObject({ on: true, brightness: 254, colorMode: 'ct', mired: 370 });
    await expect(pin(page, 'Living room')).toBeVisible();
    // The custom page has taken the picker's place.
    await expect(page.getByRole('heading', { name: 'When the timer ends' })).toBeHidden();
    await page.screenshot({ path: info.outputPath(`trigger action custom ${size.width}.png`) });

    // A drag of the light's pin shows on the light.
    const w = await wheel(page);
    const from = await pointOf(page, 'Living room');
    const to = w.at({ x: 0.15, y: 0.5 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(async () => (await lightState(page, deviceId)).mired, { timeout: 15_000 })
      .not.toBe(370);
    await page.screenshot({
      path: info.outputPath(`trigger action custom dragged ${size.width}.png`),
    });

    // Back: the light returns to what it showed before, and the timer keeps the custom action.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => lightState(page, deviceId), { timeout: 15_000 }).toEqual(earlier);
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
    await expect(
      page.getByText('Custom').or(page.getByRole('img', { name: 'Custom' })),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });
}
