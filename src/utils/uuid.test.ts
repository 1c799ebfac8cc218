/*
 * Exercises the identifier from text to bytes and back, including lenient parsing, the strict
 * length check of the constructor and the bit layout of random values.
 */
import { describe, expect, it } from 'vitest';
import { InvalidUuidDataException, Uuid } from './uuid';
import { Exception } from './exception';

/**
 * The fixed 4 is the high half of byte 6, and [89ab] is what byte 8 can start with once its top
 * two bits are set to 10.
 */
const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Uuid', () => {
  const canonical = '123e4567-e89b-42d3-a456-426614174000';

  it('round-trips the canonical text and ignores case', () => {
    const lower = Uuid.fromString(canonical);
    const upper = Uuid.fromString(canonical.toUpperCase());
    expect(String(lower)).toBe(canonical);
    expect(lower.equals(upper)).toBe(true);
    expect(lower.hashCode()).toBe(upper.hashCode());
    expect(lower.bytes.slice(0, 3)).toEqual([0x12, 0x3e, 0x45]);
  });

  // In '{a-1b2c}' the 'a' is followed by a hyphen, so it forms no pair and is skipped; 1b and 2c
  // become bytes 0 and 1, and the rest stay 0.
  it.each([
    ['no hexadecimal pairs', 'xyz-q', '00000000-0000-0000-0000-000000000000'],
    ['braces and a lone digit', '{a-1b2c}', '1b2c0000-0000-0000-0000-000000000000'],
    ['more than 16 pairs', `${'ab'.repeat(16)}cd`, 'abababab-abab-abab-abab-abababababab'],
  ])('parses leniently: %s', (_, text, printed) => {
    expect(String(Uuid.fromString(text))).toBe(printed);
  });

  it('needs exactly 16 bytes', () => {
    // The error is caught by hand so that its class, base class and message can be checked on one
    // object; without a throw it is undefined and the first check fails.
    const error = (() => {
      try {
        new Uuid(new Uint8Array(15));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(InvalidUuidDataException);
    expect(error).toBeInstanceOf(Exception);
    expect((error as Error).message).toBe('Uuid data must consist of 16 bytes');
    expect(() => new Uuid(new Uint8Array(17))).toThrow('Uuid data must consist of 16 bytes');
  });

  it('makes random version 4 values', () => {
    const a = Uuid.unique();
    expect(String(a)).toMatch(uuidShape);
    expect(a.equals(Uuid.unique())).toBe(false);
    expect(Uuid.fromString(String(a)).equals(a)).toBe(true);
  });
});
