// The ambiance creator's browser-test entry in the app: start it with its emulated colour
// lights, open the creator, and look at what the emulated lights show.

import { expect, type Locator, type Page } from '@playwright/test';
import { LightId, ProductArchetype, createDefaultLight } from '../../src/light_state/state';
import type { OrvColor } from '../../src/utils/colors/orv_color';
import { RgbToXyConverter } from '../../src/utils/colors/rgb_xy_conversion';

export interface LightState {
  readonly on: boolean;
  readonly brightness: number;
  readonly colorMode: 'ct' | 'xy';
  readonly mired: number;
  readonly x: number;
  readonly y: number;
}

/** What every emulated light shows now, in the store's order. */
export function lightStates(page: Page): Promise<LightState[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      orvSimulatedRadio: { light(id: string): { state: LightState } };
      ambianceEntry: { lights: { deviceId: string }[] };
    };
    return w.ambianceEntry.lights.map((light) => w.orvSimulatedRadio.light(light.deviceId).state);
  });
}

/** The names of the lights, in the store's order. */
export const lightNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.ambianceEntry!.lights.map((light) => light.name));

/** The light colour in the lights' units: mired, or xy as fractions of 65536. */
export function wireOf(color: OrvColor) {
  if (color.second !== undefined) return { colorMode: 'ct', mired: color.second.mired };
  const xy = RgbToXyConverter.convert(color.first!);
  return { colorMode: 'xy', x: xy.x * 65536, y: xy.y * 65536 };
}

export function expectShows(state: LightState, color: OrvColor, brightness: number) {
  const wire = wireOf(color);
  expect(state.colorMode).toBe(wire.colorMode);
  if (wire.mired !== undefined) expect(Math.abs(state.mired - wire.mired)).toBeLessThanOrEqual(1);
  else {
    expect(Math.abs(state.x - wire.x!)).toBeLessThan(40);
    expect(Math.abs(state.y - wire.y!)).toBeLessThan(40);
  }
  expect(Math.abs(state.brightness - brightness * 254)).toBeLessThanOrEqual(1.5);
}

export const storeLights = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    createDefaultLight(
      new LightId(`light-${i + 1}`),
      `Light ${i + 1}`,
      ProductArchetype.classicbulb,
    ),
  );

/** Opens the app on the entry with `count` colour lights; waits until they are paired. */
export async function startApp(page: Page, count = 3) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?entry=ambiance_creator&lights=${count}`);
  await ready(page, count);
  return errors;
}

export async function ready(page: Page, count: number) {
  await expect(page.getByRole('status').filter({ hasText: 'lights ready' })).toHaveText(
    `${count} lights ready`,
    { timeout: 30_000 },
  );
}

/** Opens the ambiance creator; answers its scrolling part. */
export async function openCreator(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ambiance creator' }).click();
  await expect(page.getByRole('region', { name: 'Primary colour' })).toBeVisible();
  return page.getByRole('region', { name: 'Ambiance', exact: true });
}

/** The box of `locator` once it has stopped moving (a route sliding in). */
export async function settled(locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().evaluate(() => new Promise(requestAnimationFrame));
    const now = await locator.boundingBox();
    if (
      now !== null &&
      last !== null &&
      now.x === last.x &&
      now.y === last.y &&
      now.width === last.width &&
      now.height === last.height
    ) {
      return now;
    }
    last = now;
  }
}
