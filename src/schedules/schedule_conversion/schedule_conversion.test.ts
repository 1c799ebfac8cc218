/*
 * Checks that a schedule survives the trip into a light's binary record and back, and that each
 * conversion step refuses what it cannot carry. The round-trip tests encode a schedule as a write
 * request, treat the bytes after the request header as what the light stores, then decode and
 * rebuild the schedule from them. Later groups take the steps singly: the length limit on app
 * data, the outgoing record, the app-data bytes, and the reading of state and timer action from a
 * record. The shared encoder and decoder are created once, and fixed hex strings pin the wire
 * layout, so a layout change shows up here even when both directions agree.
 */
import { describe, expect, it } from 'vitest';
import { LightStateOn } from '../../ble_client_interface/enums';
import { CombinedLightControlData } from '../../ble_client/combined_light_control/combined_light_control_data';
import {
  BleSchedule,
  BleScheduleExpirationStatus,
  BleScheduleFragment,
  BleScheduleID,
  BleScheduleTargetSettings,
  BleScheduleType,
} from '../../ble_client/schedules/ble_schedule_types';
import { BleSchedulerRequestEncoder } from '../../ble_client/schedules/ble_scheduler_request_encoder';
import { BleSchedulerResponseDecoder } from '../../ble_client/schedules/ble_scheduler_response_decoder';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { XY } from '../../utils/colors/xy';
import { Uuid } from '../../utils/uuid';
import {
  GoToSleepNowParams,
  GoToSleepParams,
  PartialLightState,
  ScheduleParams,
  ScheduleState,
  ScheduleType,
  TimerAtTimeParams,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
  type Schedule,
} from '../state';
import { idOf, lightA, scheduleOf } from '../schedule_fixtures.test_support';
import {
  bleScheduleFromSchedule,
  determineTimerInterval,
  goToSleepMired,
  lightStateFromScheduleParams,
} from './ble_schedule_from_schedule';
import {
  ScheduleAppDataDecoder,
  ScheduleAppDataV0Decoder,
  ScheduleAppDataV1,
  ScheduleAppDataV1Encoder,
} from './schedule_app_data';
import { determineTimerAction, scheduleFromBleSchedule } from './schedule_from_ble_schedule';
import { triggerAction } from './trigger_action';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Reverses `hex` for non-empty text. An empty string would split into one empty part, parse as NaN
 * and give a single zero byte, not an empty array.
 */
const bytesOf = (text: string) => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));
/**
 * The sixteen bytes of `idOf(1)` in text order, so a record holding them must come back with that
 * id.
 */
const uuidHex = '00 00 00 00 00 00 40 00 80 00 00 00 00 00 00 01';
const minutes = (n: number) => n * 60_000;
const at = new Date(Date.UTC(2026, 2, 14, 6, 30)); // the tests run in UTC
/**
 * `at` as whole seconds since 1970, little endian: 1773469800 is 69B50068 in hex, sent as 68 00 B5
 * 69.
 */
const atHex = '68 00 B5 69';

const encoder = new BleSchedulerRequestEncoder();
const decoder = new BleSchedulerResponseDecoder();

/** The light's write request of `schedule`, and the schedule rebuilt from what it stores. */
function throughTheLight(schedule: Schedule, slot = 7): { request: string; back: Schedule } {
  // The first three bytes are the write command and the slot. The rest is taken as the stored
  // schedule, which is why the slot has to be supplied again for reading.
  const request = encoder.encodeWriteRequest(bleScheduleFromSchedule(schedule));
  const stored = request.slice(3);
  // One fragment starting at 0 carries the whole record, so nothing has to be assembled from
  // parts.
  const record = decoder.decodeAssembledSchedule(
    new BleScheduleFragment(new BleScheduleID(slot), stored.length, 0, stored),
  );
  return { request: hex(request), back: scheduleFromBleSchedule(record, { bleLightId: lightA }) };
}

describe('a schedule through the light and back', () => {
  it('writes a wake-up byte for byte', () => {
    // Slot 65535 goes out as FF FF, which leaves the choice of slot to the light. The helper then
    // answers with its default slot, 7.
    const { request, back } = throughTheLight(
      scheduleOf(1, { hardwareId: 65535, name: 'Morning', triggerTime: at }),
    );
    // 0E counts the 14 bytes of settings: three for on, three for brightness FE, four for 01BF =
    // 447 mired, and four for the fade, 4650 hex = 18000 tenths of a second = 30 minutes. 1F is 31
    // bytes of app data: 24 fixed ones plus the 7 of "Morning".
    expect(request).toBe(
      [
        '01 FF FF', // write, slot chosen by the light
        '00 01 00', // non-recurring, enabled, not yet expired
        atHex,
        '00 0E 01 01 01 02 01 FE 03 02 BF 01 05 02 50 46', // on, full, 447 mired, 30 min
        '1F 01',
        uuidHex,
        '00 FF FF FF FF 07 4D 6F 72 6E 69 6E 67 01', // wake-up, no countdown, "Morning", on
      ].join(' '),
    );
    // Everything matches the input except the hardware id, which now comes from the slot the light
    // reported.
    expect(back).toEqual(scheduleOf(1, { hardwareId: 7, name: 'Morning', triggerTime: at }));
  });

  it('writes a switched-off countdown timer byte for byte', () => {
    const timer = scheduleOf(1, {
      name: '',
      state: ScheduleState.disabledManually,
      triggerTime: at,
      params: ScheduleParams.timerCountdown(
        new TimerCountdownParams(minutes(90), TimerTriggerAction.off),
      ),
    });
    const { request, back } = throughTheLight(timer, 1);
    // The settings shrink to three bytes, just "off". The app data is 18 hex = 24 bytes because
    // the name is empty; its countdown 18 15 00 00 is 5400 seconds, and its last byte 00 records
    // the manual switch-off.
    expect(request).toBe(
      `01 01 00 00 00 00 ${atHex} 00 03 01 01 00 18 01 ${uuidHex} 03 18 15 00 00 00 00`,
    );
    expect(back).toEqual(timer);
  });

  // These cases are chosen to come back unchanged: fades and countdowns are whole seconds, and the
  // custom state is already on. The states matter too: one written as `disabled` would return as
  // `disabledManually`, since the record goes out switched off, not yet expired, and with its app
  // data off as well.
  it.each([
    [
      'go-to-sleep',
      ScheduleParams.goToSleep(new GoToSleepParams(minutes(15))),
      ScheduleState.scheduled,
    ],
    [
      'go-to-sleep button',
      ScheduleParams.goToSleepNow(new GoToSleepNowParams(minutes(10))),
      ScheduleState.disabledManually,
    ],
    [
      'timer at a time, flash',
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.flash)),
      ScheduleState.scheduled,
    ],
    [
      'countdown, on',
      ScheduleParams.timerCountdown(new TimerCountdownParams(5000, TimerTriggerAction.on)),
      ScheduleState.scheduled,
    ],
    [
      'timer at a time, custom colour temperature',
      ScheduleParams.timerAtTime(
        new TimerAtTimeParams(
          TimerTriggerAction.custom(new PartialLightState(true, OrvColor.second(new CT(250)))),
        ),
      ),
      ScheduleState.scheduled,
    ],
  ])('keeps a %s', (_, params, state) => {
    // Schedule 2 is read back from slot 2, so the hardware ids agree and the whole objects can be
    // compared.
    const schedule = scheduleOf(2, { params, state, triggerTime: at });
    expect(throughTheLight(schedule, 2).back).toEqual(schedule);
  });

  it('brings a custom RGB colour back through xy, a name cut to 32 bytes and the time to the second', () => {
    // The switch is deliberately off here, to show that it does not survive the trip for a custom
    // state.
    const custom = TimerTriggerAction.custom(
      new PartialLightState(false, OrvColor.first(new RGB(255, 0, 0)), 0.5),
    );
    const name = 'ä'.repeat(20); // 40 bytes; 16 whole characters fit
    // The start time is stored in whole seconds, so the extra 400 ms must vanish.
    const { back } = throughTheLight(
      scheduleOf(3, {
        name,
        triggerTime: new Date(at.getTime() + 400),
        params: ScheduleParams.timerAtTime(new TimerAtTimeParams(custom)),
      }),
    );
    expect(back.name).toBe('ä'.repeat(16));
    expect(back.triggerTime).toEqual(at);
    const state = back.params.timerAtTime!.action.custom!;
    // A custom state always switches the light on.
    expect(state.isOn).toBe(true);
    // Brightness travels in one byte where full is FE, so 0.5 returns only to the nearest step,
    // roughly 1/254 wide.
    expect(state.brightness).toBeCloseTo(0.5, 2);
    // A colour temperature would give undefined here and fail the next lines, so this also proves
    // that the colour came back as RGB.
    const rgb = state.color!.either(
      (c) => c,
      () => undefined,
    )!;
    // The bounds are loose because the conversion to xy and back need not reproduce 255 and 0
    // exactly.
    expect(rgb.red).toBeGreaterThan(200);
    expect(rgb.blue).toBeLessThan(60);
  });
});

describe('app data on the way to the light', () => {
  it('is refused when longer than its length byte holds, never cut or wrapped', () => {
    const record = bleScheduleFromSchedule(scheduleOf(1));
    // Copies a valid record and swaps in `n` zero bytes of app data, so its length is the one
    // thing that differs.
    const long = (n: number) =>
      new BleSchedule(
        record.id,
        record.type,
        record.enabled,
        record.expirationStatus,
        record.startDateTime,
        record.targetSettings,
        new Uint8Array(n),
      );
    // 256 stored in one byte would wrap to 0, and the light would be told that there is no app
    // data.
    expect(() => encoder.encodeWriteRequest(long(256))).toThrow(
      'Schedule app data of 256 bytes exceeds the 255 a length byte holds',
    );
    // The app data ends the request, so with 255 bytes of it the length byte stands 256 from the
    // end.
    expect(encoder.encodeWriteRequest(long(255)).at(-256)).toBe(255);
  });
});

describe('bleScheduleFromSchedule', () => {
  it.each([
    [ScheduleState.scheduled, true],
    [ScheduleState.disabled, false],
    [ScheduleState.disabledAndMissed, false],
    [ScheduleState.disabledManually, false],
  ])('switches a %s schedule on the light and in its app data: %s', (state, enabled) => {
    // Both switches start out equal. They matter separately later: when the light's own switch is
    // off but the app data still says on, the schedule is read as disabled rather than as switched
    // off by the user.
    const record = bleScheduleFromSchedule(scheduleOf(1, { state }));
    expect(record.enabled).toBe(enabled);
    expect(ScheduleAppDataDecoder.convert(record.appData).enabled).toBe(enabled);
    expect(record.type).toBe(BleScheduleType.nonRecurring);
    // The expiration status is reset whatever the state was, so a missed schedule is not written
    // as missed.
    expect(record.expirationStatus).toBe(BleScheduleExpirationStatus.notYet);
  });

  it('refuses a custom brightness outside 0..1 and accepts both ends', () => {
    const timer = (brightness: number) =>
      scheduleOf(1, {
        params: ScheduleParams.timerAtTime(
          new TimerAtTimeParams(
            TimerTriggerAction.custom(new PartialLightState(undefined, undefined, brightness)),
          ),
        ),
      });
    expect(() => bleScheduleFromSchedule(timer(1.2))).toThrow('_OutOfUnitRangeException(1.2)');
    expect(() => bleScheduleFromSchedule(timer(1.0))).not.toThrow();
    expect(() => bleScheduleFromSchedule(timer(0.0))).not.toThrow();
  });

  // The interval stays in exact milliseconds here, 1900 and not 1000; cutting to whole seconds is
  // left to the app-data encoder. A wake-up's fade is not a countdown, so it gives undefined.
  it('gives the countdown as timer interval for countdown timers only', () => {
    expect(
      [
        ScheduleParams.timerCountdown(new TimerCountdownParams(1900, TimerTriggerAction.on)),
        ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.on)),
        ScheduleParams.wakeUp(new WakeUpParams(1)),
      ].map(determineTimerInterval),
    ).toEqual([1900, undefined, undefined]);
  });

  // The expected value is the state the light ends in, so the fade does not appear in it. A flash
  // timer sets no light state at all, hence undefined.
  it.each([
    [
      'wake-up',
      ScheduleParams.wakeUp(new WakeUpParams(1)),
      new PartialLightState(true, OrvColor.second(new CT(447)), 1),
    ],
    [
      'go-to-sleep button',
      ScheduleParams.goToSleepNow(new GoToSleepNowParams(1)),
      new PartialLightState(false, OrvColor.second(new CT(goToSleepMired)), 0),
    ],
    [
      'off timer',
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.off)),
      new PartialLightState(false),
    ],
    [
      'flash timer',
      ScheduleParams.timerAtTime(new TimerAtTimeParams(TimerTriggerAction.flash)),
      undefined,
    ],
  ])('previews a %s as the light state it sends', (_, params, expected) => {
    expect(lightStateFromScheduleParams(params)).toEqual(expected);
  });
});

describe('the schedule app-data record', () => {
  const record = (type: ScheduleType, interval?: number, name = 'n', enabled = true) =>
    new ScheduleAppDataV1(Uuid.fromString(idOf(1).id), type, interval, name, enabled);

  it.each([
    ['a 90-minute countdown', record(ScheduleType.timer, minutes(90)), '18 15 00 00'],
    ['1.9 s, cut to whole seconds', record(ScheduleType.timer, 1900), '01 00 00 00'],
    ['no countdown', record(ScheduleType.wakeUp), 'FF FF FF FF'],
  ])('writes %s', (_, data, countdown) => {
    // The countdown starts at byte 18, after the version (1), the id (16) and the type (1). 90
    // minutes is 5400 seconds, 1518 hex, so its low byte 18 comes first.
    expect(hex(ScheduleAppDataV1Encoder.convert(data).slice(18, 22))).toBe(countdown);
  });

  it('cuts a long name between characters, never inside one', () => {
    const ascii = ScheduleAppDataV1Encoder.convert(
      record(ScheduleType.wakeUp, undefined, 'a'.repeat(40)),
    );
    // Byte 22 is the name length, and the total is the 24 fixed bytes plus the 32 kept from the
    // name.
    expect([ascii[22], ascii.length]).toEqual([32, 56]);
    // 31 one-byte letters plus the two bytes of é make 33. Keeping half of é would leave invalid
    // UTF-8, so the whole character goes and 31 bytes remain.
    const wide = ScheduleAppDataV1Encoder.convert(
      record(ScheduleType.wakeUp, undefined, `${'a'.repeat(31)}é`),
    );
    expect(wide[22]).toBe(31);
    expect(
      ScheduleAppDataV1Encoder.convert(record(ScheduleType.wakeUp, undefined, '')).length,
    ).toBe(24);
  });

  it('refuses a countdown the 32-bit field cannot hold rather than wrap it', () => {
    // This interval comes to exactly FFFFFFFF seconds, the mark for "no countdown". Written as it
    // is, the timer would be read back without its countdown.
    expect(() =>
      ScheduleAppDataV1Encoder.convert(record(ScheduleType.timer, 0xffffffff * 1000)),
    ).toThrow('does not fit the schedule app data');
    expect(() => ScheduleAppDataV1Encoder.convert(record(ScheduleType.timer, -1000))).toThrow();
  });

  it('round-trips a version-1 record and reads version 0 as not enabled', () => {
    const data = record(ScheduleType.goToSleepButton, undefined, 'Night', true);
    expect(ScheduleAppDataDecoder.convert(ScheduleAppDataV1Encoder.convert(data))).toEqual(data);
    // Version 0, the id, type 03 (timer), 2C 01 00 00 = 300 seconds, then length 2 and "ab". The
    // record ends there, without an enabled byte.
    const v0 = bytesOf(`00 ${uuidHex} 03 2C 01 00 00 02 61 62`);
    expect(ScheduleAppDataDecoder.convert(v0)).toEqual(
      record(ScheduleType.timer, 300_000, 'ab', false),
    );
    expect(String(ScheduleAppDataV0Decoder.convert(v0))).toBe(
      `ScheduleAppDataV0(persistentId: ${idOf(1).id}, type: ScheduleType.timer, timerInterval: 300000, name: ab)`,
    );
    // Any non-zero enabled byte counts as on, here 07, and the EE after it is ignored.
    const enabledSeven = bytesOf(`01 ${uuidHex} 00 FF FF FF FF 00 07 EE`);
    expect(ScheduleAppDataDecoder.convert(enabledSeven).enabled).toBe(true);
  });

  // The failures arise at different points: version 2 before any field is read, type 05 just past
  // the last index 4. In the 10-byte record the id would need to run to offset 17, and the empty
  // one lacks even its version byte.
  it.each([
    ['version 2', `02 ${uuidHex}`, 'Schedule app data format v2 is unsupported'],
    ['a type above 4', `01 ${uuidHex} 05 FF FF FF FF 00 01`, 'Invalid schedule type'],
    [
      '10 bytes',
      '01 00 00 00 00 00 00 00 00 00',
      'Final offset 17 is out of the valid range [0, 10]',
    ],
    ['nothing', '', 'Final offset 1 is out of the valid range [0, 0]'],
  ])('fails on %s', (_, bytes, message) => {
    // The empty case builds its own array because `bytesOf` would turn an empty string into one
    // zero byte, which reads as version 0.
    expect(() =>
      ScheduleAppDataDecoder.convert(bytes === '' ? new Uint8Array() : bytesOf(bytes)),
    ).toThrow(message);
  });
});

describe('scheduleFromBleSchedule', () => {
  const appData = (type: ScheduleType, enabled: boolean, interval?: number) =>
    ScheduleAppDataV1Encoder.convert(
      new ScheduleAppDataV1(Uuid.fromString(idOf(1).id), type, interval, 'x', enabled),
    );
  const recordOf = (
    enabled: boolean,
    status: BleScheduleExpirationStatus,
    data: Uint8Array,
    settings = BleScheduleTargetSettings.identify(),
  ) =>
    new BleSchedule(
      new BleScheduleID(4),
      BleScheduleType.nonRecurring,
      enabled,
      status,
      at,
      settings,
      data,
    );

  // The rows follow the order of the decision. A record that is switched on is scheduled even if
  // marked missed; next, missed outweighs the app data; the app data's switch settles what is
  // left.
  it.each([
    [true, BleScheduleExpirationStatus.missed, false, ScheduleState.scheduled],
    [false, BleScheduleExpirationStatus.missed, true, ScheduleState.disabledAndMissed],
    [false, BleScheduleExpirationStatus.triggered, true, ScheduleState.disabled],
    [false, BleScheduleExpirationStatus.triggered, false, ScheduleState.disabledManually],
  ])('reads enabled %s, %s, app data enabled %s as %s', (enabled, status, appEnabled, state) => {
    const record = recordOf(enabled, status, appData(ScheduleType.wakeUp, appEnabled));
    const schedule = scheduleFromBleSchedule(record, { bleLightId: lightA });
    expect(schedule.state).toBe(state);
    // An identify target gives a wake-up no fade.
    expect(schedule.params).toEqual(ScheduleParams.wakeUp(new WakeUpParams(0)));
    expect(schedule.hardwareId).toBe(4);
  });

  // The encoder accepts a missing interval and writes the "no countdown" mark, so the gap is first
  // noticed when the schedule is rebuilt.
  it('fails on a countdown timer without a countdown', () => {
    const record = recordOf(
      true,
      BleScheduleExpirationStatus.notYet,
      appData(ScheduleType.timer, true),
    );
    expect(() => scheduleFromBleSchedule(record, { bleLightId: lightA })).toThrow(
      'No time interval specified for a countdown timer',
    );
  });

  const control = (fields: ConstructorParameters<typeof CombinedLightControlData>[0]) =>
    BleScheduleTargetSettings.combinedLightControl(new CombinedLightControlData(fields));
  // A colour is looked for first, then the switch. Off with a brightness has no colour, so it
  // reads as plain off and the 0.3 is dropped. With both ct and xy present, ct wins, and the
  // absent switch stays undefined.
  it.each([
    ['identify', BleScheduleTargetSettings.identify(), TimerTriggerAction.flash],
    ['only on', control({ on: LightStateOn.on }), TimerTriggerAction.on],
    [
      'off with a brightness',
      control({ on: LightStateOn.off, brightness: new ClosedUnitRangeValue(0.3) }),
      TimerTriggerAction.off,
    ],
    [
      'ct and xy',
      control({ ct: new CT(300), xy: new XY(0.3, 0.3) }),
      TimerTriggerAction.custom(new PartialLightState(undefined, OrvColor.second(new CT(300)))),
    ],
  ])('reads timer settings %s', (_, settings, action) => {
    expect(determineTimerAction(settings)).toEqual(action);
  });

  it('reads xy without a switch as a custom state whose switch is absent, and refuses a bare brightness', () => {
    const custom = determineTimerAction(
      control({ xy: new XY(0.3, 0.3), brightness: new ClosedUnitRangeValue(0.5) }),
    );
    expect(custom.custom?.isOn).toBeUndefined();
    expect(custom.custom?.brightness).toBe(0.5);
    // The text stops partway through the data's printed form on purpose: `toThrow` with a string
    // matches any part of the message.
    expect(() =>
      determineTimerAction(control({ brightness: new ClosedUnitRangeValue(0.5) })),
    ).toThrow(
      'Cannot determine TimerTriggerAction based on CombinedLightControlData(on: null, brightness: ClosedUnitRangeValue(0.5)',
    );
  });

  // Off with a brightness stays custom here, unlike settings read from a light, where the same
  // pair becomes plain off. The equality test covers all three fields, so one extra value is
  // enough to make the action custom.
  it('turns a partial light state into a timer action', () => {
    expect(
      [
        undefined,
        new PartialLightState(false),
        new PartialLightState(true),
        new PartialLightState(false, undefined, 0.3),
      ].map((s) => String(triggerAction(s))),
    ).toEqual([
      'TimerTriggerAction.flash()',
      'TimerTriggerAction.off()',
      'TimerTriggerAction.on()',
      'TimerTriggerAction.custom(PartialLightState(isOn: false, color: null, brightness: 0.3))',
    ]);
  });
});
