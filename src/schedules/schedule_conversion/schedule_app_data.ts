// The app's own record inside each schedule a light stores (the light never reads it): what
// the app needs to rebuild the schedule from what the light reports. Version 1 is written;
// version 0, which lacks the last byte, is still read. Little endian:
//
//   version(1) persistentId(16, in text order) type(1, ScheduleType index)
//   timerInterval(4, whole seconds; FFFFFFFF absent) nameLength(1, 0..32) name(UTF-8)
//   enabled(1, version 1 only)

import { ByteDataReader, ByteDataWriter } from '../../utils/byte_data_cursor/byte_data_cursor';
import { selectFrom } from '../../utils/collections';
import { Exception } from '../../utils/exception';
import type { Optional } from '../../utils/optional';
import { LimitingUTF8Encoder, saferUTF8Decoder } from '../../utils/utf8/utf8';
import { Uuid } from '../../utils/uuid';
import { Value } from '../../utils/value';
import { scheduleTypes, type ScheduleType } from '../state';
import { textFormWithEnums } from '../../light_state/state';

/** The countdown value that marks "no countdown"; a countdown must stay below it. */
export const noTimerInterval = 0xffffffff;
const nameBudget = new LimitingUTF8Encoder(32);

export class ScheduleAppDataException extends Exception {
  static override readonly typeName: string = 'ScheduleAppDataException';
}

export class ScheduleAppDataV0 extends Value {
  static override readonly typeName: string = 'ScheduleAppDataV0';

  constructor(
    readonly persistentId: Uuid,
    readonly type: ScheduleType,
    /** The countdown of a countdown timer, in milliseconds. */
    readonly timerInterval: Optional<number>,
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'ScheduleType' });
  }
}

export class ScheduleAppDataV1 extends Value {
  static override readonly typeName: string = 'ScheduleAppDataV1';

  constructor(
    readonly persistentId: Uuid,
    readonly type: ScheduleType,
    /** The countdown of a countdown timer, in milliseconds. */
    readonly timerInterval: Optional<number>,
    readonly name: string,
    /** Whether the user left the schedule switched on. */
    readonly enabled: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return textFormWithEnums(this, { type: 'ScheduleType' });
  }
}

function unsupported(version: number): ScheduleAppDataException {
  return new ScheduleAppDataException(`Schedule app data format v${version} is unsupported`);
}

export const ScheduleAppDataV1Encoder = {
  /**
   * The bytes of a version-1 record; the name is cut to the longest prefix of whole
   * characters that fits in 32 bytes.
   * @throws ScheduleAppDataException for a countdown the 32-bit field cannot hold.
   */
  convert(data: ScheduleAppDataV1): Uint8Array {
    const name = nameBudget.convert(data.name);
    let seconds = noTimerInterval;
    if (data.timerInterval !== undefined) {
      seconds = Math.trunc(data.timerInterval / 1000);
      if (!(seconds >= 0 && seconds < noTimerInterval)) {
        throw new ScheduleAppDataException(
          `A countdown of ${data.timerInterval} ms does not fit the schedule app data`,
        );
      }
    }
    const bytes = new Uint8Array(24 + name.length);
    const writer = ByteDataWriter.fromData(bytes);
    writer.setUint8(1);
    writer.setTypedData(Uint8Array.from(data.persistentId.bytes));
    writer.setUint8(scheduleTypes.indexOf(data.type));
    writer.setUint32(seconds);
    writer.setUint8(name.length);
    writer.setTypedData(name);
    writer.setUint8(data.enabled ? 1 : 0);
    return bytes;
  },
};

/** The four fields both versions share, from a reader just past the version byte. */
function readCommonFields(reader: ByteDataReader) {
  const persistentId = new Uuid(reader.getUint8List(16));
  const type = selectFrom(
    scheduleTypes,
    () => {
      throw new ScheduleAppDataException('Invalid schedule type');
    },
    reader.getUint8(),
  );
  const seconds = reader.getUint32();
  const timerInterval = seconds === noTimerInterval ? undefined : seconds * 1000;
  const name = saferUTF8Decoder.convert(reader.getUint8List(reader.getUint8()));
  return { persistentId, type, timerInterval, name };
}

function readerOf(bytes: Uint8Array, version: number): ByteDataReader {
  const reader = ByteDataReader.fromData(bytes);
  const found = reader.getUint8();
  if (found !== version) throw unsupported(found);
  return reader;
}

export const ScheduleAppDataV0Decoder = {
  convert(bytes: Uint8Array): ScheduleAppDataV0 {
    const f = readCommonFields(readerOf(bytes, 0));
    return new ScheduleAppDataV0(f.persistentId, f.type, f.timerInterval, f.name);
  },
};

export const ScheduleAppDataV1Decoder = {
  convert(bytes: Uint8Array): ScheduleAppDataV1 {
    const reader = readerOf(bytes, 1);
    const f = readCommonFields(reader);
    return new ScheduleAppDataV1(
      f.persistentId,
      f.type,
      f.timerInterval,
      f.name,
      reader.getUint8() !== 0,
    );
  },
};

export const ScheduleAppDataDecoder = {
  /**
   * A record of either version; version 0 reads as not enabled. Bytes after the last field
   * are ignored.
   * @throws ScheduleAppDataException for another version or a type byte above 4.
   * @throws ByteDataRangeException for a record shorter than its fields.
   */
  convert(bytes: Uint8Array): ScheduleAppDataV1 {
    const version = ByteDataReader.fromData(bytes).getUint8();
    switch (version) {
      case 0: {
        const v0 = ScheduleAppDataV0Decoder.convert(bytes);
        return new ScheduleAppDataV1(v0.persistentId, v0.type, v0.timerInterval, v0.name, false);
      }
      case 1:
        return ScheduleAppDataV1Decoder.convert(bytes);
      default:
        throw unsupported(version);
    }
  },
};
