/*
 * Pins down how the schedules slice is stored and loaded. Format 2 is taken both ways, from state
 * to record to JSON text and back, while format 1 is only read and rebuilt into the current
 * parameter types. Loading is tolerant by degrees: a missing or unreadable field falls back to a
 * default and is told to a LoadLosses collector, a schedule that cannot be read at all is dropped
 * with its failure kept, and the remaining schedules still load. The fixtures at the top build
 * states whose unsaved fields hold non-default values, so that the round trip shows what is lost.
 */
import { describe, expect, it } from 'vitest';
import { BleLightId } from '../../ble_state/state';
import { UnsupportedEnumValueError } from '../../lights/persistency';
import { encodeJson, parseJson } from '../../persistency/json';
import { Exception } from '../../utils/exception';
import { LoadLosses } from '../../utils/load_losses';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  KeepLightConnectedWarning,
  PartialLightState,
  Schedule,
  ScheduleCapableBleLight,
  ScheduleCreationFlow,
  ScheduleEditFlow,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  SchedulesState,
  ScheduleTransferState,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  initialSchedulesState,
} from '../state';
import { PersistentSchedulesV1, untransformSchedulesV1 } from './persistent_schedules_v1';
import {
  PersistentScheduleParams,
  PersistentScheduleV2,
  PersistentSchedulesV2,
  PersistentTimerTriggerAction,
  transformSchedules,
  untransformSchedulesV2,
} from './persistent_schedules_v2';

const minutes = (n: number) => n * 60_000;
/**
 * Stored durations are in microseconds, while the state holds milliseconds: five minutes is 300000
 * in the state and 300000000 in the record.
 */
const microseconds = (ms: number) => ms * 1000;

/**
 * The index ends up in the id, the hardware id and the name, so a test can tell which schedules
 * survived by their hardware ids. It must stay a single digit to keep the id at its usual length.
 * The month is zero-based, so the trigger time is 14 March, local time.
 */
function scheduleWith(params: ScheduleParams, i = 1): Schedule {
  return new Schedule({
    id: new ScheduleId(`6f1c2e0a-0000-4000-8000-00000000000${i}`),
    bleLightId: new BleLightId('C4:2A:00:00:10:01'),
    hardwareId: i,
    name: `Schedule ${i}`,
    state: ScheduleState.disabledAndMissed,
    triggerTime: new Date(2021, 2, 14, 6, 30),
    params,
  });
}

/**
 * The flows are not idle and the light's capacity is 5, so a round trip that wrongly kept them, or
 * one that reset too much, would show up. The 7 milliseconds check that a timestamp keeps its
 * fraction, and the undefined one covers the null path.
 */
function stateWith(schedules: Schedule[]): SchedulesState {
  return new SchedulesState({
    ...initialSchedulesState,
    schedules,
    scheduleCreationFlow: new ScheduleCreationFlow(ScheduleTransferState.inProgress),
    scheduleEditFlow: new ScheduleEditFlow(
      ScheduleTransferState.failed,
      ScheduleTransferState.idle,
    ),
    schedulesCapableBleLights: [
      new ScheduleCapableBleLight(new BleLightId('C4:2A:00:00:10:01'), 5),
    ],
    showKeepConnectedToLightWarning: new KeepLightConnectedWarning(false),
    scheduleMissedDotDismissedTimestamp: new Date(2021, 4, 1, 8, 0, 0, 7),
    scheduleMissedBannerDismissedTimestamp: undefined,
  });
}

/**
 * Goes through the encoded text rather than comparing toJson directly, so the tables check what is
 * really written.
 */
function paramsJson(params: ScheduleParams): unknown {
  return JSON.parse(
    encodeJson(transformSchedules(stateWith([scheduleWith(params)])).schedules[0]!.params.toJson()),
  );
}

const custom = TimerTriggerAction.custom(
  new PartialLightState(true, OrvColor.second(new CT(250)), 0.4),
);

describe('format 2', () => {
  // Compared as text, so the order of the keys and the explicit nulls are part of the expectation.
  it('writes the initial state', () => {
    expect(encodeJson(transformSchedules(initialSchedulesState).toJson())).toBe(
      '{"schedules":[],"showKeepLightConnectedWarning":true,' +
        '"scheduleMissedDotDismissedTimestamp":null,"scheduleMissedBannerDismissedTimestamp":null,' +
        '"scheduleCapableBleLights":[]}',
    );
  });

  // Each parameter kind is an object with a single key naming the case. Thirty minutes is 1800000
  // ms and is therefore written as 1800000000; an action without data, such as off, is written as
  // an empty object.
  it.each([
    [
      ScheduleParams.wakeUp(new WakeUpParams(minutes(30))),
      { wakeUp: { fadeInDuration: 1800000000 } },
    ],
    [
      ScheduleParams.goToSleep(new GoToSleepParams(minutes(1))),
      { goToSleep: { fadeOutDuration: 60000000 } },
    ],
    [
      ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(2))),
      { goToSleepNow: { fadeOutDuration: 120000000 } },
    ],
    [
      ScheduleParams.timerCountdown(new TimerCountdownParams(minutes(5), TimerTriggerAction.off)),
      { timerCountdown: { countdownDuration: microseconds(minutes(5)), action: { off: {} } } },
    ],
    [
      ScheduleParams.timerAtTime(new TimerAtTimeParams(custom)),
      {
        timerAtTime: {
          action: {
            custom: {
              isOn: true,
              brightness: 0.4,
              color: { r: null, g: null, b: null, mired: 250 },
            },
          },
        },
      },
    ],
  ])('writes the parameters %s as %j', (params, json) => {
    expect(paramsJson(params)).toEqual(json);
  });

  // The countdown of 1.5 ms is deliberate: it becomes 1500 microseconds in the record, so a
  // fraction of a millisecond must survive the conversion both ways.
  it('gives back the schedules, hint and timestamps, with idle flows and capable lights at 0', () => {
    const state = stateWith([
      scheduleWith(ScheduleParams.wakeUp(new WakeUpParams(minutes(30))), 1),
      scheduleWith(ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.flash)), 2),
      scheduleWith(ScheduleParams.timerCountdown(new TimerCountdownParams(1.5, custom)), 3),
    ]);
    const text = encodeJson(transformSchedules(state).toJson());
    // The text carries no zone or offset: it is the local wall-clock time, which keeps this
    // expectation the same in different time zones.
    expect(text).toContain('"time":"2021-03-14T06:30:00.000"');
    const loaded = untransformSchedulesV2(PersistentSchedulesV2.fromJson(parseJson(text)));
    // Everything must equal the original state except the two flows, which return to their initial
    // values, and the capacity, which goes from 5 to 0 because only the light's id is stored.
    expect(
      loaded.equals(
        state.copyWith({
          scheduleCreationFlow: initialSchedulesState.scheduleCreationFlow,
          scheduleEditFlow: initialSchedulesState.scheduleEditFlow,
          schedulesCapableBleLights: [
            new ScheduleCapableBleLight(new BleLightId('C4:2A:00:00:10:01'), 0),
          ],
        }),
      ),
    ).toBe(true);
  });

  it('reads no record as the initial state, and no capable lights list as none', () => {
    // Checked by identity: the shared initial state itself is returned, not a copy.
    expect(untransformSchedulesV2(undefined)).toBe(initialSchedulesState);
    expect(
      untransformSchedulesV2(PersistentSchedulesV2.fromJson({ schedules: [] }))
        .schedulesCapableBleLights,
    ).toEqual([]);
  });

  // Exactly one case must be present, so two cases and no case are refused alike.
  it.each([
    [
      { wakeUp: { fadeInDuration: 1 }, goToSleep: { fadeOutDuration: 1 } },
      'PersistentScheduleParams',
    ],
    [{}, 'PersistentScheduleParams'],
  ])('refuses the parameters %j with the case-selection exception', (json, type) => {
    expect(() => PersistentScheduleParams.fromJson(json)).toThrow(Exception);
    expect(() => PersistentScheduleParams.fromJson(json)).toThrow(
      new RegExp(`^Cannot select a ${type} case given _${type}Record\\(wakeUp: `),
    );
  });

  // The null goToSleep does not count as a second case, so the record still selects wakeUp. The
  // printed 5 is the stored number, before any conversion to milliseconds.
  it('reads a case whose value is null as absent', () => {
    expect(
      String(PersistentScheduleParams.fromJson({ wakeUp: { fadeInDuration: 5 }, goToSleep: null })),
    ).toBe('PersistentScheduleParams.wakeUp(PersistentWakeUpParams(fadeInDuration: 5))');
  });

  // The two error kinds differ by cause: a case whose value is not an object is a TypeError, while
  // two cases or none is a failed selection.
  it.each([
    [{ on: true }, TypeError],
    [{ on: {}, off: {} }, Exception],
    [{}, Exception],
  ])('refuses the action %j', (json, error) => {
    expect(() => PersistentTimerTriggerAction.fromJson(json)).toThrow(error);
  });

  // The content of an on case is ignored, and the shared instance comes back, hence the identity
  // check.
  it('reads an action whose case holds any object', () => {
    expect(PersistentTimerTriggerAction.fromJson({ on: { extra: 1 } })).toBe(
      PersistentTimerTriggerAction.on,
    );
  });

  it('refuses a state that names no ScheduleState', () => {
    // Name, time and light are absent too, yet it is the state that makes the read fail.
    const json = { id: 'x', state: 'paused', params: { wakeUp: { fadeInDuration: 1 } } };
    expect(() => PersistentScheduleV2.fromJson(json)).toThrow(UnsupportedEnumValueError);
    expect(() => PersistentScheduleV2.fromJson(json)).toThrow(
      '`paused` is not one of the supported values: disabled, disabledAndMissed, scheduled, disabledManually',
    );
  });

  // Parameters and a timer's action have no default, unlike a missing fade duration, which reads
  // as 0.
  it('refuses a schedule without parameters and a timer without its action', () => {
    expect(() => PersistentScheduleV2.fromJson({ id: 'x' })).toThrow(TypeError);
    expect(() => PersistentScheduleParams.fromJson({ timerAtTime: {} })).toThrow(TypeError);
  });

  it('leaves out only the schedules that cannot be read, keeping their failures', () => {
    const good = (i: number) =>
      transformSchedules(
        stateWith([scheduleWith(ScheduleParams.wakeUp(new WakeUpParams(1)), i)]),
      ).schedules[0]!.toJson();
    // Of the seven entries, two load and four are dropped with a failure. The null entry is passed
    // over without leaving one, which is why the list below has four messages and not five.
    const record = PersistentSchedulesV2.fromJson({
      schedules: [
        good(1),
        { ...good(2), state: 'paused' },
        { ...good(3), params: { wakeUp: {}, goToSleep: {} } },
        { ...good(4), params: null },
        42,
        null,
        good(5),
      ],
      showKeepLightConnectedWarning: false,
      scheduleCapableBleLights: ['a'],
    });
    // The failures come in the order of the stored list.
    expect(record.droppedSchedules.map((e) => (e as Error).message)).toEqual([
      '`paused` is not one of the supported values: disabled, disabledAndMissed, scheduled, disabledManually',
      expect.stringMatching(/^Cannot select a PersistentScheduleParams case given /),
      '"params": expected an object, found null',
      'expected a JSON object, found number',
    ]);
    const state = untransformSchedulesV2(record);
    expect(state.schedules.map((s) => s.hardwareId)).toEqual([1, 5]);
    expect(state.showKeepConnectedToLightWarning.enabled).toBe(false);
    expect(state.schedulesCapableBleLights).toHaveLength(1);
    // The failures are no part of the record's value.
    expect(record.equals(PersistentSchedulesV2.fromJson(record.toJson()))).toBe(true);
  });
});

describe('a damaged stored schedule', () => {
  // Every fault here is mild enough for a default, so the schedule must not land among the dropped
  // ones. The unknown "sunrise" key is no rival to wakeUp in the case selection; it is merely
  // reported.
  it('keeps the schedule and reports what it leaves out or defaults, with its place', () => {
    const stored = transformSchedules(
      stateWith([scheduleWith(ScheduleParams.wakeUp(new WakeUpParams(minutes(30))))]),
    ).toJson();
    const [schedule] = stored.schedules as Record<string, unknown>[];
    const losses = LoadLosses.create();
    const state = untransformSchedulesV2(
      PersistentSchedulesV2.fromJson(
        {
          ...stored,
          scheduleMissedDotDismissedTimestamp: 1_620_000_000_000,
          schedules: [
            {
              ...schedule,
              id: null,
              repeat: ['monday'],
              time: '2021-02-30T06:32:00.250',
              params: { wakeUp: {}, sunrise: {} },
            },
          ],
        },
        losses,
      ),
    );
    // 30 February does not exist, so the time is unreadable and falls back to the epoch, 0, while
    // the name is kept.
    expect(state.schedules.map((s) => [s.name, s.triggerTime.getTime()])).toEqual([
      ['Schedule 1', 0],
    ]);
    // A number is not accepted as a timestamp, even one that would make a valid date in
    // milliseconds.
    expect(state.scheduleMissedDotDismissedTimestamp).toBeUndefined();
    // The order is part of the check: within a record, unknown keys come before field problems,
    // and the schedules come before the timestamps of the outer record. Each entry is prefixed
    // with its path, and outer fields have none.
    expect(losses.all).toEqual([
      'schedules[0]: unknown key "repeat"',
      'schedules[0]: no "id"',
      'schedules[0]: unreadable date-time "time"',
      'schedules[0].params: unknown key "sunrise"',
      'schedules[0].params.wakeUp: no "fadeInDuration", read as 0',
      'unreadable date-time "scheduleMissedDotDismissedTimestamp"',
    ]);
  });
});

describe('format 1', () => {
  // Format 1 is flat: a type name with a shared duration and light state, from which the
  // parameters have to be rebuilt. The overrides are spread last, so a row replaces the null
  // duration and light state given here.
  function loadV1(schedule: Record<string, unknown>): ScheduleParams {
    const stored = {
      id: '6f1c2e0a-0000-4000-8000-000000000001',
      hardwareId: 3,
      name: 'Old',
      state: 'scheduled',
      duration: null,
      time: '2021-03-14T06:30:00.000',
      bleLightId: 'C4:2A:00:00:10:01',
      lightState: null,
      ...schedule,
    };
    const state = untransformSchedulesV1(PersistentSchedulesV1.fromJson({ schedules: [stored] }));
    return state.schedules[0]!.params;
  }

  // Thirty minutes in microseconds, which must come back as minutes(30) in milliseconds.
  const fade = 30 * 60 * 1000000;
  // The type picks the parameter kind, and goToSleepButton becomes goToSleepNow. For timers the
  // light state picks the action as in the triggerAction table: null gives flash, isOn alone gives
  // on or off, and a brightness gives custom. A timerAtTime schedule drops its stored duration,
  // while the timer with 1000000 microseconds counts down 1000 ms.
  it.each([
    [{ type: 'wakeUp', duration: fade }, ScheduleParams.wakeUp(new WakeUpParams(minutes(30)))],
    [
      { type: 'goToSleep', duration: fade },
      ScheduleParams.goToSleep(new GoToSleepParams(minutes(30))),
    ],
    [
      { type: 'goToSleepButton', duration: fade },
      ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(30))),
    ],
    [
      { type: 'timer', duration: fade },
      ScheduleParams.timerCountdown(
        new TimerCountdownParams(minutes(30), TimerTriggerAction.flash),
      ),
    ],
    [
      {
        type: 'timerAtTime',
        duration: fade,
        lightState: { isOn: false, brightness: null, color: null },
      },
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.off)),
    ],
    [
      { type: 'timerAtTime', lightState: { isOn: true } },
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.on)),
    ],
    [
      { type: 'timer', duration: 1000000, lightState: { isOn: true, brightness: 0.4 } },
      ScheduleParams.timerCountdown(
        new TimerCountdownParams(
          1000,
          TimerTriggerAction.custom(new PartialLightState(true, undefined, 0.4)),
        ),
      ),
    ],
  ])('rebuilds %j as %s', (schedule, params) => {
    expect(loadV1(schedule).equals(params)).toBe(true);
  });

  it('keeps the other fields as stored, with idle flows and capable lights at 0', () => {
    const state = untransformSchedulesV1(
      PersistentSchedulesV1.fromJson({
        schedules: [],
        showKeepLightConnectedWarning: false,
        scheduleMissedBannerDismissedTimestamp: '2021-05-01T08:00:00.000',
        scheduleCapableBleLights: ['a', 'b'],
      }),
    );
    expect(state.schedules).toEqual([]);
    expect(state.showKeepConnectedToLightWarning.enabled).toBe(false);
    // Text without a zone is read as local time, and month 4 is May.
    expect(state.scheduleMissedBannerDismissedTimestamp).toEqual(new Date(2021, 4, 1, 8));
    expect(state.schedulesCapableBleLights.map(String)).toEqual([
      'ScheduleCapableBleLight(bleLightId: BleLightId(a), maxNumberOfSchedules: 0)',
      'ScheduleCapableBleLight(bleLightId: BleLightId(b), maxNumberOfSchedules: 0)',
    ]);
  });

  // The last entry has neither id, time nor duration and still loads; only the type is
  // indispensable here.
  it('leaves out a schedule of an unknown type, or of none, and reads the others', () => {
    const record = PersistentSchedulesV1.fromJson({
      schedules: [{ type: 'sunrise' }, { hardwareId: 2 }, { type: 'wakeUp', hardwareId: 3 }],
    });
    // Turned into strings so that the error class is checked along with its message.
    expect(record.droppedSchedules.map(String)).toEqual([
      'UnsupportedEnumValueError: `sunrise` is not one of the supported values: wakeUp, goToSleep, goToSleepButton, timer, timerAtTime',
      'TypeError: A stored schedule of format 1 has no type',
    ]);
    expect(untransformSchedulesV1(record).schedules.map((s) => s.hardwareId)).toEqual([3]);
  });
});
