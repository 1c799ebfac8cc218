// The combined light control payload, as written: one TLV entry per present field, always in
// the order on (1), brightness (2), xy (4), CT (3), transition time (5), dynamic effect (6),
// dynamic object (7). An absent field adds no bytes; an all-absent record is empty.
//
//   01 01 on            1 for on, 0 for off
//   02 01 brightness    raw × 253 + 1, truncated: 1..254
//   04 04 x y           each u16, floor(v × 65536) clamped to 1..0xFEFF
//   03 02 mired         u16, rounded half away from zero, clamped to 1..0xFEFF
//   05 02 steps         u16 count of 100 ms steps (whole milliseconds / 100, truncated)
//   06 01 effect        noEffect 0, candle 1, colorloop 3, dynamicScene 63
//   07 L  palette       n × 16, 00 00 00, then 3 bytes per colour (L = 4 + 3n)

import { ByteDataWriter } from '../../utils/byte_data_cursor/byte_data_cursor';
import { clamp, truncate } from '../../utils/numbers';
import type { XY } from '../../utils/colors/xy';
import type { DynamicEffectID } from '../../ble_client_interface/enums';
import { LightStateOn } from '../../ble_client_interface/enums';
import type { CombinedLightControlData, DynamicObject } from './combined_light_control_data';
import { brightnessToWire, miredToWire, writeXy } from './wire_values';

/** The palette count has four bits on the wire. */
export const maxPaletteColors = 15;

const dynamicEffectWireValues: Readonly<Record<DynamicEffectID, number>> = {
  noEffect: 0,
  candle: 1,
  colorloop: 3,
  dynamicScene: 63,
};

// The largest payload: on 3, brightness 3, xy 6, CT 4, transition 4, effect 3, and a full
// palette of 2 + 4 + 3 × 15.
const maxPayloadLength = 3 + 3 + 6 + 4 + 4 + 3 + 2 + 4 + 3 * maxPaletteColors;

export function dynamicEffectToWire(effect: DynamicEffectID): number {
  const value = dynamicEffectWireValues[effect];
  // Only a value smuggled past the type checker lands here: a programming error.
  if (value === undefined) throw new Error(`Invalid DynamicEffectID: ${String(effect)}`);
  return value;
}

/**
 * A palette colour in 3 bytes: X = floor(clamp(x / 0.7347) × 4095) and
 * Y = floor(clamp(y / 0.8341) × 4095), two 12-bit numbers packed as X & 0xFF,
 * (Y & 0x0F) << 4 | X >> 8, Y >> 4.
 */
function paletteColor(xy: XY): [number, number, number] {
  const x = Math.floor(clamp(xy.x / 0.7347, 0, 1) * 4095);
  const y = Math.floor(clamp(xy.y / 0.8341, 0, 1) * 4095);
  return [x & 0xff, ((y & 0x0f) << 4) | (x >> 8), (y >> 4) & 0xff];
}

function writeDynamicObject(writer: ByteDataWriter, dynamicObject: DynamicObject): void {
  // A longer palette would overflow the four-bit count and corrupt the record; the light
  // takes at most fifteen colours, so the rest are left out.
  const palette = dynamicObject.palette.slice(0, maxPaletteColors);
  writer.setUint8(7);
  writer.setUint8(4 + 3 * palette.length);
  writer.setUint8(palette.length * 16);
  writer.setUint8(0);
  writer.setUint8(0);
  writer.setUint8(0);
  for (const color of palette) for (const byte of paletteColor(color)) writer.setUint8(byte);
}

function write(writer: ByteDataWriter, data: CombinedLightControlData): void {
  if (data.on !== undefined) {
    writer.setUint8(1);
    writer.setUint8(1);
    writer.setUint8(data.on === LightStateOn.on ? 1 : 0);
  }
  if (data.brightness !== undefined) {
    writer.setUint8(2);
    writer.setUint8(1);
    writer.setUint8(brightnessToWire(data.brightness));
  }
  if (data.xy !== undefined) {
    writer.setUint8(4);
    writer.setUint8(4);
    writeXy(writer, data.xy);
  }
  if (data.ct !== undefined) {
    writer.setUint8(3);
    writer.setUint8(2);
    writer.setUint16(miredToWire(data.ct));
  }
  if (data.transitionTime !== undefined) {
    writer.setUint8(5);
    writer.setUint8(2);
    // Clamped so that a negative or overlong duration cannot wrap to a short one.
    writer.setUint16(clamp(truncate(truncate(data.transitionTime) / 100), 0, 0xffff));
  }
  if (data.dynamicEffectID !== undefined) {
    writer.setUint8(6);
    writer.setUint8(1);
    writer.setUint8(dynamicEffectToWire(data.dynamicEffectID));
  }
  if (data.dynamicObject !== undefined) writeDynamicObject(writer, data.dynamicObject);
}

function bytesOf(writer: ByteDataWriter): Uint8Array {
  const view = writer.trim({ inPlace: false });
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

export const CombinedLightControlDataEncoder = {
  /** The payload of `data`; out-of-range values are clamped, never refused. */
  encode(data: CombinedLightControlData): Uint8Array {
    const writer = ByteDataWriter.fromData(new Uint8Array(maxPayloadLength));
    write(writer, data);
    return bytesOf(writer);
  },

  /** One palette colour as the dynamic object record carries it. */
  encodeXyValueIn3Bytes(xy: XY): Uint8Array {
    return Uint8Array.from(paletteColor(xy));
  },
} as const;
