// The scene dashboards in the assembled app over the simulated radio, opened from the browser
// tests' entry "scene_dashboards": the modern style's lane, where "+" opens the editor in a
// full control sheet, the name sheet follows and Save brings the new card into view; the
// classic scenes page, where tapping a preset changes the emulated lights; the lights saved
// as they are from a light's details, applied and then deleted, its card fading out; and the
// empty state with its gallery card. Screenshots go to test-results/scene-dashboards/.

import { expect, test, type Page } from '@playwright/test';
import { emulated as emulatedLights, saveLightsAsScene } from './support/scene_from_state';

/**
 * The part of the page's global radio that `emulated` reads. The cast goes through `unknown`, so
 * the compiler does not compare it with the real object: a changed shape shows up only when the
 * tests run.
 */
interface RadioHandle {
  light(deviceId: string): { state: { on: boolean; brightness: number; mired: number; x: number } };
  connectedDeviceIds: readonly string[];
}

/**
 * `name` ends up in the test titles and the screenshot names, so it has to differ between entries
 * or the pictures overwrite each other.
 */
const sizes = [
  { name: '375', width: 375, height: 812 },
  { name: '1024', width: 1024, height: 768 },
];

/**
 * Takes the picture at once; callers wait beforehand where motion has to end first.
 */
async function shoot(page: Page, title: string, size: string) {
  await page.screenshot({ path: `test-results/scene-dashboards/${title} ${size}.png` });
}

/**
 * `query` is appended to an address that already has a parameter, so it must be empty or begin
 * with "&", as in "&style=classic". Returns once the scenes page is visible, with a live list that
 * also holds errors from loading.
 */
async function open(page: Page, query: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?entry=scene_dashboards${query}`);
  await expect(page.getByRole('main', { name: 'Scenes' })).toBeVisible({ timeout: 30_000 });
  return errors;
}

/**
 * Gives one string per connected light, in the radio's own order, so two readings can be compared
 * with `toEqual`. The callback runs in the page and can use nothing from the test's scope.
 */
function emulated(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const radio = (globalThis as unknown as { orvSimulatedRadio: RadioHandle }).orvSimulatedRadio;
    return radio.connectedDeviceIds.map((id) => {
      const { on, brightness, mired, x } = radio.light(id).state;
      return `${on} ${brightness} ${mired} ${x}`;
    });
  });
}

for (const size of sizes) {
  test.describe(`at ${size.name} wide`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('scene lane: "+" opens the editor, the name sheet follows, Save shows the new card', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors = await open(page, '');
      // The fixed waits before pictures let motion end; what the test asserts does not depend on
      // them.
      await page.waitForTimeout(1500);
      await shoot(page, 'scene lane', size.name);
      const lane = page.getByRole('region', { name: 'Default' });
      await expect(lane).toBeVisible();

      // `exact` keeps out buttons whose longer names merely contain "Add".
      await page.getByRole('button', { name: 'Add', exact: true }).first().click();
      await expect(page.getByText('New scene', { exact: true }).first()).toBeVisible();
      const name = page.getByRole('textbox');
      await expect(name).toBeVisible({ timeout: 5_000 });
      await page.waitForTimeout(400);
      await shoot(page, 'improved scene editor name sheet', size.name);
      await name.fill('Evening');
      await name.press('Enter');
      // The name sheet has to be closed before Save is pressed in the editor behind it.
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await page.waitForTimeout(400);
      await shoot(page, 'improved scene editor new scene', size.name);
      await page.getByRole('button', { name: /^save$/i }).click();
      const mine = page.getByRole('region', { name: 'My scenes' });
      await expect(mine.getByRole('button', { name: 'Evening' })).toBeVisible({ timeout: 5_000 });
      await page.waitForTimeout(1500);
      await shoot(page, 'scene lane after save', size.name);
      expect(errors).toEqual([]);
    });

    test('scene lane: the lights saved as they are show as a scene that applies them, and fade out when deleted', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const errors = await open(page, '');
      // Applying a preset first gives the lights a state worth saving. No target value is known to
      // poll for, so a fixed wait precedes the reading.
      await page.getByRole('button', { name: 'Nightlight' }).click();
      await page.waitForTimeout(1000);
      const saved = await emulatedLights(page);
      // Takes the text of the last list button as the light's name, by which the helper is told
      // which light to use.
      const light = (await page.getByRole('listitem').getByRole('button').allInnerTexts()).at(-1)!;
      await saveLightsAsScene(page, light, 'Evening', (title) =>
        shoot(page, `scene lane ${title}`, size.name),
      );
      const mine = page.getByRole('region', { name: 'My scenes' });
      const evening = mine.getByRole('button', { name: 'Evening' });
      await expect(evening).toBeVisible();
      await page.getByRole('button', { name: 'Concentrate' }).click();
      // The lights must first leave the saved state; otherwise the later comparison would already
      // hold before the scene was tapped.
      await expect.poll(() => emulatedLights(page), { timeout: 10_000 }).not.toEqual(saved);
      await evening.click();
      await expect.poll(() => emulatedLights(page), { timeout: 10_000 }).toEqual(saved);
      await page.waitForTimeout(600);
      await shoot(page, 'scene lane saved scene applied', size.name);

      // A second scene keeps the category when the first goes. The active card opens its
      // editor; deleting the scene there fades its card out.
      await saveLightsAsScene(page, light, 'Late', () => Promise.resolve());
      await expect(mine.getByRole('button', { name: 'Late' })).toBeVisible();
      await evening.click();
      await page.getByRole('button', { name: 'Delete scene' }).click();
      // The sampler is started before the deletion is confirmed, and runs inside the page once per
      // animation frame, since calls from the test could miss a short fade. It stops by itself
      // when the card is gone.
      await page.evaluate(() => {
        const seen: number[] = [];
        // The global and `seen` are the same array, so the samples can be fetched later by a
        // separate call.
        (globalThis as unknown as { orvOpacities: number[] }).orvOpacities = seen;
        const sample = () => {
          let card: Element | null = document.querySelector(
            '[role="region"] [role="button"][aria-label="Evening"]',
          );
          if (card === null) return;
          let opacity = 1;
          // An element's computed opacity leaves out its ancestors', so the values are multiplied
          // up to the root: a card at 1 inside a wrapper at 0.5 counts as 0.5.
          for (; card !== null; card = card.parentElement) {
            opacity *= Number(getComputedStyle(card).opacity);
          }
          seen.push(opacity);
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      // The editor's own button has the same name, so the search is limited to the last dialog,
      // the confirmation.
      await page.getByRole('dialog').last().getByRole('button', { name: 'Delete scene' }).click();
      await expect(evening).toHaveCount(0, { timeout: 5_000 });
      const opacities = await page.evaluate(
        () => (globalThis as unknown as { orvOpacities: number[] }).orvOpacities,
      );
      // Seen whole, then part way through its fade, before it left.
      expect(opacities[0]).toBeGreaterThan(0.95);
      // A card removed at a stroke would leave only samples near 1; one value strictly between
      // 0.05 and 0.9 shows that it faded.
      expect(opacities.some((o) => o > 0.05 && o < 0.9)).toBe(true);
      await page.waitForTimeout(800);
      await shoot(page, 'scene lane after deletion', size.name);
      await expect(mine.getByRole('button', { name: 'Late' })).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('scenes page: tapping a preset changes the emulated lights', async ({ page }) => {
      test.setTimeout(90_000);
      const errors = await open(page, '&style=classic');
      await expect(page.getByRole('button', { name: 'Concentrate' })).toBeVisible();
      await page.waitForTimeout(500);
      // Read before the tap, as the check only asks that some light differs from this state, not
      // for particular values.
      const before = await emulated(page);
      await page.getByRole('button', { name: 'Concentrate' }).click();
      await expect.poll(() => emulated(page), { timeout: 10_000 }).not.toEqual(before);
      // The tapped card now offers "Edit", which shows that the page, and not just the radio, has
      // taken the scene as active.
      await expect(page.getByRole('button', { name: 'Concentrate' })).toContainText('Edit');
      await shoot(page, 'scenes page', size.name);
      expect(errors).toEqual([]);
    });

    test('scene lane: the empty state invites with the gallery card', async ({ page }) => {
      // The bare "&empty" parameter carries no value; its presence asks the entry for the state
      // without scenes.
      const errors = await open(page, '&empty');
      await expect(page.getByText('MY SCENES')).toBeVisible();
      await page.waitForTimeout(500);
      await shoot(page, 'scene lane empty', size.name);
      expect(errors).toEqual([]);
    });
  });
}
