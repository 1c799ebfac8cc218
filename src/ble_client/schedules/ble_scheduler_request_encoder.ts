// The requests written to the scheduler control point, all fields little-endian:
//
//   query    00
//   write    01, id (2), type (1, always 0), enabled (1 or 0), expiration status (1),
//            start time (4), target settings, app data length (1), app data
//   read     02, id (2), byte offset (2) into the schedule's data
//   dispose  03, id (2)
//
// A write request after its id has the layout of the schedule data that read responses
// carry back.

import { ByteDataWriter } from '../../utils/byte_data_cursor/byte_data_cursor';
import { DeviceConfigurationServiceTimeCoder } from '../device_configuration_service/device_configuration_service_time_coder';
import {
  BleSchedulerException,
  bleScheduleExpirationStatuses,
  bleScheduleTypes,
  bleSchedulerOperationCodes,
} from './ble_schedule_types';
import type { BleSchedule, BleScheduleID, BleScheduleTargetSettings } from './ble_schedule_types';
import { BleSchedulerTargetSettingsCoder } from './ble_scheduler_target_settings_coder';

function bytesOf(writer: ByteDataWriter): Uint8Array {
  const view = writer.trim({ inPlace: false });
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

export class BleSchedulerRequestEncoder {
  constructor(
    private readonly encodeTime: (
      time: Date,
    ) => Uint8Array = DeviceConfigurationServiceTimeCoder.encodeTime,
    private readonly encodeTargetSettings: (
      settings: BleScheduleTargetSettings,
    ) => Uint8Array = new BleSchedulerTargetSettingsCoder().encode,
  ) {}

  encodeQueryRequest(): Uint8Array {
    return Uint8Array.of(bleSchedulerOperationCodes.query);
  }

  /** @throws BleSchedulerException when the app data or target settings overflow a length byte. */
  encodeWriteRequest(schedule: BleSchedule): Uint8Array {
    const targetSettings = this.encodeTargetSettings(schedule.targetSettings);
    const appData = schedule.appData;
    if (appData.length > 0xff) {
      throw new BleSchedulerException(
        `Schedule app data of ${appData.length} bytes exceeds the 255 a length byte holds`,
      );
    }
    const time = this.encodeTime(schedule.startDateTime);
    const writer = ByteDataWriter.fromData(
      new Uint8Array(6 + time.length + targetSettings.length + 1 + appData.length),
    );
    writer.setUint8(bleSchedulerOperationCodes.write);
    writer.setUint16(schedule.id.value);
    writer.setUint8(bleScheduleTypes.indexOf(schedule.type));
    writer.setUint8(schedule.enabled ? 1 : 0);
    writer.setUint8(bleScheduleExpirationStatuses.indexOf(schedule.expirationStatus));
    writer.setTypedData(time);
    writer.setTypedData(targetSettings);
    writer.setUint8(appData.length);
    writer.setTypedData(appData);
    return bytesOf(writer);
  }

  encodeReadRequest(id: BleScheduleID, offset: number): Uint8Array {
    const writer = ByteDataWriter.fromData(new Uint8Array(5));
    writer.setUint8(bleSchedulerOperationCodes.read);
    writer.setUint16(id.value);
    writer.setUint16(offset);
    return bytesOf(writer);
  }

  encodeDisposeRequest(id: BleScheduleID): Uint8Array {
    const writer = ByteDataWriter.fromData(new Uint8Array(3));
    writer.setUint8(bleSchedulerOperationCodes.dispose);
    writer.setUint16(id.value);
    return bytesOf(writer);
  }
}
