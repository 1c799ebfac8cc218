import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

/**
 * A touch swipe from (x, y) by dy over `durationMs`, resting `restMs` before the lift. The
 * events carry their own time stamps, so the release velocity is the swipe's, not the
 * test machine's speed.
 */
async function swipe(
  page: Page,
  x: number,
  y: number,
  dy: number,
  options: { durationMs: number; restMs?: number; steps?: number },
) {
  await page.evaluate(
    ({ x, y, dy, durationMs, restMs, steps }) => {
      const target = document.elementFromPoint(x, y)!;
      const start = performance.now();
      const fire = (type: string, clientY: number, time: number) => {
        const event = new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY,
          button: 0,
          buttons: type === 'pointerup' ? 0 : 1,
        });
        Object.defineProperty(event, 'timeStamp', { value: time });
        target.dispatchEvent(event);
      };
      fire('pointerdown', y, start);
      for (let i = 1; i <= steps; i++) {
        fire('pointermove', y + (dy * i) / steps, start + (durationMs * i) / steps);
      }
      fire('pointerup', y + dy, start + durationMs + restMs);
    },
    { x, y, dy, restMs: 0, steps: 12, ...options },
  );
}

/** A slow drag: the finger rests before it lifts, so the release settles without a fling. */
const drag = (page: Page, x: number, y: number, dy: number) =>
  swipe(page, x, y, dy, { durationMs: 400, restMs: 100 });

test.describe('the control sheet', () => {
  test.use({ viewport: { width: 400, height: 812 } });

  test('is dragged between its stops and its content scrolls with the same gesture', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(fixtureUrl('control-sheet'));
    await page.getByRole('button', { name: 'Open control sheet' }).click();
    const sheet = page.getByTestId('control-sheet');
    const content = page.getByRole('list', { name: 'Sheet content' });
    const available = 812 - 12;
    const height = async () => (await sheet.boundingBox())!.height;
    await expect.poll(height).toBeCloseTo(available * 0.5, 0);
    // The route's entrance has brought the sheet up to rest on the bottom edge.
    const top = async () => (await sheet.boundingBox())!.y;
    await expect.poll(top).toBeCloseTo(812 - available * 0.5, 0);

    // Up from the content's middle: the sheet grows to its top stop...
    await drag(page, 200, (await top()) + 150, -300);
    await expect.poll(height).toBeCloseTo(available, 0);
    expect(await content.evaluate((e) => e.scrollTop)).toBe(0);

    // ...then one drag up scrolls the content.
    await drag(page, 200, 500, -200);
    await expect.poll(() => content.evaluate((e) => e.scrollTop)).toBeGreaterThan(150);
    await expect.poll(height).toBeCloseTo(available, 0);

    // One drag down scrolls the content back to its start and then moves the sheet.
    const scrolled = await content.evaluate((e) => e.scrollTop);
    await drag(page, 200, 200, scrolled + 120);
    expect(await content.evaluate((e) => e.scrollTop)).toBe(0);
    // 120 px down of 800 lies nearer the top stop: it settles back there.
    await expect.poll(height).toBeCloseTo(available, 0);

    // From the top strip the sheet moves down to the middle stop.
    await drag(page, 200, (await top()) + 20, 300);
    await expect.poll(height).toBeCloseTo(available * 0.5, 0);
    expect(errors).toEqual([]);
  });

  test('a tap on the veil above the sheet closes it', async ({ page }) => {
    await page.goto(fixtureUrl('control-sheet'));
    await page.getByRole('button', { name: 'Open control sheet' }).click();
    const sheet = page.getByTestId('control-sheet');
    const top = async () => (await sheet.boundingBox())!.y;
    await expect.poll(top).toBeCloseTo(812 - (812 - 12) * 0.5, 0);
    // 30 % down the screen: the veil, well above the half-high sheet.
    await page.mouse.click(200, 812 * 0.3);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Sheet content' })).toHaveCount(0);
    // The page below takes taps again.
    await page.getByRole('button', { name: 'Open control sheet' }).click();
    await expect(sheet).toBeVisible();
  });
});

test('a time picker is flicked and read back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl('pickers'));
  const time = page.getByRole('region', { name: 'Time' });
  const hour = time.getByRole('spinbutton', { name: /hour/i });
  const minute = time.getByRole('spinbutton', { name: /minute/i });
  const period = time.getByRole('spinbutton', { name: /AM\/PM|day period/i });
  await expect(hour).toHaveAttribute('aria-valuetext', '12');
  await expect(minute).toHaveAttribute('aria-valuetext', '30');
  await expect(period).toHaveAttribute('aria-valuetext', 'AM');

  // The hour drum one row down, past the pan slop (12 → 11): the day period turns to PM; 23:30.
  const box = (await hour.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await drag(page, x, y, 40);
  await expect(hour).toHaveAttribute('aria-valuetext', '11');
  await expect(period).toHaveAttribute('aria-valuetext', 'PM');
  await expect(page.getByRole('status', { name: 'Time done' })).toContainText(
    '2026-03-14 23:30:00',
  );

  // A flick up on the minutes turns them on by several rows and reads back when at rest.
  const m = (await minute.boundingBox())!;
  const mx = m.x + m.width / 2;
  const my = m.y + m.height / 2 + 40;
  // 80 px up in 80 ms: a flick of 1000 px/s.
  await swipe(page, mx, my, -80, { durationMs: 80 });
  // Once at rest, the reported value is the one the drum shows.
  const done = page.getByRole('status', { name: 'Time done' });
  await expect
    .poll(async () => {
      const shown = await minute.getAttribute('aria-valuetext');
      return (await done.textContent())?.includes(`23:${shown}:00`) ? Number(shown) : -1;
    })
    .toBeGreaterThan(33);
  expect(errors).toEqual([]);
});

test("the timer picker's magnified numbers stand clear of their unit labels", async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(fixtureUrl('pickers'));
  const duration = page.getByRole('region', { name: 'Duration' });
  await expect(duration.getByRole('spinbutton', { name: /hour/i })).toHaveAttribute(
    'aria-valuetext',
    /^2\b/,
  );
  /** The drawn box of the text `text` (its glyphs, transforms included) in the region. */
  const textBox = (text: string) =>
    duration.evaluate((region, text) => {
      const element = [...region.querySelectorAll('span')].find((e) => e.textContent === text)!;
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, right, top, bottom } = range.getBoundingClientRect();
      return { left, right, top, bottom };
    }, text);
  for (const [number, unit] of [
    ['2', 'hours'],
    ['15', 'min'],
  ] as const) {
    const a = await textBox(number);
    const b = await textBox(unit);
    // On one line, the number wholly before its unit.
    expect(a.bottom).toBeGreaterThan(b.top);
    expect(a.top).toBeLessThan(b.bottom);
    expect(a.right).toBeLessThanOrEqual(b.left);
  }
});

test('beside the centre band a picker takes no touch', async ({ page }) => {
  await page.goto(fixtureUrl('pickers'));
  const minute = page.getByRole('region', { name: 'Time' }).getByRole('spinbutton', {
    name: /minute/i,
  });
  const box = (await page.getByRole('region', { name: 'Time' }).boundingBox())!;
  // 10 px from the right edge of the 375 px picker: outside the band 47.5 … 327.5.
  const x = box.x + box.width - 10;
  await swipe(page, x, box.y + 75, -80, { durationMs: 80 });
  await expect(minute).toHaveAttribute('aria-valuetext', '30');
  await expect(page.getByRole('status', { name: 'Time done' })).toHaveText('none (0)');
});

test('tabs switch with their pages kept mounted and the inactive ones inert', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl('tabs'));
  const tab = (name: string) => page.getByRole('tab', { name: name.toUpperCase() });
  await expect(tab('dashboard')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('textbox', { name: 'dashboard note' }).fill('kept');
  await page.getByRole('button', { name: 'dashboard pressed 0' }).click();
  // Only the active page exists so far.
  await expect(page.getByRole('main', { name: 'settings', includeHidden: true })).toHaveCount(0);

  await tab('settings').click();
  await expect(page.getByRole('main', { name: 'settings' })).toBeVisible();
  // The dashboard is still mounted, but hidden, inert and out of the accessibility tree.
  const dashboard = page.locator('[data-tab="dashboard"]');
  await expect(dashboard).toHaveAttribute('inert', '');
  await expect(page.getByRole('main', { name: 'dashboard' })).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'dashboard', includeHidden: true })).toHaveCount(1);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('[data-tab]')?.getAttribute('data-tab'),
    ),
  ).not.toBe('dashboard');
  const hidden = await page
    .getByRole('button', { name: 'dashboard pressed 1', includeHidden: true })
    .boundingBox();
  if (hidden !== null) {
    // A click where the hidden page's button lies reaches the active page, not the button.
    await page.mouse.click(hidden.x + 5, hidden.y + 5);
  }

  await tab('dashboard').click();
  await expect(page.getByRole('textbox', { name: 'dashboard note' })).toHaveValue('kept');
  await expect(page.getByRole('button', { name: 'dashboard pressed 1' })).toBeVisible();
  await expect(page.locator('[data-tab="settings"]')).toHaveAttribute('inert', '');
  expect(errors).toEqual([]);
});

test('the carousel is as wide as the screen it is shown on', async ({ page }) => {
  for (const width of [375, 1024]) {
    await page.setViewportSize({ width, height: 768 });
    await page.goto(fixtureUrl('carousel'));
    const box = (await page.getByRole('group').boundingBox())!;
    expect({ x: box.x, width: box.width }).toEqual({ x: 0, width });
  }
});

test('the carousel snaps to the next page after a swipe', async ({ page }) => {
  await page.goto(fixtureUrl('carousel'));
  const group = page.getByRole('group');
  const box = (await group.boundingBox())!;
  const centre = () => page.getByRole('img', { name: 'Lamp' }).boundingBox();
  const y = box.y + box.height / 2;
  await page.evaluate(
    ({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      const start = performance.now();
      const fire = (type: string, clientX: number, time: number) => {
        const event = new PointerEvent(type, {
          bubbles: true,
          pointerId: 9,
          pointerType: 'touch',
          isPrimary: true,
          clientX,
          clientY: y,
          button: 0,
        });
        Object.defineProperty(event, 'timeStamp', { value: time });
        target.dispatchEvent(event);
      };
      fire('pointerdown', x, start);
      for (let i = 1; i <= 10; i++) fire('pointermove', x - 12 * i, start + 10 * i);
      fire('pointerup', x - 120, start + 100);
    },
    { x: box.x + box.width / 2, y },
  );
  // The second page comes to rest in the middle, full size and opaque.
  await expect
    .poll(async () => {
      const b = (await centre())!;
      return Math.round(b.x + b.width / 2);
    })
    .toBe(Math.round(box.x + box.width / 2));
  await expect(page.getByText('Lamp subtitle')).toBeVisible();
});

test('a vertical drag that starts on a pin moves the pin, not the page', async ({ page }) => {
  await page.goto(fixtureUrl('pins'));
  const pin = (await page.getByRole('img', { name: 'Pin' }).boundingBox())!;
  await swipe(page, pin.x + 20, pin.y + 20, -100, { durationMs: 300, restMs: 100 });
  await expect(page.getByRole('status')).toHaveText('0.500, 0.167');
  expect(await page.getByRole('list', { name: 'Page' }).evaluate((e) => e.scrollTop)).toBe(0);
  // Far beyond the rim it stays on the rim.
  await swipe(page, pin.x + 20, pin.y - 80, -400, { durationMs: 300, restMs: 100 });
  await expect(page.getByRole('status')).toHaveText('0.500, 0.000');
});
