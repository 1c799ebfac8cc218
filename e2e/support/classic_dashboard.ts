// The lights tab's browser tests: the browser-test entry that pairs the emulated lights and
// shows the tab bar of the lights tab and the settings, the classic dashboard's parts by role
// and name, and what the emulated lights show.

import { expect, type Locator, type Page } from '@playwright/test';
import type { EmulatedLightConfig } from '../../src/platform/ble/simulator/emulated_light';

/** The lights beside the demo radio's colour, ambiance and dimmable light: colour lights. */
const extraLights = (count: number): EmulatedLightConfig[] =>
  Array.from({ length: count - 3 }, (_, i) => ({
    deviceId: `C4:29:96:00:02:${(i + 1).toString(16).padStart(2, '0').toUpperCase()}`,
    name: `Lamp ${i + 1}`,
    lightType: 'color' as const,
    openForBonding: true,
  }));

/** The demo radio's colour light. */
export const colourLight = 'Living room';

export interface EntryRun {
  readonly errors: string[];
  /** The events of the app's analytics, by name, in their order. */
  readonly events: string[];
}

/** Opens the entry with the demo's three lights, or more, and waits until they are paired. */
export async function startApp(
  page: Page,
  size: { width: number; height: number },
  lights = 3,
): Promise<EntryRun> {
  const run: EntryRun = { errors: [], events: [] };
  page.on('pageerror', (error) => run.errors.push(error.message));
  page.on('console', (message) => {
    const logged = /^Analytics: logEvent: (\w+)/.exec(message.text());
    if (logged !== null) run.events.push(logged[1]!);
  });
  await page.setViewportSize(size);
  await page.goto(`/?entry=classic_dashboard&lights=${lights}`);
  await page.waitForFunction(() => 'orvSimulatedRadio' in globalThis);
  if (lights > 3) {
    await page.evaluate((configs) => {
      const radio = (globalThis as unknown as { orvSimulatedRadio: { addLight(c: unknown): void } })
        .orvSimulatedRadio;
      for (const config of configs) radio.addLight(config);
    }, extraLights(lights));
  }
  await expect(page.getByRole('tab', { name: 'Lights' })).toBeVisible({
    timeout: 40_000 + lights * 2000,
  });
  return run;
}

/** Chooses a dashboard style in the settings' preview and goes back to the lights tab. */
export async function chooseStyle(page: Page, title: 'Classic' | 'Modern') {
  await page.getByRole('tab', { name: 'Settings' }).click();
  const item = page.getByRole('checkbox', { name: title });
  await item.click();
  await expect(item).toBeChecked();
  await page.getByRole('tab', { name: 'Lights' }).click();
}

/** The toolbar of the page the classic dashboard shows (the others are hidden). */
export const toolbar = (page: Page): Locator => page.getByRole('toolbar');

export const toolbarButton = (page: Page, name: string): Locator =>
  toolbar(page).getByRole('button', { name, exact: true });

/** The page the classic dashboard rests on: its toolbar's pressed button. */
export async function expectPage(page: Page, button: 'Lights' | 'Scenes' | 'Colors') {
  // While a page slides in, the leaving page's toolbar is still there: wait until one is left.
  // A slide can begin between the two reads (a second toolbar then stands beside the first),
  // so both are read again until they agree.
  await expect(async () => {
    await expect(toolbar(page)).toHaveCount(1, { timeout: 1_000 });
    await expect(toolbarButton(page, button)).toHaveAttribute('aria-pressed', 'true', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 10_000 });
}

export interface ShownState {
  readonly on: boolean;
  readonly brightness: number;
  readonly colorMode: string;
  readonly x: number;
  readonly y: number;
}

/** What the emulated light of that name shows now. */
export function lightState(page: Page, name: string): Promise<ShownState> {
  return page.evaluate((name) => {
    const radio = (
      globalThis as unknown as {
        orvSimulatedRadio: { lights: readonly { name: string; state: ShownState }[] };
      }
    ).orvSimulatedRadio;
    return { ...radio.lights.find((light) => light.name === name)!.state };
  }, name);
}
