// A 16-byte universally unique identifier, as it travels in binary form (the persistent id of
// a schedule stored on a light). Its text is the canonical lowercase 8-4-4-4-12 form.

import { Exception } from './exception';
import { Value } from './value';

export class InvalidUuidDataException extends Exception {
  static override readonly typeName: string = 'InvalidUuidDataException';
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

function isHexDigit(c: string | undefined): boolean {
  return c !== undefined && ((c >= '0' && c <= '9') || (c >= 'a' && c <= 'f'));
}

export class Uuid extends Value {
  static override readonly typeName = 'Uuid';

  readonly bytes: readonly number[];

  /** Fails unless `bytes` holds exactly 16 bytes. */
  constructor(bytes: ArrayLike<number> | Iterable<number>) {
    super();
    const copy = Array.from(bytes as ArrayLike<number>);
    if (copy.length !== 16) {
      throw new InvalidUuidDataException(`${Uuid.typeName} data must consist of 16 bytes`);
    }
    this.bytes = Object.freeze(copy);
    Object.freeze(this);
  }

  /** 16 fresh random bytes laid out as a version 4 UUID. */
  static unique(): Uuid {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40; // version 4
    bytes[8] = (bytes[8]! & 0x3f) | 0x80; // RFC 4122 variant
    return new Uuid(bytes);
  }

  /**
   * A lenient parse that never fails: every non-overlapping pair of adjacent hexadecimal
   * digits, from the start, is one byte (up to 16); everything else (hyphens, braces, a lone
   * digit) is skipped; missing bytes are 0. The canonical text round-trips exactly.
   */
  static fromString(text: string): Uuid {
    const lower = text.toLowerCase();
    const bytes = new Uint8Array(16);
    let count = 0;
    for (let i = 0; i < lower.length - 1 && count < 16;) {
      if (isHexDigit(lower[i]) && isHexDigit(lower[i + 1])) {
        bytes[count++] = parseInt(lower.slice(i, i + 2), 16);
        i += 2;
      } else {
        i += 1;
      }
    }
    return new Uuid(bytes);
  }

  /** The bytes as a new buffer, for writing. */
  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  override toString(): string {
    const h = this.bytes.map(hex2);
    return [
      h.slice(0, 4).join(''),
      h.slice(4, 6).join(''),
      h.slice(6, 8).join(''),
      h.slice(8, 10).join(''),
      h.slice(10, 16).join(''),
    ].join('-');
  }
}

/** A new random version 4 UUID text (lowercase, 36 characters). */
export function randomUuidText(): string {
  // `randomUUID` exists only in secure contexts; the byte form serves everywhere else.
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : Uuid.unique().toString();
}
