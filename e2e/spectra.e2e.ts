import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';
import { protocolMouse } from './support/protocol_mouse';

async function open(page: Page, name: string, viewport = { width: 375, height: 812 }) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize(viewport);
  await page.goto(fixtureUrl(name));
  return errors;
}

/** The painted colour at a point of a disc given in picker coordinates (0..1). */
function discPixel(page: Page, title: string, x: number, y: number) {
  return page.evaluate(
    ({ title, x, y }) => {
      const disc = document.querySelector(`[data-testid="${title}"]`)!;
      const canvas = disc.querySelector('canvas')!;
      const box = disc.getBoundingClientRect();
      const canvasBox = canvas.getBoundingClientRect();
      const ratio = canvas.width / canvasBox.width;
      const px = (box.left + x * box.width - canvasBox.left) * ratio;
      const py = (box.top + y * box.height - canvasBox.top) * ratio;
      return [...canvas.getContext('2d')!.getImageData(Math.floor(px), Math.floor(py), 1, 1).data];
    },
    { title, x, y },
  );
}

/** The centre and width of a disc's box on the page. */
async function discBox(page: Page, title: string) {
  const box = (await page.getByTestId(title).boundingBox())!;
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, width: box.width };
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`the spectra paint their discs at ${viewport.width} px: magenta at the wheel's left rim, orange at its top`, async ({
    page,
  }) => {
    const errors = await open(page, 'spectra', viewport);
    await expect(page.getByRole('status', { name: 'Group' })).toBeVisible();
    const [r, g, b, a] = await discPixel(page, 'Colour wheel', 0.03, 0.5);
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeLessThan(60);
    expect(b).toBeGreaterThan(200);
    const top = await discPixel(page, 'Colour wheel', 0.5, 0.03);
    expect(top[0]).toBeGreaterThan(230);
    expect(top[1]).toBeGreaterThan(60);
    expect(top[1]).toBeLessThan(130);
    expect(top[2]).toBeLessThan(60);
    // White in the middle of every disc.
    for (const title of ['Colour wheel', 'Colour temperature', 'Palette', 'Small wheel']) {
      const centre = await discPixel(page, title, 0.5, 0.5);
      expect(Math.min(...centre.slice(0, 3)), title).toBeGreaterThan(240);
    }
    // The strip: amber at the top, pale blue at the bottom.
    const warm = await discPixel(page, 'Colour temperature', 0.5, 0.04);
    const cool = await discPixel(page, 'Colour temperature', 0.5, 0.96);
    expect(warm[2]!).toBeLessThan(warm[0]! - 80);
    expect(cool[0]!).toBeLessThan(cool[2]! - 40);
    // The glow shows beside the disc; the small wheel has none.
    const glow = await discPixel(page, 'Colour wheel', -0.1, 0.5);
    expect(glow[3]).toBeGreaterThan(20);
    await expect(page.getByTestId('Small wheel').locator('canvas')).toHaveAttribute(
      'data-spectrum-glow',
      'false',
    );
    await page.screenshot({
      path: test.info().outputPath(`spectra-${viewport.width}.png`),
      fullPage: true,
    });
    expect(errors).toEqual([]);
  });
}

test('the group disc springs in, overshooting before it settles, and its pins follow later', async ({
  page,
}) => {
  const errors = await open(page, 'spectra');
  await page.getByTestId('Opened group').scrollIntoViewIfNeeded();
  const samples = await page.evaluate(async () => {
    const box = document.querySelector('[data-testid="Opened group"]')!;
    const disc = box.querySelector<HTMLElement>('[data-part="group-disc"]')!;
    const pin = box.querySelector<HTMLElement>('[data-testid="pin-box"]')!;
    const seen: { ms: number; disc: number; pin: number }[] = [];
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Open again',
    )!;
    const start = performance.now();
    button.click();
    // Each sample's time is its frame's, from the first frame after the click: the entrance
    // counts from that frame's time too, which a busy machine can date before the click.
    let first: number | undefined;
    // Well past the 500 ms entrance, so a slowed frame cannot cut it short.
    while (performance.now() - start < 1500) {
      const frame = await new Promise<number>(requestAnimationFrame);
      first ??= frame;
      seen.push({
        ms: frame - first,
        disc: disc.getBoundingClientRect().width,
        pin: pin.getBoundingClientRect().width,
      });
    }
    return seen;
  });
  const side = 280;
  const widths = samples.map((s) => s.disc);
  expect(Math.max(...widths)).toBeGreaterThan(side * 0.5 * 1.05);
  expect(widths.at(-1)).toBeCloseTo(side * 0.5, 0);
  // A member's pin stays hidden for the first fifth of the 500 ms entrance while the disc
  // grows. The entrance starts at the first frame after the click, so every frame within
  // 100 ms of that one lies in that fifth (a busy machine may draw few there).
  const firstFifth = samples.filter((s) => s.ms < 100);
  expect(firstFifth.every((s) => s.pin === 0)).toBe(true);
  expect(samples.at(-1)!.pin).toBeGreaterThan(40);
  expect(errors).toEqual([]);
});

test('the group disc takes taps inside its circle only', async ({ page }) => {
  const errors = await open(page, 'spectra');
  await page.getByTestId('Opened group').scrollIntoViewIfNeeded();
  const status = page.getByRole('status', { name: 'Group' });
  await expect(status).toHaveText(/^taps 0/);
  const { cx, cy, width } = await discBox(page, 'Opened group');
  await page.mouse.click(cx + 0.24 * width, cy);
  await expect(status).toHaveText(/^taps 1/);
  await page.mouse.click(cx + 0.26 * width, cy);
  await page.mouse.click(cx, cy - 0.26 * width);
  await page.mouse.click(cx - 0.24 * width * Math.SQRT1_2, cy + 0.24 * width * Math.SQRT1_2);
  await expect(status).toHaveText(/^taps 2/);
  expect(errors).toEqual([]);
});

test('a fast drag on the group disc swipes once and moves the page dots; a slow one never', async ({
  page,
}) => {
  const errors = await open(page, 'spectra');
  await page.getByTestId('Opened group').scrollIntoViewIfNeeded();
  const status = page.getByRole('status', { name: 'Group' });
  const { cx, cy, width } = await discBox(page, 'Opened group');
  const dots = page.getByTestId('Opened group').locator('svg rect');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveAttribute('width', '24');
  // The speed is in the events' time stamps, never in how fast a busy machine sends them; no
  // event is stamped later than it is sent.
  const mouse = protocolMouse(await page.context().newCDPSession(page));
  const drag = async (from: number, to: number, moves: number, msApart: number) => {
    const start = Date.now();
    const at = async (i: number) => {
      const ms = start + i * msApart;
      if (ms > Date.now()) await page.waitForTimeout(ms - Date.now());
      return ms;
    };
    await mouse.move(from, cy, await at(0));
    await mouse.down(from, cy, await at(0));
    for (let i = 1; i <= moves; i++) {
      await mouse.move(from + ((to - from) * i) / moves, cy, await at(i));
    }
    await mouse.up(to, cy, await at(moves));
  };

  // Slow: 2 px every 40 ms is 0.05 px/ms.
  await drag(cx - 0.15 * width, cx - 0.15 * width + 20, 10, 40);
  await expect(status).toHaveText('taps 0, page 0, swipes none');

  // Fast and long, to the left: one swipe, to the next page.
  await drag(cx + 0.2 * width, cx - 0.2 * width, 8, 8);
  await expect(status).toHaveText('taps 0, page 1, swipes left');
  await expect(dots.nth(1)).toHaveAttribute('width', '24');

  // And back.
  await drag(cx - 0.2 * width, cx + 0.2 * width, 8, 8);
  await expect(status).toHaveText('taps 0, page 0, swipes left right');
  await expect(dots.nth(0)).toHaveAttribute('width', '24');
  expect(errors).toEqual([]);
});

for (const where of ['worker', 'page'] as const) {
  test(
    `a 1024 × 1024 picture's palette is extracted ${where === 'worker' ? 'in the worker' : 'on the page in steps'} with no page task over 50 ms`,
    { tag: '@bench' },
    async ({ page }) => {
      const errors = await open(page, 'color-extraction');
      const status = page.getByRole('status', { name: 'Extraction' });
      await page.getByRole('button', { name: 'Make picture' }).click();
      await expect(status).toHaveText('picture');
      await page.evaluate(() => {
        const long: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = long;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) long.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      await page
        .getByRole('button', {
          name: where === 'worker' ? 'Extract in the worker' : 'Extract on the page',
        })
        .click();
      await expect(status).toHaveText(new RegExp(`^${where}: `));
      // The fields by size: blue, orange, green, cream.
      await expect(status).toHaveText(`${where}: 31 111 235, 242 163 58, 46 139 87, 245 240 230`);
      const { longTasks, ms } = await page.evaluate(() => ({
        longTasks: (window as unknown as { longTasks: number[] }).longTasks,
        ms: window.colorExtraction!.ms,
      }));
      console.log(`extraction ${where}: ${ms.toFixed(1)} ms from the request to the result`);
      expect(longTasks).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
}
