// What the app needs to know of a connected light's firmware: its software revision and
// model number (device information service) and its running image (firmware update control
// point). Nothing is cached; each read asks the light.

import { filter, map, take } from 'rxjs';
import type { Observable } from 'rxjs';
import type { BleCentral } from '../ble_central/ble_central';
import { DeviceInfoUpdate } from '../../ble_client_interface/light_updates';
import { Exception } from '../../utils/exception';
import { wait } from '../../utils/futures';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import {
  FirmwareControlPointRequestOpcode,
  FirmwareControlPointResponseOpcode,
  FirmwareUpdateControlPointResponse,
  decodeGetImageInfoResponse,
  encodeRequestOpcode,
} from '../firmware_update/firmware_update_protocol';
import type { GetImageInfoResponse } from '../firmware_update/firmware_update_protocol';

/** The control point's notifications ended before the light sent its image information. */
export class NoGetImageInfoResponseReceived extends Exception {
  static override readonly typeName: string = '_NoGetImageInfoResponseReceived';

  constructor() {
    super('_NoGetImageInfoResponseReceived');
  }
}

/** A text characteristic whose bytes are not UTF-8. */
export class MalformedUtf8Exception extends Exception {
  static override readonly typeName: string = 'MalformedUtf8Exception';
}

export class DeviceInfoReader {
  constructor(
    readonly readSoftwareRevision: (deviceId: string) => Promise<string>,
    readonly readModelNumber: (deviceId: string) => Promise<string>,
    readonly writeControlPointRequest: (
      deviceId: string,
      opcode: FirmwareControlPointRequestOpcode,
    ) => Promise<void>,
    readonly subscribeControlPoint: (
      deviceId: string,
    ) => Observable<FirmwareUpdateControlPointResponse>,
    readonly decodeImageInfo: (parameters: Uint8Array) => GetImageInfoResponse,
  ) {}

  /**
   * The software revision, the model number and the image information, read in this order.
   * The device type id is the high and the low device type code in lower-case hexadecimal,
   * joined by "-".
   */
  async read(deviceId: string): Promise<DeviceInfoUpdate> {
    const softwareRevision = await this.readSoftwareRevision(deviceId);
    const modelNumber = await this.readModelNumber(deviceId);
    const info = await this.getImageInfo(deviceId);
    return new DeviceInfoUpdate(
      deviceId,
      softwareRevision,
      modelNumber,
      info.imageVersion,
      `${info.deviceTypeHigh.toString(16)}-${info.deviceTypeLow.toString(16)}`,
    );
  }

  /**
   * Asks for the image information and waits for the first notification that carries it;
   * other notifications of the control point are passed over. Fails with the first failure
   * of the request or the notifications, or with `NoGetImageInfoResponseReceived` when they
   * end first.
   */
  async getImageInfo(deviceId: string): Promise<GetImageInfoResponse> {
    let subscription: { unsubscribe(): void } | undefined;
    const response = new Promise<GetImageInfoResponse>((resolve, reject) => {
      let answered = false;
      subscription = this.subscribeControlPoint(deviceId)
        .pipe(
          filter((r) => r.opcode === FirmwareControlPointResponseOpcode.getImageInfoResponse),
          take(1),
          map((r) => this.decodeImageInfo(r.parameters)),
        )
        .subscribe({
          next: (info) => {
            answered = true;
            resolve(info);
          },
          error: reject,
          complete: () => {
            if (!answered) reject(new NoGetImageInfoResponseReceived());
          },
        });
    });
    try {
      return await wait(
        response,
        this.writeControlPointRequest(deviceId, FirmwareControlPointRequestOpcode.getImageInfo),
      );
    } finally {
      subscription?.unsubscribe();
    }
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function utf8Of(bytes: Uint8Array, what: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new MalformedUtf8Exception(`The ${what} is not valid UTF-8`);
  }
}

export class DeviceInfoReaderFactory {
  constructor(readonly ble: BleCentral) {}

  make(): DeviceInfoReader {
    const services = new BleServicesInfo();
    const ble = this.ble;
    return new DeviceInfoReader(
      async (id) =>
        utf8Of(
          await ble.readCharacteristic(services.deviceInfo.softwareRevision(id)),
          'software revision',
        ),
      async (id) =>
        utf8Of(await ble.readCharacteristic(services.deviceInfo.modelNumber(id)), 'model number'),
      (id, opcode) =>
        ble.writeCharacteristicWithResponse(
          services.firmwareUpdate.controlPoint(id),
          Uint8Array.of(encodeRequestOpcode(opcode), 0),
        ),
      (id) =>
        ble
          .subscribeToCharacteristic(services.firmwareUpdate.controlPoint(id))
          .pipe(map((data) => FirmwareUpdateControlPointResponse.fromData(data))),
      decodeGetImageInfoResponse,
    );
  }
}
