// What every road through the built app shares: the two screen sizes it runs at, a look at
// each main screen (a screenshot, and the accessibility engine's verdict on it), and the
// emulated lights of the simulated radio by name.
//
// Screenshots go to test-results/roads/ on every run; `npm run screenshots` sends them to
// docs/screenshots/ instead (ROADS_SCREENSHOTS), where the README's pictures come from.

import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { card, details, dragPinToTheRim } from './light_details';
import type {
  Browser,
  Page,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
  TestInfo,
  TestType,
} from '@playwright/test';

export const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

export type Size = (typeof sizes)[number];

/**
 * Defines the road once per screen size, each on a fresh profile (a context of its own), with
 * Playwright's `test` or one extended from it (such as the one with Web Bluetooth on).
 */
export function road(
  title: string,
  body: (page: Page, size: Size, browser: Browser) => Promise<void>,
  testType: TestType<
    PlaywrightTestArgs & PlaywrightTestOptions,
    PlaywrightWorkerArgs & PlaywrightWorkerOptions
  > = test,
): void {
  for (const size of sizes) {
    testType.describe(`at ${size.width} × ${size.height}`, () => {
      testType.use({ viewport: { width: size.width, height: size.height } });
      testType(title, async ({ page, browser }) => {
        testType.setTimeout(180_000);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await body(page, size, browser);
        expect(errors).toEqual([]);
      });
    });
  }
}

const screenshotDir = process.env.ROADS_SCREENSHOTS ?? 'test-results/roads';

/** Impacts that fail a screen. */
const failing = new Set(['serious', 'critical']);

/**
 * Looks at a main screen of a road as it rests: keeps its screenshot as
 * `<road>-<screen>-<width>.png` and fails on any serious or critical accessibility violation.
 * Colour contrast is reported apart (as an annotation of the test), not failed: the colours
 * are the theme's own.
 */
export async function look(page: Page, roadName: string, screen: string, size: Size) {
  // Let entrances and transitions come to rest before the picture and the check.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${screenshotDir}/${roadName}-${screen}-${size.width}.png` });
  const results = await new AxeBuilder({ page }).analyze();
  const info: TestInfo = test.info();
  const violations = results.violations.filter(
    (violation) => violation.id !== 'color-contrast' && failing.has(violation.impact ?? ''),
  );
  for (const contrast of results.violations.filter((v) => v.id === 'color-contrast')) {
    for (const node of contrast.nodes) {
      info.annotations.push({
        type: 'contrast',
        description: `${screen}: ${node.target.join(' ')} ${node.any[0]?.message ?? ''}`,
      });
    }
  }
  expect(
    violations.map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((node) => node.target.join(' ')),
    })),
  ).toEqual([]);
}

export interface EmulatedState {
  readonly on: boolean;
  /** 1 to 254. */
  readonly brightness: number;
  readonly colorMode: 'ct' | 'xy';
  readonly mired: number;
  readonly x: number;
  readonly y: number;
}

interface EmulatedLightHandle {
  readonly state: EmulatedState;
  readonly startupConfiguration: unknown;
  readonly name: string;
  readonly firmwareVersion: number;
  readonly schedules: readonly unknown[];
  /** Powered, booted and within the radio's range. */
  readonly reachable: boolean;
  leaveRange(ms: number): void;
}

interface RadioHandle {
  light(deviceId: string): EmulatedLightHandle;
  readonly connectedDeviceIds: readonly string[];
}

/** The browser demo's emulated lights, by the names they advertise. */
export const deviceIds = {
  'Living room': 'C4:29:96:00:00:01',
  Desk: 'C4:29:96:00:00:02',
  Hallway: 'C4:29:96:00:00:03',
} as const;

export type LightName = keyof typeof deviceIds;
export const lightNames = Object.keys(deviceIds) as LightName[];

/** What the emulated light `name` is doing now. */
export function emulated(page: Page, name: LightName): Promise<EmulatedState> {
  return page.evaluate(
    (id) =>
      (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio.light(id)
        .state,
    deviceIds[name],
  );
}

/** The name the emulated light `name` reports. */
export function emulatedName(page: Page, name: LightName): Promise<string> {
  return page.evaluate(
    (id) =>
      (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio.light(id)
        .name,
    deviceIds[name],
  );
}

/** The light walks out of the radio's range for `ms`: its link drops now. */
export function leaveRange(page: Page, name: LightName, ms: number): Promise<void> {
  return page.evaluate(
    ([id, time]) => {
      (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio
        .light(id)
        .leaveRange(time);
    },
    [deviceIds[name], ms] as const,
  );
}

/** Whether the emulated light `name` can be seen on the radio (it is back in range). */
export function emulatedReachable(page: Page, name: LightName): Promise<boolean> {
  return page.evaluate(
    (id) =>
      (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio.light(id)
        .reachable,
    deviceIds[name],
  );
}

/** What the emulated light `name` does when it is powered up, and its firmware version. */
export function emulatedSettings(
  page: Page,
  name: LightName,
): Promise<{ startup: string; firmwareVersion: number }> {
  return page.evaluate((id) => {
    const light = (
      globalThis as unknown as { orvSimulatedRadio: RadioHandle }
    ).orvSimulatedRadio.light(id);
    return {
      startup: JSON.stringify(light.startupConfiguration),
      firmwareVersion: light.firmwareVersion,
    };
  }, deviceIds[name]);
}

/**
 * Hallway dimmed on its card's pop-up slider by a drag down, and Living room coloured on the
 * wheel of its details, each screen looked at; `state` reads what an emulated light does. Both
 * roads' lights start at full brightness (254).
 */
export async function dimAndColour(
  page: Page,
  roadName: string,
  size: Size,
  state: (name: 'Hallway' | 'Living room') => EmulatedState | Promise<EmulatedState>,
) {
  await card(page, 'Hallway').click();
  const popup = page.getByTestId('popup-slider-popup');
  await expect(popup).toBeVisible();
  await look(page, roadName, 'dimmer', size);
  const box = (await popup.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 100, { steps: 10 });
  await page.mouse.up();
  await expect(popup).toHaveCount(0);
  await expect.poll(async () => (await state('Hallway')).brightness).toBeLessThan(160);

  await card(page, 'Living room').click();
  await expect(page.getByRole('dialog', { name: 'Light details' })).toBeVisible();
  await dragPinToTheRim(page, 'Living room');
  await expect.poll(async () => (await state('Living room')).colorMode).toBe('xy');
  await look(page, roadName, 'colour-picker', size);
  await details(page).getByRole('button', { name: 'Close' }).click();
  await expect(details(page)).toHaveCount(0);
}

/**
 * Presses Tab until the control of `role` (without one, its tag name) named `name` (its
 * label, or else its text) has the focus, as a keyboard user would.
 */
export async function tabTo(page: Page, role: string, name: string) {
  for (let presses = 0; presses < 120; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      const role = active?.getAttribute('role') ?? active?.tagName.toLowerCase();
      const name = active?.getAttribute('aria-label') ?? active?.textContent?.trim();
      return `${role}:${name}`;
    });
    if (focused === `${role}:${name}`) return;
  }
  throw new Error(`the keyboard never reached the ${role} "${name}"`);
}
