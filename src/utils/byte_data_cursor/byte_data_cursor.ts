// Cursors over little-endian byte buffers. Every field of a light payload is read or written
// through one step of a cursor (`withOffset`; `numberAt` for a number field), which checks
// the step against the end of the buffer before it touches a byte; a step that would leave the buffer fails with a
// `ByteDataRangeException` and leaves the cursor where it was, so a decoder that catches it
// can tell how far it got. Cursors never copy: views they hand out share the buffer.

import { Exception } from '../exception';

/** Any typed byte data a cursor can view. */
export type ByteData = DataView | ArrayBufferView | ArrayBuffer;

/** A cursor step left the buffer: "Final offset 7 is out of the valid range [0, 6]". */
export class ByteDataRangeException extends Exception {
  static override readonly typeName: string = 'ByteDataRangeException';

  constructor(
    readonly description: string,
    readonly value: number,
    readonly max: number,
  ) {
    super(`${description} ${value} is out of the valid range [0, ${max}]`);
  }
}

/** A view of exactly the bytes of `data`: same buffer, same start, same length. */
export function viewOf(data: ByteData): DataView {
  if (data instanceof DataView) return data;
  if (ArrayBuffer.isView(data)) return new DataView(data.buffer, data.byteOffset, data.byteLength);
  return new DataView(data);
}

export class ByteDataCursor {
  /** Every payload of the lights is little-endian. */
  readonly endian = 'little' as const;
  /** The position of the next field, in bytes from the start of `data`; it only grows. */
  offset = 0;
  protected view: DataView;

  constructor(data: ByteData) {
    this.view = viewOf(data);
  }

  /** A cursor at offset 0 over exactly the bytes of `data`. */
  static fromData<C extends ByteDataCursor>(this: new (data: ByteData) => C, data: ByteData): C {
    return new this(data);
  }

  /** The viewed bytes. */
  get data(): DataView {
    return this.view;
  }

  /** The viewed bytes as a byte view (no copy). */
  get bytes(): Uint8Array {
    return ByteDataCursor.uint8List(this.view);
  }

  /**
   * The one way a field is read or written: checks that the step ends inside the buffer,
   * runs `op` at the current offset, then moves on by `advanceBy`. A field that ends exactly
   * at the end of the buffer is allowed.
   */
  withOffset<T>(op: (offset: number) => T, { advanceBy }: { advanceBy: number }): T {
    const finalOffset = this.checkedEnd(advanceBy);
    const result = op(this.offset);
    this.offset = finalOffset;
    return result;
  }

  /**
   * The step of a number field of `size` bytes, as `withOffset` takes it: checks that it ends
   * inside the buffer, moves on and gives the offset the field starts at. A field of the
   * view's own types cannot fail once it fits, and a payload of the lights is written byte
   * by byte on every move of a slider: this makes no function and no options per field.
   */
  protected numberAt(size: number): number {
    const start = this.offset;
    this.offset = this.checkedEnd(size);
    return start;
  }

  /** Where a step of `advanceBy` bytes ends; fails when that is outside the buffer. */
  private checkedEnd(advanceBy: number): number {
    const finalOffset = this.offset + advanceBy;
    if (!(finalOffset >= 0 && finalOffset <= this.view.byteLength)) {
      throw ByteDataCursor.outOfRange(finalOffset, {
        max: this.view.byteLength,
        description: 'Final offset',
      });
    }
    return finalOffset;
  }

  /**
   * A byte view (no copy) of `data` from `offset`, of `size` bytes, or of all remaining bytes
   * when no size is given.
   */
  static uint8List(data: ByteData, offset = 0, size?: number): Uint8Array {
    const view = viewOf(data);
    if (!(offset >= 0 && offset <= view.byteLength)) {
      throw ByteDataCursor.outOfRange(offset, { max: view.byteLength, description: 'Offset' });
    }
    const remaining = view.byteLength - offset;
    if (size !== undefined && !(size >= 0 && size <= remaining)) {
      throw ByteDataCursor.outOfRange(size, { max: remaining, description: 'Size' });
    }
    return new Uint8Array(view.buffer, view.byteOffset + offset, size ?? remaining);
  }

  protected static outOfRange(
    value: number,
    { max, description }: { max: number; description: string },
  ): ByteDataRangeException {
    return new ByteDataRangeException(description, value, max);
  }
}

/** Reads a received buffer field by field. */
export class ByteDataReader extends ByteDataCursor {
  getUint8(): number {
    return this.view.getUint8(this.numberAt(1));
  }

  getUint16(): number {
    return this.view.getUint16(this.numberAt(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.numberAt(4), true);
  }

  /** A byte view of the next `length` bytes; it shares the buffer. */
  getUint8List(length: number): Uint8Array {
    return this.withOffset((o) => ByteDataCursor.uint8List(this.view, o, length), {
      advanceBy: length,
    });
  }

  /** A byte-data view of the next `length` bytes; it shares the buffer. */
  getByteData(length: number): DataView {
    return this.withOffset((o) => viewOf(ByteDataCursor.uint8List(this.view, o, length)), {
      advanceBy: length,
    });
  }
}

/** Fills a buffer given at construction field by field, from offset 0. */
export class ByteDataWriter extends ByteDataCursor {
  /** Writes the low 8 bits of `value`. */
  setUint8(value: number): void {
    this.view.setUint8(this.numberAt(1), value);
  }

  /** Writes the low 16 bits of `value`, little-endian. */
  setUint16(value: number): void {
    this.view.setUint16(this.numberAt(2), value, true);
  }

  /** Writes the low 32 bits of `value`, little-endian. */
  setUint32(value: number): void {
    this.view.setUint32(this.numberAt(4), value, true);
  }

  /** Copies all bytes of `data`, in order. */
  setTypedData(data: ByteData): void {
    const source = ByteDataCursor.uint8List(data);
    this.withOffset((o) => ByteDataCursor.uint8List(this.view, o, source.length).set(source), {
      advanceBy: source.length,
    });
  }

  /**
   * A view of the bytes written so far (from the start up to the cursor). With `inPlace`
   * (the default) the writer's `data` becomes that view.
   */
  trim({ inPlace = true }: { inPlace?: boolean } = {}): DataView {
    const trimmed = viewOf(ByteDataCursor.uint8List(this.view, 0, this.offset));
    if (inPlace) this.view = trimmed;
    return trimmed;
  }
}
