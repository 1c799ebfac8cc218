// Byte helpers of the emulated light: little-endian numbers, the strict TLV reader a light
// applies to what it is sent, and the ATT errors it answers with. Written apart from the
// client's codecs on purpose: a fault on either side must show as a disagreement.

/** ATT error codes a light answers a request with. */
export const attError = {
  writeNotPermitted: 0x03,
  insufficientAuthentication: 0x05,
  invalidAttributeValueLength: 0x0d,
  valueNotAllowed: 0x13,
} as const;

/** A request the light refuses, with the ATT error code it answers. */
export class AttError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'AttError';
  }
}

export function u16le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

export function u32le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export function readU16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

export function readU32(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] ?? 0) |
      ((bytes[at + 1] ?? 0) << 8) |
      ((bytes[at + 2] ?? 0) << 16) |
      ((bytes[at + 3] ?? 0) << 24)) >>>
    0
  );
}

export interface TlvRecord {
  readonly type: number;
  readonly value: Uint8Array;
}

/**
 * The records of a TLV payload (type byte, length byte, value). A light takes a payload
 * whole or not at all: a record running past the end, or stray bytes after the last one,
 * make it an invalid length.
 */
export function parseTlv(payload: Uint8Array): TlvRecord[] {
  const records: TlvRecord[] = [];
  let at = 0;
  while (at < payload.length) {
    if (at + 2 > payload.length) {
      throw new AttError(attError.invalidAttributeValueLength, 'stray bytes after the last record');
    }
    const type = payload[at] ?? 0;
    const length = payload[at + 1] ?? 0;
    const end = at + 2 + length;
    if (end > payload.length) {
      throw new AttError(attError.invalidAttributeValueLength, `record ${type} runs past the end`);
    }
    records.push({ type, value: payload.slice(at + 2, end) });
    at = end;
  }
  return records;
}

export function tlv(type: number, value: readonly number[]): number[] {
  return [type, value.length, ...value];
}

/** Fails the request unless the record's value has exactly `length` bytes. */
export function expectLength(record: TlvRecord, length: number): void {
  if (record.value.length !== length) {
    throw new AttError(
      attError.invalidAttributeValueLength,
      `record ${record.type} has ${record.value.length} bytes, not ${length}`,
    );
  }
}

export function notAllowed(what: string): AttError {
  return new AttError(attError.valueNotAllowed, what);
}
