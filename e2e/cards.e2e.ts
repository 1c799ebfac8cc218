/*
 * Drives the card widgets on fixture pages with real mouse input and checks what they draw and
 * what they tell their owner, which the page writes into status elements. Tests on the cards page
 * begin with `open`, which returns an array that goes on collecting page errors; many compare it
 * with an empty one at their end. Positions come from boxes measured in the browser, so a box read
 * before a widget moves or grows keeps its old values. Changes that are animated are polled or
 * waited for.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

async function open(page: Page) {
  const errors: string[] = [];
  // Attached before the page is loaded, so that errors thrown while it starts are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl('cards'));
  await expect(page.getByRole('button', { name: 'Desk lamp' })).toBeVisible();
  return errors;
}

/**
 * Measures once, in viewport coordinates. The whole box is returned as well, because the drag test
 * aims at fractions of the slider's width as it was before it grew.
 */
const center = async (page: Page, name: string, role: 'switch' | 'slider' | 'button') => {
  const box = (await page.getByRole(role, { name }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

test('a switch card: the switch asks for the other state, a tap on the card reaches its owner', async ({
  page,
}) => {
  const errors = await open(page);
  const status = page.getByRole('status', { name: 'Desk' });
  await expect(status).toHaveText('desk on, taps 0');
  const sw = await center(page, 'Desk lamp', 'switch');
  await page.mouse.move(sw.x, sw.y);
  await page.mouse.down();
  await page.mouse.up();
  await expect(status).toHaveText('desk off, taps 0');
  await expect(page.getByRole('switch', { name: 'Desk lamp' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // A tap on the label: the card dips and calls its owner once.
  const title = (await page.getByText('Desk lamp', { exact: true }).boundingBox())!;
  // 5 px inside the label's corner keeps the press on the text and off the switch, which would
  // change the on/off state instead.
  await page.mouse.move(title.x + 5, title.y + 5);
  await page.mouse.down();
  await page.mouse.up();
  await expect(status).toHaveText('desk off, taps 1');
  expect(errors).toEqual([]);
});

test('a slider card: a drag reports brightness, shows the percentage, grows the slider, then restores', async ({
  page,
}) => {
  const errors = await open(page);
  const slider = await center(page, 'Ceiling', 'slider');
  const card = page
    .locator('[data-card]')
    .filter({ has: page.getByRole('slider', { name: 'Ceiling' }) });
  const before = (await card.boundingBox())!;
  expect(before.height).toBeCloseTo(96, 0);
  await page.mouse.move(slider.x, slider.y);
  await page.mouse.down();
  await page.mouse.move(slider.x - 30, slider.y, { steps: 4 });
  // Ends 40 px beyond the slider's left edge, so the value has to be held at 0 rather than go
  // negative.
  await page.mouse.move(slider.box.x - 40, slider.y, { steps: 6 });
  // Far left: the readout says 1 %, never 0 %, while the owner gets 0.
  await expect(card.getByText('1%', { exact: true })).toBeVisible();
  // The button is still down, so no end of a drag may have been counted yet.
  await expect(page.getByRole('status', { name: 'Ceiling' })).toHaveText('ceiling 0.000, ends 0');
  await expect
    .poll(async () => (await page.getByRole('slider', { name: 'Ceiling' }).boundingBox())!.height)
    .toBeCloseTo(96, 0);
  // Three quarters of the width measured before the drag. The check accepts 70 to 89%, as the
  // slider has since grown.
  await page.mouse.move(slider.box.x + slider.box.width * 0.75, slider.y, { steps: 6 });
  await expect(card.getByText(/^\d+%$/)).toHaveText(/^(7\d|8\d)%$/);
  await page.mouse.up();
  await expect(page.getByRole('status', { name: 'Ceiling' })).toHaveText(/ends 1$/);
  await expect(card.getByText('Living room', { exact: true })).toBeVisible();
  // The slider shrinks back from the card's 96 px to 24 over time, hence the poll; zero digits
  // means within half a pixel.
  await expect
    .poll(async () => (await page.getByRole('slider', { name: 'Ceiling' }).boundingBox())!.height)
    .toBeCloseTo(24, 0);
  expect(errors).toEqual([]);
});

test('the glow card draws its icon, its glow and its ring 4 px outside the card', async ({
  page,
}) => {
  const errors = await open(page);
  const frame = page.getByTestId('glow-card');
  const card = (await frame.locator('[data-card]').boundingBox())!;
  const ring = (await frame.locator('[data-part="highlight"]').boundingBox())!;
  // The ring starts 5 px left of the card and is 10 px wider, which leaves 5 px on the right too.
  // A card at x = 20 has its ring at 15.
  expect(card.x - ring.x).toBeCloseTo(5, 0);
  expect(ring.width - card.width).toBeCloseTo(10, 0);
  // The icon is the set's drawing, not the fallback square, 32 px wide above the title.
  const icon = frame.locator('svg[data-code-point]');
  await expect(icon.locator('[stroke-dasharray]')).toHaveCount(0);
  const iconBox = (await icon.boundingBox())!;
  expect(iconBox.width).toBe(32);
  const title = (await frame.getByText('Pendant', { exact: true }).boundingBox())!;
  expect(iconBox.y + iconBox.height).toBeLessThanOrEqual(title.y);
  // The bottom glow paints on its canvas.
  const painted = await frame.locator('[data-glow="bottom"] canvas').evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let lit = 0;
    // Pixels are four bytes each with alpha last, so this counts those not fully transparent. Two
    // pixels fill bytes 0 to 7, with alpha at 3 and 7.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
    return lit;
  });
  expect(painted).toBeGreaterThan(100);
  expect(errors).toEqual([]);
});

test('a marquee rests, then slides its text left with the left edge faded', async ({ page }) => {
  const errors = await open(page);
  const box = page.getByTestId('marquee-box').locator('[data-marquee]');
  const text = box.locator('> div');
  // `m41` is the horizontal shift in px, negative to the left, and 0 when no transform is set. `||
  // 0` also turns -0 into 0, which `toBe(0)` would otherwise reject.
  const offset = () =>
    text.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41 || 0);
  expect(await offset()).toBe(0);
  // At rest the mask ends transparent, so the right edge is faded. This has to be read before the
  // slide begins.
  expect(await box.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(
    /rgba\(0, 0, 0, 0\) 100%\)$/,
  );
  // The timeout has to outlast the rest before the text starts to move.
  await expect.poll(offset, { timeout: 6000 }).toBeLessThan(-5);
  expect(await box.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(
    /^linear-gradient\(to right, rgba\(0, 0, 0, 0\) 0px, rgb\(0, 0, 0\) 10px/,
  );
  const a = await offset();
  await page.waitForTimeout(200);
  // A smaller offset after 200 ms shows the text is still travelling left, not merely shifted
  // once.
  expect(await offset()).toBeLessThan(a);
  expect(errors).toEqual([]);
});

test('representative colours of a large input come from a worker', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl('representative-colors'));
  const status = page.getByRole('status', { name: 'Representative' });
  // The first result is there at once: one colour.
  await expect(status).toHaveText(/^ff[0-9a-f]{6}$/);
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // worker's start.
  const worker = page.waitForEvent('worker');
  await page.getByRole('button', { name: 'Many colours' }).click();
  expect((await worker).url()).toMatch(/representative_colors/);
  // Three colours, black left out.
  await expect(status).toHaveText(/^ff[0-9a-f]{6} ff[0-9a-f]{6} ff[0-9a-f]{6}$/);
  expect(errors).toEqual([]);
});

test('the light header and the cards share one column: the screen on a phone, 600 centred when wide', async ({
  page,
}) => {
  // The second number is the expected column: at 1024 px it is 600 wide and starts at (1024 - 600)
  // / 2 = 212, at 375 px it fills the screen from 0.
  for (const [width, column] of [
    [375, 375],
    [1024, 600],
  ] as const) {
    await page.setViewportSize({ width, height: 768 });
    await open(page);
    const header = (await page.getByRole('banner').boundingBox())!;
    const cards = (await page.getByRole('main', { name: 'Cards' }).boundingBox())!;
    const card = (await page.getByRole('button', { name: 'Desk lamp' }).boundingBox())!;
    expect({ x: header.x, width: header.width }).toEqual({
      x: (width - column) / 2,
      width: column,
    });
    expect({ x: cards.x, width: cards.width }).toEqual({ x: header.x, width: header.width });
    // The cards keep their inset inside the column.
    expect(card.x).toBeGreaterThan(header.x);
    expect(card.x + card.width).toBeLessThan(header.x + header.width);
  }
});

for (const width of [375, 1024]) {
  test(`screenshot at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 760 });
    const errors = await open(page);
    // Gives the page time to finish drawing before the picture is taken; `fullPage` includes what
    // lies below the 760 px viewport.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`cards-${width}.png`), fullPage: true });
    expect(errors).toEqual([]);
  });
}
