// The ambiance creator in the app on the simulated radio, opened from its browser-test entry:
// what the emulated lights show after each change, saving, reloading and loading, deleting by
// a swipe and copying to the clipboard.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { Ambiance, shareOut } from '../src/basic_light_control_ui/ambiance_creator/ambiance';
import { Satellite } from '../src/basic_light_control_ui/ambiance_creator/ambiance_config';
import { ColorMapper } from '../src/basic_light_control_ui/ambiance_creator/color_mapper';
import type { OrvColor } from '../src/utils/colors/orv_color';
import {
  expectShows,
  lightNames,
  lightStates,
  storeLights,
  wireOf,
  openCreator,
  ready,
  settled,
  startApp,
} from './support/ambiance_entry';

/** Sets a slider by a click at `fraction` of its track; answers the value it took. */
async function setSlider(slider: Locator, fraction: number): Promise<number> {
  // Once the creator has come in: a click during its entrance lands elsewhere.
  const box = await settled(slider);
  // The track is taken to begin 12 px inside each end of the slider's box, so fractions 0 and 1
  // still land on it. In a box 324 px wide, 0.6 clicks 12 + 300 × 0.6 = 192 px from the left edge.
  await slider.page().mouse.click(box.x + 12 + (box.width - 24) * fraction, box.y + box.height / 2);
  // Callers build their expected values from this reading, since the click need not give exactly
  // `fraction`.
  return Number(await slider.getAttribute('aria-valuenow'));
}

/** The swatch each light's row marks, by its accessible name. */
async function marked(page: Page): Promise<string[]> {
  const names: string[] = [];
  // The answer keeps the order of `lightNames`, so callers can compare it index by index with the
  // lights they expect.
  for (const light of await lightNames(page)) {
    const pressed = page
      .getByRole('group', { name: light, exact: true })
      .getByRole('button', { pressed: true });
    // A row with no pressed button makes this wait for one instead of answering null; `first`
    // keeps a row with several from failing as ambiguous.
    names.push((await pressed.first().getAttribute('aria-label'))!);
  }
  return names;
}

/**
 * Builds the name `marked` should read for a colour: one with a `second` part counts as a colour
 * temperature, any other is looked up in the palette. Index 0 is the primary colour and index 2
 * gives "satellite 2"; a colour the palette lacks gives "satellite -1".
 */
const entryName = (light: string, color: OrvColor, palette: Ambiance['palette']) => {
  if (color.second !== undefined) return `${light}: colour temperature`;
  const index = palette.colors.findIndex((c) => c.color.equals(color.first));
  return `${light}: ${index === 0 ? 'primary colour' : `satellite ${index}`}`;
};

for (const [width, height] of [
  [375, 812],
  [1024, 768],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a change goes to every light, Add redraws, a swatch moves one light', async ({
      page,
    }) => {
      const errors = await startApp(page);
      const names = await lightNames(page);
      const before = await lightStates(page);
      const creator = await openCreator(page);
      // Nothing is sent when the creator opens.
      expect(await lightStates(page)).toEqual(before);

      // The creator's own mapper, in step with the screen's, tells what each light gets.
      const mapper = new ColorMapper<number>();
      const lights = storeLights(3);
      const hue = await setSlider(creator.getByRole('slider', { name: 'Hue' }), 0.6);
      let ambiance = Ambiance.initial.copyWith({ hue });
      let expected = shareOut(mapper, ambiance, lights);
      // The lights follow the slider with a delay, so the states are read only once each
      // brightness is near 0.8 × 254 = 203.2. The margin of 1.5 admits 202, 203 and 204.
      await expect
        .poll(async () =>
          (await lightStates(page)).every((s) => Math.abs(s.brightness - 0.8 * 254) <= 1.5),
        )
        .toBe(true);
      let states = await lightStates(page);
      lights.forEach((light, i) => expectShows(states[i]!, expected.get(light.id)!.color!, 0.8));
      expect(await marked(page)).toEqual(
        lights.map((light, i) =>
          entryName(names[i]!, expected.get(light.id)!.color!, ambiance.palette),
        ),
      );

      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await expect(page.getByRole('region', { name: 'Satellite 1' })).toBeVisible();
      ambiance = ambiance.copyWith({ satellites: [new Satellite(0.2, 1.0)] });
      // The same mapper goes through each `shareOut`, in the order of the changes on the page,
      // because it holds mappings that a fresh one would lack.
      expected = shareOut(mapper, ambiance, lights);
      await expect
        .poll(() => marked(page))
        .toEqual(
          lights.map((light, i) =>
            entryName(names[i]!, expected.get(light.id)!.color!, ambiance.palette),
          ),
        );
      await expect(page.getByRole('list', { name: 'Palette' }).getByRole('listitem')).toHaveCount(
        3,
      );

      // The second light onto the satellite (or the primary colour when it is there already).
      const second = names[1]!;
      // The target must differ from the present mark, or the click would change nothing and the
      // checks below would prove nothing. A light on satellite 1 goes to index 0, one on the
      // primary colour or the colour temperature to index 1.
      const target = (await marked(page))[1] === `${second}: satellite 1` ? 0 : 1;
      const targetName = `${second}: ${target === 1 ? 'satellite 1' : 'primary colour'}`;
      // Taken before the click, so that the first and third lights can be compared with it exactly
      // afterwards.
      const others = await lightStates(page);
      await page.getByRole('button', { name: targetName }).click();
      // The click is repeated on the test's mapper before sharing out again; otherwise `expected`
      // would still hold the light's former colour.
      mapper.setMapping(1, target);
      expected = shareOut(mapper, ambiance, lights);
      await expect.poll(async () => (await marked(page))[1]).toBe(targetName);
      // The mark can change before the light does, so this waits until the light's x is less than
      // 40 wire units from the expected one; the full check follows.
      await expect
        .poll(async () => {
          const now = await lightStates(page);
          return Math.abs(wireOf(expected.get(lights[1]!.id)!.color!).x! - now[1]!.x);
        })
        .toBeLessThan(40);
      states = await lightStates(page);
      expectShows(states[1]!, expected.get(lights[1]!.id)!.color!, 0.8);
      expect([states[0], states[2]]).toEqual([others[0], others[2]]);
      await page.screenshot({ path: `test-results/ambiance-creator-${width}.png` });
      expect(errors).toEqual([]);
    });

    test('Save with a name, a reload, Load brings it back; a swipe deletes it; Copy fills the clipboard', async ({
      page,
      context,
    }) => {
      // Two starts of the app, each pairing its lights, and some sixty steps: at a load of 100
      // the whole took 31 s, no step of it waiting on another, past the default 30.
      test.setTimeout(90_000);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const errors = await startApp(page);
      const creator = await openCreator(page);
      // Both values are kept for the end of the test, where the loaded configuration must show
      // them again.
      const hue = await setSlider(creator.getByRole('slider', { name: 'Hue' }), 0.3);
      const bri = await setSlider(creator.getByRole('slider', { name: 'Bri' }), 0.5);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // Locators are resolved at each use, so these two can be made before the dialog or the
      // message exists.
      const dialog = page.getByRole('dialog', { name: 'Save config' });
      const failure = page.getByRole('status').filter({ hasText: 'could not be saved' });

      // A save whose write fails is told, and the creator keeps its values.
      await page.evaluate(() => {
        const w = window as unknown as { keptSetItem: typeof localStorage.setItem };
        // The original is kept on `window` because the two `evaluate` calls share no variables,
        // only the page. Replacing the method on the prototype makes each later `setItem` of this
        // page throw until it is put back.
        w.keptSetItem = Storage.prototype.setItem;
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      await creator.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.getByRole('textbox', { name: 'Name' }).fill('Lost');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(failure).toHaveText('The configuration could not be saved.');
      await expect(page.getByRole('region', { name: 'Satellite 1' })).toBeVisible();
      await page.evaluate(() => {
        Storage.prototype.setItem = (
          window as unknown as { keptSetItem: typeof localStorage.setItem }
        ).keptSetItem;
      });

      // The first dialog must be gone before Save is pressed again, or the next name could be
      // typed into the one that is closing.
      await expect(dialog).toBeHidden();
      await creator.getByRole('button', { name: 'Save', exact: true }).click();
      await dialog.getByRole('textbox', { name: 'Name' }).fill('Evening');
      if (width === 375) await page.screenshot({ path: 'test-results/ambiance-save-375.png' });
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toBeHidden();
      // The message of the failed save must have left as well, so this also waits for the old one
      // to disappear.
      await expect(failure).toHaveCount(0);

      // The reload discards all the page held in memory, so what Load lists afterwards has to come
      // from storage.
      await page.reload();
      await ready(page, 3);
      await openCreator(page);
      // The creator starts again without a satellite; the one seen after the row is clicked can
      // therefore only come from the loaded configuration.
      await expect(page.getByRole('region', { name: 'Satellite 1' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Load', exact: true }).click();
      const row = page.getByRole('button', { name: /Evening/ });
      // 300 mired is 1,000,000 / 300 = 3333 K. The escaped character is the increment sign, which
      // looks like the Greek capital delta but is another code point.
      await expect(row).toContainText('CT=3333K, (\u2206=0.20, f=1.00)');
      await expect(page.getByRole('button', { name: /Lost/ })).toHaveCount(0);
      await settled(row);
      await page.screenshot({ path: `test-results/ambiance-load-${width}.png` });
      await row.click();
      await expect(page.getByRole('region', { name: 'Satellite 1' })).toBeVisible();
      const values = page.getByRole('region', { name: 'Primary colour' }).locator('output');
      // An array here demands exactly four outputs in this order. The slider's readings are cut to
      // two decimals, as the page shows them.
      await expect(values).toHaveText([hue.toFixed(2), '0.20', '300 (3333 K)', bri.toFixed(2)]);

      await page.getByRole('button', { name: 'Load', exact: true }).click();
      await page.getByRole('button', { name: 'Copy', exact: true }).click();
      // Writing to the clipboard is asynchronous, hence the poll. The anchored pattern allows a
      // list with "Evening" last and one satellite, and it wants `1.0`, where plain
      // `JSON.stringify` would write `1`.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toMatch(
          /^\[\{"id":"[0-9a-f-]{36}","name":"Evening",.*"satellites":\[\{"deltaHue":0\.2,"satFactor":1\.0\}\]\}\]$/,
        );
      const box = await settled(row);
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 10, y);
      await page.mouse.down();
      // The press starts 10 px inside the right edge and travels left by 70% of the row: in a row
      // 300 px wide, from 290 to 80. The 30 steps give the gesture a run of moves instead of one
      // jump.
      await page.mouse.move(box.x + box.width - 10 - box.width * 0.7, y, { steps: 30 });
      await page.mouse.up();
      await expect(row).toHaveCount(0);

      await page.getByRole('button', { name: 'Copy', exact: true }).click();
      // The clipboard still holds the earlier text until the new copy is written, so the empty
      // list is polled for.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('[]');
      expect(errors).toEqual([]);
    });
  });
}
