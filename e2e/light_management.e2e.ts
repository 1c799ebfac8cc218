// Light management in the assembled app on the simulated radio, opened from the browser
// tests' entry with the three demo lights paired: a light added through the modal (its scan
// on the page's clock), named and tried; a row dragged to the top and the order kept over a
// reload; on the light page a rename and a power-on choice reaching the emulated light, and a
// removal through its sheet.

import { expect, test, type Page } from '@playwright/test';
import { longPress } from './support/long_press';

const sizes = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

const demoNames = ['Living room', 'Desk', 'Hallway'];

interface RadioLight {
  readonly deviceId: string;
  readonly name: string;
  readonly state: { readonly brightness: number };
  readonly startupConfiguration: object;
}
type Radio = {
  readonly lights: readonly RadioLight[];
  addLight(config: object): unknown;
};

async function shot(page: Page, title: string) {
  await page.screenshot({ path: `test-results/screens/${title}.png` });
}

/** The rows of the list, top to bottom (each row also offers its moves to the keyboard). */
const rows = (page: Page) =>
  page
    .getByRole('list', { name: 'Lights' })
    .getByRole('listitem')
    .getByRole('button', { name: /^(?!Move )/ });

async function rowNames(page: Page): Promise<string[]> {
  const names = await rows(page).allTextContents();
  return names.map((text) => demoNames.find((n) => text.startsWith(n)) ?? text);
}

/** The demo lights in the order of the app's stored state. */
function storedOrder(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const stored = Object.values(localStorage).find((v) => v.includes('"bleLights"')) ?? '';
    return names
      .filter((n) => stored.includes(`"${n}"`))
      .sort((a, b) => stored.indexOf(`"${a}"`) - stored.indexOf(`"${b}"`));
  }, demoNames);
}

/** What the emulated light now called `name` holds, or none. */
function emulated(page: Page, name: string): Promise<RadioLight | undefined> {
  return page.evaluate((name) => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: Radio }).orvSimulatedRadio;
    const light = radio.lights.find((l) => l.name === name);
    return light === undefined
      ? undefined
      : {
          deviceId: light.deviceId,
          name: light.name,
          state: { brightness: light.state.brightness },
          startupConfiguration: { ...light.startupConfiguration },
        };
  }, name);
}

async function open(page: Page, { clock = false } = {}) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (clock) await page.clock.install();
  await page.goto('/?entry=light_management&lights=3');
  await expect(rows(page)).toHaveCount(3, { timeout: 30_000 });
  return errors;
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a light added through the modal is named, tried and labelled new', async ({ page }) => {
      test.setTimeout(90_000);
      const errors = await open(page, { clock: true });
      await shot(page, `light management ${size.name}`);
      // A light freshly powered nearby, without a name of its own.
      await page.evaluate(() =>
        (globalThis as unknown as { orvSimulatedRadio: Radio }).orvSimulatedRadio.addLight({
          deviceId: 'C4:29:96:00:00:21',
          name: '',
          lightType: 'dimmable',
          openForBonding: true,
        }),
      );
      await page.getByRole('button', { name: 'Add light' }).click();
      await expect(page.getByText('Searching for lights…')).toBeVisible();
      await shot(page, `adding a light searching ${size.name}`);
      // The scan's five seconds pass, and all that happens in them: a jump over them would
      // fire only the timers due by then, once, and a test that comes here late (the scan over
      // and the light being connected) would see the connection time out and the flow fall
      // back to proximity pairing.
      await page.clock.runFor(5_000);

      // Set-up: the proposed name is the default light name, the field focused.
      const name = page.getByRole('textbox');
      await expect(name).toHaveValue('Light', { timeout: 20_000 });
      await page.clock.runFor(700);
      await expect(name).toBeFocused();
      await shot(page, `light set-up ${size.name}`);
      // Typed at the keyboard: the card's row holding the field is an inert button.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('Studio');
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await emulated(page, 'Studio'))?.name).toBe('Studio');
      // Tried: the dimmer reaches the light.
      const before = (await emulated(page, 'Studio'))!.state.brightness;
      const dimmer = (await page.getByRole('slider', { name: 'Brightness' }).boundingBox())!;
      const x = dimmer.x + dimmer.width / 2;
      await page.mouse.move(x, dimmer.y + dimmer.height * 0.2);
      await page.mouse.down();
      await page.mouse.move(x, dimmer.y + dimmer.height * 0.7, { steps: 6 });
      await page.mouse.up();
      await expect
        .poll(async () => (await emulated(page, 'Studio'))?.state.brightness)
        .not.toBe(before);
      await page.getByRole('button', { name: 'Done' }).click();

      const added = rows(page).filter({ hasText: 'Studio' });
      await expect(added).toBeVisible();
      await expect(added).toContainText('New');
      await expect(rows(page).filter({ hasText: 'New' })).toHaveCount(1);
      // The modal has gone once its Done button has.
      await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
      await shot(page, `light management new light ${size.name}`);
      expect(errors).toEqual([]);
    });

    test('a row dragged to the top keeps its place over a reload', async ({ page }) => {
      test.setTimeout(90_000);
      const errors = await open(page);
      const before = await rowNames(page);
      const third = (await rows(page).nth(2).boundingBox())!;
      const first = (await rows(page).nth(0).boundingBox())!;
      await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
      await longPress(page);
      await page.mouse.move(first.x + first.width / 2, first.y + 4, { steps: 8 });
      // Over the top: the first row has slid down to make room.
      await expect
        .poll(async () => (await rows(page).filter({ hasText: before[0] }).boundingBox())!.y)
        .toBeGreaterThan(first.y + first.height / 2);
      await shot(page, `light management dragging ${size.name}`);
      await page.mouse.up();
      const moved = [before[2]!, before[0]!, before[1]!];
      await expect.poll(() => rowNames(page)).toEqual(moved);
      // The app writes its state a second after the last change, and then only once no
      // gesture is under way and the page has an idle moment: on a busy machine that wait
      // can take its full bound of some seven seconds, longer than a poll's default five.
      await expect.poll(() => storedOrder(page), { timeout: 15_000 }).toEqual(moved);
      await page.reload();
      await expect(rows(page)).toHaveCount(3, { timeout: 30_000 });
      expect(await rowNames(page)).toEqual(moved);
      expect(errors).toEqual([]);
    });

    test('a second press or tap on the row while its page comes in opens no second page', async ({
      page,
    }) => {
      const errors = await open(page);
      const desk = rows(page).filter({ hasText: 'Desk' });
      const box = (await desk.boundingBox())!;
      const routes = page.locator('[data-route-id]');
      const before = await routes.count();
      await desk.focus();
      // The keys are sent at once, so that they land before the page has moved the focus
      // (pressed one by one, each waits for the page to have handled the one before).
      const cdp = await page.context().newCDPSession(page);
      const key = (
        type: 'keyDown' | 'keyUp',
        key: string,
        code: string,
        keyCode: number,
        text?: string,
      ) =>
        cdp.send('Input.dispatchKeyEvent', {
          type,
          key,
          code,
          windowsVirtualKeyCode: keyCode,
          ...(text === undefined ? {} : { text }),
        });
      await Promise.all([
        key('keyDown', 'Enter', 'Enter', 13, '\r'),
        key('keyUp', 'Enter', 'Enter', 13),
        key('keyDown', 'Enter', 'Enter', 13, '\r'),
        key('keyUp', 'Enter', 'Enter', 13),
        key('keyDown', ' ', 'Space', 32, ' '),
        key('keyUp', ' ', 'Space', 32),
      ]);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
      await expect(desk).toBeHidden();
      await expect(routes).toHaveCount(before + 1);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
      await expect(routes).toHaveCount(before);
      await expect(desk).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the light page renames, writes the power-on choice when left, and removes', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors = await open(page);
      await rows(page).filter({ hasText: 'Desk' }).click();
      const name = page.getByRole('textbox', { name: 'Name' });
      await expect(name).toHaveValue('Desk');
      await name.fill('Desk lamp');
      await expect.poll(async () => (await emulated(page, 'Desk lamp'))?.name).toBe('Desk lamp');

      const startup = (await emulated(page, 'Desk lamp'))!.startupConfiguration;
      const powerLoss = page.getByRole('button', { name: /^Power loss recovery/ });
      await powerLoss.click();
      await expect(powerLoss).toHaveAttribute('aria-current', 'true');
      await shot(page, `light page ${size.name}`);
      // Written only once the page is left: a second of the page's own time after the page
      // shows the choice (a write would reach the light in a few tens of ms), the light
      // still has its old one.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1_000)));
      expect((await emulated(page, 'Desk lamp'))!.startupConfiguration).toEqual(startup);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect
        .poll(async () => (await emulated(page, 'Desk lamp'))!.startupConfiguration)
        .not.toEqual(startup);
      await expect(rows(page).filter({ hasText: 'Desk lamp' })).toBeVisible();

      await rows(page).filter({ hasText: 'Hallway' }).click();
      await page.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Remove this light from the app?')).toBeVisible();
      await shot(page, `light page remove sheet ${size.name}`);
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await expect(rows(page)).toHaveCount(2);
      await expect(rows(page).filter({ hasText: 'Hallway' })).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
