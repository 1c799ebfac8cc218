// The failure of a BLE central operation, as both implementations of the port report it:
// an `Exception` whose message is the radio's own text.

import { Exception } from '../../utils/exception';

export type BleCentralOperation =
  | 'initialize'
  | 'scan'
  | 'connect'
  | 'disconnect'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'requestMtu'
  | 'requestConnectionPriority'
  | 'clearGattCache';

export class BleCentralException extends Exception {
  static override readonly typeName: string = 'BleCentralException';

  constructor(
    readonly operation: BleCentralOperation,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Texts the phone stacks report; the simulator reports the same ones. */
export const bleCentralTexts = {
  notConnected: 'Not connected to device.',
  connectionTimeout: 'Connection timeout.',
  connectionRefused: 'Connection failed with status 133 (GATT_ERROR).',
  readTimeout: 'Read timeout.',
  writeTimeout: 'Write timeout.',
  readFailed: 'Reading characteristic failed.',
  characteristicNotFound: 'Characteristic not found.',
  notificationFailed: 'Setting notification failed.',
  /** `writeFailed(13)`: the status code is the ATT error the device answered with. */
  writeFailed: (statusCode: number) =>
    `Writing characteristic failed with status code ${statusCode}.`,
  /** The pre-scan of a connect to an advertising device did not see the device. */
  deviceNotFound: 'Device not found while scanning.',
  /** Scanning or connecting while the adapter is off. */
  adapterOff: 'Bluetooth is not enabled.',
} as const;
