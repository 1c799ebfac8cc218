// The startup configuration payload, as written: TLV entries in the order on (1),
// brightness (2), CT (3), xy (4); an absent field adds no entry. `PreviousValue` is written
// as 0xFF bytes of the field's full width.
//
//   01 01 on          1 true, 0 false, FF previous
//   02 01 brightness  raw × 253 + 1, truncated: 1..254; FF previous
//   03 02 mired       u16, rounded half away from zero, clamped to 1..0xFEFF; FF FF previous
//   04 04 x y         each u16, floor(v × 65536) clamped to 1..0xFEFF; FF FF FF FF previous

import { ByteDataWriter } from '../../utils/byte_data_cursor/byte_data_cursor';
import { brightnessToWire, miredToWire, writeXy } from '../combined_light_control/wire_values';
import type { StartupConfigurationData } from './startup_configuration_data';

const previous8 = 0xff;
const previous16 = 0xffff;
const maxPayloadLength = 3 + 3 + 4 + 6;

export const StartupConfigurationDataEncoder = {
  encode(data: StartupConfigurationData): Uint8Array {
    const writer = ByteDataWriter.fromData(new Uint8Array(maxPayloadLength));
    if (data.on !== undefined) {
      writer.setUint8(1);
      writer.setUint8(1);
      writer.setUint8(
        data.on.either(
          (on) => (on ? 1 : 0),
          () => previous8,
        ),
      );
    }
    if (data.brightness !== undefined) {
      writer.setUint8(2);
      writer.setUint8(1);
      writer.setUint8(data.brightness.either(brightnessToWire, () => previous8));
    }
    if (data.ct !== undefined) {
      writer.setUint8(3);
      writer.setUint8(2);
      writer.setUint16(data.ct.either(miredToWire, () => previous16));
    }
    if (data.xy !== undefined) {
      writer.setUint8(4);
      writer.setUint8(4);
      data.xy.either(
        (xy) => writeXy(writer, xy),
        () => {
          writer.setUint16(previous16);
          writer.setUint16(previous16);
        },
      );
    }
    const view = writer.trim({ inPlace: false });
    return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
  },
} as const;
