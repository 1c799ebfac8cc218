import { expect, test, type Page } from '@playwright/test';
import { fixtureUrl } from './pyl_fixture';
import { protocolMouse } from './support/protocol_mouse';
import { scriptTime } from './support/trace';

// In order, in one worker: the measurement below is not to share the machine with the others.
test.describe.configure({ mode: 'default' });
// Tracing snapshots the page at every action: it would be measured with the slider.
test.use({ trace: 'off' });

async function open(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(fixtureUrl('gesture-elements'));
  await expect(page.getByRole('main', { name: 'Gesture elements' })).toBeVisible();
  return errors;
}

const sliderReports = (page: Page) => page.evaluate(() => window.gestureFixture!.sliderReports);
const isSorted = (xs: number[], sign: 1 | -1) =>
  xs.every((x, i) => i === 0 || sign * (x - xs[i - 1]!) >= 0);

test('a slider dragged end to end reports its values in order and lands on 1 and 0', async ({
  page,
}) => {
  const errors = await open(page);
  const box = (await page.getByRole('slider', { name: 'Brightness', exact: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 30, y, { steps: 40 });
  await page.mouse.up();
  const right = await sliderReports(page);
  expect(right.length).toBeGreaterThan(30);
  expect(right[0]).toBe(0);
  expect(isSorted(right, 1)).toBe(true);
  expect(right.at(-1)).toBe(1);
  await expect(page.getByRole('status', { name: 'Slider value' })).toHaveText('value: 1.000');

  await page.evaluate(() => (window.gestureFixture!.sliderReports = []));
  await page.mouse.move(box.x + box.width - 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x - 30, y, { steps: 40 });
  await page.mouse.up();
  const left = await sliderReports(page);
  expect(left[0]).toBe(1);
  expect(isSorted(left, -1)).toBe(true);
  expect(left.at(-1)).toBe(0);
  // The thumb sits at the left end.
  const thumb = page
    .getByRole('slider', { name: 'Brightness', exact: true })
    .getByTestId('slider-thumb');
  expect((await thumb.boundingBox())!.x).toBeCloseTo(box.x, 0);
  expect(errors).toEqual([]);
});

test('a held slider’s fill ends under its thumb, its gradient drawn over the fill’s length', async ({
  page,
}) => {
  const errors = await open(page);
  const slider = page.getByRole('slider', { name: 'Brightness', exact: true });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (const at of [0.2, 0.55, 0.9, 0]) {
    await page.mouse.move(box.x + 12 + (box.width - 24) * at, y, { steps: 4 });
    const parts = await slider.evaluate((root) => {
      const thumb = root.querySelector('[data-testid="slider-thumb"]')!;
      const band = thumb.previousElementSibling!;
      const fill = band.firstElementChild!;
      const [b, t, f, g] = [band, thumb, fill, fill.firstElementChild!].map((e) =>
        e.getBoundingClientRect(),
      );
      return { band: b!, thumb: t!, fill: f!, gradient: g! };
    });
    // The fill's rounded end lies exactly under the thumb's, and its gradient runs from the
    // slider's start to there, as wide as the fill shown.
    expect(parts.fill.right).toBeCloseTo(parts.thumb.right, 1);
    expect(parts.gradient.left).toBeCloseTo(parts.band.left, 1);
    expect(parts.gradient.right).toBeCloseTo(parts.thumb.right, 1);
    expect(parts.thumb.left - parts.band.left).toBeCloseTo((box.width - 24) * at, 0);
  }
  await page.mouse.up();
  expect(errors).toEqual([]);
});

/** Swipes the row leftwards by `fraction` of its width with the mouse, in small steps. */
async function swipe(page: Page, name: string, fraction: number) {
  const box = (await page.getByRole('listitem', { name }).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 10;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - box.width * fraction, y, { steps: 30 });
  await page.mouse.up();
  return box;
}

/** The row content's displacement in px (0 at rest). */
const rowOffset = (page: Page, name: string) =>
  page
    .getByRole('listitem', { name })
    .getByText(name, { exact: true })
    .evaluate((element) => new DOMMatrix(getComputedStyle(element.parentElement!).transform).m41);

test('a row swiped past the threshold is deleted; one swiped short springs back', async ({
  page,
}) => {
  const errors = await open(page);
  await swipe(page, 'Hallway', 0.05);
  await expect.poll(() => rowOffset(page, 'Hallway')).toBe(0);
  await expect(page.getByRole('listitem', { name: 'Hallway' })).toBeVisible();

  await swipe(page, 'Kitchen', 0.7);
  await expect(page.getByRole('listitem', { name: 'Kitchen' })).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Dismissals' })).toHaveText('Kitchen deleted');

  // Released between 10 % and 60 %: it stays open by 15 %; a touch elsewhere closes it.
  const box = await swipe(page, 'Desk', 0.3);
  await expect.poll(() => rowOffset(page, 'Desk')).toBeCloseTo(-0.15 * box.width, 0);
  await page.mouse.click(box.x + 10, box.y - 40);
  await expect.poll(() => rowOffset(page, 'Desk')).toBe(0);

  // A tap on the red area of a revealed row deletes it without a further drag.
  await swipe(page, 'Hallway', 0.3);
  await expect.poll(() => rowOffset(page, 'Hallway')).toBeCloseTo(-0.15 * box.width, 0);
  await page.getByRole('button', { name: 'Delete Hallway' }).click();
  await expect(page.getByRole('listitem', { name: 'Hallway' })).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Dismissals' })).toHaveText(
    'Kitchen deleted, Hallway deleted',
  );
  expect(errors).toEqual([]);
});

test('a row whose deletion is refused or fails comes back at full height', async ({ page }) => {
  const errors = await open(page);
  const kept = await swipe(page, 'Kept row', 0.7);
  await expect(page.getByRole('status', { name: 'Dismissals' })).toHaveText('Kept row kept');
  await expect.poll(() => rowOffset(page, 'Kept row')).toBe(0);
  expect((await page.getByRole('listitem', { name: 'Kept row' }).boundingBox())!.height).toBe(
    kept.height,
  );

  const failing = await swipe(page, 'Failing row', 0.7);
  await expect(page.getByRole('status', { name: 'Dismissals' })).toHaveText(
    'Kept row kept, Failing row failed',
  );
  await expect.poll(() => rowOffset(page, 'Failing row')).toBe(0);
  await expect
    .poll(
      async () => (await page.getByRole('listitem', { name: 'Failing row' }).boundingBox())!.height,
    )
    .toBe(failing.height);
  // The failure itself is reported, not swallowed.
  expect(errors).toEqual(['The row could not be deleted']);
});

test('the text field at its byte limit of 32 refuses whole edits', async ({ page }) => {
  const errors = await open(page);
  const field = page.getByRole('textbox', { name: 'Name' });
  const reported = page.getByRole('status', { name: 'Reported text' });
  await field.click();
  await page.keyboard.insertText('x'.repeat(40));
  await expect(field).toHaveValue('');
  await expect(reported).toHaveText('reported:  (0 bytes)');

  await page.keyboard.type('a'.repeat(31));
  await page.keyboard.type('é');
  await expect(field).toHaveValue('a'.repeat(31));
  await page.keyboard.type('b');
  await expect(field).toHaveValue('a'.repeat(31) + 'b');
  await expect(reported).toHaveText(`reported: ${'a'.repeat(31)}b (32 bytes)`);

  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // 29 bytes: a four-byte emoji would make 33 and is refused whole, no half of it kept.
  await page.keyboard.insertText('👍');
  await expect(field).toHaveValue('a'.repeat(29));
  await page.keyboard.insertText('é');
  await expect(field).toHaveValue('a'.repeat(29) + 'é');
  await expect(reported).toHaveText(`reported: ${'a'.repeat(29)}é (31 bytes)`);
  expect(errors).toEqual([]);
});

test('a drag that starts on the popup slider opens it, sets the value and closes on lifting', async ({
  page,
}) => {
  const errors = await open(page);
  const pill = page.getByRole('slider', { name: 'Popup brightness' }).first();
  await pill.scrollIntoViewIfNeeded();
  const box = (await pill.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 100 px up from 0.6: +0.5, held at 1.
  await page.mouse.move(x, y - 100, { steps: 20 });
  const popup = page.getByRole('slider', { name: 'Popup brightness' }).nth(1);
  await expect(popup).toBeVisible();
  // Grown upwards from the pill's bottom edge to 228 once open.
  await expect.poll(async () => (await popup.boundingBox())!.height).toBe(228);
  expect((await popup.boundingBox())!.y + 228).toBeCloseTo(box.y + box.height, 0);
  await page.mouse.move(x, y - 40, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByRole('status', { name: 'Vertical values' })).toHaveText(
    'tall: 0.40, popup: 0.80',
  );
  await expect(popup).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a banner dragged aside past 60 % goes; the drag never moves it up', async ({ page }) => {
  const errors = await open(page);
  const banner = page.getByRole('alert');
  await banner.scrollIntoViewIfNeeded();
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y - 60, { steps: 10 });
  expect((await banner.boundingBox())!.y).toBeCloseTo(box.y, 0);
  await page.mouse.move(box.x + 20 + box.width * 0.7, y, { steps: 20 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Show the banner again' })).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('measure', () => {
  test('a 2 s slider drag at 60 moves a second', { tag: '@bench' }, async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[]; frameGaps: number[] };
      w.longTasks = [];
      w.frameGaps = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      // The longtask entries start at 50 ms; the gaps between frames show shorter stalls.
      let last = performance.now();
      const frame = (now: number) => {
        w.frameGaps.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const cdp = await page.context().newCDPSession(page);
    const scriptSeconds = await scriptTime(cdp);
    const mouse = protocolMouse(cdp);
    const box = (await page
      .getByRole('slider', { name: 'Brightness', exact: true })
      .boundingBox())!;
    const y = box.y + box.height / 2;
    const moves = 120;
    /** 2 s of moves back and forth across the track, one every 1/60 s; script ms per move. */
    const sweep = async () => {
      const before = await scriptSeconds();
      const start = Date.now();
      for (let i = 1; i <= moves; i++) {
        const phase = (i % 60) / 60;
        const x = box.x + 12 + (box.width - 24) * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
        await mouse.move(x, y);
        const wait = start + (i * 1000) / 60 - Date.now();
        if (wait > 0) await page.waitForTimeout(wait);
      }
      return {
        scriptMs: (((await scriptSeconds()) - before) * 1000) / moves,
        elapsed: Date.now() - start,
      };
    };
    const reset = () =>
      page.evaluate(() => {
        window.gestureFixture!.sliderReports = [];
        window.gestureFixture!.moveMs = [];
        window.gestureFixture!.renderMs = [];
        (window as unknown as { frameGaps: number[] }).frameGaps = [];
      });

    // The same moves with no button held: what any move costs the page without a drag.
    await mouse.move(box.x + 12, y);
    await reset();
    const hover = await sweep();
    const hoverMoveMs = await page.evaluate(() => window.gestureFixture!.moveMs);

    await mouse.down(box.x + 12, y);
    await reset();
    const drag = await sweep();
    await mouse.up(box.x + 12, y);
    const { reports, longTasks, frameGaps, moveMs, renderMs } = await page.evaluate(() => ({
      reports: window.gestureFixture!.sliderReports.length,
      moveMs: window.gestureFixture!.moveMs,
      renderMs: window.gestureFixture!.renderMs,
      longTasks: (window as unknown as { longTasks: number[] }).longTasks,
      frameGaps: (window as unknown as { frameGaps: number[] }).frameGaps,
    }));
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    const jsPerMove = mean(moveMs) + mean(renderMs);
    console.log(
      `slider drag: ${moves} moves in ${drag.elapsed} ms, ${reports} reports; ` +
        `listeners ${mean(moveMs).toFixed(3)} ms (max ${Math.max(...moveMs).toFixed(1)}) + ` +
        `render ${mean(renderMs).toFixed(3)} ms (max ${Math.max(...renderMs).toFixed(1)}) ` +
        `= ${jsPerMove.toFixed(3)} ms per move; ` +
        `all script on the page ${drag.scriptMs.toFixed(3)} ms per move ` +
        `(hovering: ${hover.scriptMs.toFixed(3)}, listeners ${mean(hoverMoveMs).toFixed(3)}); ` +
        `long tasks: ${longTasks.length ? longTasks.map((d) => d.toFixed(0)).join(', ') : 'none'}; ` +
        `longest frame gap ${Math.max(...frameGaps).toFixed(1)} ms over ${frameGaps.length} frames`,
    );
    expect(reports).toBeGreaterThanOrEqual(moves - 2);
    // The JS of a move: every pointermove listener (the page's own, React's, the gesture
    // layer, the slider and its owner's state update) and the owner's render to its commit
    // (the slider's render and its writes of the thumb included). Not in it: React's
    // scheduling between the two, which the page's script time shows. Typically 0.7 to
    // 0.8 ms on a shared machine (the target is under 1 ms); this guards against a
    // regression with room for a busy one.
    expect(jsPerMove).toBeLessThan(1.5);
    expect(longTasks.filter((d) => d > 16)).toEqual([]);
  });
});

for (const width of [375, 1024]) {
  test(`screenshot at ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await open(page);
    await page.screenshot({ path: `test-results/gesture_elements_${width}.png` });
    await page
      .getByRole('main', { name: 'Gesture elements' })
      .evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await page.screenshot({ path: `test-results/gesture_elements_${width}_end.png` });
  });
}
