// The driver of the light set-up and power-on browser tests: the browser-test entry that
// pairs the demo radio's colour light in the assembled app, the step's and the section's
// controls by role and name, and what the emulated light shows.

import { expect, type Page } from '@playwright/test';
import type { LightState } from './magic_color_picker';

/** The demo radio's colour light. */
export const colourLight = 'C4:29:96:00:00:01';

/** What the emulated light shows, with its name. */
export interface ShownLight extends LightState {
  readonly name: string;
}

/** Opens the entry for the colour light at `width` × `height` with the `query` given. */
export async function openEntry(page: Page, width: number, height: number, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width, height });
  await page.goto(`/?entry=light_setup&device=${colourLight}${query}`);
  return errors;
}

/** Opens the entry's set-up step for the colour light; resolves once the step shows. */
export async function startSetUp(page: Page, width: number, height: number) {
  const errors = await openEntry(page, width, height);
  await expect(nameField(page)).toBeVisible({ timeout: 30_000 });
  return errors;
}

/** The name field of the step's card. */
export const nameField = (page: Page) => page.getByRole('textbox');

/** What the emulated colour light shows now. */
export function shown(page: Page): Promise<ShownLight> {
  return page.evaluate((deviceId) => {
    const radio = (
      globalThis as unknown as {
        orvSimulatedRadio: { light(id: string): { name: string; state: LightState } };
      }
    ).orvSimulatedRadio;
    const light = radio.light(deviceId);
    return { ...light.state, name: light.name };
  }, colourLight);
}

/** The emulated light's state once it has stopped changing for a while. */
export async function steady(page: Page): Promise<ShownLight> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await shown(page));
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [400], timeout: 15_000 },
    )
    .toBe(true);
  return shown(page);
}

/** A row of the power-on section by its title. */
export const powerOnRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The colour of a row's thumbnail as the page draws it: "rgb(r, g, b)". */
export const thumbnailColour = (page: Page, title: string) =>
  powerOnRow(page, title)
    .locator('[data-part="thumbnail"]')
    .evaluate((thumbnail) => getComputedStyle(thumbnail.parentElement!).backgroundColor);

/** The selector's title. */
export const selectorTitle = (page: Page) =>
  page.getByText('Choose a light state', { exact: true });

/** From the set-up step, the light's page and then the selector of its custom power-on row. */
export async function openSelector(page: Page) {
  await page.getByRole('button', { name: 'Done' }).click();
  await powerOnRow(page, 'Custom').click();
  await expect(selectorTitle(page)).toBeVisible();
  await page.waitForTimeout(600); // the sheet's rise
  return page.getByTestId('control-sheet');
}
