/*
 * Checks how schedules turn into what the dashboard shows: the order of cards, their grouping by
 * light, their titles and subtitles, countdown texts and whether a light counts as connected.
 * Small builders make the parameters, lamps and statuses; `vm` turns a schedule into its view
 * model, and the tests compare the results with literal texts or freshly built objects. Times are
 * fixed local date-times passed in as `now` or as triggers, so no clock is mocked. Tests that look
 * at dispatched actions make their own spy, and the others pass a dispatch that does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { LightId, ProductArchetype, createDefaultLight } from '../../../light_state/state';
import { CompactCardState } from '../../../pyl/components/card_variants';
import type { Action } from '../../../utils/store';
import {
  StartScheduleCreationFlowAction,
  StartScheduleEditingFlowAction,
  ToggleScheduleAction,
} from '../../actions/schedules_actions';
import { lightA, lightB, scheduleOf } from '../../schedule_fixtures.test_support';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  ScheduleParams,
  ScheduleState,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  type Schedule,
} from '../../state';
import { localDateTime as at } from '../../util/local_date_time';
import { durationToRender, twoDigits } from '../../util/schedule_times';
import { SchedulesTranslation } from '../schedules_translation';
import {
  ScheduleCardWithSubtitleViewModel,
  ScheduleViewModel,
  SchedulesDashboardViewModel,
  TimerCardViewModel,
  createLightConnectivityViewModel,
} from './schedule_view_models';

/**
 * Durations here are in milliseconds, so `minutes(20)` is 1,200,000.
 */
const minutes = (n: number) => n * 60_000;
/**
 * Stands in for the platform's time formatter, so the expected texts do not depend on the locale.
 * It reads local hours and minutes, which matches the local date-times the tests build.
 */
const hhmm = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
/**
 * Built without arguments, it yields the key and its arguments as the text, such as
 * `schedules.card.subtitle.startedAt(06:40)`, so the expectations do not hang on any language's
 * wording.
 */
const keys = new SchedulesTranslation();
const none = () => undefined;

/**
 * The default wake-up fade of 20 minutes matters to the expected times below: a trigger at 06:40
 * is shown as 07:00.
 */
const params = {
  wakeUp: (fade = minutes(20)) => ScheduleParams.wakeUp(new WakeUpParams(fade)),
  goToSleep: () => ScheduleParams.goToSleep(new GoToSleepParams(minutes(30))),
  button: () => ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(30))),
  timer: (length: number) =>
    ScheduleParams.timerCountdown(new TimerCountdownParams(length, TimerTriggerAction.off)),
  atTime: () => ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.on)),
};

const vm = (schedule: Schedule, dispatch: (action: Action) => void = none) =>
  ScheduleViewModel.fromState(dispatch, schedule);

describe('card order', () => {
  // Returns names only, so a failure prints the order of the cards and not whole view models.
  const sorted = (...schedules: Schedule[]) =>
    schedules
      .map((s) => vm(s))
      .sort((a, b) => a.compareTo(b))
      .map((s) => s.name);

  // All five share one trigger time, so time cannot decide between them, and they are passed in
  // the reverse of the expected order, so a sort that left them alone would fail.
  it('orders by type: button, go-to-sleep, wake-up, timer, timer at a time', () => {
    const day = at(2026, 3, 14, 6);
    expect(
      sorted(
        scheduleOf(1, { name: 'e', params: params.atTime(), triggerTime: day }),
        scheduleOf(2, { name: 'd', params: params.timer(minutes(1)), triggerTime: day }),
        scheduleOf(3, { name: 'c', params: params.wakeUp(), triggerTime: day }),
        scheduleOf(4, { name: 'b', params: params.goToSleep(), triggerTime: day }),
        scheduleOf(5, { name: 'a', params: params.button(), triggerTime: day }),
      ),
    ).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // Adding the 20-minute fade gives end times of 7:00, 6:30, 7:00, 7:00:59 and 6:59 on five
  // different dates. The 59 seconds must not count, or 'B 7:00' would come last. Within the same
  // minute names decide with case respected: 'B' sorts before 'b', though it is passed after it.
  it('orders wake-ups by the time of day they end, whatever the date, then by name', () => {
    expect(
      sorted(
        scheduleOf(1, {
          name: 'today 7:00',
          triggerTime: at(2026, 3, 14, 6, 40),
          params: params.wakeUp(),
        }),
        scheduleOf(2, {
          name: 'tomorrow 6:30',
          triggerTime: at(2026, 3, 15, 6, 10),
          params: params.wakeUp(),
        }),
        scheduleOf(3, {
          name: 'b 7:00',
          triggerTime: at(2026, 3, 16, 6, 40),
          params: params.wakeUp(),
        }),
        scheduleOf(4, {
          name: 'B 7:00',
          triggerTime: at(2026, 3, 13, 6, 40, 59),
          params: params.wakeUp(),
        }),
        scheduleOf(5, {
          name: 'next week 6:59',
          triggerTime: at(2026, 3, 21, 6, 39),
          params: params.wakeUp(),
        }),
      ),
    ).toEqual(['tomorrow 6:30', 'next week 6:59', 'B 7:00', 'b 7:00', 'today 7:00']);
  });

  // The ten-minute timer triggers three hours before the five-minute one, so ordering by trigger
  // time would give the opposite result.
  it('orders timers by their countdown, not by the time left', () => {
    expect(
      sorted(
        scheduleOf(1, {
          name: 'ten',
          params: params.timer(minutes(10)),
          triggerTime: at(2026, 3, 14, 6),
        }),
        scheduleOf(2, {
          name: 'five',
          params: params.timer(minutes(5)),
          triggerTime: at(2026, 3, 14, 9),
        }),
      ),
    ).toEqual(['five', 'ten']);
  });

  // 'night' has the earlier time of day, 05:00 against 23:00, and is passed first; only the name
  // can put 'Nap' ahead of it.
  it('orders go-to-sleep buttons by name alone', () => {
    expect(
      sorted(
        scheduleOf(1, { name: 'night', params: params.button(), triggerTime: at(2026, 1, 1, 5) }),
        scheduleOf(2, { name: 'Nap', params: params.button(), triggerTime: at(2026, 1, 1, 23) }),
      ),
    ).toEqual(['Nap', 'night']);
  });
});

describe('ScheduleViewModel', () => {
  it('shows a wake-up at the end of its fade, and dispatches its toggle and edit', () => {
    const dispatch = vi.fn<(action: Action) => void>();
    const model = vm(
      scheduleOf(1, { triggerTime: at(2026, 3, 14, 6, 40), params: params.wakeUp() }),
      dispatch,
    );
    // The trigger is the start of the fade, so the time shown is 06:40 plus 20 minutes.
    expect(hhmm(model.displayTime)).toBe('07:00');
    expect(model.duration).toBe(minutes(20));
    expect(model.type).toBe(ScheduleType.wakeUp);
    model.onToggle(false);
    model.onEdit();
    // Takes the first argument of each call and compares the full list, so an extra dispatch or a
    // swapped order fails too. The expected toggle takes its id from a second `scheduleOf(1)`,
    // which has to be equal by value.
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([
      new ToggleScheduleAction(scheduleOf(1).id, false),
      StartScheduleEditingFlowAction.instance,
    ]);
  });
});

/**
 * A lamp carries two ids: schedules point to it by its Bluetooth id, while `statuses` is keyed by
 * the light id. Grouping has to go through the lamp to join the two.
 */
const lamp = (id: string, name: string, ble: BleLightId) =>
  new BleLabeledLight(ble, createDefaultLight(new LightId(id), name, ProductArchetype.classicbulb));

/**
 * The record's keys must be the id strings given to `lamp`; a lamp left out of the record has no
 * status at all, which differs from being disconnected.
 */
function statuses(entries: Record<string, ControllableStatus>) {
  return new LightsControllableStatus(
    new Map(
      Object.entries(entries).map(([id, s]) => [new LightId(id), new LightControllableStatus(s)]),
    ),
  );
}

describe('SchedulesDashboardViewModel', () => {
  const desk = lamp('desk', 'Desk', lightA);
  const hall = lamp('hall', 'Hall', lightB);
  // The first two name no light and land under Desk, so `scheduleOf` defaults to `lightA`. 'late'
  // comes before 'early' on purpose, to show that a group gets sorted.
  const schedules = [
    scheduleOf(1, { name: 'late', triggerTime: at(2026, 3, 14, 8) }),
    scheduleOf(2, { name: 'early', triggerTime: at(2026, 3, 14, 6) }),
    scheduleOf(3, { name: 'hall', bleLightId: lightB }),
  ];

  // Hall is listed first although the first schedules belong to Desk, so the groups must follow
  // the lights. A disconnected light keeps its group, only flagged as such.
  it('groups the schedules by light in the lights order, each group in card order', () => {
    const dashboard = SchedulesDashboardViewModel.fromSchedulesAndLights(
      none,
      schedules,
      [hall, desk],
      statuses({ desk: ControllableStatus.connected, hall: ControllableStatus.disconnected }),
      true,
    );
    expect(
      dashboard.lightsSchedules.map((g) => [
        g.lightName,
        g.isConnected,
        g.schedules.map((s) => s.name),
      ]),
    ).toEqual([
      ['Hall', false, ['hall']],
      ['Desk', true, ['early', 'late']],
    ]);
    expect(dashboard.anyLightConnected).toBe(true);
    expect(dashboard.showScheduleMissedWarning).toBe(true);
  });

  // Each light tests one rule: Hall has a schedule but no status, Bare has a status but no
  // schedule, and Desk appears twice yet gives one group. Desk is merely connecting, which is
  // enough to be listed but not to count as connected.
  it('leaves out lights without a status or without schedules, and a light listed twice', () => {
    const bare = lamp('bare', 'Bare', new BleLightId('C4:29:96:00:00:0C'));
    const dashboard = SchedulesDashboardViewModel.fromSchedulesAndLights(
      none,
      schedules,
      [desk, hall, bare, desk],
      statuses({ desk: ControllableStatus.connecting, bare: ControllableStatus.connected }),
      false,
    );
    expect(dashboard.lightsSchedules.map((g) => g.lightName)).toEqual(['Desk']);
    // A light without schedules still counts as connected.
    expect(dashboard.anyLightConnected).toBe(true);
  });

  it('without status entries shows nothing and no connected light', () => {
    const dashboard = SchedulesDashboardViewModel.fromSchedulesAndLights(
      none,
      schedules,
      [desk, hall],
      statuses({}),
      false,
    );
    expect(dashboard.lightsSchedules).toEqual([]);
    expect(dashboard.anyLightConnected).toBe(false);
  });

  // Callbacks are made anew on each build, so equality has to ignore them; otherwise a rebuild
  // from unchanged state would look like a change. Equal models must also share a hash code.
  it('compares equal when rebuilt with new callbacks, and creates through the store', () => {
    const dispatch = vi.fn<(action: Action) => void>();
    const build = () =>
      SchedulesDashboardViewModel.fromSchedulesAndLights(
        dispatch,
        schedules,
        [desk, hall],
        statuses({ desk: ControllableStatus.connected }),
        false,
      );
    const [first, second] = [build(), build()];
    expect(first.onCreateSchedule).not.toBe(second.onCreateSchedule);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    first.onCreateSchedule?.();
    expect(dispatch).toHaveBeenCalledWith(StartScheduleCreationFlowAction.instance);
  });
});

describe('card texts', () => {
  // A wake-up whose fade runs from 06:40 to 07:00.
  const wake = (state: ScheduleState) =>
    vm(
      scheduleOf(1, {
        name: 'Morning',
        state,
        triggerTime: at(2026, 3, 14, 6, 40),
        params: params.wakeUp(),
      }),
    );
  // The card state is passed apart from the schedule's own state, since the card's also depends on
  // the light's connection.
  const texts = (state: ScheduleState, card: CompactCardState, now: Date) =>
    ScheduleCardWithSubtitleViewModel.fromScheduleAndFormatting(wake(state), card, hhmm, keys, now);

  // The started subtitle needs a disabled schedule, an off card and a time strictly between 06:40
  // and 07:00. Both ends are excluded, and a schedule switched off by hand does not qualify.
  // Otherwise the subtitle is the schedule's name.
  it.each([
    [
      'inside the fade',
      ScheduleState.disabled,
      CompactCardState.off,
      at(2026, 3, 14, 6, 50),
      'schedules.card.subtitle.startedAt(06:40)',
    ],
    [
      'at the fade start',
      ScheduleState.disabled,
      CompactCardState.off,
      at(2026, 3, 14, 6, 40),
      'Morning',
    ],
    [
      'at the fade end',
      ScheduleState.disabled,
      CompactCardState.off,
      at(2026, 3, 14, 7, 0),
      'Morning',
    ],
    [
      'on a disconnected light',
      ScheduleState.disabled,
      CompactCardState.disabledOff,
      at(2026, 3, 14, 6, 50),
      'Morning',
    ],
    [
      'still scheduled',
      ScheduleState.scheduled,
      CompactCardState.on,
      at(2026, 3, 14, 6, 50),
      'Morning',
    ],
    [
      'switched off by hand',
      ScheduleState.disabledManually,
      CompactCardState.off,
      at(2026, 3, 14, 6, 50),
      'Morning',
    ],
  ])('a wake-up %s: titled 07:00', (_, state, card, now, subtitle) => {
    expect(texts(state, card, now)).toEqual(
      new ScheduleCardWithSubtitleViewModel('07:00', subtitle, false),
    );
  });

  // The missing title is `undefined`, not an empty text; the name moves to the subtitle, and the
  // flag set to true is what makes the card component choose the button card.
  it('gives the go-to-sleep button no title', () => {
    const button = vm(scheduleOf(2, { name: 'Nap', params: params.button() }));
    expect(
      ScheduleCardWithSubtitleViewModel.fromScheduleAndFormatting(
        button,
        CompactCardState.off,
        hhmm,
        keys,
        at(2026, 3, 14, 6),
      ),
    ).toEqual(new ScheduleCardWithSubtitleViewModel(undefined, 'Nap', true));
  });
});

// Part seconds are cut, not rounded: 59 minutes and 59.9 seconds stay 59:59. Hours appear only
// from one hour on and are not wrapped into days, so 100 hours keep three digits. A negative
// duration shows as zero.
describe('durationToRender', () => {
  it.each([
    [minutes(5), '05:00'],
    [minutes(59) + 59_900, '59:59'],
    [3_723_000, '01:02:03'],
    [minutes(61), '01:01:00'],
    [minutes(100 * 60), '100:00:00'],
    [-400, '00:00'],
  ])('%d ms is %s', (ms, text) => expect(durationToRender(ms)).toBe(text));
});

describe('TimerCardViewModel', () => {
  const trigger = at(2026, 3, 14, 7);
  const timer = vm(scheduleOf(1, { params: params.timer(minutes(90)), triggerTime: trigger }));

  // With a 90-minute timer, 61 minutes left tells the two sources apart: a card that is on shows
  // the time left, 01:01:00, and the off and disabled-on cards show the full length, 01:30:00.
  // Past the trigger the countdown stays at 00:00.
  it.each([
    [CompactCardState.on, 400, '00:00'],
    [CompactCardState.on, minutes(61), '01:01:00'],
    [CompactCardState.on, -5000, '00:00'],
    [CompactCardState.off, minutes(61), '01:30:00'],
    [CompactCardState.disabledOn, minutes(61), '01:30:00'],
  ])('a card %s, %d ms before the trigger, shows %s', (card, before, text) => {
    // A negative `before` puts `now` after the trigger: -5000 means five seconds late.
    const now = new Date(trigger.getTime() - before);
    expect(TimerCardViewModel.fromSchedule(timer, card, now).toRenderDuration).toBe(text);
  });
});

describe('createLightConnectivityViewModel', () => {
  const desk = lamp('desk', 'Desk', lightA);
  it.each([
    [ControllableStatus.connected, true],
    [ControllableStatus.connecting, false],
  ])('a light %s is connected: %s', (status, connected) => {
    expect(
      createLightConnectivityViewModel([desk], lightA, statuses({ desk: status })).connected,
    ).toBe(connected);
  });

  // The only status belongs to Desk and is connected, so the answer must come from failing to find
  // `lightB` among the lights, and that must give false without throwing.
  it('counts a light that has left the bonded lights as not connected', () => {
    expect(
      createLightConnectivityViewModel([desk], lightB, statuses({ desk: 'connected' })).connected,
    ).toBe(false);
  });
});
