// Measurements of the light details in the assembled app, over the simulated radio: the JS
// of the app per pointer move of a brightness drag and of a pin drag with 10 lights, and what
// one light's change renders in a lane of 50. Figures are printed; the expectations guard
// only against a gross regression.

import { expect, test, type Page } from '@playwright/test';
import {
  card,
  details,
  openLightsTab,
  pin,
  pinOnTheWheel,
  popupSlider,
} from './support/light_details';
import { completeEvents, cpuMs, pageScripts, total, traceOf } from './support/trace';

// Playwright's trace snapshots the page at every pointer move: it would be measured too.
test.use({ trace: 'off', viewport: { width: 375, height: 812 } });
test.describe.configure({ mode: 'default' });

/**
 * Traces `run` and gives the milliseconds of CPU the app's own scripts took between the marks
 * "start" and "end" that `run` sets: calls into the app's chunks, without the simulated
 * radio's chunk (its emulated lights stand for the lamps, which run on their own chips). CPU
 * time, since other work on a shared machine stretches the wall clock's.
 */
async function appScriptMs(
  page: Page,
  run: (mark: (name: string) => Promise<void>) => Promise<void>,
) {
  const main = await traceOf(
    page,
    () => run((name) => page.evaluate((name) => void performance.mark(name), name)),
    ['devtools.timeline', 'blink.user_timing'],
  );
  return total(pageScripts(completeEvents(main, 'start', 'end'), { radio: false }), cpuMs);
}

/**
 * The colours of the rings round the selected lights' cards in the details' lane, and whether
 * each is on screen (a card scrolled out of the lane takes a new colour when it comes back).
 */
const ringColor = (page: Page) =>
  details(page)
    .locator('[data-part="highlight"]')
    .evaluateAll((rings) =>
      rings
        .filter((ring) => ring.parentElement?.querySelector('[data-card]') !== null)
        .map((ring) => {
          const box = ring.getBoundingClientRect();
          const onScreen = box.right > 0 && box.left < innerWidth;
          return { color: getComputedStyle(ring).borderColor, onScreen };
        }),
    );

/** 2 s of pointer moves at 60 Hz through `at(i)`, with the mouse held down. */
async function moves(page: Page, count: number, at: (i: number) => { x: number; y: number }) {
  const t0 = Date.now();
  for (let i = 1; i <= count; i++) {
    const p = at(i);
    await page.mouse.move(p.x, p.y);
    const wait = t0 + (i * 1000) / 60 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
}

test(
  'a brightness drag in the details of 10 lights: the app’s JS per pointer move',
  { tag: '@bench' },
  async ({ page }) => {
    test.setTimeout(120_000);
    await openLightsTab(page, { lights: 10 });
    await card(page, 'Living room').click();
    await expect(pin(page, 'Living room')).toHaveAttribute('aria-pressed', 'true');
    const pill = (await popupSlider(page).boundingBox())!;
    const x = pill.x + pill.width / 2;
    const y = pill.y + pill.height / 2;
    const count = 120;
    const ms = await appScriptMs(page, async (mark) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - 12);
      await mark('start');
      // Up by 80 and back down, twice a second.
      await moves(page, count, (i) => ({
        x,
        y: y - 12 - 80 * Math.abs(Math.sin((i * Math.PI) / 30)),
      }));
      await mark('end');
      await page.mouse.up();
    });
    await expect(page.getByTestId('popup-slider-backdrop')).toHaveCount(0);
    const perMove = ms / count;
    console.log(
      `brightness drag in the details of 10 lights: ${count} moves, the app's JS ` +
        `${perMove.toFixed(3)} ms per move (target < 1 ms)`,
    );
    expect(perMove).toBeLessThan(5);
  },
);

test(
  'a pin drag in the details of 10 lights: the app’s JS per pointer move',
  { tag: '@bench' },
  async ({ page }) => {
    test.setTimeout(120_000);
    // The tip hangs 46 px below the grip: circle the wheel's centre with it.
    const { grip, around } = await pinOnTheWheel(page);
    const count = 120;
    type Rings = Awaited<ReturnType<typeof ringColor>>;
    let ringsBefore: Rings = [];
    let ringsAfter: Rings = [];
    const ms = await appScriptMs(page, async (mark) => {
      await page.mouse.move(grip.x + 28, grip.y + 40);
      await page.mouse.down();
      await page.mouse.move(grip.x + 38, grip.y + 50, { steps: 2 });
      await page.mouse.move(around(0).x, around(0).y, { steps: 4 });
      await page.evaluate(() => {
        window.orvRenderCounts = {};
      });
      ringsBefore = await ringColor(page);
      await mark('start');
      await moves(page, count, around);
      await mark('end');
      // Half way round, on the other side of the wheel: a colour the cards did not show yet.
      await page.mouse.move(around(30).x, around(30).y);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      ringsAfter = await ringColor(page);
      await page.mouse.up();
    });
    const perMove = ms / count;
    const counts = await page.evaluate(() => ({ ...window.orvRenderCounts }));
    const cards = Object.entries(counts).filter(([name]) => name.startsWith('card '));
    // The pin holds every light of its colour: their cards on screen in the details' lane
    // follow it without rendering (the rings round them show its colour), and the
    // dashboard's under the details rest until it is uncovered.
    const held = (await pin(page, 'Living room').getAttribute('aria-label'))!.split(', ');
    console.log(
      `pin drag in the details of 10 lights: ${count} moves, the app's JS ` +
        `${perMove.toFixed(3)} ms per move (target < 2 ms); the pin held ${held.length} ` +
        `lights, ${cards.length} cards rendered, ${cards.map(([, n]) => n).join(', ')} times`,
    );
    expect(cards).toHaveLength(0);
    expect(ringsBefore).toHaveLength(held.length);
    expect(ringsAfter).toHaveLength(held.length);
    const shownAfter = ringsAfter.filter((ring) => ring.onScreen);
    expect(shownAfter.length).toBeGreaterThan(0);
    const colorsBefore = ringsBefore.map((ring) => ring.color);
    for (const ring of shownAfter) expect(colorsBefore).not.toContain(ring.color);
    expect(counts.lane ?? 0).toBe(0);
    expect(perMove).toBeLessThan(50);
  },
);

test('a lane of 50 lights: one light’s change renders its own card and no other', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openLightsTab(page, { lights: 50 });
  const desk = page.getByRole('switch', { name: 'Desk' });
  await expect(desk).toBeEnabled();
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.orvRenderCounts = {};
  });
  // The switch sends the light its new state; the light reports it back.
  await desk.click();
  await expect(desk).toHaveAttribute('aria-checked', 'false');
  await page.waitForTimeout(1000);
  const counts = await page.evaluate(() => ({ ...window.orvRenderCounts }));
  const cards = Object.entries(counts).filter(([name]) => name.startsWith('card '));
  console.log(
    `lane of 50 lights, one light switched: ${cards.length} card(s) rendered ` +
      `(${cards.map(([name, n]) => `${name} ×${n}`).join(', ')}), the lane ${counts.lane ?? 0} times`,
  );
  expect(cards).toHaveLength(1);
  expect(counts.lane ?? 0).toBe(0);
});
