import { afterEach, describe, expect, it } from 'vitest';
import { formatIso8601Local } from '../../persistency/date_time';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  PickerTime,
  ScheduleParams,
  ScheduleState,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../state';
import { lightA, lightB, scheduleOf } from '../schedule_fixtures.test_support';
import { localDateTime as at } from './local_date_time';
import {
  getScheduleDescription,
  untranslatedSchedulesTranslation as texts,
} from './schedule_descriptions';
import {
  durationToRender,
  pickerTimeToString,
  refreshTriggerTimeForAbsoluteSchedule,
  triggerTimeFrom,
  twoDigits,
} from './schedule_times';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});
const local = formatIso8601Local;
const minutes = (n: number) => n * 60_000;
const hhmm = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;

describe('trigger times', () => {
  it('starts a wake-up fade early and keeps other times', () => {
    expect(local(triggerTimeFrom(at(2026, 3, 14, 7), minutes(20), ScheduleType.wakeUp))).toBe(
      '2026-03-14T06:40:00.000',
    );
    expect(local(triggerTimeFrom(at(2026, 3, 14, 0, 10), minutes(20), ScheduleType.wakeUp))).toBe(
      '2026-03-13T23:50:00.000',
    );
    expect(local(triggerTimeFrom(at(2026, 3, 14, 23), minutes(20), ScheduleType.goToSleep))).toBe(
      '2026-03-14T23:00:00.000',
    );
  });

  type Fields = Parameters<typeof at>;
  it.each<[string, Fields, Fields, string]>([
    [
      'still ahead: unchanged, seconds included',
      [2026, 3, 15, 8, 0, 30],
      [2026, 3, 15, 7],
      '2026-03-15T08:00:30.000',
    ],
    [
      'yesterday, later today',
      [2026, 3, 14, 22, 30, 15],
      [2026, 3, 15, 21],
      '2026-03-15T22:30:00.000',
    ],
    [
      'yesterday, passed today',
      [2026, 3, 14, 22, 30],
      [2026, 3, 15, 23],
      '2026-03-16T22:30:00.000',
    ],
    ['last day of the month', [2026, 4, 30, 6, 0], [2026, 4, 30, 7], '2026-05-01T06:00:00.000'],
    ['New Year', [2026, 12, 31, 0, 5], [2026, 12, 31, 23, 59], '2027-01-01T00:05:00.000'],
    [
      'across the night clocks go forward',
      [2026, 3, 28, 22, 30],
      [2026, 3, 28, 23],
      '2026-03-29T22:30:00.000',
    ],
    [
      'across the night clocks go back',
      [2026, 10, 24, 7, 0],
      [2026, 10, 24, 8],
      '2026-10-25T07:00:00.000',
    ],
  ])('refreshes an absolute time (Europe/Berlin): %s', (_, trigger, now, expected) => {
    process.env['TZ'] = 'Europe/Berlin';
    expect(local(refreshTriggerTimeForAbsoluteSchedule(at(...trigger), at(...now)))).toBe(expected);
  });

  it.each([
    [0, '00:00'],
    [minutes(59) + 59_900, '59:59'],
    [minutes(60), '01:00:00'],
    [minutes(100 * 60), '100:00:00'],
    [-5000, '00:00'],
  ])('renders %d ms as %s', (ms, text) => {
    expect(durationToRender(ms)).toBe(text);
  });

  it('writes two digits', () => {
    expect([0, 9, 10, 123].map(twoDigits)).toEqual(['00', '09', '10', '123']);
    expect(pickerTimeToString(new PickerTime(7, 5))).toBe('07:05');
  });
});

describe('schedule descriptions', () => {
  const now = at(2026, 3, 14, 23, 50);
  const describeAt = (schedules: Parameters<typeof getScheduleDescription>[0], clock = now) =>
    getScheduleDescription(schedules, lightA, now, texts, hhmm, () => clock);
  const wakeUp = (state: ScheduleState, trigger: Date, fade = minutes(30)) =>
    scheduleOf(1, {
      state,
      triggerTime: trigger,
      params: ScheduleParams.wakeUp(new WakeUpParams(fade)),
    });
  const countdownOf = (n: number, left: number, length = minutes(60)) =>
    scheduleOf(n, {
      name: `Timer ${n}`,
      triggerTime: new Date(now.getTime() + left),
      params: ScheduleParams.timerCountdown(
        new TimerCountdownParams(length, TimerTriggerAction.off),
      ),
    });

  it.each([
    [
      'a fade the light runs, started before midnight',
      [wakeUp(ScheduleState.disabled, at(2026, 3, 14, 23, 40))],
      'schedules.dashboard.light.subtitle.wakeUp.started.at(23:40)',
    ],
    [
      'a scheduled wake-up inside its window is upcoming, not running',
      [wakeUp(ScheduleState.scheduled, at(2026, 3, 14, 23, 40))],
      'schedules.dashboard.light.subtitle.wakeUp(00:10)',
    ],
    ['a countdown with 59:59.9 left', [countdownOf(2, minutes(59) + 59_900)], '59:59'],
    [
      'a countdown with exactly an hour left',
      [countdownOf(2, minutes(60), minutes(90))],
      '01:00:00',
    ],
    [
      'the running schedule nearest to now',
      [
        countdownOf(2, minutes(30)),
        scheduleOf(3, {
          state: ScheduleState.disabled,
          triggerTime: at(2026, 3, 14, 23, 45),
          params: ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(30))),
        }),
      ],
      'schedules.dashboard.light.subtitle.goToSleep.started.at(23:45)',
    ],
    [
      'nothing scheduled or running',
      [
        wakeUp(ScheduleState.disabledManually, at(2026, 3, 14, 6)),
        wakeUp(ScheduleState.disabled, at(2026, 3, 13, 6)),
      ],
      undefined,
    ],
    [
      'another light only',
      [scheduleOf(1, { bleLightId: lightB, triggerTime: at(2026, 3, 15, 6) })],
      undefined,
    ],
    [
      'the earliest display time next, a named countdown',
      [
        countdownOf(4, minutes(80), minutes(60)),
        scheduleOf(5, {
          triggerTime: at(2026, 3, 15, 2),
          params: ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.on)),
        }),
      ],
      'Timer 4: 01:10',
    ],
    [
      'a go-to-sleep after midnight',
      [
        scheduleOf(6, {
          triggerTime: at(2026, 3, 15, 0, 30),
          params: ScheduleParams.goToSleep(new GoToSleepParams(minutes(10))),
        }),
      ],
      'schedules.dashboard.light.subtitle.goToSleep(00:30)',
    ],
  ])('describes %s', (_, schedules, expected) => {
    expect(describeAt(schedules)).toBe(expected);
  });

  it('says tomorrow for a wake-up 24 hours ahead or more, across a daylight-saving night', () => {
    process.env['TZ'] = 'Europe/Berlin';
    const clock = at(2026, 3, 28, 7, 0);
    // The night is an hour short: 07:00 the next day is 23 hours ahead.
    const wake = (h: number, m: number) =>
      scheduleOf(1, {
        triggerTime: at(2026, 3, 29, h, m),
        params: ScheduleParams.wakeUp(new WakeUpParams(0)),
      });
    const upcoming = (h: number, m: number) =>
      getScheduleDescription([wake(h, m)], lightA, clock, texts, hhmm, () => clock);
    expect(upcoming(7, 59)).toBe('schedules.dashboard.light.subtitle.wakeUp(07:59)');
    expect(upcoming(8, 0)).toBe('schedules.dashboard.light.subtitle.wakeUp.tomorrow(08:00)');
  });
});
