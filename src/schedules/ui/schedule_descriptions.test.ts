/*
 * Checks the subtitle text chosen for a light's card from small lists of schedules. `wakeUp` and
 * `countdownOf` build schedules around one fixed `now`, and `describeAt` passes them on with a
 * text table that shows its keys, so an expected string reveals both which text was chosen and
 * which time was put in. The daylight-saving test calls the function itself, because it needs its
 * own time zone and clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  ScheduleParams,
  ScheduleState,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../state';
import { lightA, lightB, scheduleOf } from '../schedule_fixtures.test_support';
import { localDateTime as at } from '../util/local_date_time';
import { twoDigits } from '../util/schedule_times';
import { getScheduleDescription } from './schedule_descriptions';
import { SchedulesTranslation } from './schedules_translation';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});
const minutes = (n: number) => n * 60_000;
const hhmm = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
/** Never loaded: the texts are their keys, the argument in brackets. */
const texts = new SchedulesTranslation();

describe('schedule descriptions', () => {
  // Ten minutes before midnight, so a 30-minute fade begun at 23:40 ends at 00:10 the next day.
  // Comparing times of day instead of instants would fail here.
  const now = at(2026, 3, 14, 23, 50);
  const describeAt = (schedules: Parameters<typeof getScheduleDescription>[0], clock = now) =>
    getScheduleDescription(schedules, lightA, now, texts, hhmm, () => clock);
  // `trigger` is the start of the fade, not the wake-up time: 23:40 with the default fade is shown
  // as 00:10 when upcoming.
  const wakeUp = (state: ScheduleState, trigger: Date, fade = minutes(30)) =>
    scheduleOf(1, {
      state,
      triggerTime: trigger,
      params: ScheduleParams.wakeUp(new WakeUpParams(fade)),
    });
  // `left` places the end of the countdown and `length` its start, at `now` + `left` - `length`.
  // With 60 minutes left of 90 it began 30 minutes ago and runs; with 80 left of 60 it begins in
  // 20 minutes and is only upcoming.
  const countdownOf = (n: number, left: number, length = minutes(60)) =>
    scheduleOf(n, {
      name: `Timer ${n}`,
      triggerTime: new Date(now.getTime() + left),
      params: ScheduleParams.timerCountdown(
        new TimerCountdownParams(length, TimerTriggerAction.off),
      ),
    });

  // In the row of two running schedules the go-to-sleep began 5 minutes ago and the countdown ends
  // in 30, so the past one wins by distance.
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
    // Set before the first date is built, since the local fields are turned into an instant with
    // the zone in force at that moment.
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
    // 07:59 is 23 hours 59 minutes ahead, which truncates to 23. One minute later the full 24
    // hours are reached and the text changes, although both times fall on the next day.
    expect(upcoming(7, 59)).toBe('schedules.dashboard.light.subtitle.wakeUp(07:59)');
    expect(upcoming(8, 0)).toBe('schedules.dashboard.light.subtitle.wakeUp.tomorrow(08:00)');
  });
});
