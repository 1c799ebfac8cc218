// The JS a hue drag over ten lights runs per pointer move, in the assembled app on the
// simulated radio, against a target of 2 ms a move on an idle machine. The figures are
// printed; the assertion guards against a drag that does far more per move (an action per
// light, a page that renders everything again), which no load on the machine explains.

import { expect, test } from '@playwright/test';
import { openTool, ringOf, settled, startApp } from './support/magic_color_picker';

// Playwright's own trace of the page would run in the page beside the drag.
test.use({ trace: 'off' });

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's CPU time, which other work on the machine does not stretch. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string; type?: string } };
}

test(
  'a hue drag with ten lights: the JS a pointer move runs',
  { tag: '@bench' },
  async ({ page, browser }, testInfo) => {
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
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'],
    });
    await page.evaluate(() => performance.mark('moves'));
    const moves = 120;
    for (let step = 1; step <= moves; step++) {
      await page.mouse.move(...at(Math.PI + 0.05 + step * 0.04));
      await page.waitForTimeout(16);
    }
    await page.evaluate(() => performance.mark('done'));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await page.mouse.up();
    const main = trace.traceEvents.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    )!;
    const onMain = trace.traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
    const markAt = (name: string) => onMain.find((e) => e.name === name && e.ph !== 'X')!.ts;
    const [from, to] = [markAt('moves'), markAt('done')];
    const complete = onMain.filter(
      (e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to,
    );
    const cpuMs = (e: TraceEvent) => (e.tdur ?? e.dur!) / 1000;
    const within = (outer: TraceEvent, e: TraceEvent) =>
      e.ts >= outer.ts && e.ts + e.dur! <= outer.ts + outer.dur!;
    // A move's task: the one that dispatches the pointer move, with the work it sets going in
    // the same task (the tool's update, the light action down to the BLE client, the render).
    const tasks = complete.filter(
      (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask',
    );
    const moveEvents = complete.filter(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove',
    );
    const moveTasks = tasks.filter((task) => moveEvents.some((e) => within(task, e)));
    const scripts = complete.filter(
      (e) => e.name === 'FunctionCall' && (e.args?.data?.url ?? '').includes('/assets/'),
    );
    // The JS a move runs: the calls into the page's scripts within the move's task.
    const jsOfTask = (task: TraceEvent) =>
      scripts.filter((e) => within(task, e)).reduce((sum, e) => sum + cpuMs(e), 0);
    const perMoveJs = moveTasks.map(jsOfTask);
    const perMove = perMoveJs.reduce((a, b) => a + b, 0) / moveTasks.length;
    const sorted = [...perMoveJs].sort((a, b) => a - b);
    const median = sorted[sorted.length >> 1]!;
    const taskCpu = moveTasks.reduce((sum, task) => sum + cpuMs(task), 0) / moveTasks.length;
    // All the page's own JS (the app and the emulated lights answering), per move.
    const pageJs = scripts.reduce((sum, e) => sum + cpuMs(e), 0);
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
