// Builds the light-control port of one light over the BLE central: reads, notifications and
// writes of its combined light-control characteristic.

import type { BleCentral } from '../ble_central/ble_central';
import type { LightType } from '../../ble_client_interface/enums';
import { isException } from '../../utils/exception';
import { delay, withTimeout } from '../../utils/futures';
import {
  UndecodableNotificationLog,
  decodeOrDrop,
} from '../ble_data_decoder/undecodable_notifications';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import { CombinedLightControlDataDecoder } from '../combined_light_control/combined_light_control_data_decoder';
import { CombinedLightControlDataEncoder } from '../combined_light_control/combined_light_control_data_encoder';
import { CombinedLightControlPartialUpdateChecker } from './combined_light_control_partial_update_checker';
import { CombinedLightControlPort } from './combined_light_control_port';
import type { CombinedLightControlPortOptions } from './combined_light_control_port';
import { CombinedLightControlProvider } from './combined_light_control_provider';

const ignore = (): void => undefined;

/**
 * How long one command write may take before it is reported as failed. The next command
 * still waits until the radio has settled the write.
 */
export const combinedLightControlWriteTimeoutMs = 1000;

export class CombinedLightControlPortFactory {
  private readonly undecodable = new UndecodableNotificationLog();

  constructor(
    readonly ble: BleCentral,
    private readonly options: CombinedLightControlPortOptions = {},
  ) {}

  /** A new port for the light `deviceId` of type `lightType`. */
  readonly make = (deviceId: string, lightType: LightType): CombinedLightControlPort => {
    const characteristic = new BleServicesInfo().lightControl.combinedControl(deviceId);
    const decode = CombinedLightControlDataDecoder.decode;
    const checker = new CombinedLightControlPartialUpdateChecker(lightType);
    const provider = new CombinedLightControlProvider(
      async () => decode(await this.ble.readCharacteristic(characteristic)),
      () =>
        this.ble.subscribeToCharacteristic(characteristic).pipe(
          // An error would end the stream, and with it the port's output for good; a single
          // notification that cannot be decoded is dropped (and logged) instead and the
          // light followed on.
          decodeOrDrop(decode, this.undecodable.reporter(deviceId, 'light control')),
        ),
      checker.isPartialUpdate,
    );
    return new CombinedLightControlPort(
      provider.combinedLightControl,
      delay,
      async (data) => {
        let written: Promise<void> | undefined;
        try {
          written = this.ble.writeCharacteristicWithResponse(
            characteristic,
            CombinedLightControlDataEncoder.encode(data),
          );
          await withTimeout(written, combinedLightControlWriteTimeoutMs);
        } catch (error) {
          if (!isException(error)) throw error;
          console.log(`Error writing combined light control: ${String(error)}`);
          // Given up on, the write may still be queued at the radio. The next command waits
          // until the radio has settled it, so a slow light never has more than one write
          // outstanding, and what it gets next is the newest command.
          await written?.then(ignore, ignore);
        }
      },
      this.options,
    );
  };
}
