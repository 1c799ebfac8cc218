// Builds the scheduler client of one light over the BLE central: its scheduler control
// point and its clock (the `utc` characteristic of the device configuration service).

import type { BleCentral } from '../ble_central/ble_central';
import { delay } from '../../utils/futures';
import { UndecodableNotificationLog } from '../ble_data_decoder/undecodable_notifications';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import { DeviceConfigurationServiceTimeCoder } from '../device_configuration_service/device_configuration_service_time_coder';
import { BleSchedulerClient } from './ble_scheduler_client';
import { BleSchedulerRequestEncoder } from './ble_scheduler_request_encoder';
import { BleSchedulerResponseDecoder } from './ble_scheduler_response_decoder';
import { BleSchedulerTargetSettingsCoder } from './ble_scheduler_target_settings_coder';
import { ControlPoint, defaultAnswerTimeoutMs } from './control_point';

/** The pause before a failed request write fails its request. */
export const controlPointErrorDelayMs = 100;
/** The limit on one request write. */
export const controlPointWriteTimeoutMs = 1000;

export class BleSchedulerClientFactory {
  private readonly undecodable = new UndecodableNotificationLog();

  constructor(
    readonly ble: BleCentral,
    private readonly answerTimeoutMs: number = defaultAnswerTimeoutMs,
  ) {}

  /** A new client, with a new control point, for the light `deviceId`. */
  readonly make = ({ deviceId }: { deviceId: string }): BleSchedulerClient => {
    const services = new BleServicesInfo();
    const controlPointCharacteristic = services.scheduler.scheduleControlPoint(deviceId);
    const utc = services.deviceConfiguration.utc(deviceId);
    const targetSettings = new BleSchedulerTargetSettingsCoder();
    const controlPoint = new ControlPoint({
      delay: () => delay(controlPointErrorDelayMs),
      timeout: controlPointWriteTimeoutMs,
      answerTimeout: this.answerTimeoutMs,
      subscribe: () => this.ble.subscribeToCharacteristic(controlPointCharacteristic),
      write: (data) => this.ble.writeCharacteristicWithResponse(controlPointCharacteristic, data),
    });
    return new BleSchedulerClient(
      (time) =>
        this.ble.writeCharacteristicWithResponse(
          utc,
          DeviceConfigurationServiceTimeCoder.encodeTime(time),
        ),
      new BleSchedulerRequestEncoder(
        DeviceConfigurationServiceTimeCoder.encodeTime,
        targetSettings.encode,
      ),
      new BleSchedulerResponseDecoder(
        DeviceConfigurationServiceTimeCoder.decodeTime,
        targetSettings.decode,
      ),
      controlPoint,
      this.undecodable.reporter(deviceId, 'schedule update'),
    );
  };
}
