// The service data a light advertises under the 16-bit service UUID FE0F:
//
//   offset 0   archetype: the product archetype code, unsigned
//   offset 1   bits 7..4: system designator (1 = home, anything else unknown)
//   offset 2   2 bytes, not read
//   offset 4   device status: bit 0 open for bonding, bits 1..3 further flags
//   offset 5.. not read

import { Exception } from '../../utils/exception';
import { InterfaceValue, enumText } from '../../ble_client_interface/interface_value';
import { describe, textOf } from '../../utils/value';
import { payloadBytes } from '../ble_data_decoder/ble_data_decoder';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';

export const SystemDesignator = { home: 'home', unknown: 'unknown' } as const;
export type SystemDesignator = (typeof SystemDesignator)[keyof typeof SystemDesignator];

export class DeviceConfigurationServiceData extends InterfaceValue {
  static override readonly typeName: string = 'DeviceConfigurationServiceData';

  constructor(
    readonly archetype: number,
    readonly systemDesignator: SystemDesignator,
    readonly isOpenForBonding: boolean,
    // Nothing reads the three further status flags; they take part in equality only.
    readonly deviceStatusBit1: boolean,
    readonly deviceStatusBit2: boolean,
    readonly deviceStatusBit3: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /** DeviceConfigurationServiceData(SystemDesignator.home, isOpenForBonding: true) */
  override toString(): string {
    return (
      `${this.typeName}(${enumText('SystemDesignator', this.systemDesignator)}, ` +
      `isOpenForBonding: ${this.isOpenForBonding})`
    );
  }
}

/** Advertised service data too short to decode (or none at all). */
export class DeviceConfigurationServiceDataIsInvalid extends Exception {
  static override readonly typeName: string = '_DeviceConfigurationServiceDataIsInvalid';

  constructor(readonly data: BlePayload | undefined) {
    super(describe('_DeviceConfigurationServiceDataIsInvalid', [['data', bytesText(data)]]));
  }
}

/** `[5, 16, 0, 0]`, or `null` for no data. */
export function bytesText(data: BlePayload | undefined): string {
  return data === undefined ? 'null' : textOf(Array.from(payloadBytes(data)));
}

const statusByte = 4;
const minLength = 5;

export const DeviceConfigurationServiceDataDecoder = {
  /** @throws DeviceConfigurationServiceDataIsInvalid for absent data or fewer than 5 bytes. */
  decode(payload: BlePayload | undefined): DeviceConfigurationServiceData {
    const data = payload === undefined ? undefined : payloadBytes(payload);
    if (data === undefined || data.length < minLength) {
      throw new DeviceConfigurationServiceDataIsInvalid(payload);
    }
    const test = (bit: number) =>
      DeviceConfigurationServiceDataDecoder.testDeviceStatusBit(data, bit);
    return new DeviceConfigurationServiceData(
      data[0]!,
      DeviceConfigurationServiceDataDecoder.decodeSystemDesignator(data),
      test(0),
      test(1),
      test(2),
      test(3),
    );
  },

  /** Whether bit `n` of the status byte is set; bits beyond the byte never are. */
  testDeviceStatusBit(data: ArrayLike<number>, n: number): boolean {
    const status = data[statusByte] ?? 0;
    return n >= 0 && n < 8 && (status & (1 << n)) !== 0;
  },

  /** `home` when the high nibble of byte 1 is 1, else `unknown`. */
  decodeSystemDesignator(data: ArrayLike<number>): SystemDesignator {
    return (data[1] ?? 0) >> 4 === 1 ? SystemDesignator.home : SystemDesignator.unknown;
  },
} as const;
