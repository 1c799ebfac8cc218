import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

async function open(page: Page, name: string, width: number) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width, height: 900 });
  await page.goto(fixtureUrl(name));
  return errors;
}

/**
 * Each divider's start against its row's left edge, in row order (null: no divider);
 * undefined while the group is not shown yet (the frame shows its page once its texts are in).
 */
function dividerStarts(page: Page, group: number) {
  return page.evaluate((group) => {
    const rows = document.querySelectorAll('[data-part="list-item-group-rows"]')[group];
    if (rows === undefined) return undefined;
    return [...rows.querySelectorAll(':scope > [data-part="list-item-group-row"]')].map((row) => {
      const divider = row.querySelector(':scope > [data-part="divider"]');
      if (divider === null) return null;
      return divider.getBoundingClientRect().left - row.getBoundingClientRect().left;
    });
  }, group);
}

/** The alpha of the group's shadow canvas at a point of the page. */
function shadowAlphaAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ({ x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-sliver="custom-paint"] > canvas',
      )!;
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const pixel = canvas
        .getContext('2d')!
        .getImageData(
          Math.floor((x - box.left) * ratio),
          Math.floor((y - box.top) * ratio),
          1,
          1,
        ).data;
      return pixel[3]!;
    },
    { x, y },
  );
}

const firstGroupRows = (page: Page) => page.locator('[data-part="list-item-group-rows"]').first();

test('a grouped list on a phone 375 wide: full width, square, unclipped; no value text', async ({
  page,
}) => {
  const errors = await open(page, 'grouped-list', 375);
  const rows = firstGroupRows(page);
  await expect(page.getByRole('button', { name: 'Ceiling' })).toBeVisible();
  const box = (await rows.boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBe(375);
  await expect(page.locator('[data-sliver="clip-rrect"]').first()).not.toHaveAttribute(
    'data-clipped',
  );
  // Below the divider of row 0: min(72, 72); of row 1 (thumbnail, 72) and row 2 (72): 72;
  // of row 2 and row 3 (no icon, 16): 16; the last row has none.
  await expect.poll(() => dividerStarts(page, 0)).toEqual([72, 72, 16, 16, null]);
  await expect(page.locator('[data-part="value-text"]', { hasText: 'Relax' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/grouped-list-375.png', fullPage: true });
  expect(errors).toEqual([]);
});

test('a grouped list on a tablet 1024 wide: 600 wide, centred, rounded and clipped, shadowed outside only', async ({
  page,
}) => {
  const errors = await open(page, 'grouped-list', 1024);
  const rows = firstGroupRows(page);
  await expect(page.locator('[data-sliver="clip-rrect"]').first()).toHaveAttribute(
    'data-clipped',
    '',
  );
  const box = (await rows.boundingBox())!;
  expect(box.width).toBe(600);
  expect(box.x).toBe(212);
  const radius = await page
    .locator('[data-sliver="clip-rrect"]')
    .first()
    .evaluate((e) => getComputedStyle(e).borderTopLeftRadius);
  expect(radius).toBe('12px');
  // The shadow lies just below the rows, and nothing of it inside them.
  await expect
    .poll(() => shadowAlphaAt(page, box.x + 300, box.y + box.height + 1.5))
    .toBeGreaterThan(0);
  expect(await shadowAlphaAt(page, box.x + 300, box.y + box.height - 3)).toBe(0);
  expect(await shadowAlphaAt(page, box.x + 300, box.y + box.height / 2)).toBe(0);
  await expect(page.locator('[data-part="value-text"]', { hasText: 'Relax' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/grouped-list-1024.png', fullPage: true });
  expect(errors).toEqual([]);
});

test('a group’s shadow is drawn the same as cast whole, at every size and pixel ratio', async ({
  page,
}) => {
  const errors = await open(page, 'shadow-painting', 375);
  const report = page.getByRole('status');
  await expect(report).not.toBeEmpty();
  const cases = JSON.parse((await report.textContent())!) as {
    size: string;
    largest: number;
    shadowed: number;
  }[];
  expect(cases).toHaveLength(7);
  for (const { size, largest, shadowed } of cases) {
    expect(shadowed, size).toBeGreaterThan(0);
    // At 1× a corner pixel of the moved half may come out a few levels apart.
    expect(largest, size).toBeLessThanOrEqual(3);
  }
  expect(errors).toEqual([]);
});

test('pressing a row takes away the dividers on both sides of it until the finger lifts', async ({
  page,
}) => {
  await open(page, 'grouped-list', 375);
  await expect.poll(() => dividerStarts(page, 0)).toEqual([72, 72, 16, 16, null]);
  const row = page.getByRole('button', { name: 'Floor lamp' });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => dividerStarts(page, 0)).toEqual([72, null, null, 16, null]);
  await page.mouse.up();
  await expect.poll(() => dividerStarts(page, 0)).toEqual([72, 72, 16, 16, null]);
});

for (const [width, columns] of [
  [375, 2],
  [1024, 3],
] as const) {
  test(`the compact card grid has ${columns} columns at ${width} px`, async ({ page }) => {
    await open(page, 'grouped-list', width);
    const tiles = page.getByRole('list', { name: 'Compact cards' }).getByRole('listitem');
    await expect(tiles).toHaveCount(5);
    const lefts = new Set<number>();
    for (const tile of await tiles.all()) lefts.add((await tile.boundingBox())!.x);
    expect(lefts.size).toBe(columns);
    const first = (await tiles.first().boundingBox())!;
    expect(first.height).toBe(72);
    // The scene grid's glow stands behind its second card, centred on it.
    const glow = (await page.locator('[data-part="card-glow"]').boundingBox())!;
    const second = (await page
      .getByRole('list', { name: 'Scene cards' })
      .getByRole('listitem')
      .nth(1)
      .boundingBox())!;
    expect(glow.x + glow.width / 2).toBeCloseTo(second.x + second.width / 2, 0);
    expect(glow.y + glow.height / 2).toBeCloseTo(second.y + second.height / 2, 0);
  });
}

test('the icon set draws every glyph the kit names, and a fallback for one it has none of', async ({
  page,
}) => {
  const errors = await open(page, 'icon-set', 375);
  const glyphs = page.locator('figure[aria-label] svg');
  // Every code point of the table and one it does not name, once the page is shown.
  await expect(glyphs).toHaveCount(83);
  await expect
    .poll(() =>
      glyphs.evaluateAll((svgs) =>
        svgs.every((svg) => {
          const box = (svg as SVGGraphicsElement).getBBox();
          return box.width > 0 && box.height > 0;
        }),
      ),
    )
    .toBe(true);
  // Only the one the table does not name is the fallback square.
  await expect(page.locator('figure[aria-label] svg rect[stroke-dasharray]')).toHaveCount(1);
  await expect(
    page.getByRole('figure', { name: 'noDrawing' }).locator('svg rect[stroke-dasharray]'),
  ).toHaveCount(1);
  await expect(
    page.getByRole('figure', { name: 'chevronRight' }).locator('svg rect[stroke-dasharray]'),
  ).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'brightSmall' })).toHaveCSS('width', '40px');
  await page.setViewportSize({ width: 375, height: 812 });
  await page.screenshot({ path: 'test-results/icon-set.png', fullPage: true });
  expect(errors).toEqual([]);
});

test('animations without a packaged file, or with one that is not an animation file, show their still picture and say so', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const errors = await open(page, 'animations', 1024);
  const key = 'packages/pyl/assets/animations/lights_animations.riv';
  // Once for the file the kit does not ship, once for the bytes the runtime refuses.
  await expect
    .poll(() => lines.filter((l) => l === `could not load rive file: ${key}`).length)
    .toBe(2);
  await expect(page.locator('[data-part="rive-animation"] canvas')).toHaveCount(0);
  // Each shows the still of its stage, read from the build.
  const stills = page.locator('[data-part="animation-still"]');
  await expect(stills).toHaveCount(2);
  await expect
    .poll(() =>
      stills.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await expect(page.getByRole('region', { name: 'Unreadable' }).locator('img')).toHaveAttribute(
    'src',
    /light_success/,
  );
  // The runtime came from the build itself.
  expect(requests.some((url) => /rive.*\.wasm/.test(url))).toBe(true);
  const origin = new URL(page.url()).origin;
  expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
  expect(errors).toEqual([]);
});
