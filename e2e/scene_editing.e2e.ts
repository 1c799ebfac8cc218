// The scene editors in the assembled app over the simulated radio, opened from the browser
// tests' entry "scene_editing" (two emulated lights paired, a user scene saved): a preset
// edited on the real lights and saved, a user scene deleted through its sheet, a scene named
// in the name sheet, and a picture's palette previewed, shuffled and cancelled with the
// emulated lights put back. Each step keeps a screenshot in test-results/scene-editing/.

import { expect, test, type Page } from '@playwright/test';

/**
 * Just the fields the tests read. Which colour fields count depends on `colorMode`: `mired` for
 * 'ct', `x` and `y` for anything else.
 */
interface EmulatedState {
  readonly on: boolean;
  readonly brightness: number;
  readonly colorMode: string;
  readonly mired: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A hand-written shape for a page global reached through a cast, so the compiler cannot tell when
 * the real object differs from it.
 */
interface RadioHandle {
  light(deviceId: string): { state: EmulatedState };
  connectedDeviceIds: readonly string[];
}

/** What each connected emulated light shows: on, brightness and its colour in its own mode. */
function emulatedStates(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser, so it cannot use this module's variables, and what it
  // returns must survive serialisation. Plain strings do, and they compare with `toEqual`.
  return page.evaluate(() => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    const states: Record<string, string> = {};
    for (const id of radio.connectedDeviceIds) {
      const { on, brightness, colorMode, mired, x, y } = radio.light(id).state;
      // Only the current mode's colour goes in, so a change in the other mode's fields does not
      // make two snapshots differ. A lit light at brightness 152 and 370 mired reads 'on 152 ct
      // 370'.
      const color = colorMode === 'ct' ? `ct ${mired}` : `xy ${x},${y}`;
      states[id] = `${on ? 'on' : 'off'} ${brightness} ${color}`;
    }
    return states;
  });
}

/**
 * Raw brightness in the order of `connectedDeviceIds`, whether or not a light is on.
 */
function emulatedBrightness(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    return radio.connectedDeviceIds.map((id) => radio.light(id).state.brightness);
  });
}

/**
 * `name` goes into the test group's title and the screenshot's file name, so it must differ
 * between entries.
 */
const sizes = [
  { name: '375', width: 375, height: 812 },
  { name: '1024', width: 1024, height: 768 },
];

async function shoot(page: Page, title: string, size: string) {
  await page.screenshot({ path: `test-results/scene-editing/${title} ${size}.png` });
}

/**
 * The error listener goes on before the page loads, so errors during start-up count too. The array
 * returned is the one the listener keeps filling, which is why each test checks it as its last
 * step.
 */
async function openEntry(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?entry=scene_editing');
  await expect(page.getByRole('status').filter({ hasText: 'Ready' })).toHaveText(
    'Ready: 2 lights',
    { timeout: 30_000 },
  );
  return errors;
}

for (const size of sizes) {
  test.describe(`at ${size.name} wide`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a preset is edited on the emulated lights and saved', async ({ page }) => {
      test.setTimeout(90_000);
      const errors = await openEntry(page);
      await page.getByRole('button', { name: 'Edit Tokyo' }).click();
      const toolbar = page.getByRole('toolbar');
      await expect(toolbar.getByRole('button', { name: 'Reset scene' })).toBeVisible();
      // A preset offers a reset and no deletion; the user scene in the next test has the delete
      // button.
      await expect(toolbar.getByRole('button', { name: 'Delete scene' })).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Tokyo' })).toBeVisible();
      // This pause serves the screenshot alone; the assertions wait by themselves.
      await page.waitForTimeout(400);
      await shoot(page, 'classic scene editor preset colour page', size.name);

      // The lights page, then a card's tap selects that light's pin on the colour page.
      await toolbar.getByRole('button', { name: 'Lights', exact: true }).click();
      const card = page.getByRole('button', { name: 'Living room', exact: true });
      await expect(card).toBeVisible();
      await page.waitForTimeout(300);
      await shoot(page, 'classic scene editor lights page', size.name);
      await card.click();
      // The light's card and its pin share a name, so the search is limited to the colour page.
      const pin = page.locator('[data-page="color"]').getByRole('button', { name: 'Living room' });
      await expect(pin).toHaveAttribute('aria-pressed', 'true');
      await page.waitForTimeout(400);
      await shoot(page, 'classic scene editor pin selected', size.name);

      // Back to the whole scene: the header slider moves every light.
      await toolbar.getByRole('button', { name: 'Lights', exact: true }).click();
      const slider = page.getByRole('slider', { name: 'Scene brightness' });
      // The box is in viewport pixels, as the mouse calls expect, and would be null if the slider
      // were not visible.
      const box = (await slider.boundingBox())!;
      // With a slider starting at 100 and 200 wide, the pointer presses at 240, drags to 180 and
      // ends at 60, past the left end, so the value has to stop at its minimum. The button stays
      // down until the label and screenshot are done.
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 5 });
      await page.mouse.move(box.x - 40, box.y + box.height / 2, { steps: 5 });
      await expect(page.getByText('1%', { exact: true })).toBeVisible();
      await shoot(page, 'classic scene editor header slider lowest', size.name);
      await page.mouse.up();
      // From 60 % (152 of 254) down to the lowest the lights take.
      await expect.poll(async () => Math.max(...(await emulatedBrightness(page)))).toBeLessThan(10);

      await page.getByRole('button', { name: /^save$/i }).click();
      await expect(page.getByLabel('Outcome')).toHaveText('saved');
      expect(errors).toEqual([]);
    });

    test('a user scene is deleted through its sheet', async ({ page }) => {
      test.setTimeout(90_000);
      const errors = await openEntry(page);
      await page.getByRole('button', { name: 'Edit Reading corner' }).click();
      await page.getByRole('toolbar').getByRole('button', { name: 'Delete scene' }).click();
      const sheet = page.getByRole('group', { name: 'Delete this scene? This cannot be undone.' });
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(400);
      await shoot(page, 'classic scene editor delete sheet', size.name);
      // The toolbar has a button of the same name, so this one is looked up inside the sheet.
      await sheet.getByRole('button', { name: 'Delete scene' }).click();
      await expect(page.getByLabel('Outcome')).toHaveText('deleted');
      expect(errors).toEqual([]);
    });

    test('a scene is named in the name sheet', async ({ page }) => {
      test.setTimeout(90_000);
      const errors = await openEntry(page);
      await page.getByRole('button', { name: 'Name a scene' }).click();
      const field = page.getByRole('textbox', { name: 'Scene name' });
      await expect(field).toBeFocused();
      await expect(field).toHaveValue('Reading corner');
      // Spaces alone count as an empty name. The sheet stays open after the refusal, and the same
      // field is filled again below.
      await field.fill('   ');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByText("Scene name can't be empty")).toBeVisible();
      await page.waitForTimeout(300);
      await shoot(page, 'scene name sheet empty name', size.name);
      await field.fill(' Late show ');
      await page.getByRole('button', { name: 'Done' }).click();
      // The spaces around an accepted name are kept, not trimmed.
      await expect(page.getByLabel('Outcome')).toHaveText('named " Late show "');
      expect(errors).toEqual([]);
    });

    test('a picture is previewed, shuffled and cancelled, the lights put back', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors = await openEntry(page);
      // The entry's warm white may still be on its way to the second light when it says it's ready.
      await expect
        .poll(async () => Object.values(await emulatedStates(page)))
        .toEqual(['on 152 ct 370', 'on 152 ct 370']);
      // Taken only once both lights have settled; a snapshot from midway could never be matched
      // after the cancel.
      const before = await emulatedStates(page);
      await page.getByRole('button', { name: 'Choose a scene picture' }).click();
      const preview = page.getByRole('region', { name: 'Colours found' });
      await expect(preview).toBeVisible({ timeout: 20_000 });
      await expect(
        preview.getByRole('list', { name: 'colours' }).getByRole('listitem'),
      ).not.toHaveCount(0);
      await expect(preview.getByRole('list', { name: 'white' }).getByRole('listitem')).toHaveCount(
        1,
      );
      // The lights must be seen to change before the preview closes, or the final comparison would
      // pass without anything having been put back.
      await expect.poll(async () => emulatedStates(page)).not.toEqual(before);
      await page.waitForTimeout(500);
      await shoot(page, 'scene picture preview', size.name);
      // Labels from both lists, colours and white, in page order. The shuffle has to leave them
      // and their order as they are.
      const dots = await preview
        .getByRole('listitem')
        .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
      await preview.getByRole('button', { name: 'Shuffle the colours' }).click();
      expect(
        await preview
          .getByRole('listitem')
          .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))),
      ).toEqual(dots);
      await preview.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByLabel('Outcome')).toHaveText('none');
      // Closing must bring back on/off, brightness, colour mode and colour on both lights, exactly
      // as in the snapshot.
      await expect.poll(async () => emulatedStates(page)).toEqual(before);
      expect(errors).toEqual([]);
    });
  });
}
