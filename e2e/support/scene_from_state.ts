// Saving the lights as they are as a new scene, as a person does it: a light's details, their
// further options, "Save as scene", a name, Save; and what the emulated lights show.

import { expect, type Page } from '@playwright/test';

interface RadioHandle {
  light(deviceId: string): { state: { on: boolean; brightness: number; mired: number; x: number } };
  connectedDeviceIds: readonly string[];
}

/** What the connected emulated lights show, one text per light. */
export function emulated(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    return radio.connectedDeviceIds.map((id) => {
      const { on, brightness, mired, x } = radio.light(id).state;
      return `${on} ${brightness} ${mired} ${x}`;
    });
  });
}

/**
 * Opens the details of the light `light`, saves the lights as the scene `name` (after a
 * first Save with no name, which the sheet refuses) and closes the details again.
 * `shoot(title)` keeps a screenshot of the sheet and of the banner.
 */
export async function saveLightsAsScene(
  page: Page,
  light: string,
  name: string,
  shoot: (title: string) => Promise<unknown>,
): Promise<void> {
  await page.getByRole('listitem').getByRole('button', { name: light, exact: true }).last().click();
  const details = page.getByRole('dialog');
  await details.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Save as scene' }).click();
  const field = page.getByRole('textbox', { name: 'Scene name' });
  await expect(field).toBeVisible();
  const save = page.getByRole('button', { name: /^save$/i });
  await save.click();
  await expect(page.getByText("Scene name can't be empty")).toBeVisible();
  await expect(save).toBeDisabled();
  await field.fill(name);
  await expect(page.getByText("Scene name can't be empty")).toHaveCount(0);
  await page.waitForTimeout(400);
  await shoot('save as scene sheet');
  await save.click();
  await expect(field).toHaveCount(0);
  await expect(page.getByText('Scene saved.')).toBeVisible({ timeout: 5_000 });
  await shoot('save as scene banner');
  await details.first().getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
