// @vitest-environment jsdom
// The schedule cards of 20 connected lights with 10 schedules each (200 cards) on one 1-second
// tick of the time provider: every card computes its view model, and only the cards whose
// texts changed render, which on a tick with no fade starting or ending are the running
// countdowns (2 per light). Printed at the end: the JS time of a tick against the target of
// 2 ms, and the cards that rendered against the running timers.

import './production_react';
// The production renderer that still reports renders to a `Profiler`.
import { createRoot, flushSync } from 'react-dom/profiling';
import { Profiler, createElement, type ReactElement } from 'react';
import { afterAll, bench, describe, vi } from 'vitest';
import { BleLightId } from '../src/ble_state/state';
import { TimeProvider } from '../src/common_ui/util/time_provider';
import { CompactCardHeight } from '../src/pyl/components/card_variants';
import { FrameClockContext } from '../src/pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../src/pyl/runtime/frame_clock';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  Schedule,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../src/schedules/state';
import { ScheduleCard } from '../src/schedules/ui/dashboard/schedule_cards';
import { ScheduleViewModel } from '../src/schedules/ui/dashboard/schedule_view_models';
import { TimeOfDayFormatScope, intlTimeOfDayFormat } from '../src/ui_utils/time_of_day_format';
import { AnalyticsTracking, Tracking } from '../src/ui_utils/tracking';

const lightCount = 20;
const perLight = 10;
const runningPerLight = 2;
const targetMs = 2;

// Fake seconds, real time: the clock of the measurement stays the machine's.
vi.useFakeTimers({
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
});
const start = new Date(2026, 2, 14, 6, 0, 0).getTime();
let now = start;
vi.setSystemTime(now);
(globalThis as Record<string, unknown>)['IS_REACT_ACT_ENVIRONMENT'] = false;

const minutes = (n: number) => n * 60_000;
const at = (ms: number) => new Date(start + ms);
const timer = (length: number) =>
  ScheduleParams.timerCountdown(new TimerCountdownParams(length, TimerTriggerAction.off));

/** Schedule `n` of a light: two running countdowns, one stopped, wake-ups and go-to-sleeps. */
function scheduleOf(light: number, n: number): Schedule {
  const kinds: [ScheduleState, Date, ScheduleParams][] = [
    [ScheduleState.scheduled, at(minutes(30 + light)), timer(minutes(45))],
    [ScheduleState.scheduled, at(minutes(90)), timer(minutes(120))],
    [ScheduleState.disabledManually, at(minutes(-5)), timer(minutes(15))],
    [
      ScheduleState.scheduled,
      at(minutes(60)),
      ScheduleParams.wakeUp(new WakeUpParams(minutes(20))),
    ],
    [
      ScheduleState.scheduled,
      at(minutes(1440)),
      ScheduleParams.wakeUp(new WakeUpParams(minutes(30))),
    ],
    // A wake-up the light runs now: its started-at text stands for the whole tick.
    [
      ScheduleState.disabled,
      at(minutes(-10)),
      ScheduleParams.wakeUp(new WakeUpParams(minutes(30))),
    ],
    [
      ScheduleState.scheduled,
      at(minutes(960)),
      ScheduleParams.goToSleep(new GoToSleepParams(minutes(30))),
    ],
    [
      ScheduleState.disabledManually,
      at(minutes(-60)),
      ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(30))),
    ],
    [
      ScheduleState.scheduled,
      at(minutes(300)),
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.on)),
    ],
    [
      ScheduleState.disabled,
      at(minutes(-120)),
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.off)),
    ],
  ];
  const [state, triggerTime, params] = kinds[n]!;
  const hex = (light * perLight + n).toString(16).padStart(12, '0');
  return new Schedule({
    id: new ScheduleId(`00000000-0000-4000-8000-${hex}`),
    bleLightId: new BleLightId(`C4:29:96:00:${light.toString(16).padStart(2, '0')}:00`),
    hardwareId: n,
    name: `Schedule ${n}`,
    state,
    triggerTime,
    params,
  });
}

const rendered = new Set<string>();
const models = Array.from({ length: lightCount }, (_, light) =>
  Array.from({ length: perLight }, (_, n) =>
    ScheduleViewModel.fromState(() => undefined, scheduleOf(light, n)),
  ),
).flat();

const clock = new ManualFrameClock();
const cards: ReactElement[] = models.map((schedule) =>
  createElement(
    Profiler,
    { key: schedule.id.id, id: schedule.id.id, onRender: (id: string) => rendered.add(id) },
    createElement(ScheduleCard, {
      schedule,
      cardHeight: CompactCardHeight.normal,
      isConnected: true,
      onTap: () => undefined,
    }),
  ),
);
const root = createRoot(document.body.appendChild(document.createElement('div')));
flushSync(() =>
  root.render(
    createElement(
      FrameClockContext.Provider,
      { value: clock },
      createElement(
        Tracking,
        { tracking: new AnalyticsTracking(() => undefined) },
        createElement(
          TimeOfDayFormatScope,
          { value: intlTimeOfDayFormat('en-GB') },
          createElement(TimeProvider, { now: () => new Date(now) }, ...cards),
        ),
      ),
    ),
  ),
);

/** One second passes and its tick lands on a frame; the cards rendered by it. */
function tick(): number {
  rendered.clear();
  now += 1000;
  flushSync(() => {
    vi.advanceTimersByTime(1000);
    clock.frame();
  });
  return rendered.size;
}

describe(`schedule cards, ${lightCount} lights with ${perLight} schedules each`, () => {
  bench('one 1 s tick', () => void tick(), { time: 1500, warmupTime: 300 });
});

afterAll(() => {
  for (let i = 0; i < 20; i++) tick();
  const count = 200;
  let cardsRendered = 0;
  let most = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const n = tick();
    cardsRendered += n;
    most = Math.max(most, n);
  }
  const ms = (performance.now() - started) / count;
  const running = lightCount * runningPerLight;
  console.log(
    [
      `schedule cards, ${lightCount * perLight} cards, per 1 s tick:`,
      `  JS time: ${ms.toFixed(3)} ms (target < ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})`,
      `  cards rendered: ${(cardsRendered / count).toFixed(1)} on average, ${most} at most ` +
        `(target: the ${running} running timers only: ${most === running ? 'met' : 'MISSED'})`,
    ].join('\n'),
  );
});
