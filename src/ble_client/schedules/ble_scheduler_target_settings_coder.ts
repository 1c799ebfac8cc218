// A schedule's target settings, inside write requests and assembled schedules:
//
//   kind (1 byte: 0 combined light control, 1 identify), L (1 byte), then L bytes:
//   a combined light control payload, or for identify the single byte 02 (not read back).

import type { ByteDataReader } from '../../utils/byte_data_cursor/byte_data_cursor';
import { CombinedLightControlDataDecoder } from '../combined_light_control/combined_light_control_data_decoder';
import { CombinedLightControlDataEncoder } from '../combined_light_control/combined_light_control_data_encoder';
import type { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';
import { BleSchedulerException, BleScheduleTargetSettings } from './ble_schedule_types';

const combinedLightControlKind = 0;
const identifyKind = 1;
const identifyPayload = Uint8Array.of(0x02);

export class BleSchedulerTargetSettingsCoder {
  constructor(
    private readonly encodeCombinedLightControl: (
      data: CombinedLightControlData,
    ) => Uint8Array = CombinedLightControlDataEncoder.encode,
    private readonly decodeCombinedLightControl: (
      data: BlePayload,
    ) => CombinedLightControlData = CombinedLightControlDataDecoder.decode,
  ) {}

  /** @throws BleSchedulerException when the payload is too long for its length byte. */
  readonly encode = (settings: BleScheduleTargetSettings): Uint8Array => {
    const [kind, payload] = settings.iswitch<[number, Uint8Array]>({
      combinedLightControl: (data) => [
        combinedLightControlKind,
        this.encodeCombinedLightControl(data),
      ],
      identify: () => [identifyKind, identifyPayload],
    });
    if (payload.length > 0xff) {
      throw new BleSchedulerException(
        `Schedule target settings of ${payload.length} bytes exceed the 255 a length byte holds`,
      );
    }
    const bytes = new Uint8Array(2 + payload.length);
    bytes[0] = kind;
    bytes[1] = payload.length;
    bytes.set(payload, 2);
    return bytes;
  };

  /**
   * Reads kind, length and value at the reader's position.
   * @throws BleSchedulerException for an unknown kind; ByteDataRangeException when short.
   */
  readonly decode = (reader: ByteDataReader): BleScheduleTargetSettings => {
    const kind = reader.getUint8();
    const length = reader.getUint8();
    const payload = reader.getUint8List(length);
    switch (kind) {
      case combinedLightControlKind:
        return BleScheduleTargetSettings.combinedLightControl(
          this.decodeCombinedLightControl(payload),
        );
      case identifyKind:
        return BleScheduleTargetSettings.identify();
      default:
        throw new BleSchedulerException(`Invalid schedule target settings type (${kind})`);
    }
  };
}
