/*
 * Drives fixture pages of the kit in a browser and checks headers, dialogs, sheets, rows, banners
 * and cards by what a user could see or press. Each test loads one page through `open`, acts on it
 * with the pointer or keyboard, and then compares measured boxes or the text the page writes into
 * its status and log elements. Sizes that change with motion or scrolling are polled, while
 * settled ones are read once. The page fills the returned error list while a test runs, so each
 * test asserts it empty as its last step.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

/**
 * Listens before it navigates, so errors thrown while the page loads are caught too. The returned
 * array is live and goes on filling, so it tells the whole story only when asserted at the end of
 * a test.
 */
async function open(page: Page, name: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl(name));
  return errors;
}

/**
 * A single measurement of the first match, in viewport coordinates. It does not retry for an
 * expected value, so a size still in motion has to be read inside `expect.poll`.
 */
const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!;

test('the large header shrinks into its bar while the rows scroll on without a jump', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 700 });
  const errors = await open(page, 'collapsing-header');
  const header = '[data-key="SliverLargeHeader.box"]';
  const row = '[data-testid="row-0"]';
  const region = page.getByRole('region', { name: 'Rooms' });
  // Scrolling the region moves its content but not its own box, so one reading serves as the zero
  // line for all later offsets.
  const top = (await region.boundingBox())!.y;
  expect((await box(page, header)).height).toBe(96);
  expect((await box(page, row)).y - top).toBe(96);
  // The header gives up one pixel per pixel scrolled until it reaches 56: 96 − 10 = 86, 96 − 40 =
  // 56, and at 200 it is still 56.
  for (const [scrolled, headerHeight] of [
    [10, 86],
    [20, 76],
    [40, 56],
    [200, 56],
  ] as const) {
    // Inside the callback `top` is the scroll offset, not the region's edge. `scrollTo` takes an
    // absolute position, so the steps of the table do not add up.
    await region.evaluate((element, top) => element.scrollTo(0, top), scrolled);
    await expect.poll(async () => (await box(page, header)).height).toBe(headerHeight);
    // The header stays at the top; the rows move exactly with the scroll.
    expect((await box(page, header)).y - top).toBe(0);
    // Holds past the shrinking too: at 200 the row is expected at 96 − 200 = −104, above the
    // region's top edge, where a box can still be measured.
    expect((await box(page, row)).y - top).toBe(96 - scrolled);
  }
  // Fully shrunk: only the bar's small title shows.
  expect(
    await page.locator('[data-part="large-title"]').evaluate((e) => getComputedStyle(e).opacity),
  ).toBe('0');
  expect(errors).toEqual([]);
});

test('a dialog answers by its buttons and is 343 wide on a 375 screen, 508 and centred on a wide one', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 700 });
  const errors = await open(page, 'rows-dialogs');
  await page.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remove light?' });
  await expect(dialog).toBeVisible();
  // A dialog counts as visible before its entrance has ended, so the width is polled until it
  // settles. 343 leaves 32 of the 375 pixels free beside the card.
  await expect
    .poll(async () => (await dialog.locator('[data-part="card"]').boundingBox())!.width)
    .toBe(343);
  await dialog.getByRole('button', { name: 'REMOVE' }).click();
  await expect(page.getByRole('status', { name: 'Answer' })).toHaveText('dialog: remove');
  // The answered dialog plays its exit (inert meanwhile) before it leaves the page.
  await expect(dialog).toHaveCount(0);

  // The first dialog has left by now, so the same locator, looked up afresh on each use, finds
  // only the one opened next.
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(dialog).toBeVisible();
  await expect
    .poll(async () => (await dialog.locator('[data-part="card"]').boundingBox())!.width)
    .toBe(508);
  const card = (await dialog.locator('[data-part="card"]').boundingBox())!;
  // 512 is the middle of the 1024 wide viewport; with 0 digits the check allows less than half a
  // pixel of difference.
  expect(card.x + card.width / 2).toBeCloseTo(512, 0);
  await dialog.getByRole('button', { name: 'KEEP' }).click();
  await expect(page.getByRole('status', { name: 'Answer' })).toHaveText('dialog: keep');
  expect(errors).toEqual([]);
});

test('an action sheet answers through its actions', async ({ page }) => {
  const errors = await open(page, 'rows-dialogs');
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('group', { name: 'Reset the scene' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByRole('status', { name: 'Answer' })).toHaveText('sheet: true');
  // The first sheet must be gone before the button under it is pressed again. The second answer
  // then differs from the first, so the old text cannot satisfy the last check.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await sheet.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('status', { name: 'Answer' })).toHaveText('sheet: false');
  expect(errors).toEqual([]);
});

test('an expandable row opens and closes from its arrow', async ({ page }) => {
  const errors = await open(page, 'rows-dialogs');
  const chapters = page.getByRole('list', { name: 'Chapters' });
  await expect(chapters).toHaveCount(0);
  const arrow = page.getByRole('button', { name: 'Show specifications' });
  await arrow.click();
  await expect(chapters).toBeVisible();
  // Visible is already true part way through opening, so the height is polled until the content
  // has really taken up room.
  await expect
    .poll(
      async () => (await page.locator('[data-part="expandable-content"]').boundingBox())!.height,
    )
    .toBeGreaterThan(30);
  // The arrow is found by its name again, so that name has to stay the same while the row is open.
  await arrow.click();
  await expect(chapters).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a banner is raised and a tap dismisses it', async ({ page }) => {
  const errors = await open(page, 'rows-dialogs');
  await page.getByRole('button', { name: 'Raise banner' }).click();
  // The page has other elements with the status role, such as the answer, so the banner is told
  // apart by its text.
  const banner = page.getByRole('status').filter({ hasText: 'No light connected' });
  await expect(banner).toBeVisible();
  // Raised again under its key: still one banner.
  await page.getByRole('button', { name: 'Raise banner' }).click();
  await expect(banner).toHaveCount(1);
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('log', { name: 'Banner log' })).toHaveText('tapped');
  expect(errors).toEqual([]);
});

test('while the busy indicator shows, the button below cannot be pressed again', async ({
  page,
}) => {
  const errors = await open(page, 'rows-dialogs');
  const pair = page.getByRole('button', { name: 'Pair' });
  // Measured before the press, because the second click goes to bare coordinates. A locator click
  // would wait for the button to be able to receive it, which the busy indicator prevents.
  const pairBox = (await pair.boundingBox())!;
  await pair.click();
  await expect(page.getByRole('progressbar', { name: 'Bonding' })).toBeVisible();
  await page.mouse.click(pairBox.x + pairBox.width / 2, pairBox.y + pairBox.height / 2);
  // Tries the keyboard way as well, since a button that was just clicked may still hold the focus.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status', { name: 'Pair presses' })).toHaveText('1');
  expect(errors).toEqual([]);
});

test('a mini product card cuts a long name after 4 lines when narrow and 2 when expanded', async ({
  page,
}) => {
  const errors = await open(page, 'product-cards');
  // style, name lines (20 px each), picture height per width
  const table: [string, number, number][] = [
    ['narrow', 4, (420 * 3) / 5 / 160],
    ['expanded', 2, 9 / 16],
  ];
  // The narrow ratio is 420 × 3 / 5 / 160 = 1.575, a picture taller than wide; the expanded one is
  // 0.5625. The titles come to 4 × 20 = 80 and 2 × 20 = 40 pixels.
  for (const [style, lines, ratio] of table) {
    const card = `[data-testid="${style}"]`;
    const title = await box(page, `${card} [data-part="mini-product-title"]`);
    expect(title.height).toBeCloseTo(lines * 20, 0);
    const image = await box(page, `${card} [data-part="mini-product-image"]`);
    expect(image.height / image.width).toBeCloseTo(ratio, 2);
  }
  // On the narrow card the detail line sits at the bottom of the text part, 16 above its end.
  const narrow = await box(page, '[data-testid="narrow"]');
  const detail = await page.getByText('In stock').boundingBox();
  expect(narrow.y + narrow.height - (detail!.y + detail!.height)).toBeCloseTo(16, 0);
  expect(errors).toEqual([]);
});

test('a list row swiped away is deleted without opening; a disabled row keeps its switch off', async ({
  page,
}) => {
  const errors = await open(page, 'list-rows');
  const log = page.getByRole('status', { name: 'Row log' });
  const kitchen = (await page.getByRole('listitem', { name: 'Kitchen' }).boundingBox())!;
  const y = kitchen.y + kitchen.height / 2;
  // The swipe starts 10 pixels inside the right edge and runs left over 70% of the row's width.
  // The 30 steps send moves in between, so the page sees a drag and not one leap.
  const startX = kitchen.x + kitchen.width - 10;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - kitchen.width * 0.7, y, { steps: 30 });
  await page.mouse.up();
  await expect(page.getByRole('listitem', { name: 'Kitchen' })).toHaveCount(0);
  // The text is compared whole, so an added "Kitchen opened" from the same gesture would fail
  // here.
  await expect(log).toHaveText('Kitchen deleted');

  await page.getByText('Hallway', { exact: true }).click();
  await expect(log).toHaveText('Kitchen deleted, Hallway opened');

  // `includeHidden` lets the role query find the switch even if it is hidden from the
  // accessibility tree. It is clicked by coordinates because a locator click would wait for it to
  // become enabled.
  const toggle = page.getByRole('switch', { name: 'Sensor on', includeHidden: true });
  const at = (await toggle.boundingBox())!;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(errors).toEqual([]);
});
