import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';

async function open(page: Page, name: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl(name));
  return errors;
}

const item = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

async function boxOf(page: Page, name: string) {
  return (await item(page, name).boundingBox())!;
}

async function centreOf(page: Page, name: string) {
  const box = await boxOf(page, name);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The positions of the named item in every frame for `ms`. */
function track(page: Page, name: string, ms: number) {
  return page.evaluate(
    ({ name, ms }) =>
      new Promise<{ x: number; y: number }[]>((resolve) => {
        const out: { x: number; y: number }[] = [];
        const t0 = performance.now();
        const frame = () => {
          const element = document.querySelector(`[role="img"][aria-label="${name}"]`);
          const box = element?.getBoundingClientRect();
          if (box !== undefined) out.push({ x: box.x, y: box.y });
          if (performance.now() - t0 < ms) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    { name, ms },
  );
}

const status = (page: Page) => page.getByRole('status');

test('a tile of 12 picked up by a long press and dropped two slots on: the tiles between slide aside', async ({
  page,
}) => {
  const errors = await open(page, 'reorder-grid');
  const slot = async (k: number) => {
    const first = await boxOf(page, 'Tile 0');
    return { x: first.x + (k % 3) * 204 + 96, y: first.y + Math.floor(k / 3) * 84 + 36 };
  };
  const start = await centreOf(page, 'Tile 2');
  const tile3 = await boxOf(page, 'Tile 3');
  const tile2 = await boxOf(page, 'Tile 2');
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  // Picked up: its slot stays, nothing else moves.
  expect((await boxOf(page, 'Tile 3')).x).toBe(tile3.x);
  const moving = track(page, 'Tile 3', 500);
  const over = await slot(4);
  await page.mouse.move(over.x, over.y, { steps: 8 });
  const path = await moving;
  // Tile 3 leaves the first slot of the second row for the last slot of the first, through
  // places between.
  expect(path.some((p) => p.y < tile3.y - 5 && p.y > tile2.y + 5)).toBe(true);
  expect(path.at(-1)).toEqual({ x: tile2.x, y: tile2.y });
  await page.screenshot({ path: 'test-results/reorder-grid-dragging.png' });
  await page.mouse.up();
  await expect(status(page)).toHaveText('moves: 2→4; order: 0,1,3,4,2,5,6,7,8,9,10,11');
  // The new order is shown at once, in place.
  expect(await boxOf(page, 'Tile 2')).toEqual(await boxOf(page, 'Tile 2'));
  const dropped = await boxOf(page, 'Tile 2');
  const slot4 = await slot(4);
  expect(dropped.x + 96).toBeCloseTo(slot4.x, 0);
  expect(dropped.y + 36).toBeCloseTo(slot4.y, 0);

  // Back to the front: tile 2 over slot 0.
  const again = await centreOf(page, 'Tile 2');
  await page.mouse.move(again.x, again.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  const front = await slot(0);
  await page.mouse.move(front.x, front.y, { steps: 8 });
  await page.waitForTimeout(350);
  await page.mouse.up();
  await expect(status(page)).toHaveText('moves: 2→4, 4→0; order: 2,0,1,3,4,5,6,7,8,9,10,11');
  expect(errors).toEqual([]);
});

test('a row of 20 carried down three rows by a long press: the rows it passes move up', async ({
  page,
}) => {
  const errors = await open(page, 'reorder-list');
  const row1 = await boxOf(page, 'Row 1');
  const row2 = await boxOf(page, 'Row 2');
  await page.mouse.move(row1.x + 100, row1.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(650);
  // Picked up: the gap of its size stands in its place.
  expect((await boxOf(page, 'Row 2')).y).toBe(row2.y);
  const moving = track(page, 'Row 2', 450);
  await page.mouse.move(row1.x + 100, row2.y + 30, { steps: 4 });
  const path = await moving;
  // Row 2 moves up into the dragged row's place over 200 ms, through places between.
  expect(path.some((p) => p.y < row2.y - 5 && p.y > row1.y + 5)).toBe(true);
  expect(path.at(-1)!.y).toBe(row1.y);
  for (const name of ['Row 3', 'Row 4']) {
    const next = await boxOf(page, name);
    await page.mouse.move(row1.x + 100, next.y + 30, { steps: 4 });
    await page.waitForTimeout(300);
  }
  await page.screenshot({ path: 'test-results/reorder-list-dragging.png' });
  await page.mouse.up();
  await expect(status(page)).toHaveText(
    'moves: 1→4; order: 0,2,3,4,1,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19',
  );
  expect((await boxOf(page, 'Row 1')).y).toBe(row1.y + 3 * 60);
  expect(errors).toEqual([]);
});

test('a row moved by the keyboard through its moves', async ({ page }) => {
  await open(page, 'reorder-list');
  const row = (name: string) => page.getByRole('listitem').filter({ has: item(page, name) });
  // The first row offers only the moves down and to the end.
  await expect(row('Row 0').getByRole('button')).toHaveText(['Move down', 'Move to the end']);
  // Tab reaches the moves; the one focused shows itself.
  await page.keyboard.press('Tab');
  await expect(row('Row 0').getByRole('button', { name: 'Move down' })).toBeFocused();
  expect(
    (await row('Row 0').getByRole('button', { name: 'Move down' }).boundingBox())!.width,
  ).toBeGreaterThan(20);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText(
    'moves: 0→1, 1→2; order: 1,2,0,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19',
  );
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(row('Row 0').getByRole('button', { name: 'Move to the start' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(status(page)).toHaveText(
    'moves: 0→1, 1→2, 2→0; order: 0,1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19',
  );
});
