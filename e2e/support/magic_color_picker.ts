// The driver of the magic colour picker's browser tests: the browser-test entry that pairs
// the emulated lights in the assembled app and opens the tool, the tool's controls by role and
// name, what the emulated lights show and the tool's analytics events (printed on the console
// by the app's verbose analytics).

import { expect, type Page } from '@playwright/test';
import type { EmulatedLightConfig } from '../../src/platform/ble/simulator/emulated_light';
import { RGB } from '../../src/utils/colors/rgb';
import { RgbToXyConverter } from '../../src/utils/colors/rgb_xy_conversion';

export interface LightState {
  readonly on: boolean;
  readonly brightness: number;
  readonly colorMode: 'ct' | 'xy';
  readonly mired: number;
  readonly x: number;
  readonly y: number;
}

/** An emulated light as the tests see it: its kind and what it shows. */
export interface ShownLight {
  readonly name: string;
  readonly type: string;
  readonly state: LightState;
}

export type Events = [string, Record<string, string>][];

/** The lights the demo radio lacks, added by the tests: the radio has a colour, an ambiance and a dimmable light. */
const extraLights: Readonly<Record<string, readonly EmulatedLightConfig[]>> = {
  // Two colour lights, a white-ambiance, a dimmable and an on/off light.
  mixed: [
    { deviceId: 'C4:29:96:00:00:05', name: 'Kitchen', lightType: 'color', openForBonding: true },
    { deviceId: 'C4:29:96:00:00:04', name: 'Porch', lightType: 'onOff', openForBonding: true },
  ],
  // Ten lights, eight of them colour lights.
  ten: Array.from({ length: 7 }, (_, i) => ({
    deviceId: `C4:29:96:00:01:0${i + 1}`,
    name: `Lamp ${i + 1}`,
    lightType: 'color' as const,
    openForBonding: true,
  })),
};

export interface Tool {
  readonly errors: string[];
  /** The tool's analytics events so far. */
  readonly events: Events;
  /** The lights' names in the dashboard's order. */
  readonly order: string[];
}

/**
 * Opens the entry at `width` × `height` with the lights of `setUp`, and waits until they are
 * paired and the dashboard's button is there.
 */
export async function startApp(
  page: Page,
  width: number,
  height: number,
  setUp: 'mixed' | 'ten' = 'mixed',
): Promise<Tool> {
  const tool: Tool = { errors: [], events: [], order: [] };
  page.on('pageerror', (error) => tool.errors.push(error.message));
  page.on('console', (message) => {
    const logged = /^Analytics: logEvent: (magic_color_picker_\w+) \{(.*)\}$/.exec(message.text());
    if (logged === null) return;
    const properties = Object.fromEntries(
      logged[2]!
        .split(', ')
        .filter((entry) => entry !== '')
        .map((entry) => [
          entry.slice(0, entry.indexOf(': ')),
          entry.slice(entry.indexOf(': ') + 2),
        ]),
    );
    tool.events.push([logged[1]!, properties]);
  });
  await page.setViewportSize({ width, height });
  const extra = extraLights[setUp]!;
  await page.goto(`/?entry=magic_color_picker&lights=${3 + extra.length}`);
  await page.waitForFunction(() => 'orvSimulatedRadio' in globalThis);
  await page.evaluate((configs) => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: { addLight(c: unknown): void } })
      .orvSimulatedRadio;
    for (const config of configs) radio.addLight(config);
  }, extra);
  await expect(page.getByRole('button', { name: 'Magic colour picker' })).toBeVisible({
    timeout: 30_000,
  });
  tool.order.push(
    ...(await page.getByRole('list', { name: 'Lights' }).getByRole('listitem').allTextContents()),
  );
  return tool;
}

/** What every emulated light shows now, in the dashboard's order. */
export function lights(page: Page, tool: Tool): Promise<ShownLight[]> {
  return page.evaluate((order) => {
    const radio = (
      globalThis as unknown as {
        orvSimulatedRadio: {
          lights: readonly { name: string; lightType: string; state: LightState }[];
        };
      }
    ).orvSimulatedRadio;
    return order.map((name) => {
      const light = radio.lights.find((l) => l.name === name)!;
      return { name, type: light.lightType, state: { ...light.state } };
    });
  }, tool.order);
}

/** The states of the lights of one kind, in the dashboard's order. */
export const ofType = (shown: readonly ShownLight[], type: string): LightState[] =>
  shown.filter((light) => light.type === type).map((light) => light.state);

export const eventNames = (tool: Tool) => tool.events.map(([name]) => name);

/** The chromaticity of an RGB colour in the lights' units (fractions of 65536). */
export function wireXy(red: number, green: number, blue: number) {
  const xy = RgbToXyConverter.convert(new RGB(red, green, blue));
  return { x: xy.x * 65536, y: xy.y * 65536 };
}

export function expectXy(state: LightState, expected: { x: number; y: number }) {
  expect(state.colorMode).toBe('xy');
  expect(Math.abs(state.x - expected.x)).toBeLessThan(40);
  expect(Math.abs(state.y - expected.y)).toBeLessThan(40);
}

export const openTool = (page: Page) =>
  page.getByRole('button', { name: 'Magic colour picker' }).click();

/** Waits until the tool has come to rest: its header card stays where it is. */
export async function settled(page: Page) {
  const card = page.getByRole('slider', { name: 'Brightness' }).last();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await card.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

export const themeCard = (page: Page, theme: string) =>
  page.getByRole('button', { name: new RegExp(`^${theme} Tap to change the theme`) });

/** The hue ring's centre and the radius its thumb travels on. */
export async function ringOf(page: Page) {
  const square = (await page.getByRole('slider', { name: 'Hue' }).locator('..').boundingBox())!;
  return {
    cx: square.x + square.width / 2,
    cy: square.y + square.height / 2,
    r: (square.width - 32) / 2,
  };
}
