/*
 * Drives the grouping colour picker's fixture page in a real browser, running the same scenarios
 * at a phone size and a wider size. A test opens the page, finds pins by the names of the lights
 * they hold, acts with the mouse, then compares pixel positions with fractions of the wheel and
 * light colours with the text of the page's lists and status. Page errors gather in an array from
 * before the load and are checked last. Drags leave the button pressed, so a test can look at the
 * picker mid-drag before releasing it.
 */
import { expect, test, type Page } from '@playwright/test';
import { HslWheel } from '../src/pyl/components/color_picker/hsl_wheel';
import { RGB } from '../src/utils/colors/rgb';
import { fixtureUrl } from './pyl_fixture';
import { pin, pointOf, spectrumImage, wheel, type Point } from './support/grouping_color_picker';

/**
 * The error listener is attached before the navigation so that errors thrown while the page loads
 * are caught too. The returned array is live: it keeps filling after this returns, which is why
 * each test compares it with an empty list as its last step.
 */
async function open(page: Page, name: string, viewport: { width: number; height: number }) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize(viewport);
  await page.goto(fixtureUrl(name));
  await expect(page.getByRole('main', { name: 'Grouping colour picker' })).toBeVisible();
  return errors;
}

const status = (page: Page) => page.getByRole('status', { name: 'Picker' });
const lightsList = (page: Page) => page.getByRole('list', { name: 'Lights' });

/**
 * Leaves the mouse button down; the caller must release it. The 12 intermediate moves make the
 * page see a gradual drag instead of a single jump.
 */
async function dragTo(page: Page, from: Point, to: Point) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
}

/**
 * The limit is strict and applies to each axis separately, so a diagonal offset may be up to about
 * 1.4 times as long.
 */
const near = (a: Point, b: Point, within: number) => {
  expect(Math.abs(a.x - b.x)).toBeLessThan(within);
  expect(Math.abs(a.y - b.y)).toBeLessThan(within);
};

/**
 * The same RGB that the lists print as 255 40 30, turned into a place on the wheel given in
 * fractions; w.at turns such a place into page pixels.
 */
const red = HslWheel.instance.position(new RGB(255, 40, 30));
const viewports = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

for (const viewport of viewports) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test('three lights: the two of one colour share a pin that shows 2, at their colour', async ({
      page,
    }) => {
      const errors = await open(page, 'grouping-color-picker', viewport);
      await expect(pin(page, 'Kitchen, Hallway')).toHaveText('2');
      await expect(pin(page, 'Desk')).toBeVisible();
      const w = await wheel(page);
      near(await pointOf(page, 'Kitchen, Hallway'), w.at(red), 1.5);
      // On a phone the picker's space is unbounded in height: box 371 × 415, wheel 339.
      const box = (await page.getByTestId('color-picker').boundingBox())!;
      // Both sizes keep the same proportions: the wheel's side is the box width less 32 (371 - 32
      // = 339, 476 - 32 = 444) and the box is 44 taller than wide (371 + 44 = 415, 476 + 44 =
      // 520). The comparison is exact, so a change of padding or strip size has to be carried into
      // both branches.
      if (viewport.width === 375) {
        expect([box.width, box.height, w.side]).toEqual([371, 415, 339]);
      } else {
        // A bounded space of 520: the wheel shrinks to fit it.
        expect([box.width, box.height, w.side]).toEqual([476, 520, 444]);
      }
      // The white light's pin lies on the strip, drawn faded over the wheel.
      await expect(pin(page, 'Desk')).toHaveAttribute('data-spectrum', 'ct');
      await page.screenshot({ path: test.info().outputPath(`picker-${viewport.width}.png`) });
      expect(errors).toEqual([]);
    });

    test('a tap opens the group into its ring; a member dragged out takes its colour there', async ({
      page,
    }) => {
      const errors = await open(page, 'grouping-color-picker', viewport);
      await pin(page, 'Kitchen, Hallway').click();
      await expect(status(page)).toHaveText('spectrum xy; selected Kitchen, Hallway');
      await expect(pin(page, 'Kitchen')).toBeVisible();
      // While a group is open, pins of lights outside it are gone from the page, not merely faded.
      await expect(pin(page, 'Desk')).toHaveCount(0);
      const w = await wheel(page);
      // Slot 0 at the top of the ring, slot 1 a eighth of a turn clockwise.
      near(await pointOf(page, 'Kitchen', true), w.at({ x: 0.5, y: 0.25 }), 1.5);
      // An eighth of a turn on a radius of 0.25 moves 0.25 × 0.707 = 0.177 along both axes, giving
      // about (0.677, 0.323). The y part is subtracted because y grows downwards.
      const slot1 = { x: 0.5 + 0.25 * Math.SQRT1_2, y: 0.5 - 0.25 * Math.SQRT1_2 };
      near(await pointOf(page, 'Hallway', true), w.at(slot1), 1.5);
      await page.waitForTimeout(600);
      await page.screenshot({ path: test.info().outputPath(`ring-${viewport.width}.png`) });

      // Gripped at its centre on the ring, the pin turns into a pin pointing below the grip:
      // its tip goes to the drop place.
      const drop = { x: 0.85, y: 0.55 };
      const tip = w.at(drop);
      // The pointer has to stop 46 px above the drop place for the tip to reach it.
      await dragTo(page, await pointOf(page, 'Hallway', true), { x: tip.x, y: tip.y - 46 });
      // The member leaves the ring at once and follows the pointer, selected and large.
      await expect(pin(page, 'Kitchen')).toHaveAttribute('aria-pressed', 'false');
      // Checked before the release, because letting go clears the selection.
      await expect(pin(page, 'Hallway')).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: test.info().outputPath(`drag-${viewport.width}.png`) });
      await page.mouse.up();
      await expect(status(page)).toHaveText('spectrum xy; selected none');
      near(await pointOf(page, 'Hallway'), tip, 2);
      // Hallway took the colour at the drop place (the last move may land a pixel off).
      const expected = HslWheel.instance.color(drop);
      // This text is read once, without retrying, so it must come after the status check that
      // waits for the drop to be finished. If Hallway were not listed with an rgb colour, the
      // match would be null and the next line would throw.
      const hallway = (await lightsList(page).innerText()).match(/Hallway: rgb (\d+) (\d+) (\d+)/)!;
      const channels = hallway.slice(1).map(Number);
      [expected.red, expected.green, expected.blue].forEach((c, i) =>
        expect(Math.abs(channels[i]! - c)).toBeLessThan(12),
      );
      await expect(lightsList(page)).toContainText('Kitchen: rgb 255 40 30');
      await expect(pin(page, 'Kitchen')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('a pin dropped close to another merges into it and takes its colour', async ({ page }) => {
      const errors = await open(page, 'grouping-color-picker', viewport);
      await pin(page, 'Kitchen, Hallway').click();
      const w = await wheel(page);
      await dragTo(page, await pointOf(page, 'Hallway', true), w.at({ x: 0.8, y: 0.6 }));
      await page.mouse.up();
      // Waits until Kitchen stands alone and expects no merge, so that the true seen later can
      // only come from the second drag.
      await expect(pin(page, 'Kitchen')).toHaveAttribute('data-anticipating', 'false');

      // Back to 0.03 beside Kitchen: Kitchen's pin shows it would take Hallway.
      const kitchen = await pointOf(page, 'Kitchen');
      // Multiplying by w.field turns the fraction 0.03 into pixels. Keeping Kitchen's y makes the
      // gap purely horizontal.
      await dragTo(page, await pointOf(page, 'Hallway'), {
        x: kitchen.x + 0.03 * w.field,
        y: kitchen.y,
      });
      await expect(pin(page, 'Kitchen')).toHaveAttribute('data-anticipating', 'true');
      await page.mouse.up();
      await expect(pin(page, 'Kitchen, Hallway')).toHaveText('2');
      // Exact equality shows that Hallway takes the resident pin's colour, not the slightly
      // different one under the drop place.
      await expect(lightsList(page)).toContainText('Hallway: rgb 255 40 30');
      await expect(status(page)).toHaveText('spectrum xy; selected none');
      expect(errors).toEqual([]);
    });

    test('a colour light’s pin dragged over the strip switches back to the wheel', async ({
      page,
    }) => {
      const errors = await open(page, 'grouping-color-picker', viewport);
      await page.getByRole('button', { name: 'White' }).click();
      await expect(spectrumImage(page)).toHaveAttribute('data-spectrum', 'ct');
      // Over the strip the colour pin is faded: it lies on the wheel.
      await expect(pin(page, 'Kitchen, Hallway')).toHaveCSS('opacity', '0.6');
      const w = await wheel(page);
      await dragTo(page, await pointOf(page, 'Kitchen, Hallway'), w.at({ x: 0.5, y: 0.8 }));
      // The switch must happen during the drag: the button is still down here.
      await expect(spectrumImage(page)).toHaveAttribute('data-spectrum', 'xy');
      await page.mouse.up();
      await expect(status(page)).toHaveText('spectrum xy; selected none');
      // The new colour itself is not checked, only that the group has left its old one.
      await expect(lightsList(page)).not.toContainText('Kitchen: rgb 255 40 30');
      // The white light stays where it was, on the strip.
      await expect(lightsList(page)).toContainText('Desk: ct 400');
      expect(errors).toEqual([]);
    });

    test('the spectrum buttons: the active one is highlighted, every one keeps its picture', async ({
      page,
    }) => {
      const errors = await open(page, 'grouping-color-picker', viewport);
      const buttons = ['Colour', 'White', 'Palette'];
      // Runs inside the page, where variables of the test are out of reach; the button names
      // therefore travel as an argument. Results keep the order of that list.
      const looks = () =>
        page.evaluate(
          (names) =>
            names.map((name) => {
              const button = document.querySelector(`[aria-label="${name}"]`)!;
              const box = button.querySelector<HTMLElement>('[data-part="box"]')!;
              const canvas = button.querySelector('canvas')!;
              const ctx = canvas.getContext('2d')!;
              // Reads one pixel as red, green, blue, alpha. The fractions apply to the canvas's
              // own bitmap size, not its size on screen, and flooring keeps any fraction below 1
              // inside it.
              const at = (fx: number, fy: number) => [
                ...ctx.getImageData(
                  Math.floor(canvas.width * fx),
                  Math.floor(canvas.height * fy),
                  1,
                  1,
                ).data,
              ];
              return {
                background: box.style.background,
                picture: [at(0.5, 0.12), at(0.5, 0.5), at(0.5, 0.88), at(0.12, 0.5)],
              };
            }),
          buttons,
        );
      const before = await looks();
      expect(before.map((b) => b.background)).toEqual([
        'rgb(255, 255, 255)',
        'rgba(255, 255, 255, 0.2)',
        'rgba(255, 255, 255, 0.2)',
      ]);
      // The strip's picture: amber at the top, white in the middle, pale blue at the bottom.
      const [top, middle, bottom] = before[1]!.picture;
      // Amber means blue lies more than 60 below red; pale blue, further down, means red lies more
      // than 30 below blue. The slice between them drops alpha, so only the colour channels count
      // towards white.
      expect(top![2]!).toBeLessThan(top![0]! - 60);
      expect(Math.min(...middle!.slice(0, 3))).toBeGreaterThan(240);
      expect(bottom![0]!).toBeLessThan(bottom![2]! - 30);
      await page.screenshot({
        path: test.info().outputPath(`buttons-${viewport.width}.png`),
        clip: (await page.getByRole('group', { name: 'Spectra' }).boundingBox())!,
      });

      await page.getByRole('button', { name: 'Palette' }).click();
      await expect(spectrumImage(page)).toHaveAttribute('data-spectrum', 'palette');
      // The looks are read only once, so the page must have settled on the new spectrum first.
      await expect(status(page)).toHaveText('spectrum palette; selected none');
      const after = await looks();
      expect(after.map((b) => b.background)).toEqual([
        'rgba(255, 255, 255, 0.2)',
        'rgba(255, 255, 255, 0.2)',
        'rgb(255, 255, 255)',
      ]);
      // The sampled pixels must match exactly: changing the active spectrum may alter a button's
      // background but not its picture.
      expect(after.map((b) => b.picture)).toEqual(before.map((b) => b.picture));
      expect(errors).toEqual([]);
    });

    test('the dimmer stays 400 px tall in a taller space, centred, and dims', async ({ page }) => {
      const errors = await open(page, 'grouping-color-picker', viewport);
      const slider = page.getByRole('slider', { name: 'Brightness' });
      // Has to precede the measuring: bounding boxes and mouse positions are relative to the
      // viewport, so scrolling afterwards would make them stale.
      await slider.scrollIntoViewIfNeeded();
      const space = (await page.getByTestId('dimmer-space').boundingBox())!;
      const box = (await slider.boundingBox())!;
      expect(space.height).toBe(600);
      expect(box.height).toBe(400);
      // Centring leaves (600 - 400) / 2 = 100 px above the slider; a precision of 0 digits allows
      // a difference of less than half a pixel.
      expect(box.y - space.y).toBeCloseTo(100, 0);
      expect(box.x + box.width / 2).toBeCloseTo(space.x + space.width / 2, 0);
      await page.mouse.move(box.x + box.width / 2, box.y + 300);
      await page.mouse.down();
      // The pointer rises 40 px, a tenth of the slider's 400, and ends 260 px below its top, which
      // is 0.35 of the way up. The expected 0.70 is therefore not simply the place under the
      // pointer.
      await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 5 });
      await page.mouse.up();
      await expect(page.getByRole('status', { name: 'Dimmer' })).toHaveText('brightness 0.70');
      await page.screenshot({ path: test.info().outputPath(`dimmer-${viewport.width}.png`) });
      expect(errors).toEqual([]);
    });
  });
}
