/*
 * Checks the scheduler codecs against fixed byte strings, so a change in field order, width or
 * byte order breaks a case. Expected bytes are written as hex text, which two small helpers turn
 * to and from arrays. One sample schedule and its hex form serve both directions: the request
 * encoder must produce those bytes after the id, and the decoder must read them back once the
 * fragments are assembled. Failing input is checked by exception class and often by message, so
 * short data, a wrong opcode and a failure status stay distinguishable.
 */
import { describe, expect, it } from 'vitest';
import { BleSchedulerRequestEncoder } from './ble_scheduler_request_encoder';
import { BleSchedulerResponseDecoder } from './ble_scheduler_response_decoder';
import { BleSchedulerTargetSettingsCoder } from './ble_scheduler_target_settings_coder';
import {
  BleSchedule,
  BleScheduleExpirationStatus,
  BleScheduleFragment,
  BleScheduleID,
  BleSchedulerException,
  BleSchedulerFailure,
  BleSchedulerFailureException,
  BleScheduleTargetSettings,
  BleScheduleType,
  BleScheduleUpdate,
} from './ble_schedule_types';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { LightStateOn } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import {
  ByteDataRangeException,
  ByteDataReader,
} from '../../utils/byte_data_cursor/byte_data_cursor';

/**
 * Two upper-case digits for each byte keep the text comparable with the expected strings: 10
 * becomes 0A, not A.
 */
const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * The empty text needs its own branch. Splitting it would give one empty part, which parses to NaN
 * and is stored as a zero byte, so the empty notification would become a one-byte one.
 */
const bytes = (text: string) =>
  Uint8Array.from(text === '' ? [] : text.split(' ').map((b) => parseInt(b, 16)));

/**
 * Hands back what was thrown, so one call can be checked for both class and message. The final
 * throw stands outside the try; inside, it would be caught and returned as if it were the failure
 * under test.
 */
function failureOf(f: () => unknown): Error {
  try {
    f();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

const decoder = new BleSchedulerResponseDecoder();
const encoder = new BleSchedulerRequestEncoder();
const id = (value: number) => new BleScheduleID(value);

/**
 * The start time is deliberately not a whole second, which shows the rounding on the wire. In the
 * hex form below, the colour temperature 366 is 0x016E and so appears as 6E 01.
 */
const wakeUp = new BleSchedule(
  id(5),
  BleScheduleType.nonRecurring,
  true,
  BleScheduleExpirationStatus.notYet,
  new Date(1500),
  BleScheduleTargetSettings.combinedLightControl(
    new CombinedLightControlData({
      on: LightStateOn.on,
      brightness: new ClosedUnitRangeValue(1),
      ct: new CT(366),
    }),
  ),
  Uint8Array.of(0xaa, 0xbb),
);
// type 00, enabled 01, not yet 00, 1.5 s → 2, combined control of 10 bytes, 2 bytes app data.
const wakeUpData = '00 01 00 02 00 00 00 00 0A 01 01 01 02 01 FE 03 02 6E 01 02 AA BB';

describe('BleSchedulerRequestEncoder', () => {
  // Multi-byte fields show their byte order: id 0x1234 goes out as 34 12 and offset 20 as 14 00.
  // The last case covers the other value of each flag: enabled is 00, missed is 02, and 1400 ms
  // becomes 1 second where 1500 ms became 2. Its identify settings take three bytes, 01 01 02, and
  // the closing 00 is the length of the empty app data.
  it.each([
    ['query', () => encoder.encodeQueryRequest(), '00'],
    ['read', () => encoder.encodeReadRequest(id(0x1234), 20), '02 34 12 14 00'],
    ['dispose', () => encoder.encodeDisposeRequest(id(7)), '03 07 00'],
    ['write', () => encoder.encodeWriteRequest(wakeUp), `01 05 00 ${wakeUpData}`],
    [
      'write of a disabled, missed identify schedule',
      () =>
        encoder.encodeWriteRequest(
          new BleSchedule(
            id(0xffff),
            BleScheduleType.nonRecurring,
            false,
            BleScheduleExpirationStatus.missed,
            new Date(1400),
            BleScheduleTargetSettings.identify(),
            new Uint8Array(0),
          ),
        ),
      '01 FF FF 00 00 02 01 00 00 00 01 01 02 00',
    ],
  ])('encodes the %s request', (_, encode, expected) => {
    expect(hex(encode())).toBe(expected);
  });

  it('refuses app data longer than its length byte can say', () => {
    // 256 is the smallest length that one byte cannot hold, so this sits just past the limit of
    // 255.
    const schedule = wakeUp.copyWith({ appData: new Uint8Array(256) });
    expect(failureOf(() => encoder.encodeWriteRequest(schedule))).toBeInstanceOf(
      BleSchedulerException,
    );
  });
});

describe('BleSchedulerResponseDecoder', () => {
  // After opcode and status come the free slots and then the number of ids. In the first case 03
  // means three free slots and 02 announces the ids 5 and 7; in the last, a count of 0 gives an
  // empty list.
  it.each([
    ['00 00 03 02 05 00 07 00', 3, [5, 7]],
    ['00 00 05 02 01 00 07 00', 5, [1, 7]],
    ['00 00 08 00', 8, []],
  ])('decodes the query response %s', (text, free, ids) => {
    const digest = decoder.decodeQueryResponse(bytes(text));
    expect(digest.freeSlotCount).toBe(free);
    expect(digest.scheduleIDs).toEqual(ids.map(id));
  });

  // Codes 9 and 255 both map to unknown, yet the message keeps the raw number. The write failure
  // appears with and without id bytes because decoding stops at the status, so what follows makes
  // no difference.
  it.each([
    ['query', (d: Uint8Array) => decoder.decodeQueryResponse(d), '00 02', 'invalidRequest', 2],
    ['dispose', (d: Uint8Array) => decoder.decodeDisposeResponse(d), '03 02', 'invalidRequest', 2],
    ['dispose', (d: Uint8Array) => decoder.decodeDisposeResponse(d), '03 09', 'unknown', 9],
    ['dispose', (d: Uint8Array) => decoder.decodeDisposeResponse(d), '03 FF', 'unknown', 255],
    [
      'write',
      (d: Uint8Array) => decoder.decodeWriteResponse(d),
      '01 03 FF FF',
      'resourceIsUnavailable',
      3,
    ],
    [
      'write',
      (d: Uint8Array) => decoder.decodeWriteResponse(d),
      '01 03',
      'resourceIsUnavailable',
      3,
    ],
    ['read', (d: Uint8Array) => decoder.decodeReadResponse(d), '02 01', 'invalidTime', 1],
  ])('fails the %s answered %s with its status', (_, decode, text, failure, code) => {
    const error = failureOf(() => decode(bytes(text)));
    expect(error).toBeInstanceOf(BleSchedulerFailureException);
    expect(error.message).toBe(
      `Response indicates BleSchedulerFailure.${failure} (code ${code}) failure`,
    );
    expect((error as BleSchedulerFailureException).failure).toBe(
      BleSchedulerFailure[failure as BleSchedulerFailure],
    );
  });

  it('decodes a dispose response without a result', () => {
    // Success has nothing to return, so a caller learns of a failed dispose only through the
    // exception.
    expect(decoder.decodeDisposeResponse(bytes('03 00'))).toBeUndefined();
  });

  // The body would also be too short for a read response, but the opcode is compared before any
  // further byte is read, so the caller gets the message about the type and not a range exception.
  // The second input has the exact length of an update notification and differs only in its
  // opcode.
  it('checks the opcode first', () => {
    expect(failureOf(() => decoder.decodeReadResponse(bytes('03 00'))).message).toBe(
      'Expected a response of type BleSchedulerOperation.read, got 3',
    );
    expect(
      failureOf(() => decoder.decodeScheduleUpdateNotification(bytes('02 01 00 02 00'))).message,
    ).toBe('Expected a response of type BleSchedulerOperation.notify, got 2');
  });

  // Each input stops in the middle of its layout: a count of two with one id, a write without the
  // assigned id, a read cut within its total size, no opcode at all, and an update with half of
  // its new id. The exception comes from the reader itself, so callers must expect it beside the
  // scheduler's own exceptions.
  it.each([
    ['00 00 03 02 05 00', (d: Uint8Array) => decoder.decodeQueryResponse(d)],
    ['01 00 05 00', (d: Uint8Array) => decoder.decodeWriteResponse(d)],
    ['02 00 04 00 0A', (d: Uint8Array) => decoder.decodeReadResponse(d)],
    ['', (d: Uint8Array) => decoder.decodeDisposeResponse(d)],
    ['04 01 00 02', (d: Uint8Array) => decoder.decodeScheduleUpdateNotification(d)],
  ])('fails a short %s with the reader range exception', (text, decode) => {
    expect(failureOf(() => decode(bytes(text)))).toBeInstanceOf(ByteDataRangeException);
  });

  // Only the requested id is compared. In 01 00 06 00 0A 00 that is 6, so a write of 5 does not
  // claim it, and the assigned id 10 plays no part. With a success status at least four bytes are
  // needed before the id can be compared; with a failure status two are enough.
  it.each([
    // A success matches only the requested id.
    ['01 00 FF FF 04 00', 0xffff, true],
    ['01 00 FF FF 04 00', 3, false],
    ['01 00 06 00 0A 00', 5, false],
    ['01 00 05 00 0A 00', 5, true],
    // A failure answers whichever write is pending, so that it fails instead of hanging.
    ['01 03 FF FF', 5, true],
    ['01 03', 5, true],
    // Too short to tell: not claimed.
    ['01 00 05', 5, false],
    ['01', 5, false],
    ['', 5, false],
    ['02 00 05 00 0A 00', 5, false],
  ])('isWriteResponse: %s for a write of %d is %s', (text, writeId, expected) => {
    expect(decoder.isWriteResponse(writeId, bytes(text))).toBe(expected);
  });

  it('decodes the assigned id of a write', () => {
    // The requested id 5 is skipped and the assigned id 10 is the result, so callers must go on
    // with the returned id, which can differ from the one they sent.
    expect(decoder.decodeWriteResponse(bytes('01 00 05 00 0A 00'))).toEqual(id(10));
  });

  // These predicates look at the opcode alone: a bare 02 counts as a read response although
  // decoding it would fail. The const assertion keeps the predicate names as literal types, which
  // lets them index the decoder.
  it.each([
    ['isQueryResponse', '00 00', true],
    ['isQueryResponse', '', false],
    ['isReadResponse', '02', true],
    ['isDisposeResponse', '03 00', true],
    ['isScheduleUpdateNotification', '04 01 00 02 00', true],
    ['isScheduleUpdateNotification', '02 00 04 00 0A 00 00 00', false],
  ] as const)('%s(%s) is %s', (predicate, text, expected) => {
    expect(decoder[predicate](bytes(text))).toBe(expected);
  });

  // The old id comes first and the new one second. There is no status byte, so the ids start right
  // after the opcode.
  it('decodes a schedule update notification', () => {
    expect(decoder.decodeScheduleUpdateNotification(bytes('04 01 00 02 00'))).toEqual(
      new BleScheduleUpdate(id(1), id(2)),
    );
    expect(decoder.decodeScheduleUpdateNotification(bytes('04 05 00 0A 00'))).toEqual(
      new BleScheduleUpdate(id(5), id(10)),
    );
  });

  it('decodes read responses into fragments', () => {
    // Id 4, total size 10, offset 0, then six bytes of data. Six of ten bytes do not reach the
    // total, so the fragment is not final.
    const partial = decoder.decodeReadResponse(bytes('02 00 04 00 0A 00 00 00 01 02 03 04 05 06'));
    expect(partial).toEqual(new BleScheduleFragment(id(4), 10, 0, bytes('01 02 03 04 05 06')));
    expect(partial.isFinal).toBe(false);
    const whole = decoder.decodeReadResponse(
      bytes('02 00 04 00 0A 00 00 00 01 02 03 04 05 06 07 08 09 0A'),
    );
    expect(whole.isFinal).toBe(true);
    // With a total size of 0 there is nothing left to read, so a fragment without data is already
    // the final one.
    const empty = decoder.decodeReadResponse(bytes('02 00 04 00 00 00 00 00'));
    expect(empty.data).toHaveLength(0);
    expect(empty.isFinal).toBe(true);
  });
});

describe('assembleScheduleFragments', () => {
  const fragment = (offset: number, text: string, total = 10) =>
    new BleScheduleFragment(id(4), total, offset, bytes(text));

  it('puts the pieces at their offsets', () => {
    const assembled = decoder.assembleScheduleFragments([
      fragment(0, '01 02 03 04 05 06'),
      fragment(6, '07 08 09 0A'),
    ]);
    // The result again has offset 0 and the full total size, which makes it final and therefore
    // acceptable to decodeAssembledSchedule.
    expect(assembled).toEqual(fragment(0, '01 02 03 04 05 06 07 08 09 0A'));
  });

  // AA replaces the 02 at offset 1, and offsets 2 and 3 stay zero because no piece covers them.
  // The piece at 6 has room for four of its six bytes. The piece at 12 lies wholly outside and is
  // skipped, since setting bytes past the end of a typed array throws; being last and past the
  // total, it still marks the sequence as complete.
  it('lets a later piece overwrite, cuts at the total size and zero-fills gaps', () => {
    const assembled = decoder.assembleScheduleFragments([
      fragment(0, '01 02'),
      fragment(1, 'AA'),
      fragment(4, '05 06 07 08'),
      fragment(6, '07 08 09 0A 0B 0C'),
      fragment(12, 'FF'),
    ]);
    expect(hex(assembled.data)).toBe('01 AA 00 00 05 06 07 08 09 0A');
  });

  it('returns a single fragment unchanged', () => {
    const only = fragment(0, '01 02 03 04 05 06 07 08 09 0A');
    // Identity is checked, not equality: a single final fragment is passed through without a copy,
    // so its data array is shared with the caller.
    expect(decoder.assembleScheduleFragments([only])).toBe(only);
  });

  // The outer brackets are the argument list, so the first case passes an empty array.
  // Completeness is judged by the last fragment alone: the third case holds a final piece but ends
  // with one that reaches only byte 1 of 10.
  it.each([
    [[]],
    [[fragment(0, '01 02 03 04 05 06')]],
    [[fragment(6, '01 02 03 04'), fragment(0, '01')]],
  ])('refuses an incomplete sequence %#', (fragments) => {
    const error = failureOf(() => decoder.assembleScheduleFragments(fragments));
    expect(error).toBeInstanceOf(BleSchedulerException);
    expect(error.message).toBe('Incomplete BleScheduleFragment sequence');
  });

  it('reassembles 40 bytes read in two responses', () => {
    // The sample takes 22 bytes and 18 zeros fill it up to 40. Its app data length is byte 19 and
    // AA BB are bytes 20 and 21, so the split at 20 puts the app data into the second response and
    // only a correct join can yield it.
    const data = bytes(`${wakeUpData} ${Array(18).fill('00').join(' ')}`);
    expect(data).toHaveLength(40);
    const responses = [0, 20].map((offset) =>
      Uint8Array.of(2, 0, 5, 0, 40, 0, offset, 0, ...data.subarray(offset, offset + 20)),
    );
    const fragments = responses.map((r) => decoder.decodeReadResponse(r));
    expect(fragments.map((f) => f.isFinal)).toEqual([false, true]);
    const schedule = decoder.decodeAssembledSchedule(decoder.assembleScheduleFragments(fragments));
    expect(schedule.targetSettings).toEqual(wakeUp.targetSettings);
    expect(hex(schedule.appData)).toBe('AA BB');
  });
});

describe('decodeAssembledSchedule', () => {
  // The total size is taken from the data itself, so the fragment counts as whole whatever the
  // text holds.
  const assembled = (text: string, scheduleId = 5) => {
    const data = bytes(text);
    return new BleScheduleFragment(id(scheduleId), data.length, 0, data);
  };

  // The wire carries whole seconds, so the 1500 ms start comes back as 2000 ms and the expected
  // schedule is adjusted to that. The decoder returns app data as a new array, which the expected
  // side borrows for the equality check.
  it('reads back what a write request carries after its id', () => {
    const schedule = decoder.decodeAssembledSchedule(assembled(wakeUpData));
    expect(String(schedule)).toBe(String(wakeUp.copyWith({ startDateTime: new Date(2000) })));
    expect(
      schedule.equals(
        wakeUp.copyWith({ startDateTime: new Date(2000), appData: schedule.appData }),
      ),
    ).toBe(true);
  });

  it('takes any non-zero enabled byte as true and ignores trailing bytes', () => {
    const schedule = decoder.decodeAssembledSchedule(
      assembled('00 07 02 00 00 00 00 01 01 02 00 99 99'),
    );
    expect(schedule.enabled).toBe(true);
    expect(schedule.expirationStatus).toBe(BleScheduleExpirationStatus.missed);
    expect(schedule.targetSettings).toEqual(BleScheduleTargetSettings.identify());
    expect(schedule.appData).toHaveLength(0);
  });

  // Each case spoils one byte of an otherwise valid schedule: the type, the expiration status or
  // the kind of target settings. The message names the offending code.
  it.each([
    ['01 01 00 00 00 00 00 01 01 02 00', 'Invalid schedule type (1)'],
    ['00 01 03 00 00 00 00 01 01 02 00', 'Invalid schedule expiration status (3)'],
    ['00 01 00 00 00 00 00 02 01 02 00', 'Invalid schedule target settings type (2)'],
  ])('refuses %s', (text, message) => {
    const error = failureOf(() => decoder.decodeAssembledSchedule(assembled(text)));
    expect(error).toBeInstanceOf(BleSchedulerException);
    expect(error.message).toBe(message);
  });

  // The 22 bytes would decode on their own, but the declared total is 40, and that is checked
  // before any field is read.
  it('refuses a fragment that is not the whole schedule', () => {
    const piece = new BleScheduleFragment(id(5), 40, 0, bytes(wakeUpData));
    expect(failureOf(() => decoder.decodeAssembledSchedule(piece)).message).toBe(
      'A schedule must be assembled before decoding',
    );
  });

  it('fails on app data shorter than its length with the range exception', () => {
    expect(
      failureOf(() =>
        decoder.decodeAssembledSchedule(assembled('00 01 00 00 00 00 00 01 01 02 03 AA')),
      ),
    ).toBeInstanceOf(ByteDataRangeException);
  });
});

describe('BleSchedulerTargetSettingsCoder', () => {
  const coder = new BleSchedulerTargetSettingsCoder();

  it('writes identify as a single 02 byte and reads it without looking at it', () => {
    expect(hex(coder.encode(BleScheduleTargetSettings.identify()))).toBe('01 01 02');
    // The length byte 3 decides how far the reader moves, even though the payload is ignored. It
    // stops at offset 5, before FF, where a schedule's app data length would follow.
    const reader = ByteDataReader.fromData(bytes('01 03 09 09 09 FF'));
    expect(coder.decode(reader)).toEqual(BleScheduleTargetSettings.identify());
    expect(reader.offset).toBe(5);
  });

  it('refuses a combined payload too long for its length byte', () => {
    // The injected encoder returns 256 bytes whatever it is given, which reaches the length check
    // without real light data of that size.
    const long = new BleSchedulerTargetSettingsCoder(() => new Uint8Array(256));
    expect(() =>
      long.encode(BleScheduleTargetSettings.combinedLightControl(new CombinedLightControlData())),
    ).toThrow(BleSchedulerException);
  });
});

describe('notifications as DataViews', () => {
  it('are recognised and decoded from the viewed bytes only', () => {
    // The EE bytes lie outside the view. Code that read the underlying buffer from its start,
    // ignoring the view's offset and length, would take EE for the opcode.
    const buffer = Uint8Array.of(0xee, 0x01, 0x00, 0x05, 0x00, 0x0a, 0x00, 0xee).buffer;
    const view = new DataView(buffer, 1, 6);
    expect(decoder.isWriteResponse(5, view)).toBe(true);
    expect(decoder.decodeWriteResponse(view)).toEqual(id(10));
  });
});
