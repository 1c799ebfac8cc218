/*
 * Tests the functions that turn a stored schedule into the view model of its edit page, and what
 * saving from that view model sends, without rendering anything. Each test passes a schedule
 * through `inputs`, which supplies the remaining arguments and two arrays that collect dispatched
 * actions and logged events. The test then reads the view model directly, or calls onSave with a
 * configuration and an explicit current moment and inspects the arrays. Since that moment is an
 * argument, no clock is faked. Expected trigger times are mostly compared as local wall time, so
 * the dates are built and read in the same time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleLabeledLight } from '../../../ble_state/state';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
import { formatIso8601Local } from '../../../persistency/date_time';
import type { Action } from '../../../utils/store';
import {
  EditAbsoluteScheduleAction,
  EditTimerScheduleAction,
} from '../../actions/schedules_actions';
import { lightA, scheduleOf } from '../../schedule_fixtures.test_support';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  PartialLightState,
  PickerTime,
  ScheduleEditFlow,
  ScheduleParams,
  ScheduleTransferState as Transfer,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../../state';
import { localDateTime as at } from '../../util/local_date_time';
import {
  GoToSleepConfiguration,
  TimerConfiguration,
  WakeUpConfiguration,
} from '../common/schedule_configurations';
import { ScheduleViewModel } from '../dashboard/schedule_view_models';
import {
  createGoToSleepEditViewModel,
  createTimerEditViewModel,
  createWakeUpEditViewModel,
  type EditViewModelInputs,
} from './schedule_edit_pages';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

/**
 * Lengths are in milliseconds throughout, as the schedules store them; 90 minutes is 5,400,000.
 */
const minutes = (n: number) => n * 60_000;
const hours = (n: number) => minutes(60 * n);
/**
 * Serves as a time of day and, for a countdown, as a length: time(1, 30) is then an hour and a
 * half.
 */
const time = (hour: number, minute: number) => new PickerTime(hour, minute);
/**
 * The first 19 characters run from the year to the seconds, as in 2026-03-14T11:30:00; what
 * follows them is cut off, so expectations hold the bare wall time.
 */
const local = (date: Date) => formatIso8601Local(date).slice(0, 19);
/**
 * Carries both ids: schedules are matched to it by lightA, while the save event of a timer reports
 * desk-1.
 */
const desk = new BleLabeledLight(
  lightA,
  createDefaultLight(new LightId('desk-1'), 'Desk', ProductArchetype.classicbulb),
);
/**
 * The first state is that of saving, the second that of deleting.
 */
const idle = new ScheduleEditFlow(Transfer.idle, Transfer.idle);
/**
 * Pickers that choose nothing, for the tests that never open one; the last test replaces one of
 * them with a spy.
 */
const pickers = {
  timerType: () => Promise.resolve(undefined),
  triggerAction: () => undefined,
  fadeDuration: () => Promise.resolve(undefined),
  goToSleepType: () => Promise.resolve(undefined),
};

/**
 * Functions rather than values, so each test gets a schedule of its own. The months given to `at`
 * count from one, unlike those of the Date constructor.
 */
const schedules = {
  countdown: (length = minutes(90)) =>
    scheduleOf(1, {
      name: 'Tea',
      params: ScheduleParams.timerCountdown(
        new TimerCountdownParams(length, TimerTriggerAction.off),
      ),
    }),
  // The stored action is a custom one that merely switches the light on; the edit page is expected
  // to present it as the plain "on" action.
  atTime: () =>
    scheduleOf(2, {
      name: 'Night',
      triggerTime: at(2026, 3, 14, 22, 15),
      params: ScheduleParams.timerAtTime(
        new TimerAtTimeParams(TimerTriggerAction.custom(new PartialLightState(true))),
      ),
    }),
  // The stored time is the start of the fade: 06:40 plus 20 minutes is the 07:00 that the page
  // shows.
  wakeUp: () =>
    scheduleOf(3, {
      name: 'Morning',
      triggerTime: at(2026, 3, 14, 6, 40),
      params: ScheduleParams.wakeUp(new WakeUpParams(minutes(20))),
    }),
  goToSleep: () =>
    scheduleOf(4, {
      name: 'Bed',
      triggerTime: at(2026, 3, 14, 23, 0),
      params: ScheduleParams.goToSleep(new GoToSleepParams(minutes(30))),
    }),
  // A button schedule has a stored time as well, 13:05 here, which the page keeps although the
  // type is "button".
  button: () =>
    scheduleOf(5, {
      name: 'Nap',
      triggerTime: at(2026, 3, 14, 13, 5),
      params: ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(10))),
    }),
};

/**
 * Builds the arguments of a create function around one schedule. `changes` is spread last and so
 * overrides any default. The schedule's own view model gets a dispatch that does nothing, so
 * `sent` holds just what the edit view model dispatches.
 */
function inputs(
  schedule: ReturnType<(typeof schedules)[keyof typeof schedules]>,
  changes: Partial<EditViewModelInputs> = {},
) {
  const sent: Action[] = [];
  const events: [string, Record<string, string> | undefined][] = [];
  const given: EditViewModelInputs = {
    lights: [desk],
    connected: true,
    dispatch: (action) => sent.push(action),
    editFlow: idle,
    logEvent: (name, properties) => events.push([name, properties]),
    pickers,
    defaultName: 'Default',
    schedule: ScheduleViewModel.fromState(() => undefined, schedule),
    ...changes,
  };
  return { given, sent, events };
}

describe('the configuration an edit page starts from', () => {
  // The view models are made while the table is built, before the first test runs, so a create
  // function that throws fails the whole file and not a single row.
  it.each([
    {
      name: 'a 90-minute countdown',
      made: createTimerEditViewModel(inputs(schedules.countdown()).given).initialTimer,
      expected: new TimerConfiguration('Tea', time(1, 30), 'countdown', TimerTriggerAction.off),
    },
    {
      name: 'a timer at a time',
      made: createTimerEditViewModel(inputs(schedules.atTime()).given).initialTimer,
      expected: new TimerConfiguration('Night', time(22, 15), 'time', TimerTriggerAction.on),
    },
    {
      name: 'a wake-up, at the end of its fade',
      made: createWakeUpEditViewModel(inputs(schedules.wakeUp()).given).initialSchedule,
      expected: new WakeUpConfiguration('Morning', minutes(20), time(7, 0)),
    },
    {
      name: 'a go-to-sleep',
      made: createGoToSleepEditViewModel(inputs(schedules.goToSleep()).given).initialSchedule,
      expected: new GoToSleepConfiguration('Bed', minutes(30), time(23, 0), 'time'),
    },
    {
      name: 'a go-to-sleep button, with its stored time',
      made: createGoToSleepEditViewModel(inputs(schedules.button()).given).initialSchedule,
      expected: new GoToSleepConfiguration('Nap', minutes(10), time(13, 5), 'button'),
    },
  ])('$name', ({ made, expected }) => {
    expect(made).toEqual(expected);
  });

  // The schedule knows its light by device id alone; the expected text is the light's name, not
  // the schedule's name "Tea".
  it('names the light found by its device id', () => {
    expect(createTimerEditViewModel(inputs(schedules.countdown()).given).lightName).toBe('Desk');
  });
});

describe('what can be edited', () => {
  // Connection is required in each family, and a running save blocks them all. Failed transfers
  // block nothing, so the user can try again. The families part ways at a running deletion.
  it.each([
    { save: Transfer.idle, remove: Transfer.idle, connected: true, timer: true, absolute: true },
    { save: Transfer.idle, remove: Transfer.idle, connected: false, timer: false, absolute: false },
    {
      save: Transfer.inProgress,
      remove: Transfer.idle,
      connected: true,
      timer: false,
      absolute: false,
    },
    // A timer can still be changed while its deletion runs; a wake-up or go-to-sleep cannot.
    {
      save: Transfer.idle,
      remove: Transfer.inProgress,
      connected: true,
      timer: true,
      absolute: false,
    },
    {
      save: Transfer.failed,
      remove: Transfer.failed,
      connected: true,
      timer: true,
      absolute: true,
    },
  ])(
    'saving $save, deleting $remove, connected $connected: timer $timer, others $absolute',
    (row) => {
      const changes = {
        editFlow: new ScheduleEditFlow(row.save, row.remove),
        connected: row.connected,
      };
      expect(createTimerEditViewModel(inputs(schedules.countdown(), changes).given).canEdit).toBe(
        row.timer,
      );
      expect(createWakeUpEditViewModel(inputs(schedules.wakeUp(), changes).given).canEdit).toBe(
        row.absolute,
      );
      expect(
        createGoToSleepEditViewModel(inputs(schedules.goToSleep(), changes).given).canEdit,
      ).toBe(row.absolute);
    },
  );

  // `connected` is still true here, so it is the missing light alone that forbids editing. The
  // name falls back to an empty text instead of throwing.
  it('nothing, for a light that has left the app', () => {
    const made = createTimerEditViewModel(inputs(schedules.countdown(), { lights: [] }).given);
    expect([made.canEdit, made.lightName]).toEqual([false, '']);
  });
});

describe('saving a timer', () => {
  // The countdown adds its length to the current moment: 10:00 plus 1:30 is 11:30. A timer at a
  // time takes the next occurrence: at 23:45, 23:30 has passed and moves to the 15th, and
  // midnight, 15 minutes ahead, also falls on the 15th. The duration of a timer at a time is 0,
  // while the event logs the picked hours and minutes for both kinds.
  it.each([
    {
      name: 'a countdown of 01:30 at 10:00:00',
      saved: new TimerConfiguration('Tea', time(1, 30), 'countdown', TimerTriggerAction.flash),
      now: at(2026, 3, 14, 10, 0, 0),
      type: ScheduleType.timer,
      trigger: '2026-03-14T11:30:00',
      duration: hours(1) + minutes(30),
      logged: 'hours: 1, minutes: 30',
    },
    {
      name: 'a timer at 23:30 at 23:45',
      saved: new TimerConfiguration('Late', time(23, 30), 'time', TimerTriggerAction.off),
      now: at(2026, 3, 14, 23, 45, 0),
      type: ScheduleType.timerAtTime,
      trigger: '2026-03-15T23:30:00',
      duration: 0,
      logged: 'hours: 23, minutes: 30',
    },
    {
      name: 'a timer at midnight',
      saved: new TimerConfiguration('Late', time(0, 0), 'time', TimerTriggerAction.off),
      now: at(2026, 3, 14, 23, 45, 0),
      type: ScheduleType.timerAtTime,
      trigger: '2026-03-15T00:00:00',
      duration: 0,
      logged: 'hours: 0, minutes: 0',
    },
  ])('$name', (row) => {
    // The schedule being edited is a countdown in each row, so the rows at a time also cover a
    // change of type under the same schedule id.
    const { given, sent, events } = inputs(schedules.countdown());
    createTimerEditViewModel(given).onSave(row.saved, row.now);
    const action = sent[0] as EditTimerScheduleAction;
    expect(sent).toHaveLength(1);
    // The trigger time is copied from the action itself, so this comparison says nothing about it;
    // the local text below checks it.
    expect(action).toEqual(
      new EditTimerScheduleAction(
        given.schedule.id,
        row.type,
        row.saved.name,
        action.triggerTime,
        row.duration,
        row.saved.triggerAction,
      ),
    );
    expect(local(action.triggerTime)).toBe(row.trigger);
    expect(events).toEqual([
      [
        'schedule_save',
        {
          schedule_id: given.schedule.id.id,
          name: row.saved.name,
          type: `ScheduleType.${row.type}`,
          duration: row.logged,
          action: String(row.saved.triggerAction),
          light_id: 'desk-1',
        },
      ],
    ]);
    // toEqual ignores the order of keys, so the order of the event's properties is pinned
    // separately.
    expect(Object.keys(events[0]![1]!)).toEqual([
      'schedule_id',
      'name',
      'type',
      'duration',
      'action',
      'light_id',
    ]);
  });

  // A timer uses the default name in both places, unlike the wake-up and the go-to-sleep, which
  // log the name as entered.
  it('gives a timer saved without a name the default one, in the action and the event', () => {
    const { given, sent, events } = inputs(schedules.countdown());
    const saved = new TimerConfiguration('', time(0, 10), 'countdown', TimerTriggerAction.on);
    createTimerEditViewModel(given).onSave(saved, at(2026, 3, 14, 10, 0));
    expect((sent[0] as EditTimerScheduleAction).name).toBe('Default');
    expect(events[0]![1]!['name']).toBe('Default');
  });

  it('runs a countdown for the time that passes, across the night the clocks go forward', () => {
    // Set before any date of this test is built, since `at` reads its numbers as wall time in the
    // zone of the process.
    process.env['TZ'] = 'Europe/Berlin';
    const { given, sent } = inputs(schedules.countdown());
    const saved = new TimerConfiguration('Tea', time(1, 30), 'countdown', TimerTriggerAction.on);
    // One hour after 01:00 the clocks show 03:00, and the remaining 30 minutes lead to 03:30.
    // Adding 1:30 to the wall time would give 02:30, which that night does not have.
    createTimerEditViewModel(given).onSave(saved, at(2026, 3, 29, 1, 0));
    // 01:00 plus an hour and a half: 02:00 does not exist that night.
    expect(local((sent[0] as EditTimerScheduleAction).triggerTime)).toBe('2026-03-29T03:30:00');
  });
});

describe('saving a wake-up or a go-to-sleep', () => {
  // 07:00 is the end of the fade, so the start that gets stored lies earlier by `fade`, in
  // milliseconds.
  const wakeUpAt7 = (fade: number, name = 'Morning') =>
    new WakeUpConfiguration(name, fade, time(7, 0));

  // What decides between today and tomorrow is the start of the fade, not the time picked. With 20
  // minutes the start is 06:40: past at 08:00, so it moves to the 15th, but still ahead at 06:00.
  // With 30 minutes it is 06:30, already past at 06:45.
  it.each([
    { fade: 20, at: '08:00', now: at(2026, 3, 14, 8, 0), trigger: '2026-03-15T06:40:00' },
    { fade: 20, at: '06:00', now: at(2026, 3, 14, 6, 0), trigger: '2026-03-14T06:40:00' },
    // The fade would have started already, although 07:00 is still ahead.
    { fade: 30, at: '06:45', now: at(2026, 3, 14, 6, 45), trigger: '2026-03-15T06:30:00' },
  ])('a wake-up at 07:00 with $fade minutes saved at $at starts at $trigger', (row) => {
    const { given, sent, events } = inputs(schedules.wakeUp());
    createWakeUpEditViewModel(given).onSave(wakeUpAt7(minutes(row.fade)), row.now);
    const action = sent[0] as EditAbsoluteScheduleAction;
    expect(local(action.triggerTime)).toBe(row.trigger);
    expect([action.type, action.duration, action.name]).toEqual([
      ScheduleType.wakeUp,
      minutes(row.fade),
      'Morning',
    ]);
    // The event shows what the user sees: the end of the fade as the time and the fade in minutes
    // as text, where the action carries the start and milliseconds.
    expect(events[0]).toEqual([
      'schedule_save',
      {
        schedule_id: given.schedule.id.id,
        type: 'ScheduleType.wakeUp',
        name: 'Morning',
        display_time: '07:00',
        fade_duration: String(row.fade),
      },
    ]);
  });

  // At 23:00 on the 28th, 22:30 has passed, so the next day is taken. That day has 23 hours:
  // adding 24 hours to 22:30 would end at 23:30, so the day has to be advanced by the calendar.
  it('keeps the wall time on the next day when that day is an hour short', () => {
    process.env['TZ'] = 'Europe/Berlin';
    const { given, sent } = inputs(schedules.goToSleep());
    const saved = new GoToSleepConfiguration('Bed', minutes(30), time(22, 30), 'time');
    createGoToSleepEditViewModel(given).onSave(saved, at(2026, 3, 28, 23, 0));
    expect(local((sent[0] as EditAbsoluteScheduleAction).triggerTime)).toBe('2026-03-29T22:30:00');
  });

  // A button configuration may come without a time. The current moment is then stored as it is,
  // including its 30 seconds, and the event says "now" in place of a clock time.
  it('saves a go-to-sleep switched to a button press at the current moment, logged as "now"', () => {
    const { given, sent, events } = inputs(schedules.goToSleep());
    const now = at(2026, 3, 14, 22, 10, 30);
    const saved = new GoToSleepConfiguration('Bed', minutes(30), undefined, 'button');
    createGoToSleepEditViewModel(given).onSave(saved, now);
    expect(sent).toEqual([
      new EditAbsoluteScheduleAction(
        given.schedule.id,
        'Bed',
        minutes(30),
        now,
        ScheduleType.goToSleepButton,
      ),
    ]);
    expect(events[0]![1]).toMatchObject({
      type: 'ScheduleType.goToSleepButton',
      display_time: 'now',
      fade_duration: '30',
    });
  });

  it('dispatches the default name for an empty one but logs the name as entered', () => {
    const wakeUp = inputs(schedules.wakeUp());
    createWakeUpEditViewModel(wakeUp.given).onSave(
      wakeUpAt7(minutes(20), ''),
      at(2026, 3, 14, 5, 0),
    );
    const goToSleep = inputs(schedules.goToSleep());
    createGoToSleepEditViewModel(goToSleep.given).onSave(
      new GoToSleepConfiguration('', minutes(30), time(23, 0), 'time'),
      at(2026, 3, 14, 5, 0),
    );
    // The action needs a usable name for the light, while the event keeps the empty one, so the
    // two are expected to differ in both families.
    for (const { sent, events } of [wakeUp, goToSleep]) {
      expect((sent[0] as EditAbsoluteScheduleAction).name).toBe('Default');
      expect(events[0]![1]!['name']).toBe('');
    }
  });
});

// The picker handed in must receive the current fade unchanged, in milliseconds. The returned
// promise is dropped because the call is what counts here, not the choice.
it('hands the pages their pickers as the configure screens open them', () => {
  const fadeDuration = vi.fn(() => Promise.resolve(minutes(10)));
  const made = createWakeUpEditViewModel(
    inputs(schedules.wakeUp(), { pickers: { ...pickers, fadeDuration } }).given,
  );
  void made.onConfigureFadeDuration(minutes(20));
  expect(fadeDuration).toHaveBeenCalledWith(minutes(20));
});
