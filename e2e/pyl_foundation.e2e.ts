/*
 * Drives the design system's fixture page through page slides, dialogs, popups, the back button,
 * hit areas, gestures, entrances and the modal's two layouts. Each test loads a named fixture
 * through `open` and reads results from the page's status text, from element boxes or from
 * `window.pylFixture`, which presses back and counts exits. Animations are sampled inside the
 * browser on animation frames: the recording starts first, the click follows while it runs, and
 * the samples are awaited last. The samples are then checked for their direction, their
 * intermediate values and their resting value.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

/**
 * The listener is attached before loading, so errors during start-up count too. The returned array
 * keeps filling afterwards, so it is to be checked at the end of a test.
 */
async function open(page: Page, name: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl(name));
  return errors;
}

/** Records, frame by frame for `ms`, the left edge of the element `selector` finds (NaN: none). */
function recordLeftEdge(page: Page, selector: string, ms: number): Promise<number[]> {
  // Sampling in the page gives one value per frame; asking from the test for each value would be
  // too slow and uneven to follow a slide. Callers must not await the promise before they click.
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<number[]>((resolve) => {
        const samples: number[] = [];
        const start = performance.now();
        const frame = () => {
          const element = document.querySelector(selector);
          // The element is looked up anew on each frame because it may be mounted or removed
          // during the recording. NaN keeps a place for the frames without it.
          samples.push(element ? element.getBoundingClientRect().x : NaN);
          if (performance.now() - start < ms) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
    { selector, ms },
  );
}

/**
 * Equal neighbours pass, since a slide may rest or repeat a value between frames: 375, 120, 120, 0
 * is accepted and 120, 130 is not. An empty list passes too, so callers also check that some value
 * lies between the ends.
 */
const isDescending = (xs: number[]) => xs.every((x, i) => i === 0 || x <= xs[i - 1]!);

test('a page is pushed and popped with its slide', async ({ page }) => {
  const errors = await open(page, 'navigation');
  const width = page.viewportSize()!.width;
  const details = 'main[aria-label="Details"]';

  const pushed = recordLeftEdge(page, details, 1500);
  await page.getByRole('button', { name: 'Open page' }).click();
  // Frames from before the page was mounted hold NaN, which would fail the comparisons, so they
  // are dropped.
  const inward = (await pushed).filter((x) => !Number.isNaN(x));
  // It comes in from the right, frame by frame, and comes to rest at 0.
  expect(inward.some((x) => x > 0 && x < width)).toBe(true);
  expect(isDescending(inward)).toBe(true);
  // The last sample must be exactly 0, so the slide has to finish within the 1500 ms recorded.
  expect(inward.at(-1)).toBe(0);
  // The page below is hidden (and inert) once the push is done.
  await expect(page.getByRole('main', { name: 'Home' })).toBeHidden();

  const popped = recordLeftEdge(page, details, 1500);
  await page.getByRole('button', { name: 'Back' }).click();
  const outward = await popped;
  // The unfiltered list is kept as well, because its last entry shows whether the page is gone.
  const shown = outward.filter((x) => !Number.isNaN(x));
  expect(shown.some((x) => x > 0 && x < width)).toBe(true);
  // On the way out the edge moves right. Negating the values turns a rise such as 0, 120, 375 into
  // a fall, so the same helper serves.
  expect(isDescending(shown.map((x) => -x))).toBe(true);
  // Gone once its exit has run.
  expect(Number.isNaN(outward.at(-1)!)).toBe(true);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a dismissible dialog closes on a tap on its veil, a blocking one does not', async ({
  page,
}) => {
  await open(page, 'navigation');
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByText('Dialog content')).toBeVisible();
  // The page below is inert while the dialog is up: out of reach of clicks and assistive technology.
  const below = page.getByRole('button', { name: 'Open popup' });
  // An inert element can't take focus, so after the call the document's active element must be
  // something other than this button.
  expect(
    await below.evaluate((button: HTMLElement) => {
      button.focus();
      return document.activeElement === button;
    }),
  ).toBe(false);
  const veil = page.getByRole('button', { name: 'Dismiss' });
  // A click goes to the element's centre by default, where the dialog may lie over the veil; a
  // point near the corner hits the veil itself.
  await veil.click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Dialog content')).toHaveCount(0);
  // Closing through the veil hands back no value, which the fixture's status shows as undefined.
  await expect(page.getByRole('status')).toHaveText('dialog: undefined');

  await page.getByRole('button', { name: 'Open blocking dialog' }).click();
  await expect(page.getByText('Blocking content')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
  // This dialog has no veil button to aim at, so the mouse clicks the same corner by coordinates.
  await page.mouse.click(10, 10);
  // Nor does the back button close it.
  await page.evaluate(() => window.pylFixture!.pressBack());
  // The dialog is visible already, so the next check would pass at once; the wait gives a wrongly
  // started exit time to finish.
  await page.waitForTimeout(400);
  await expect(page.getByText('Blocking content')).toBeVisible();
  // Back was swallowed by the dialog: it neither closed it nor counted as leaving the app.
  expect(await page.evaluate(() => window.pylFixture!.exits)).toBe(0);
});

test('a modal popup rises from the bottom and hands back its value', async ({ page }) => {
  await open(page, 'navigation');
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByRole('button', { name: 'Open popup' }).click();
  const sheet = page.getByText('Popup content');
  await expect(sheet).toBeVisible();
  const viewport = page.viewportSize()!;
  // Gives NaN while the dialog has no box, so the poll below tries again instead of throwing. The
  // sheet has arrived when its bottom edge equals the viewport's height.
  const bottomOf = async () => {
    const box = await page.getByRole('dialog').boundingBox();
    return box ? Math.round(box.y + box.height) : NaN;
  };
  await expect.poll(bottomOf).toBe(viewport.height);
  await page.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('status')).toHaveText('popup: chosen');
  await expect(sheet).toHaveCount(0);
});

test('the back button pops the innermost route, and at the first route leaves the app', async ({
  page,
}) => {
  await open(page, 'navigation');
  await page.getByRole('button', { name: 'Open page' }).click();
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByText('Dialog content')).toBeVisible();
  // Each press must take off one layer only, so the checks between the presses confirm what is
  // left: the page, then Home, then an exit.
  const pressBack = () => page.evaluate(() => window.pylFixture!.pressBack());

  await pressBack();
  await expect(page.getByText('Dialog content')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Details' })).toBeVisible();

  await pressBack();
  await expect(page.getByRole('main', { name: 'Details' })).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();

  await pressBack();
  // At the first route there is nothing left to pop; the exit is counted and Home stays on screen.
  await expect.poll(() => page.evaluate(() => window.pylFixture!.exits)).toBe(1);
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
});

test('a control keeps a hit area larger than the box it takes', async ({ page }) => {
  await open(page, 'hit-area');
  const control = page.getByRole('button', { name: 'Small control' });
  const box = (await control.boundingBox())!;
  // The hit area is the 32 px layout box with 8 px more on each side: 8 + 32 + 8 = 48.
  expect([box.width, box.height]).toEqual([48, 48]);
  // The box in layout is 32 × 32: its neighbour starts 32 px after the control's box.
  const layoutBox = (await control.locator('xpath=../..').boundingBox())!;
  expect([layoutBox.width, layoutBox.height]).toEqual([32, 32]);
  // The extra area is spread evenly, so the control's corner lies 8 px to the left of and above
  // the layout box.
  expect([box.x, box.y]).toEqual([layoutBox.x - 8, layoutBox.y - 8]);
  // A tap 6 px beyond the box's edge still reaches the control.
  await page.mouse.click(layoutBox.x - 6, layoutBox.y + 16);
  // This tap lands 38 px from the layout box's left edge, beyond its 32 px but within the hit
  // area, which ends at 40.
  await page.mouse.click(layoutBox.x + 32 + 6, layoutBox.y + 16);
  await expect(page.getByRole('status')).toHaveText('taps: 2');
});

test('a tap and a horizontal drag on one area are told apart', async ({ page }) => {
  await open(page, 'gestures');
  const area = (await page.getByRole('region', { name: 'Gesture area' }).boundingBox())!;
  const status = page.getByRole('status');
  await page.mouse.click(area.x + 50, area.y + 50);
  await expect(status).toHaveText('tap | dragged 0');

  await page.mouse.move(area.x + 50, area.y + 50);
  await page.mouse.down();
  // Six moves of 10 px make 60 px sideways, with a steady 2 px of vertical drift that must not
  // spoil the drag.
  for (let x = 10; x <= 60; x += 10) await page.mouse.move(area.x + 50 + x, area.y + 52);
  await page.mouse.up();
  // The tap comes from the earlier click; releasing the drag adds no second one. The full 60 px
  // are counted, so the distance covered before the drag was recognised isn't lost.
  await expect(status).toHaveText('tap, drag start, drag end | dragged 60');
});

test('a pushed page plays the entrances of its elements', async ({ page }) => {
  await open(page, 'navigation');
  // Left unawaited so that the frames are already being recorded when the page is pushed.
  const opacities = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const samples: number[] = [];
        const start = performance.now();
        const frame = () => {
          const line = document.querySelector('[data-testid="entrance"]');
          const wrapper = line?.parentElement;
          // The opacity is read from the element around the line, as the computed opacity of a
          // child doesn't include its parent's. Frames before the line exists add no sample, so
          // the first one belongs to the pushed page.
          if (wrapper) samples.push(Number(getComputedStyle(wrapper).opacity));
          // Well past the 750 ms, so a click slowed by a loaded machine still sees the end.
          if (performance.now() - start < 2500) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.getByRole('button', { name: 'Open page' }).click();
  const samples = await opacities;
  // Hidden until 250 ms after the push, fading in until 750 ms, then fully shown.
  expect(samples[0]).toBe(0);
  expect(samples.some((o) => o > 0 && o < 1)).toBe(true);
  expect(samples.at(-1)).toBe(1);
  // The opacity may pause between frames but must not fall back, which would show as a flicker.
  expect(samples.every((o, i) => i === 0 || o >= samples[i - 1]!)).toBe(true);
});

test('a modal is full screen below 600 px and a centred card from 600 px on', async ({ page }) => {
  // The two widths lie on either side of the breakpoint, so a limit shifted by one pixel fails one
  // of them.
  for (const [width, card] of [
    [599, false],
    [600, true],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await open(page, 'navigation');
    await page.getByRole('button', { name: 'Open modal' }).click();
    const modal = page.getByRole('region', { name: 'Modal' });
    await expect(modal).toBeVisible();
    // Measures anew on each call, so polling it waits out the entrance; rounding removes fractions
    // of a pixel.
    const settled = async () => {
      const box = (await modal.boundingBox())!;
      return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width) };
    };
    if (card) {
      // At most 500 wide, centred, 8 px inside the edges at least.
      await expect.poll(async () => (await settled()).x).toBe(50);
      // Read only after x has settled at (600 − 500) / 2 = 50, when the card is in its final
      // place.
      expect((await settled()).width).toBe(500);
    } else {
      await expect.poll(settled).toEqual({ x: 0, y: 0, width: 599 });
    }
    await page.getByRole('button', { name: 'Close modal' }).click();
    await expect(modal).toHaveCount(0);
  }
});
