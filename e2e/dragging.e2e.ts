/*
 * Drives drag and drop, a grid with a movable hole and a collapsing pinned header with real mouse
 * input, checking positions in pixels. Each test loads its own fixture page, moves the pointer and
 * then reads boxes, scroll offsets or the page's status line, which logs drag events in order.
 * Motion is sampled inside the page, frame by frame or against the page's own clock, so the round
 * trips between test and browser don't distort it. Such sampling has to start before the action
 * that sets off the motion.
 */
import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';
import { longPress, longPressDeadlineAfterNextPress } from './support/long_press';
import { scrollOffsetAfterFrames } from './support/scroll_offsets';

/**
 * The listener goes on before the navigation, so errors thrown while the page loads are caught
 * too. The returned array keeps filling afterwards; a test has to compare it at its end.
 */
async function open(page: Page, name: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl(name));
  return errors;
}

/**
 * Gives viewport coordinates, which is what the mouse calls take. Exact matching keeps "Card 1"
 * from also finding a label such as "Card 10".
 */
async function centreOf(page: Page, name: string) {
  const box = (await page.getByLabel(name, { exact: true }).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const laneScroll = (page: Page) =>
  page.getByRole('region', { name: 'Lane' }).evaluate((lane) => lane.scrollLeft);

test('a card is lifted by a long press, carried along the lane edge and dropped on a target', async ({
  page,
}) => {
  const errors = await open(page, 'dragging');
  const lane = (await page.getByRole('region', { name: 'Lane' }).boundingBox())!;
  // The lane shows three whole tiles and half of the next one (108 long, 12 apart).
  const second = (await page.getByLabel('Card 2', { exact: true }).boundingBox())!;
  // One tile and one gap: 108 + 12 = 120.
  expect(Math.round(second.x - lane.x)).toBe(120);
  expect(Math.round(second.width)).toBe(108);

  const start = await centreOf(page, 'Card 1');
  await page.mouse.move(start.x, start.y);
  // The button is still held after this; the drag goes on until the mouse.up further down.
  await longPress(page);
  const status = page.getByRole('status');
  await expect(status).toHaveText('lifted Card 1');
  // The feedback follows the pointer from the grab point.
  await page.mouse.move(start.x + 40, start.y + 10, { steps: 4 });
  const feedback = (await page.getByTestId('feedback').boundingBox())!;
  // Card 1 starts at the lane's left edge, so a pointer moved 40 to the right puts the feedback's
  // left edge at lane.x + 40, wherever inside the card it was grabbed.
  expect(Math.round(feedback.x - (lane.x + 40))).toBe(0);

  // At the trailing edge of the lane it scrolls at 0.2 px per ms.
  await page.mouse.move(lane.x + lane.width - 8, start.y, { steps: 8 });
  // Measuring begins only once the lane is moving, so the wait before it starts doesn't lower the
  // speed.
  await expect.poll(() => laneScroll(page)).toBeGreaterThan(20);
  // Clock and offset are read together in the page. At 0.2 px per ms, 500 ms give about 100 px;
  // the bounds below allow roughly 60 to 125.
  const { ms, px } = await page.getByRole('region', { name: 'Lane' }).evaluate(
    (lane) =>
      new Promise<{ ms: number; px: number }>((resolve) => {
        const [t0, s0] = [performance.now(), lane.scrollLeft];
        setTimeout(() => resolve({ ms: performance.now() - t0, px: lane.scrollLeft - s0 }), 500);
      }),
  );
  const speed = px / ms;
  expect(speed).toBeGreaterThan(0.12);
  expect(speed).toBeLessThan(0.25);

  // Leaving the strip stops it: the lane stays where it is for the frames that follow.
  await page.mouse.move(lane.x + lane.width / 2, start.y, { steps: 4 });
  const stopped = await laneScroll(page);
  expect(
    await scrollOffsetAfterFrames(page.getByRole('region', { name: 'Lane' }), 'left', 18),
  ).toBe(stopped);

  // Over "Keep" (which refuses), then "Bin" (which accepts), released there.
  const keep = await centreOf(page, 'Keep');
  const bin = await centreOf(page, 'Bin');
  await page.mouse.move(keep.x, keep.y, { steps: 6 });
  await page.mouse.move(bin.x, bin.y, { steps: 6 });
  await page.screenshot({ path: 'test-results/dragging-over-bin.png' });
  await page.mouse.up();
  // The text is compared whole, so an extra, missing or reordered event fails here, including a
  // "left" that comes after the next target's "entered".
  await expect(status).toHaveText(
    [
      'lifted Card 1',
      'Keep entered by Card 1',
      'Keep left by Card 1',
      'Bin entered by Card 1',
      'Bin accepts Card 1',
      'dropped Card 1',
    ].join('; '),
  );
  await expect(page.getByTestId('feedback')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/dragging.png' });
  expect(errors).toEqual([]);
});

test('a card dropped where nobody accepts it fades and grows for 300 ms before it is cancelled', async ({
  page,
}) => {
  await open(page, 'dragging');
  const start = await centreOf(page, 'Card 2');
  await page.mouse.move(start.x, start.y);
  await longPress(page);
  const keep = await centreOf(page, 'Keep');
  await page.mouse.move(keep.x, keep.y, { steps: 6 });
  // Deliberately not awaited yet: the sampling must already run when the button is released.
  // Awaited here, it would watch a card that is still held until the 1000 ms limit.
  const samples = page.evaluate(
    () =>
      new Promise<{ t: number; opacity: number; width: number }[]>((resolve) => {
        const out: { t: number; opacity: number; width: number }[] = [];
        const t0 = performance.now();
        const frame = () => {
          const element = document.querySelector<HTMLElement>('[data-drag-feedback]');
          // Ends when the feedback leaves the document; the limit keeps the promise from hanging
          // if it never does.
          if (element === null || performance.now() - t0 > 1000) return resolve(out);
          out.push({
            t: performance.now() - t0,
            opacity: Number(getComputedStyle(element).opacity),
            width: element.getBoundingClientRect().width,
          });
          requestAnimationFrame(frame);
        };
        frame();
      }),
  );
  await page.mouse.up();
  const frames = await samples;
  // Several frames strictly between opaque and invisible show a fade, where a sudden removal would
  // give none.
  const fading = frames.filter((f) => f.opacity > 0.05 && f.opacity < 0.95);
  expect(fading.length).toBeGreaterThan(3);
  // It grows as it fades: about 1.2 times its width at the end.
  expect(Math.max(...frames.map((f) => f.width)) / frames[0]!.width).toBeGreaterThan(1.1);
  const last = frames.at(-1)!;
  // Times count from the start of sampling, a little before the release, so the upper bound leaves
  // room above the 300 ms.
  expect(last.t).toBeGreaterThan(250);
  expect(last.t).toBeLessThan(600);
  await expect(page.getByRole('status')).toHaveText(
    'lifted Card 2; Keep entered by Card 2; Keep left by Card 2; cancelled Card 2',
  );
});

test('a pointer that moves before the long press ends lifts nothing', async ({ page }) => {
  await open(page, 'dragging');
  const start = await centreOf(page, 'Card 3');
  await page.mouse.move(start.x, start.y);
  // Set up before the press, because it times the next one.
  const pastDeadline = await longPressDeadlineAfterNextPress(page);
  await page.mouse.down();
  await page.mouse.move(start.x + 30, start.y, { steps: 3 });
  // The button stays down beyond the deadline, so a lift that was merely late would show in the
  // status.
  await pastDeadline();
  await page.mouse.up();
  await expect(page.getByRole('status')).toHaveText('');
  await expect(page.getByTestId('feedback')).toHaveCount(0);
});

test('the hole opens, travels and closes while the tiles slide frame by frame', async ({
  page,
}) => {
  await open(page, 'hole');
  const grid = (await page.getByRole('region', { name: 'Grid' }).boundingBox())!;
  const tile = (name: string) => page.getByLabel(name, { exact: true });
  // Capped at 600 and centred in 1024: three columns of 192.
  const first = (await tile('Tile 0').boundingBox())!;
  // (1024 − 600) / 2 = 212, and three columns with two gaps of 12 fill the 600: 3 × 192 + 24.
  expect(Math.round(first.x - grid.x)).toBe(212);
  expect(Math.round(first.width)).toBe(192);

  // Looks the tile up anew in each frame and resolves with its x positions after ms milliseconds.
  const track = (name: string, ms: number) =>
    page.evaluate(
      ({ name, ms }) =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          const t0 = performance.now();
          const frame = () => {
            const element = document.querySelector(`[aria-label="${name}"]`)!;
            out.push(element.getBoundingClientRect().x);
            if (performance.now() - t0 < ms) requestAnimationFrame(frame);
            else resolve(out);
          };
          requestAnimationFrame(frame);
        }),
      { name, ms },
    );
  const x0 = (await tile('Tile 2').boundingBox())!.x;
  // Frames are followed well past the 300 ms slide: on a loaded machine the click itself can
  // take a good part of it.
  const moving = track('Tile 2', 1500);
  await page.getByRole('button', { name: 'Hole at 2' }).click();
  const xs = await moving;
  // Tile 2, the last of its row, slides to the first slot of the next row through places
  // between.
  expect(xs.some((x) => x < x0 - 10 && x > x0 - 398)).toBe(true);
  // Two columns to the left: 2 × (192 + 12) = 408. The range above stays 10 px off both resting
  // places, so only a frame in mid-slide satisfies it.
  await expect
    .poll(async () => Math.round((await tile('Tile 2').boundingBox())!.x - x0))
    .toBe(-408);
  await page.screenshot({ path: 'test-results/hole.png' });
  await page.getByRole('button', { name: 'No hole' }).click();
  await expect.poll(async () => (await tile('Tile 2').boundingBox())!.x).toBe(x0);
});

test('a pinned header collapses without moving the content, and a taller one keeps the view in place', async ({
  page,
}) => {
  await open(page, 'pinned-header');
  const list = page.getByRole('region', { name: 'List' });
  const top = (await list.boundingBox())!.y;
  const scrollTo = (y: number) =>
    list.evaluate(
      (element, y) =>
        new Promise<void>((resolve) => {
          element.scrollTop = y;
          // Two frames let the page react to the scroll and lay out again before any box is read.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      y,
    );
  const boxOf = async (name: string) =>
    (await page.getByLabel(name, { exact: true }).boundingBox())!;
  for (const y of [0, 30, 60, 100, 130, 300]) {
    await scrollTo(y);
    // Row 5 moves exactly with the scroll offset while the header collapses.
    expect(Math.round((await boxOf('Row 5')).y - top)).toBe(160 + 5 * 84 - y);
    const header = await boxOf('Header');
    expect(Math.round(header.y - top)).toBe(0);
    // The header loses one pixel per pixel scrolled until it reaches 60: 130 at offset 30, 60 from
    // offset 100 on.
    expect(Math.round(header.height)).toBe(Math.max(60, 160 - y));
  }
  await page.screenshot({ path: 'test-results/pinned-header.png' });
  const before = (await boxOf('Row 5')).y;
  await page.getByRole('button', { name: 'Taller header' }).click();
  // The loop left the offset at 300; the extra 40 makes up for the taller header, which is why row
  // 5 stays put.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(340);
  expect((await boxOf('Row 5')).y).toBe(before);
});
