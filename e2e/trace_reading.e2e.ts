// The reading of a performance trace that the measured browser tests and the browser
// benchmarks share, on a small trace written by hand: no browser is started.

import { expect, test } from '@playwright/test';
import {
  completeEvents,
  cpuMs,
  jsOf,
  longest,
  mainThreadOf,
  markAt,
  pageScripts,
  pointerMoveTasks,
  tasksOf,
  tasksRunning,
  wallMs,
} from './support/trace';

const main = { pid: 7, tid: 1 };
const thread = (pid: number, tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
const task = (ts: number, dur: number, tdur?: number, name = 'ThreadControllerImpl::RunTask') => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...(tdur === undefined ? {} : { tdur }),
  ...main,
});
const call = (ts: number, dur: number, url: string, tdur = dur) => ({
  name: 'FunctionCall',
  ph: 'X',
  ts,
  dur,
  tdur,
  ...main,
  args: { data: { url } },
});
const mark = (name: string, ts: number) => ({ name, ph: 'R', ts, ...main });

const app = 'http://127.0.0.1/assets/index-abc.js';
const radio = 'http://127.0.0.1/assets/simulated_radio-def.js';
const driver = '';

const trace = JSON.stringify({
  traceEvents: [
    thread(7, 1, 'CrRendererMain'),
    thread(7, 2, 'Compositor'),
    thread(9, 1, 'CrBrowserMain'),
    // Before the mark "from": the page's load.
    task(100, 40_000),
    mark('from', 50_000),
    // A pointer move's task: the app's call, the emulated lights' answer and the driver's.
    task(60_000, 5000, 3000),
    {
      name: 'EventDispatch',
      ph: 'X',
      ts: 60_100,
      dur: 2000,
      ...main,
      args: { data: { type: 'pointermove' } },
    },
    call(60_200, 1500, app, 1000),
    call(62_000, 800, radio, 500),
    call(63_000, 400, driver),
    // A frame's task under the older name, without the thread's time: its wall clock stands.
    task(70_000, 9000, undefined, 'RunTask'),
    call(70_500, 2000, app),
    // A task of the test driver's alone.
    task(75_000, 3000, 1000),
    call(75_100, 2000, driver),
    // The same names on other threads are not the page's.
    { ...task(60_000, 50_000), tid: 2 },
    { ...call(60_000, 50_000, app), pid: 9 },
    mark('to', 80_000),
    task(90_000, 30_000),
  ],
});

test('the page’s main thread, between two marks: its tasks, moves and scripts', () => {
  const events = mainThreadOf(Buffer.from(trace));
  expect(events.every((e) => e.pid === main.pid && e.tid === main.tid)).toBe(true);
  expect(markAt(events, 'to')).toBe(80_000);

  const complete = completeEvents(events, 'from', 'to');
  const tasks = tasksOf(complete);
  expect(tasks.map((t) => t.ts)).toEqual([60_000, 70_000, 75_000]);
  expect(tasksOf(completeEvents(events)).map((t) => t.ts)).toEqual([
    100, 60_000, 70_000, 75_000, 90_000,
  ]);
  expect(longest(tasks, wallMs)).toBe(9);
  expect(longest(tasks, cpuMs)).toBe(9);
  expect(longest([], cpuMs)).toBe(0);

  const moves = pointerMoveTasks(complete);
  expect(moves.map((t) => t.ts)).toEqual([60_000]);
  const move = moves[0]!;

  const app = pageScripts(complete, { radio: false });
  const page = pageScripts(complete, { radio: true });
  expect(app).toHaveLength(2);
  expect(page).toHaveLength(3);
  // The scripts' own time, the driver's left out.
  expect(jsOf(move, app)).toBe(1);
  expect(jsOf(move, page)).toBe(1.5);
  expect(tasksRunning(tasks, app).map((t) => t.ts)).toEqual([60_000, 70_000]);
});

test('a task’s CPU time is never more than its wall clock', () => {
  // The browser's own stamps: a 7 ms frame with 32 ms of thread time, a 9 ms one with 4 ms.
  const tasks = [task(0, 6700, 32_000), task(10_000, 9000, 4000)];
  expect(tasks.map(cpuMs)).toEqual([6.7, 4]);
  expect(longest(tasks, cpuMs)).toBe(6.7);
});

test('a trace without the page’s main thread, or a mark it lacks, is said so', () => {
  const bare = JSON.stringify({ traceEvents: [thread(9, 1, 'CrBrowserMain')] });
  expect(() => mainThreadOf(bare)).toThrow('the trace has no renderer main thread');
  expect(() => completeEvents(mainThreadOf(trace), 'from', 'end')).toThrow(
    'the trace has no mark "end"',
  );
});
