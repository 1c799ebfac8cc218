/*
 * Runs the three save functions against a recording target and checks what they dispatch and log.
 * A fixed moment is passed in as now, so results don't depend on the real clock. The table covers
 * trigger times, above all those at or just past the picked minute and those that cross midnight;
 * the later tests compare the logged properties with the dispatched action and save twice to
 * imitate a retry.
 */
import { describe, expect, it } from 'vitest';
import { LightId } from '../../../light_state/state';
import type { CreateScheduleAction } from '../../actions/schedules_actions';
import { idOf, lightA } from '../../schedule_fixtures.test_support';
import { PickerTime, TimerTriggerAction } from '../../state';
import {
  GoToSleepConfiguration,
  GoToSleepTriggerType,
  TimerConfiguration,
  TimerType,
  WakeUpConfiguration,
} from '../common/schedule_configurations';
import { saveGoToSleep, saveTimer, saveWakeUp, type CreationSaveTarget } from './creation_saves';

const minute = 60_000;
/**
 * Builds a local time in March 2026, since months count from zero; only the day and the time vary
 * between cases.
 */
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 2, day, h, m, s);

/**
 * Gives each test its own target and recorders. The shared order list shows how logging and
 * dispatching interleave, which the two separate lists can't.
 */
function target() {
  const dispatched: unknown[] = [];
  const logged: [string, Record<string, string>][] = [];
  const order: string[] = [];
  const t: CreationSaveTarget = {
    scheduleId: idOf(7),
    bleLightId: lightA,
    lightId: new LightId('light-7'),
    defaultName: 'Default',
    dispatch: (action) => {
      order.push('dispatch');
      dispatched.push(action);
    },
    logEvent: (name, properties) => {
      order.push('log');
      // Stores a copy, so the record keeps the properties as they were at the moment of the call.
      logged.push([name, { ...properties }]);
    },
  };
  // The cast only informs the compiler; nothing checks at run time that the recorded values are
  // create actions.
  const created = () => dispatched as CreateScheduleAction[];
  return { t, created, logged, order };
}

/**
 * The name is empty by default, which makes the save fall back to the target's default name.
 */
const timer = (type: TimerType, h: number, m: number, name = '') =>
  new TimerConfiguration(name, new PickerTime(h, m), type, TimerTriggerAction.flash);

describe('trigger times of a new schedule', () => {
  // Each row holds a title, the save, the moment of saving and the expected trigger time. At the
  // exact minute the families differ: a 10:15 timer still fires today, while a 23:00 go-to-sleep
  // moves to tomorrow because its comparison is strict. Wake-ups count from the start of the fade:
  // 07:00 less 20 minutes is 06:40, already past at 06:50, so the next day is used; 00:10 less 20
  // minutes is 23:50 on the evening of saving.
  const cases: [string, (t: CreationSaveTarget, now: Date) => void, Date, Date][] = [
    [
      'countdown 01:30 at 10:15:20',
      (t, now) => saveTimer(t, timer(TimerType.countdown, 1, 30), now),
      at(14, 10, 15, 20),
      at(14, 11, 45, 20),
    ],
    [
      'timer at 10:15 saved at 10:14:59',
      (t, now) => saveTimer(t, timer(TimerType.time, 10, 15), now),
      at(14, 10, 14, 59),
      at(14, 10, 15),
    ],
    [
      'timer at 10:15 saved at 10:15:20',
      (t, now) => saveTimer(t, timer(TimerType.time, 10, 15), now),
      at(14, 10, 15, 20),
      at(15, 10, 15),
    ],
    [
      'timer at 10:15 saved at 10:15:00 exactly',
      (t, now) => saveTimer(t, timer(TimerType.time, 10, 15), now),
      at(14, 10, 15),
      at(14, 10, 15),
    ],
    [
      'go-to-sleep at 23:00 saved at 22:59',
      (t, now) =>
        saveGoToSleep(
          t,
          new GoToSleepConfiguration(
            '',
            30 * minute,
            new PickerTime(23, 0),
            GoToSleepTriggerType.time,
          ),
          now,
        ),
      at(14, 22, 59),
      at(14, 23, 0),
    ],
    [
      'go-to-sleep at 23:00 saved at 23:00 exactly',
      (t, now) =>
        saveGoToSleep(
          t,
          new GoToSleepConfiguration(
            '',
            30 * minute,
            new PickerTime(23, 0),
            GoToSleepTriggerType.time,
          ),
          now,
        ),
      at(14, 23, 0),
      at(15, 23, 0),
    ],
    [
      'go-to-sleep on the button saved at 21:00, fade 30 min',
      (t, now) =>
        saveGoToSleep(
          t,
          new GoToSleepConfiguration('', 30 * minute, undefined, GoToSleepTriggerType.button),
          now,
        ),
      at(14, 21, 0),
      at(14, 21, 30),
    ],
    [
      'wake-up at 07:00, fade 20 min, saved at 06:50',
      (t, now) =>
        saveWakeUp(t, new WakeUpConfiguration('', 20 * minute, new PickerTime(7, 0)), now),
      at(14, 6, 50),
      at(15, 6, 40),
    ],
    [
      'wake-up at 00:10, fade 20 min, saved at 22:00',
      (t, now) =>
        saveWakeUp(t, new WakeUpConfiguration('', 20 * minute, new PickerTime(0, 10)), now),
      at(14, 22, 0),
      at(14, 23, 50),
    ],
  ];

  it.each(cases)('%s', (_, save, now, expected) => {
    const { t, created } = target();
    save(t, now);
    // Exactly one action must have been dispatched, which also makes the indexed reads below
    // valid.
    expect(created()).toHaveLength(1);
    expect(created()[0]!.triggerTime).toEqual(expected);
    expect(created()[0]!.id).toEqual(idOf(7));
  });
});

describe('"schedule_save"', () => {
  it('carries what each family logs, the wake-up logging before it builds', () => {
    const countdown = target();
    saveTimer(countdown.t, timer(TimerType.countdown, 1, 30), at(14, 10, 0));
    // A timer logs the name after the default is applied, and its duration as the picker's plain
    // numbers without padding.
    expect(countdown.logged).toEqual([
      [
        'schedule_save',
        {
          schedule_id: idOf(7).id,
          name: 'Default',
          type: 'ScheduleType.timer',
          duration: 'hours: 1, minutes: 30',
          action: 'TimerTriggerAction.flash()',
          light_id: 'light-7',
        },
      ],
    ]);
    expect(countdown.created()[0]!.params.toString()).toContain('timerCountdown');

    const wake = target();
    saveWakeUp(
      wake.t,
      new WakeUpConfiguration('', 20 * minute, new PickerTime(7, 5)),
      at(14, 1, 0),
    );
    // A wake-up logs the name as typed, here empty, while the action below gets the default. The
    // fade of 1,200,000 ms prints as 0:20:00.000000.
    expect(wake.logged[0]![1]).toEqual({
      schedule_id: idOf(7).id,
      name: '',
      type: 'ScheduleType.wakeUp',
      display_time: '07:05',
      fade_duration: '0:20:00.000000',
      light_id: 'light-7',
    });
    expect(wake.created()[0]!.name).toBe('Default');
    expect(wake.order).toEqual(['log', 'dispatch']);

    const button = target();
    saveGoToSleep(
      button.t,
      new GoToSleepConfiguration('Night', 30 * minute, undefined, GoToSleepTriggerType.button),
      at(14, 21, 0),
    );
    // The missing picker time gives "now" as the display time, while the trigger type separately
    // selects the parameters checked below. The partial match leaves the two ids unchecked.
    expect(button.logged[0]![1]).toMatchObject({
      name: 'Night',
      type: 'ScheduleType.goToSleepButton',
      display_time: 'now',
      fade_duration: '0:30:00.000000',
    });
    expect(button.created()[0]!.params.toString()).toContain('goToSleepNow');
  });

  // Both saves share one target, hence one id. Five minutes from 10:00 is 10:05, and from 10:02 it
  // is 10:07: the second save doesn't reuse the first time.
  it('a retry dispatches the same id with a time from the new moment', () => {
    const { t, created } = target();
    const config = timer(TimerType.countdown, 0, 5);
    saveTimer(t, config, at(14, 10, 0));
    saveTimer(t, config, at(14, 10, 2));
    expect(created().map((a) => a.id)).toEqual([idOf(7), idOf(7)]);
    expect(created().map((a) => a.triggerTime)).toEqual([at(14, 10, 5), at(14, 10, 7)]);
  });
});
