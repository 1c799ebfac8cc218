// The lights tab in the assembled app on the simulated radio, through its browser-test entry:
// the dashboard style chosen in the settings' preview, the classic dashboard's pages slid by
// the toolbar under a header that stays put, a colour light's card opening the colour page on
// its pin, the pin's drag recolouring the emulated light, the back key, and the lights page's
// header collapsing as the page scrolls.

import { expect, test, type Page } from '@playwright/test';
import {
  chooseStyle,
  colourLight,
  expectPage,
  lightState,
  startApp,
  toolbarButton,
} from './support/classic_dashboard';
import { pin, wheel } from './support/grouping_color_picker';

interface SlideFrame {
  /** The track's horizontal offset. */
  readonly x: number;
  /** The flying header's box, while one flies. */
  readonly flying?: { left: number; top: number; width: number; height: number };
}

declare global {
  interface Window {
    slideFrames?: SlideFrame[];
  }
}

/** Records, frame by frame, where the pages' track is and where the flying header is. */
async function followFrames(page: Page) {
  await page.evaluate(() => {
    const frames: SlideFrame[] = (window.slideFrames = []);
    const track = document.querySelector<HTMLElement>('[data-coast] > div')!;
    const overlay = document.querySelector<HTMLElement>('[data-coast-overlay]')!;
    const record = () => {
      const shuttle = overlay.firstElementChild;
      const box = shuttle?.getBoundingClientRect();
      frames.push({
        x: new DOMMatrix(getComputedStyle(track).transform).m41,
        flying:
          box === undefined
            ? undefined
            : { left: box.left, top: box.top, width: box.width, height: box.height },
      });
      if (frames.length < 120) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

/** The header the resting page shows. */
const restingHeader = (page: Page) =>
  page.locator('[data-beach]:not([aria-hidden]) [data-frosty-header]');

for (const size of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test(`at ${size.width}×${size.height}: the style switch, the sliding pages, the colour page and back`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const run = await startApp(page, size);

    // The stored style is the modern one; the preview switches to the classic and back.
    await expect(page.getByRole('main', { name: 'Modern dashboard' })).toBeVisible();
    await chooseStyle(page, 'Classic');
    await expectPage(page, 'Lights');
    await expect(page.getByRole('main', { name: 'Modern dashboard' })).toHaveCount(0);
    await page.screenshot({ path: `test-results/classic-dashboard-lights-${size.width}.png` });
    await chooseStyle(page, 'Modern');
    await expect(page.getByRole('main', { name: 'Modern dashboard' })).toBeVisible();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.screenshot({ path: `test-results/classic-dashboard-preview-${size.width}.png` });
    await chooseStyle(page, 'Classic');
    await expectPage(page, 'Lights');

    // The toolbar slides the pages; the header stays where it is all the while.
    const header = (await restingHeader(page).boundingBox())!;
    await followFrames(page);
    await toolbarButton(page, 'Scenes').click();
    await expectPage(page, 'Scenes');
    await expect.poll(() => page.evaluate(() => window.slideFrames!.length)).toBe(120);
    const frames = await page.evaluate(() => window.slideFrames!);
    const sliding = frames.filter((f) => f.x < -0.5 && f.x > -size.width + 0.5);
    // A 200 ms slide shows about 12 frames on an idle machine, as few as 3 on a busy one.
    expect(sliding.length).toBeGreaterThanOrEqual(1);
    for (const frame of sliding) {
      expect(frame.flying).toBeDefined();
      expect(Math.abs(frame.flying!.left - header.x)).toBeLessThan(1);
      expect(Math.abs(frame.flying!.top - header.y)).toBeLessThan(1);
      expect(Math.abs(frame.flying!.width - header.width)).toBeLessThan(1);
      expect(Math.abs(frame.flying!.height - header.height)).toBeLessThan(1);
    }
    // The track moves one way only, and at rest nothing flies.
    for (let i = 1; i < frames.length; i++)
      expect(frames[i]!.x).toBeLessThanOrEqual(frames[i - 1]!.x);
    expect(frames.at(-1)).toEqual({ x: -size.width });
    expect(await restingHeader(page).boundingBox()).toEqual(header);
    await page.screenshot({ path: `test-results/classic-dashboard-scenes-${size.width}.png` });

    // Back from the scenes page to the lights page.
    await page.keyboard.down('MetaLeft');
    await page.keyboard.press('b');
    await page.keyboard.up('MetaLeft');
    await expectPage(page, 'Lights');

    // The colour light's card opens the colour page with its pin selected and its name above.
    // The light shows a white, so the picker shows the strip, and the page's strip button is on.
    await page
      .getByRole('list', { name: 'Lights' })
      .getByRole('button', { name: colourLight })
      .click();
    await expect(pin(page, colourLight)).toHaveAttribute('aria-pressed', 'true');
    await expect(restingHeader(page).getByText(colourLight, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'White tones' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(toolbarButton(page, 'Colors')).toHaveAttribute('aria-pressed', 'false');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/classic-dashboard-strip-${size.width}.png` });

    // The toolbar's colour button turns to the wheel; the light's pin dragged to the wheel's
    // left recolours the emulated light.
    await toolbarButton(page, 'Colors').click();
    await expect(toolbarButton(page, 'Colors')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'White tones' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.waitForTimeout(400);
    const before = await lightState(page, colourLight);
    // On the wheel the two whites share a pin.
    const shared = page.getByRole('button', { name: /Living room/ });
    const box = (await shared.boundingBox())!;
    const from = { x: box.x + 28, y: box.y + 86 };
    const to = (await wheel(page)).at({ x: 0.15, y: 0.5 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(
        from.x + ((to.x - from.x) * i) / 10,
        from.y + ((to.y - from.y) * i) / 10,
      );
    }
    await page.mouse.up();
    await expect
      .poll(async () => {
        const now = await lightState(page, colourLight);
        return now.colorMode === 'xy' && now.x !== before.x;
      })
      .toBe(true);
    await page.screenshot({ path: `test-results/classic-dashboard-colour-${size.width}.png` });

    // Back to the lights page.
    await page.keyboard.down('MetaLeft');
    await page.keyboard.press('b');
    await page.keyboard.up('MetaLeft');
    await expectPage(page, 'Lights');

    expect(run.events).toEqual(
      expect.arrayContaining([
        'homedashboard_scenes',
        'homedashboard_lights',
        'homedashboard_wheel',
      ]),
    );
    expect(run.errors).toEqual([]);
  });
}

test('scrolling the lights page of ten lights collapses its header to the toolbar', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const run = await startApp(page, { width: 375, height: 812 }, 10);
  await chooseStyle(page, 'Classic');
  await expectPage(page, 'Lights');
  const header = restingHeader(page);
  await expect(header).toHaveAttribute('data-frosty', '0.000');
  expect((await header.boundingBox())!.height).toBe(72 + 104);
  const cards = page.getByRole('list', { name: 'Lights' });
  await cards.hover();
  await page.mouse.wheel(0, 300);
  await expect(header).toHaveAttribute('data-frosty', '1.000');
  expect((await header.boundingBox())!.height).toBe(72);
  await expect(toolbarButton(page, 'Lights')).toBeVisible();
  await page.screenshot({ path: 'test-results/classic-dashboard-collapsed-375.png' });
  expect(run.errors).toEqual([]);
});

test('a change stored while the header’s brightness is dragged is written once the drag is let go, not during it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The stored document's writes, and the page's presses and releases, on the page's clock.
  await page.addInitScript(() => {
    const times = { writes: [] as [number, string][], downs: [] as number[], ups: [] as number[] };
    Object.assign(window, { storedStateTimes: times });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.app_state') times.writes.push([performance.now(), value]);
      setItem.call(this, key, value);
    };
    addEventListener('pointerdown', () => times.downs.push(performance.now()), true);
    addEventListener('pointerup', () => times.ups.push(performance.now()), true);
  });
  const run = await startApp(page, { width: 375, height: 812 });
  await chooseStyle(page, 'Classic');
  await expectPage(page, 'Lights');
  const slider = page.getByRole('slider', { name: 'Home' });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = (t: number) => box.x + 12 + (box.width - 24) * t;
  await page.mouse.move(x(0.8), y);
  await page.mouse.down();
  await page.evaluate(() => window.orvRenameLight!(2, 'Renamed while dragging'));
  // Well past the second in which the store's changes are folded into one write.
  const end = Date.now() + 2500;
  for (let move = 0; Date.now() < end; move++) {
    await page.mouse.move(x(0.8 - 0.5 * ((move % 20) / 20)), y);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  const stored = () =>
    page.evaluate(() => {
      const times = (window as unknown as { storedStateTimes: StoredStateTimes }).storedStateTimes;
      return times.writes.some(([, text]) => text.includes('Renamed while dragging'));
    });
  await expect.poll(stored, { timeout: 10_000 }).toBe(true);
  const times = await page.evaluate(() => {
    const { writes, downs, ups } = (window as unknown as { storedStateTimes: StoredStateTimes })
      .storedStateTimes;
    return { writes: writes.map(([at]) => at), down: downs.at(-1)!, up: ups.at(-1)! };
  });
  expect(times.writes.filter((at) => at > times.down && at < times.up)).toEqual([]);
  expect(run.errors).toEqual([]);
});

interface StoredStateTimes {
  readonly writes: [number, string][];
  readonly downs: number[];
  readonly ups: number[];
}
