// The IEEE EUI-64 hardware address of a light's Zigbee radio. Its text form is the bytes as
// two lowercase hexadecimal digits each, joined by ":" (aa:bb:0c:dd:ee:ff:00:11). Bytes are
// clamped into 0..255 when stored; the number of bytes is not checked.

import { FormatException } from './format_exception';
import { clamp } from './numbers';
import { Value } from './value';

const hexPart = /^[+-]?[0-9a-f]+$/i;

export class Eui64 extends Value {
  static override readonly typeName = 'Eui64';

  readonly bytes: readonly number[];

  /** Stores a clamped copy of `bytes`, in the given order. */
  constructor(bytes: ArrayLike<number> | Iterable<number>) {
    super();
    this.bytes = Object.freeze(Array.from(bytes as ArrayLike<number>, (b) => clamp(b, 0, 255)));
    Object.freeze(this);
  }

  /**
   * Parses every ":"-separated part as a hexadecimal integer (either case); an empty part or
   * one that is no such integer fails with a `FormatException`. Parts above ff are stored as
   * 255.
   */
  static fromString(text: string): Eui64 {
    return new Eui64(
      text.split(':').map((part) => {
        if (!hexPart.test(part)) throw new FormatException('Invalid hexadecimal number', part);
        return parseInt(part, 16);
      }),
    );
  }

  override toString(): string {
    return this.bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');
  }
}
