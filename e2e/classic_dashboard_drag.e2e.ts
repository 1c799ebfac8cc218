// The classic dashboard's hot paths over ten emulated lights, in the assembled app: the JS a
// pointer move of a brightness drag on the lights page's header runs (the store's share told
// apart), and the JS per frame of the 200 ms page slide with its longest task; and what one
// light's change renders in a classic list of 50. The figures are printed; the assertions on
// time guard only against gross regressions on a busy machine.

import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chooseStyle, expectPage, startApp, toolbarButton } from './support/classic_dashboard';
import {
  completeEvents,
  cpuMs,
  jsOf,
  longest,
  pageScripts,
  pointerMoveTasks,
  tasksOf,
  tasksRunning,
  total,
  traceOf,
  wallMs,
} from './support/trace';

// Playwright's own trace of the page would run in the page beside the measurements.
test.use({ trace: 'off' });

async function classicWithTen(page: Page) {
  const run = await startApp(page, { width: 375, height: 812 }, 10);
  await chooseStyle(page, 'Classic');
  await expectPage(page, 'Lights');
  // Every light connected and shown on its card before the measurements.
  await expect(page.getByRole('list', { name: 'Lights' }).getByRole('listitem')).toHaveCount(10);
  await page.waitForTimeout(1000);
  return run;
}

function report(testInfo: TestInfo, figures: string) {
  console.log(figures);
  testInfo.annotations.push({ type: 'figures', description: figures });
}

test(
  'a brightness drag on the lights page header over ten lights: the JS of a pointer move',
  { tag: '@bench' },
  async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const run = await classicWithTen(page);
    const slider = page.getByRole('slider', { name: 'Home' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = (t: number) => box.x + 12 + (box.width - 24) * t;
    await page.mouse.move(x(0.9), y);
    await page.mouse.down();
    await page.mouse.move(x(0.88), y);
    await page.evaluate(() => (window.classicDashboardDispatches!.length = 0));
    const moves = 120;
    const main = await traceOf(page, async () => {
      await page.evaluate(() => performance.mark('moves'));
      for (let i = 1; i <= moves; i++) {
        // Back and forth between 88 % and 20 %.
        const phase = (i % 60) / 60;
        await page.mouse.move(x(0.88 - 0.68 * (phase < 0.5 ? phase * 2 : 2 - phase * 2)), y);
        await page.waitForTimeout(16);
      }
      await page.evaluate(() => performance.mark('done'));
    });
    await page.mouse.up();
    const dispatches = await page.evaluate(() => [...window.classicDashboardDispatches!]);
    const complete = completeEvents(main, 'moves', 'done');
    // The app's own scripts: not the simulated radio's.
    const scripts = pageScripts(complete, { radio: false });
    const moveTasks = pointerMoveTasks(complete);
    const perMove = moveTasks.map((task) => jsOf(task, scripts));
    const jsPerMove = perMove.reduce((a, b) => a + b, 0) / Math.max(1, perMove.length);
    const median = [...perMove].sort((a, b) => a - b)[perMove.length >> 1] ?? 0;
    const store = dispatches.reduce((a, b) => a + b, 0) / Math.max(1, moveTasks.length);
    report(
      testInfo,
      `classic lights page, brightness drag over 10 lights: ${moveTasks.length} pointer moves, ` +
        `${dispatches.length} dispatches; the JS of a move ${jsPerMove.toFixed(2)} ms of CPU ` +
        `(median ${median.toFixed(2)}), of which the store's dispatch (reducers, middleware, ` +
        `the BLE client's send) ${store.toFixed(2)} ms and the screen (slider, view model, ` +
        `render) ${(jsPerMove - store).toFixed(2)} ms (target < 1 ms a move: ` +
        `${jsPerMove < 1 ? 'met' : 'MISSED'})`,
    );
    expect(moveTasks.length).toBeGreaterThan(moves / 2);
    expect(dispatches.length).toBeGreaterThan(moves / 2);
    // Every card's slider follows its light, so ten cards render on every move (6 to 9 ms on
    // this machine); the guard is only against far more than that.
    expect(jsPerMove).toBeLessThan(16);
    expect(run.errors).toEqual([]);
  },
);

test(
  'the 200 ms page slide over ten lights: JS per frame and the longest task',
  { tag: '@bench' },
  async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const run = await classicWithTen(page);
    const scenes = (await toolbarButton(page, 'Scenes').boundingBox())!;
    await page.mouse.move(scenes.x + scenes.width / 2, scenes.y + scenes.height / 2);
    let frames = 0;
    const main = await traceOf(page, async () => {
      await page.evaluate(() => {
        performance.mark('slide');
        const w = window as unknown as { slideFrameCount: number };
        w.slideFrameCount = 0;
        const start = performance.now();
        const tick = () => {
          w.slideFrameCount += 1;
          if (performance.now() - start < 450) requestAnimationFrame(tick);
          else performance.mark('done');
        };
        requestAnimationFrame(tick);
      });
      await page.mouse.down();
      await page.mouse.up();
      await expectPage(page, 'Scenes');
      await page.waitForFunction(() => performance.getEntriesByName('done').length > 0);
      frames = await page.evaluate(
        () => (window as unknown as { slideFrameCount: number }).slideFrameCount,
      );
    });
    const complete = completeEvents(main, 'slide', 'done');
    // The app's own scripts: not the simulated radio's.
    const scripts = pageScripts(complete, { radio: false });
    const pageTasks = tasksRunning(tasksOf(complete), scripts);
    const js = total(scripts, cpuMs);
    const longestCpu = longest(pageTasks, cpuMs);
    const longestWall = longest(pageTasks, wallMs);
    report(
      testInfo,
      `classic page slide over 10 lights: ${frames} frames in 450 ms from the tap; the page's JS ` +
        `${(js / frames).toFixed(2)} ms per frame (the tap, the switch, the flight and the ` +
        `frames); longest task running the page's JS ${longestCpu.toFixed(1)} ms of CPU ` +
        `(${longestWall.toFixed(1)} ms wall)`,
    );
    expect(frames).toBeGreaterThan(10);
    // No long task: none over 50 ms of the renderer's own time (the wall clock only guards
    // against one slow by far, as other work on this machine stretches it).
    expect(longestCpu).toBeLessThan(50);
    expect(longestWall).toBeLessThan(200);
    expect(js / frames).toBeLessThan(8);
    expect(run.errors).toEqual([]);
  },
);

test('a classic list of 50 lights: one light’s change renders its own card and no other', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const run = await startApp(page, { width: 375, height: 812 }, 50);
  await chooseStyle(page, 'Classic');
  await expectPage(page, 'Lights');
  await expect(page.getByRole('list', { name: 'Lights' }).getByRole('listitem')).toHaveCount(50);
  const desk = page.getByRole('switch', { name: 'Desk', exact: true });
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
    `classic list of 50 lights, one light switched: ${cards.length} card(s) rendered ` +
      `(${cards.map(([name, n]) => `${name} ×${n}`).join(', ')})`,
  );
  expect(cards.map(([name]) => name)).toEqual([expect.stringMatching(/^card /)]);
  expect(run.errors).toEqual([]);
});
