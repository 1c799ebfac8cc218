// The notifications of the scheduler control point, all fields unsigned little-endian:
//
//   query response     00, status, free slot count (1), n (1), n ids (2 each)
//   write response     01, status, requested id (2), assigned id (2)
//   read response      02, status, id (2), total size (2), offset (2), data to the end
//   dispose response   03, status
//   schedule update    04, old id (2), new id (2)            (unsolicited, no status)
//
// After a failure status nothing more is read. An assembled schedule (the joined data of
// its read responses) is laid out as
//
//   type (1, 0 = non-recurring), enabled (1, non-zero true), expiration status (1),
//   start time (4), target settings (2 + L), app data length A (1), app data (A)
//
// and bytes after the app data are ignored.

import { ByteDataReader } from '../../utils/byte_data_cursor/byte_data_cursor';
import { enumText } from '../../ble_client_interface/interface_value';
import { DeviceConfigurationServiceTimeCoder } from '../device_configuration_service/device_configuration_service_time_coder';
import {
  BleSchedule,
  BleScheduleFragment,
  BleScheduleID,
  BleSchedulerException,
  BleSchedulerFailureException,
  BleSchedulesDigest,
  BleScheduleUpdate,
  bleScheduleExpirationStatuses,
  bleScheduleTypes,
  bleSchedulerFailureOf,
  bleSchedulerOperationCodes,
} from './ble_schedule_types';
import type { BleSchedulerOperation, BleScheduleTargetSettings } from './ble_schedule_types';
import { BleSchedulerTargetSettingsCoder } from './ble_scheduler_target_settings_coder';
import { payloadBytes } from '../ble_data_decoder/ble_data_decoder';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';

type Notification = BlePayload;

function readerOf(data: Notification): ByteDataReader {
  const bytes = payloadBytes(data);
  return ByteDataReader.fromData(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

function opcodeOf(data: Notification): number | undefined {
  return payloadBytes(data)[0];
}

function expectResponseType(reader: ByteDataReader, operation: BleSchedulerOperation): void {
  const code = reader.getUint8();
  if (code !== bleSchedulerOperationCodes[operation]) {
    throw new BleSchedulerException(
      `Expected a response of type ${enumText('BleSchedulerOperation', operation)}, got ${code}`,
    );
  }
}

function expectSuccess(reader: ByteDataReader): void {
  const status = reader.getUint8();
  if (status !== 0) throw new BleSchedulerFailureException(bleSchedulerFailureOf(status), status);
}

function readId(reader: ByteDataReader): BleScheduleID {
  return new BleScheduleID(reader.getUint16());
}

export class BleSchedulerResponseDecoder {
  constructor(
    private readonly decodeTime: (
      reader: ByteDataReader,
    ) => Date = DeviceConfigurationServiceTimeCoder.decodeTime,
    private readonly decodeTargetSettings: (
      reader: ByteDataReader,
    ) => BleScheduleTargetSettings = new BleSchedulerTargetSettingsCoder().decode,
  ) {}

  // The predicates never throw: a notification too short for them is simply not claimed.

  readonly isQueryResponse = (data: Notification): boolean =>
    opcodeOf(data) === bleSchedulerOperationCodes.query;

  readonly isReadResponse = (data: Notification): boolean =>
    opcodeOf(data) === bleSchedulerOperationCodes.read;

  readonly isDisposeResponse = (data: Notification): boolean =>
    opcodeOf(data) === bleSchedulerOperationCodes.dispose;

  readonly isScheduleUpdateNotification = (data: Notification): boolean =>
    opcodeOf(data) === bleSchedulerOperationCodes.notify;

  /**
   * Whether `data` answers the write of schedule `id`: a write response with a failure
   * status (which fails the write), or a successful one for that requested id.
   */
  readonly isWriteResponse = (id: number, notification: Notification): boolean => {
    const data = payloadBytes(notification);
    if (data[0] !== bleSchedulerOperationCodes.write || data.length < 2) return false;
    if (data[1] !== 0) return true;
    if (data.length < 4) return false;
    const reader = readerOf(data);
    reader.getUint16();
    return reader.getUint16() === id;
  };

  /** @throws BleSchedulerException, or ByteDataRangeException for a short notification. */
  decodeQueryResponse(data: Notification): BleSchedulesDigest {
    const reader = readerOf(data);
    expectResponseType(reader, 'query');
    expectSuccess(reader);
    const freeSlotCount = reader.getUint8();
    const count = reader.getUint8();
    const ids: BleScheduleID[] = [];
    for (let i = 0; i < count; i++) ids.push(readId(reader));
    return new BleSchedulesDigest(freeSlotCount, Object.freeze(ids));
  }

  /** The id the light assigned; the requested id is skipped. */
  decodeWriteResponse(data: Notification): BleScheduleID {
    const reader = readerOf(data);
    expectResponseType(reader, 'write');
    expectSuccess(reader);
    reader.getUint16();
    return readId(reader);
  }

  decodeReadResponse(data: Notification): BleScheduleFragment {
    const reader = readerOf(data);
    expectResponseType(reader, 'read');
    expectSuccess(reader);
    const id = readId(reader);
    const totalSize = reader.getUint16();
    const offset = reader.getUint16();
    // A copy: the platform may reuse the notification's buffer.
    const rest = reader.getUint8List(reader.data.byteLength - reader.offset).slice();
    return new BleScheduleFragment(id, totalSize, offset, rest);
  }

  decodeDisposeResponse(data: Notification): void {
    const reader = readerOf(data);
    expectResponseType(reader, 'dispose');
    expectSuccess(reader);
  }

  decodeScheduleUpdateNotification(data: Notification): BleScheduleUpdate {
    const reader = readerOf(data);
    expectResponseType(reader, 'notify');
    const oldID = readId(reader);
    return new BleScheduleUpdate(oldID, readId(reader));
  }

  /**
   * One fragment of the schedule's whole data from the fragments in the order read: each
   * piece at its offset, cut at the total size, later pieces over earlier ones.
   */
  assembleScheduleFragments(fragments: readonly BleScheduleFragment[]): BleScheduleFragment {
    const last = fragments[fragments.length - 1];
    if (last === undefined || !last.isFinal) {
      throw new BleSchedulerException('Incomplete BleScheduleFragment sequence');
    }
    const first = fragments[0]!;
    if (fragments.length === 1) return first;
    const buffer = new Uint8Array(first.totalSize);
    for (const fragment of fragments) {
      if (fragment.offset >= buffer.length) continue;
      buffer.set(fragment.data.subarray(0, buffer.length - fragment.offset), fragment.offset);
    }
    return new BleScheduleFragment(first.id, first.totalSize, 0, buffer);
  }

  /** @throws BleSchedulerException for an unassembled fragment or an invalid field. */
  decodeAssembledSchedule(fragment: BleScheduleFragment): BleSchedule {
    if (!fragment.isFinal) {
      throw new BleSchedulerException('A schedule must be assembled before decoding');
    }
    const reader = readerOf(fragment.data);
    const typeCode = reader.getUint8();
    const type = bleScheduleTypes[typeCode];
    if (type === undefined) throw new BleSchedulerException(`Invalid schedule type (${typeCode})`);
    const enabled = reader.getUint8() !== 0;
    const statusCode = reader.getUint8();
    const expirationStatus = bleScheduleExpirationStatuses[statusCode];
    if (expirationStatus === undefined) {
      throw new BleSchedulerException(`Invalid schedule expiration status (${statusCode})`);
    }
    const startDateTime = this.decodeTime(reader);
    const targetSettings = this.decodeTargetSettings(reader);
    const appData = reader.getUint8List(reader.getUint8()).slice();
    return new BleSchedule(
      fragment.id,
      type,
      enabled,
      expirationStatus,
      startDateTime,
      targetSettings,
      appData,
    );
  }
}
