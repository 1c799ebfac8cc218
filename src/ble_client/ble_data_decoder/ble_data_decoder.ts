// Framing of the lights' type-length-value payloads (combined control, startup
// configuration, capabilities):
//
//   offset 0   1 byte   type (unsigned)
//   offset 1   1 byte   length L of the value
//   offset 2   L bytes  value
//
// Entries follow one another with no padding, count or checksum.

import { Value } from '../../utils/value';
import { Exception } from '../../utils/exception';

export class TypeLengthValueEntry extends Value {
  static override readonly typeName: string = 'TypeLengthValueEntry';

  readonly values: readonly number[];

  constructor(
    readonly type: number,
    values: readonly number[],
  ) {
    super();
    this.values = Object.freeze([...values]);
    Object.freeze(this);
  }
}

/** A payload from a light that cannot be decoded; the message names what is wrong. */
export class MalformedPayloadException extends Exception {
  static override readonly typeName: string = 'MalformedPayloadException';
}

/** Bytes as a light sends them: a byte list, or the plug-in's `DataView` or buffer. */
export type BlePayload = ArrayLike<number> | DataView | ArrayBuffer;

/** The bytes of a payload, indexable; a view, never a copy. */
export function payloadBytes(data: BlePayload): ArrayLike<number> {
  if (data instanceof DataView)
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data;
}

export const BleDataDecoder = {
  /**
   * The entries of a TLV payload, in order. An entry needs three bytes from its start to be
   * read, so a zero-length entry in the last two bytes is not; an entry whose value runs past
   * the end is dropped and ends the list; one or two bytes left over are ignored.
   */
  splitValues(payload: BlePayload): TypeLengthValueEntry[] {
    const data = payloadBytes(payload);
    const entries: TypeLengthValueEntry[] = [];
    const n = data.length;
    let p = 0;
    while (p + 2 < n) {
      const length = data[p + 1]!;
      const end = p + 2 + length;
      if (end <= n) {
        const values: number[] = [];
        for (let i = p + 2; i < end; i++) values.push(data[i]!);
        entries.push(new TypeLengthValueEntry(data[p]!, values));
      }
      p = end;
    }
    return entries;
  },

  /** The first entry of `type`, or absent; later entries of the same type are ignored. */
  valueOfType(type: number, entries: readonly TypeLengthValueEntry[]): number[] | undefined {
    const entry = entries.find((e) => e.type === type);
    return entry === undefined ? undefined : [...entry.values];
  },

  /**
   * The value of an entry whose rule reads `count` bytes; a shorter value makes the whole
   * payload undecodable.
   */
  requireLength(
    payload: string,
    type: number,
    values: readonly number[],
    count: number,
  ): readonly number[] {
    if (values.length < count) {
      throw new MalformedPayloadException(
        `Malformed ${payload} payload: the entry of type ${type} has ${values.length} value ` +
          `byte${values.length === 1 ? '' : 's'}, at least ${count} needed`,
      );
    }
    return values;
  },
} as const;
