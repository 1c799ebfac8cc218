// The lights tab's stand-in and the light details as a person uses them: cards and pins by
// the names of their lights, the details' controls by their names in the English tables,
// and the emulated lights of the simulated radio for what the lights themselves do.

import { expect, type Locator, type Page } from '@playwright/test';

export interface EmulatedLightHandle {
  readonly state: {
    readonly on: boolean;
    /** 1 to 254. */
    readonly brightness: number;
    readonly colorMode: 'ct' | 'xy';
    readonly x: number;
    readonly y: number;
    /** 0 none, 1 candle, 3 colour loop, 63 dynamic scene. */
    readonly effect: number;
  };
  powerOff(): void;
  powerOn(): void;
}

interface RadioHandle {
  light(deviceId: string): EmulatedLightHandle;
  readonly connectedDeviceIds: readonly string[];
}

/** The emulated lights of the entry, by name. */
export const deviceIds = {
  'Living room': 'C4:29:96:00:00:01',
  Desk: 'C4:29:96:00:00:02',
  Hallway: 'C4:29:96:00:00:03',
  Porch: 'C4:29:96:00:01:03',
} as const;

export async function openLightsTab(
  page: Page,
  options: { lights?: number; dynamics?: boolean } = {},
): Promise<void> {
  const query = new URLSearchParams({
    entry: 'light_details',
    lights: String(options.lights ?? 4),
  });
  if (options.dynamics === true) query.set('dynamics', '');
  await page.goto(`/?${query.toString()}`);
  await expect(page.getByRole('main', { name: 'Lights' })).toBeVisible({ timeout: 60_000 });
}

/** The card of a light in the lane that is shown on top. */
export function card(page: Page, name: string): Locator {
  return page.getByRole('listitem').getByRole('button', { name, exact: true }).last();
}

export function details(page: Page): Locator {
  return page.getByRole('dialog');
}

/** The pin of the details' colour picker that holds the light `name` (alone or in a group). */
export function pin(page: Page, name: string): Locator {
  const held = new RegExp(`(^|, )${name}(, |$)`);
  return page.getByTestId('color-picker').getByRole('button', { name: held });
}

export function popupSlider(page: Page): Locator {
  return details(page).getByRole('slider', { name: 'Brightness' }).first();
}

export const backdrop = (page: Page) => page.getByTestId('popup-slider-backdrop');

/** The names of the lights whose cards are ringed in the details' lane: its selection. */
export function selectedCards(page: Page): Promise<string[]> {
  return details(page).evaluate((dialog) =>
    [...dialog.querySelectorAll('[data-part="highlight"]')]
      .map((ring) => ring.parentElement!.querySelector(':scope > div [role="button"]'))
      .filter((card) => card !== null)
      .map((card) => card.getAttribute('aria-label') ?? ''),
  );
}

/** The card lifted above the pop-up slider's backdrop, if any. */
export const liftedCards = (page: Page) => page.locator('[data-helicopter="airborne"]');

export function emulatedLight(page: Page, name: keyof typeof deviceIds) {
  return page.evaluate(
    (id) =>
      (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio.light(id)
        .state,
    deviceIds[name],
  );
}

export function powerOff(page: Page, name: keyof typeof deviceIds): Promise<void> {
  return page.evaluate((id) => {
    (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio
      .light(id)
      .powerOff();
  }, deviceIds[name]);
}

export function powerOn(page: Page, name: keyof typeof deviceIds): Promise<void> {
  return page.evaluate((id) => {
    (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio
      .light(id)
      .powerOn();
  }, deviceIds[name]);
}

export function trackedEvents(page: Page) {
  return page.evaluate(() => window.orvTrackedEvents ?? []);
}

/** The horizontal scroll view of the lane the card of `name` stands in. */
export function laneOf(cardOfLight: Locator): Locator {
  return cardOfLight.locator('xpath=ancestor::*[@role="region"][1]');
}

declare global {
  interface Window {
    orvTrackedEvents?: [string, Readonly<Record<string, string>> | undefined][];
    orvRenderCounts?: Record<string, number>;
  }
}

/** The pin's box once it has come to rest (a spectrum's pins move in when it is shown). */
export async function restingBox(target: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return (await target.boundingBox())!;
}

/** Switches the details to the colour wheel and drags the pin of `name` to its rim at 3 o'clock. */
export async function dragPinToTheRim(page: Page, name: string) {
  await details(page).getByRole('button', { name: 'Colours' }).click();
  const wheel = (await page.getByTestId('color-picker-spectrum').boundingBox())!;
  const grip = await restingBox(pin(page, name));
  await page.mouse.move(grip.x + 28, grip.y + 40);
  await page.mouse.down();
  await page.mouse.move(grip.x + 40, grip.y + 50, { steps: 4 });
  // The tip hangs 46 px below the grip: put it near the wheel's rim at 3 o'clock.
  const target = { x: wheel.x + wheel.width * 0.92, y: wheel.y + wheel.height / 2 - 46 };
  await page.mouse.move(target.x, target.y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Opens the details of "Living room" among 10 lights on their colours: its pin's resting box,
 * and `around(i)`, the i-th of 60 points on a circle round the wheel's centre for the pin's
 * tip, which hangs 46 px below the grip.
 */
export async function pinOnTheWheel(page: Page) {
  await openLightsTab(page, { lights: 10 });
  await card(page, 'Living room').click();
  await expect(pin(page, 'Living room')).toHaveAttribute('aria-pressed', 'true');
  await details(page).getByRole('button', { name: 'Colours' }).click();
  const wheel = (await page.getByTestId('color-picker-spectrum').boundingBox())!;
  const grip = await restingBox(pin(page, 'Living room'));
  const around = (i: number) => {
    const a = (2 * Math.PI * i) / 60;
    return {
      x: wheel.x + wheel.width * (0.5 + 0.3 * Math.cos(a)),
      y: wheel.y + wheel.height * (0.5 + 0.3 * Math.sin(a)) - 46,
    };
  };
  return { grip, around };
}
