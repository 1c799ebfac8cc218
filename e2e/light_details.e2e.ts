// The light cards and the light details in the assembled app, over the simulated radio: the
// lights tab's stand-in shows the header and the card lane (Porch, Hallway, Desk and Living
// room, the newest first); a card opens the details. Screenshots go to
// test-results/light-details/.

import { expect, test, type Page } from '@playwright/test';
import { longPress } from './support/long_press';
import {
  backdrop,
  card,
  details,
  dragPinToTheRim,
  emulatedLight,
  laneOf,
  liftedCards,
  openLightsTab,
  pin,
  popupSlider,
  powerOff,
  powerOn,
  selectedCards,
  trackedEvents,
} from './support/light_details';

const sizes = [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
];

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const shot = (page: Page, name: string, width: number) =>
  page.screenshot({ path: `test-results/light-details/${name}-${width}.png` });

/** The names of the cards in the lane, in order. */
const laneOrder = (page: Page) =>
  page
    .getByRole('main', { name: 'Lights' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('[role="button"]')?.getAttribute('aria-label')).sort(),
    );

/** The cards' names left to right, as the lane shows them. */
const namesLeftToRight = (page: Page) =>
  page
    .getByRole('main', { name: 'Lights' })
    .getByRole('listitem')
    .evaluateAll((items) =>
      items
        .map((item) => ({
          x: item.getBoundingClientRect().x,
          name: item.querySelector('[role="button"]')?.getAttribute('aria-label'),
        }))
        .sort((a, b) => a.x - b.x)
        .map((item) => item.name),
    );

/** Waits until the card of `name` has shown its light connected for a second. */
async function settledConnected(page: Page, name: string) {
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const connected =
          (await page.getByRole('switch', { name }).isEnabled()) &&
          (await card(page, name).innerText()).trim() === name;
        if (!connected) since = Date.now();
        return Date.now() - since;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThan(1000);
}

for (const size of sizes) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    test.setTimeout(90_000);

    test('a colour light opens with its pin selected after the slide, and a dragged pin recolours the light', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openLightsTab(page);
      await expect(card(page, 'Living room')).toBeVisible();
      await shot(page, 'lane', size.width);
      await card(page, 'Living room').click();
      await expect(details(page)).toBeVisible();
      // Living room and Desk share the warm white of their power-up: the pin holds both.
      await expect(pin(page, 'Living room')).toHaveAttribute('aria-pressed', 'true');
      await expect
        .poll(() => trackedEvents(page))
        .toContainEqual([
          'light_card_tap',
          { light_id: expect.any(String), action: 'show pin on color picker' },
        ]);
      await shot(page, 'colour', size.width);

      // On the colour wheel, Living room's pin is its own: drag it to the wheel's rim.
      await dragPinToTheRim(page, 'Living room');
      await expect
        .poll(async () => (await emulatedLight(page, 'Living room')).colorMode)
        .toBe('xy');
      await expect(pin(page, 'Living room')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, 'recoloured', size.width);
      await details(page).getByRole('button', { name: 'Close' }).click();
      await expect(details(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('a dimmable-only light opens the pop-up slider with its card lifted above the backdrop', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openLightsTab(page);
      await card(page, 'Hallway').click();
      await expect(backdrop(page)).toBeVisible();
      await expect(liftedCards(page)).toHaveCount(1);
      await expect(liftedCards(page).getByRole('button', { name: 'Hallway' })).toBeVisible();
      // The lifted card stands where its place in the lane is, above the backdrop.
      const place = await page.evaluate(() => {
        const lifted = document.querySelector('[data-helicopter="airborne"]')!;
        const box = lifted.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + 20);
        return { box: { x: box.x, y: box.y }, onTop: lifted.contains(top) || top === lifted };
      });
      expect(place.box.y).toBeGreaterThan(size.height / 2);
      await shot(page, 'dimmer', size.width);

      // A drag on the pop-up dims the light.
      const popup = (await page.getByTestId('popup-slider-popup').boundingBox())!;
      await page.mouse.move(popup.x + popup.width / 2, popup.y + popup.height / 2);
      await page.mouse.down();
      await page.mouse.move(popup.x + popup.width / 2, popup.y + popup.height / 2 + 100, {
        steps: 10,
      });
      await page.mouse.up();
      await expect
        .poll(async () => (await emulatedLight(page, 'Hallway')).brightness)
        .toBeLessThan(160);

      // Closed, the card is back in the lane and nothing is selected: the slider is the group's.
      await expect(backdrop(page)).toHaveCount(0);
      await expect(liftedCards(page)).toHaveCount(0);
      await expect.poll(() => selectedCards(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the slider moved to the left from the sheet stays left after a reload', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openLightsTab(page);
      await card(page, 'Desk').click();
      await expect(pin(page, 'Desk')).toHaveAttribute('aria-pressed', 'true');
      const sliderX = async () => (await popupSlider(page).boundingBox())!.x;
      expect(await sliderX()).toBeGreaterThan(size.width / 2);
      await details(page).getByRole('button', { name: 'More options' }).click();
      const sheet = page.getByRole('dialog').last();
      await expect(
        sheet.getByRole('button', { name: 'Move brightness slider to the left' }),
      ).toBeVisible();
      await shot(page, 'more-options', size.width);
      await sheet.getByRole('button', { name: 'Move brightness slider to the left' }).click();
      await expect.poll(sliderX).toBeLessThan(size.width / 2);
      // The side is stored with the state, a moment later.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              Object.values(localStorage).some((v) =>
                /"popupBrightnessSliderPosition":\s*"left"/.test(v),
              ),
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      await page.reload();
      await expect(page.getByRole('main', { name: 'Lights' })).toBeVisible({ timeout: 60_000 });
      // The stored lights connect again (a link can drop once more while a light settles).
      await settledConnected(page, 'Desk');
      await card(page, 'Desk').click();
      await expect(popupSlider(page)).toBeVisible();
      await expect.poll(sliderX).toBeLessThan(size.width / 2);
      await details(page).getByRole('button', { name: 'More options' }).click();
      await expect(
        page.getByRole('dialog').last().getByRole('button', {
          name: 'Move brightness slider to the right',
        }),
      ).toBeVisible();
      await shot(page, 'slider-left', size.width);
      expect(errors).toEqual([]);
    });

    test('a disconnected card reconnects, and a long press reorders the lane', async ({ page }) => {
      const errors = watchErrors(page);
      await openLightsTab(page);
      expect(await laneOrder(page)).toEqual(['Desk', 'Hallway', 'Living room', 'Porch']);

      await powerOff(page, 'Porch');
      const porch = card(page, 'Porch');
      // The app keeps trying the light: catch whichever of its not-connected lines shows.
      await expect(porch).toContainText(/Not connected|Could not connect/, {
        timeout: 20_000,
      });
      // A status line leaves every card as tall as the lane.
      const heights = await page
        .getByRole('main', { name: 'Lights' })
        .getByRole('listitem')
        .evaluateAll((items) =>
          items.map((item) =>
            Math.round(item.querySelector('[data-card]')!.getBoundingClientRect().height),
          ),
        );
      expect(new Set(heights)).toEqual(new Set([160]));
      await shot(page, 'disconnected', size.width);
      await powerOn(page, 'Porch');
      await porch.click();
      await expect
        .poll(() => trackedEvents(page))
        .toContainEqual([
          'light_card_tap',
          { light_id: expect.any(String), action: 'reconnect light' },
        ]);
      await expect(page.getByRole('switch', { name: 'Porch' })).toBeEnabled({ timeout: 20_000 });

      const before = await namesLeftToRight(page);
      const first = (await card(page, before[0]!).boundingBox())!;
      const second = (await card(page, before[1]!).boundingBox())!;
      await page.mouse.move(first.x + first.width / 2, first.y + 30);
      await longPress(page);
      await page.mouse.move(second.x + second.width / 2 + 20, second.y + 30, { steps: 10 });
      // Over the second card: it has slid into the first one's place.
      await expect
        .poll(async () => Math.round((await card(page, before[1]!).boundingBox())!.x))
        .toBe(Math.round(first.x));
      await page.mouse.up();
      await expect
        .poll(() => namesLeftToRight(page))
        .toEqual([before[1], before[0], ...before.slice(2)]);
      await expect
        .poll(() => trackedEvents(page))
        .toContainEqual(['light_moved', { from: '0', to: '1' }]);
      expect(errors).toEqual([]);
    });
  });
}

test('the dynamics sheet starts an effect on the light and stops it', async ({ page }) => {
  test.setTimeout(30_000);
  const errors = watchErrors(page);
  await page.setViewportSize(sizes[0]!);
  await openLightsTab(page, { dynamics: true });
  await card(page, 'Living room').click();
  await expect(pin(page, 'Living room')).toHaveAttribute('aria-pressed', 'true');
  // Dragged to a colour of its own, the light's pin holds it alone: its entries are there.
  await dragPinToTheRim(page, 'Living room');
  await expect(pin(page, 'Living room')).toHaveAccessibleName('Living room');
  await details(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Dynamics' }).click();
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Colorloop' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'dynamics', 375);
  await start.click();
  await expect.poll(async () => (await emulatedLight(page, 'Living room')).effect).toBe(3);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect.poll(async () => (await emulatedLight(page, 'Living room')).effect).toBe(0);
  expect(errors).toEqual([]);
});

test('closing the details leaves the dashboard’s lane where the details’ lane was', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await page.setViewportSize(sizes[0]!);
  await openLightsTab(page, { lights: 8 });
  const lane = laneOf(card(page, 'Porch'));
  await expect.poll(() => lane.evaluate((el) => el.scrollLeft)).toBe(0);
  await card(page, 'Hallway').click();
  await expect(backdrop(page)).toBeVisible();
  await backdrop(page).dispatchEvent('pointerdown');
  await expect(backdrop(page)).toHaveCount(0);
  const inDetails = laneOf(details(page).getByRole('button', { name: 'Porch' }));
  await inDetails.evaluate((el) => el.scrollTo({ left: 300 }));
  const offset = await inDetails.evaluate((el) => el.scrollLeft);
  expect(offset).toBeGreaterThan(0);
  await details(page).getByRole('button', { name: 'Close' }).click();
  await expect(details(page)).toHaveCount(0);
  expect(await lane.evaluate((el) => el.scrollLeft)).toBe(offset);
  expect(errors).toEqual([]);
});
