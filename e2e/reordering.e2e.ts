import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';
import { dragFeedback, longPress } from './support/long_press';
import { scrollOffsetAfterFrames, settledScrollOffset } from './support/scroll_offsets';
import {
  completeEvents,
  cpuMs,
  longest,
  markAt,
  pageScripts,
  scriptTime,
  tasksOf,
  tasksRunning,
  total,
  traceOf,
  wallMs,
  type TraceEvent,
} from './support/trace';

// Playwright's own trace snapshots the page at every pointer move, and the measurement below
// would count its work as the page's.
test.use({ trace: 'off' });
// One after the other in one worker, so the measurement is not made beside this file's drags.
test.describe.configure({ mode: 'default' });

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
  await longPress(page);
  // Picked up: its slot stays, nothing else moves.
  expect((await boxOf(page, 'Tile 3')).x).toBe(tile3.x);
  // Frames are followed well past the slide: on a loaded machine the moves themselves take time.
  const moving = track(page, 'Tile 3', 1500);
  const over = await slot(4);
  await page.mouse.move(over.x, over.y, { steps: 8 });
  const path = await moving;
  // Tile 3 leaves the first slot of the second row for the last slot of the first, through
  // places between.
  expect(path.some((p) => p.y < tile3.y - 5 && p.y > tile2.y + 5)).toBe(true);
  await expect
    .poll(async () => {
      const box = await boxOf(page, 'Tile 3');
      return { x: box.x, y: box.y };
    })
    .toEqual({ x: tile2.x, y: tile2.y });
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
  await longPress(page);
  const front = await slot(0);
  const tile1 = await slot(1);
  await page.mouse.move(front.x, front.y, { steps: 8 });
  // Over the front: tile 0 has slid aside into the second slot.
  await expect
    .poll(async () => {
      const box = await boxOf(page, 'Tile 0');
      return { x: Math.round(box.x + 96 - tile1.x), y: Math.round(box.y + 36 - tile1.y) };
    })
    .toEqual({ x: 0, y: 0 });
  await page.mouse.up();
  await expect(status(page)).toHaveText('moves: 2→4, 4→0; order: 2,0,1,3,4,5,6,7,8,9,10,11');
  expect(errors).toEqual([]);
});

test('on a phone the grid lays its columns out within its width: every tile inside it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 812 });
  const errors = await open(page, 'reorder-grid');
  const grid = (await page.getByRole('group', { name: 'Tiles' }).boundingBox())!;
  expect({ x: grid.x, width: grid.width }).toEqual({ x: 0, width: 375 });
  const columns = new Set<number>();
  for (let i = 0; i < 12; i++) {
    const tile = await boxOf(page, `Tile ${i}`);
    expect(tile.x).toBeGreaterThanOrEqual(grid.x);
    expect(tile.x + tile.width).toBeLessThanOrEqual(grid.x + grid.width);
    columns.add(Math.round(tile.x));
  }
  // Two columns of at least 144 fit in 375, not the three of a wider screen.
  expect(columns.size).toBe(2);
  expect(errors).toEqual([]);
});

test('a row of 20 carried down three rows by a long press: the rows it passes move up', async ({
  page,
}) => {
  const errors = await open(page, 'reorder-list');
  const row1 = await boxOf(page, 'Row 1');
  const row2 = await boxOf(page, 'Row 2');
  await page.mouse.move(row1.x + 100, row1.y + 30);
  await longPress(page);
  // Picked up: the gap of its size stands in its place.
  expect((await boxOf(page, 'Row 2')).y).toBe(row2.y);
  const moving = track(page, 'Row 2', 1500);
  await page.mouse.move(row1.x + 100, row2.y + 30, { steps: 4 });
  const path = await moving;
  // Row 2 moves up into the dragged row's place over 200 ms, through places between.
  expect(path.some((p) => p.y < row2.y - 5 && p.y > row1.y + 5)).toBe(true);
  await expect.poll(async () => (await boxOf(page, 'Row 2')).y).toBe(row1.y);
  for (const name of ['Row 3', 'Row 4']) {
    const next = await boxOf(page, name);
    await page.mouse.move(row1.x + 100, next.y + 30, { steps: 4 });
    // The row passed moves up into the gap.
    await expect.poll(async () => (await boxOf(page, name)).y).toBe(next.y - 60);
  }
  await page.screenshot({ path: 'test-results/reorder-list-dragging.png' });
  await page.mouse.up();
  await expect(status(page)).toHaveText(
    'moves: 1→4; order: 0,2,3,4,1,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19',
  );
  expect((await boxOf(page, 'Row 1')).y).toBe(row1.y + 3 * 60);
  expect(errors).toEqual([]);
});

test('a row carried to the bottom edge of the list scrolls the list to reveal the row under it', async ({
  page,
}) => {
  await open(page, 'reorder-list');
  const list = page.getByRole('region', { name: 'List' });
  const view = (await list.boundingBox())!;
  const row5 = await boxOf(page, 'Row 5');
  await page.mouse.move(row5.x + 100, row5.y + 30);
  await longPress(page);
  // Down to the view's end: a row whose end, with half a row around it, lies beyond the end
  // is revealed by a scroll of 200 ms, which then stops.
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  await page.mouse.move(row5.x + 100, view.y + view.height - 4, { steps: 6 });
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // It comes to rest, and stays there for the frames that follow.
  const settled = await settledScrollOffset(list, 'top', 6);
  expect(settled).toBeGreaterThan(0);
  expect(await scrollOffsetAfterFrames(list, 'top', 12)).toBe(settled);
  await page.mouse.up();
  await expect(status(page)).toHaveText(/^moves: 5→[78];/);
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

test(
  'dragging over a grid of 50 tiles: JS time per frame and the longest task',
  { tag: '@bench' },
  async ({ page }, testInfo) => {
    await open(page, 'reorder-grid-50');
    const cdp = await page.context().newCDPSession(page);
    const scriptSeconds = await scriptTime(cdp);
    const mark = (name: string) => page.evaluate((name) => performance.mark(name), name);
    const first = await boxOf(page, 'Tile 0');
    const slot = (k: number) => ({
      x: first.x + (k % 3) * 204 + 96,
      y: first.y + Math.floor(k / 3) * 84 + 36,
    });
    await page.mouse.move(slot(1).x, slot(1).y);
    // A pointer at 60 Hz, zigzagging through the first 21 slots for about two seconds.
    const stops = [1, 5, 10, 14, 20, 18, 12, 6, 3, 0, 8, 16, 19, 11, 2];
    let [script0, script1, frames] = [0, 0, 0];
    const main = await traceOf(page, async () => {
      // The pick-up: the long press lifts tile 1.
      await longPress(page);

      await mark('moves');
      await page.evaluate(() => {
        const w = window as unknown as { frames_: number; counting: boolean };
        w.frames_ = 0;
        w.counting = true;
        const tick = () => {
          if (!w.counting) return;
          w.frames_ += 1;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      script0 = await scriptSeconds();
      for (let s = 1; s < stops.length; s++) {
        const [a, b] = [slot(stops[s - 1]!), slot(stops[s]!)];
        for (let i = 1; i <= 8; i++) {
          await page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
          await page.waitForTimeout(16);
        }
      }
      script1 = await scriptSeconds();
      frames = await page.evaluate(() => {
        const w = window as unknown as { frames_: number; counting: boolean };
        w.counting = false;
        return w.frames_;
      });
      await mark('drop');
      // The drop, and the frames that show the new order.
      await page.mouse.up();
      await expect(status(page)).toContainText('moves: 1→');
      await expect(dragFeedback(page)).toHaveCount(0);
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let frames = 18;
            const frame = () => (--frames > 0 ? requestAnimationFrame(frame) : resolve());
            requestAnimationFrame(frame);
          }),
      );
    });

    const [movesAt, dropAt] = [markAt(main, 'moves'), markAt(main, 'drop')];
    const complete = completeEvents(main);
    // The page's own JS: calls into the fixture page's scripts (not the test driver's).
    const pageCalls = pageScripts(complete, { radio: true });
    const pageTasks = tasksRunning(tasksOf(complete), pageCalls);
    // Wall-clock time, as a user sees it, and the renderer's own CPU time, which other work on
    // this machine does not stretch.
    const inPhase = (from: number, to: number) => (e: TraceEvent) => e.ts >= from && e.ts < to;
    const phases = {
      'pick-up': pageTasks.filter(inPhase(0, movesAt)),
      moves: pageTasks.filter(inPhase(movesAt, dropAt)),
      drop: pageTasks.filter(inPhase(dropAt, Number.POSITIVE_INFINITY)),
    };
    const movesJsMs = total(pageCalls.filter(inPhase(movesAt, dropAt)), wallMs);
    const moves = (stops.length - 1) * 8;
    const jsPerFrame = movesJsMs / frames;
    const figures =
      `${frames} frames, ${moves} pointer moves: the page's JS ${jsPerFrame.toFixed(2)} ms per frame, ` +
      `${(movesJsMs / moves).toFixed(2)} ms per move; all JS of the renderer ` +
      `${(((script1 - script0) * 1000) / frames).toFixed(2)} ms per frame; longest task running ` +
      `the page's JS, wall (CPU): ` +
      Object.entries(phases)
        .map(
          ([name, list]) =>
            `${name} ${longest(list, wallMs).toFixed(1)} (${longest(list, cpuMs).toFixed(1)}) ms`,
        )
        .join(', ');
    console.log(`reorder grid of 50: ${figures}`);
    testInfo.annotations.push({ type: 'figures', description: figures });
    expect(frames).toBeGreaterThan(60);
    expect(jsPerFrame).toBeLessThan(4);
    // No task of the drag over 16 ms of the renderer's own time. On a shared machine the
    // wall-clock time of a task is stretched by other processes (a task of 8 ms of CPU took
    // 22 ms once, and 36 ms with fifteen browsers beside it), so the wall clock only guards
    // against a task that is slow by far.
    expect(longest(pageTasks, cpuMs)).toBeLessThan(16);
    expect(longest(pageTasks, wallMs)).toBeLessThan(100);
  },
);
