// The JS a hue drag over ten lights runs per pointer move, in the assembled app on the
// simulated radio, against a target of 2 ms a move on an idle machine. The figures are
// printed; the assertion guards against a drag that does far more per move (an action per
// light, a page that renders everything again), which no load on the machine explains.

import { expect, test } from '@playwright/test';
import { openTool, ringOf, settled, startApp } from './support/magic_color_picker';
import {
  completeEvents,
  cpuMs,
  jsOf,
  pageScripts,
  pointerMoveTasks,
  total,
  traceOf,
} from './support/trace';

// Playwright's own trace of the page would run in the page beside the drag.
test.use({ trace: 'off' });

test(
  'a hue drag with ten lights: the JS a pointer move runs',
  { tag: '@bench' },
  async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const tool = await startApp(page, 375, 812, 'ten');
    await openTool(page);
    await settled(page);
    const ring = await ringOf(page);
    const at = (angle: number) =>
      [ring.cx + ring.r * Math.cos(angle), ring.cy + ring.r * Math.sin(angle)] as const;
    await page.mouse.move(...at(Math.PI));
    await page.mouse.down();
    await page.mouse.move(...at(Math.PI + 0.05));
    const moves = 120;
    const main = await traceOf(page, async () => {
      await page.evaluate(() => performance.mark('moves'));
      for (let step = 1; step <= moves; step++) {
        await page.mouse.move(...at(Math.PI + 0.05 + step * 0.04));
        await page.waitForTimeout(16);
      }
      await page.evaluate(() => performance.mark('done'));
    });
    await page.mouse.up();
    const complete = completeEvents(main, 'moves', 'done');
    // A move's task: the one that dispatches the pointer move, with the work it sets going in
    // the same task (the tool's update, the light action down to the BLE client, the render).
    const moveTasks = pointerMoveTasks(complete);
    const scripts = pageScripts(complete, { radio: true });
    // The JS a move runs: the calls into the page's scripts within the move's task.
    const perMoveJs = moveTasks.map((task) => jsOf(task, scripts));
    const perMove = perMoveJs.reduce((a, b) => a + b, 0) / moveTasks.length;
    const sorted = [...perMoveJs].sort((a, b) => a - b);
    const median = sorted[sorted.length >> 1]!;
    const taskCpu = total(moveTasks, cpuMs) / moveTasks.length;
    // All the page's own JS (the app and the emulated lights answering), per move.
    const pageJs = total(scripts, cpuMs);
    const figures =
      `hue drag over 10 lights: ${moveTasks.length} pointer moves, the JS of a move ` +
      `${perMove.toFixed(2)} ms of CPU (median ${median.toFixed(2)}); the move's whole task with ` +
      `style, layout and paint ${taskCpu.toFixed(2)} ms; all the page's JS, the emulated ` +
      `lights' answers included, ${(pageJs / moves).toFixed(2)} ms per move ` +
      `(target < 2 ms a move: ${perMove < 2 ? 'met' : 'MISSED'})`;
    console.log(figures);
    testInfo.annotations.push({ type: 'figures', description: figures });
    expect(moveTasks.length).toBeGreaterThan(moves / 2);
    expect(perMove).toBeLessThan(6);
    expect(tool.errors).toEqual([]);
  },
);
