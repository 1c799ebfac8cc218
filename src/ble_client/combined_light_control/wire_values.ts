// The value rules that the light payloads share (combined control, startup configuration,
// capabilities, schedule target settings), so that every value an encoder writes reads back
// through the decoders as the same field, within the rounding of these steps.
//
// 16-bit colour values are written clamped to 1..0xFEFF: 0 and 0xFFFF never go on the wire,
// since a reader takes them as "not set".

import { ByteDataReader } from '../../utils/byte_data_cursor/byte_data_cursor';
import type { ByteDataWriter } from '../../utils/byte_data_cursor/byte_data_cursor';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { XY } from '../../utils/colors/xy';
import { clamp, roundHalfAwayFromZero, truncate } from '../../utils/numbers';

/** The highest 16-bit colour value written; 0xFF00 and above are reserved. */
export const maxColorWireValue = 0xfeff;

/** Brightness as one byte: 1 (raw 0) to 254 (raw 1). */
export function brightnessToWire(brightness: ClosedUnitRangeValue): number {
  return truncate(brightness.raw * 253 + 1);
}

/** The brightness of a byte 1..254: (b − 1) / 253. */
export function brightnessFromWire(b: number): ClosedUnitRangeValue {
  return new ClosedUnitRangeValue(clamp((b - 1) / 253, 0, 1));
}

/** A chromaticity coordinate as 16 bits: floor(v × 65536), clamped to 1..0xFEFF. */
export function coordinateToWire(v: number): number {
  return clamp(Math.floor(v * 65536), 1, maxColorWireValue);
}

/** Mired as 16 bits: rounded half away from zero, clamped to 1..0xFEFF. */
export function miredToWire(ct: CT): number {
  return clamp(roundHalfAwayFromZero(ct.mired), 1, maxColorWireValue);
}

export function writeXy(writer: ByteDataWriter, xy: XY): void {
  writer.setUint16(coordinateToWire(xy.x));
  writer.setUint16(coordinateToWire(xy.y));
}

/** The 16-bit little-endian value of exactly two bytes, or absent for any other length. */
export function uint16Of(values: ArrayLike<number>): number | undefined {
  if (values.length !== 2) return undefined;
  return ByteDataReader.fromData(Uint8Array.from(values)).getUint16();
}

/** The CT of a two-byte value; 0 and 0xFFFF (and any other length) give absent. */
export function ctFromWire(values: ArrayLike<number>): CT | undefined {
  const mired = uint16Of(values);
  return mired === undefined || mired === 0 || mired === 0xffff ? undefined : new CT(mired);
}

/** The xy of a four-byte value: each coordinate u16 / 65536, absent unless it is a colour. */
export function xyFromWire(values: ArrayLike<number>): XY | undefined {
  if (values.length !== 4) return undefined;
  const reader = ByteDataReader.fromData(Uint8Array.from(values));
  const x = reader.getUint16() / 65536;
  const y = reader.getUint16() / 65536;
  return XY.createOptionally(x, y);
}
