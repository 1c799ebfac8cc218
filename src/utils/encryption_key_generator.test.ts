/*
 * Checks the generator, the key streams drawn from it and the cipher that combines a stream with
 * data. Small moduli make the states easy to work out by hand, while moduli and seeds near 2^62
 * and 2^63 probe wrapping and rounding. The stream tests read a fixed number of values through
 * `take`.
 */
import { describe, expect, it } from 'vitest';
import {
  customRandomEncryptionKeyGenerator,
  developmentEncryptionKeyGenerator,
  randomEncryptionKeyGenerator,
} from './encryption_key_generator';
import { LCG } from './lcg';
import { xorCipher } from './xor_cipher';

function take(stream: Iterable<number>, n: number): number[] {
  const out: number[] = [];
  // The loop tests the length after a push, so without this return n = 0 would never match and an
  // endless stream would never stop.
  if (n === 0) return out;
  for (const x of stream) {
    out.push(x);
    // Leaves before pulling another value; one extra draw would shift the shared-generator test
    // below.
    if (out.length === n) break;
  }
  return out;
}

describe('LCG', () => {
  it('steps state = (a × state + c) mod m and keeps it', () => {
    const lcg = new LCG(5n, 3n, 16n, 7n);
    // 5·7 + 3 = 38, which is 6 mod 16; then 33 gives 1, and 8 stays 8.
    expect([lcg.advance(), lcg.advance(), lcg.advance()]).toEqual([6n, 1n, 8n]);
    expect(lcg.state).toBe(8n);
  });

  it('wraps the product at 64 bits and takes the non-negative remainder', () => {
    // 2^62 × 4 wraps to 0 in 64 bits; -1 mod 7 is 6.
    expect(new LCG(4n, 0n, 1000n, 1n << 62n).advance()).toBe(0n);
    expect(new LCG(1n, -8n, 7n, 0n).advance()).toBe(6n);
    // (2^63 - 1) + 1 wraps to -2^63; mod 10 that is 2.
    expect(new LCG(1n, 1n, 10n, (1n << 63n) - 1n).advance()).toBe(2n);
  });

  it('keeps nextDouble below 1 even for a state just below a large modulus', () => {
    const m = 1n << 62n;
    // As a double, 2^62 − 1 rounds up to 2^62, so a plain state / modulus would be exactly 1, and
    // 256 times that is no longer a byte.
    const lcg = new LCG(1n, m - 2n, m, 1n); // next state m - 1
    const x = lcg.nextDouble();
    expect(x).toBeLessThan(1);
    expect(new LCG(1n, m - 2n, m, 1n).nextInt(256)).toBe(255);
  });

  it('refuses a zero modulus', () => {
    expect(() => new LCG(1n, 1n, 0n, 1n)).toThrow(RangeError);
  });
});

describe('key streams and xorCipher', () => {
  it('xors pair by pair as long as the shorter sequence, and undoes itself', () => {
    const data = [0x48, 0x65, 0x6c, 0x6c, 0x6f];
    const scrambled = [...xorCipher(data, randomEncryptionKeyGenerator(3, 42))];
    expect(scrambled).toHaveLength(5);
    expect(scrambled).not.toEqual(data);
    // Decoding needs a fresh stream with the same skip and seed, since xor cancels only against
    // the same key values.
    expect([...xorCipher(scrambled, randomEncryptionKeyGenerator(3, 42))]).toEqual(data);
    expect([...xorCipher(data, [1, 2])]).toEqual([0x49, 0x67]);
  });

  it('yields bytes, the same for the same seed and skip, shifted by the skip', () => {
    const a = take(randomEncryptionKeyGenerator(0, 7), 40);
    expect(a.every((x) => Number.isInteger(x) && x >= 0 && x < 256)).toBe(true);
    expect(take(randomEncryptionKeyGenerator(0, 7), 40)).toEqual(a);
    expect(take(randomEncryptionKeyGenerator(5, 7), 35)).toEqual(a.slice(5));
    expect(take(randomEncryptionKeyGenerator(0, 8), 40)).not.toEqual(a);
  });

  it('goes on from the shared generator on a second traversal, skipping again', () => {
    const stream = customRandomEncryptionKeyGenerator(2, new LCG(5n, 3n, 256n, 0n));
    // With modulus 256 each draw is the state: 3, 18, 93, 212, 39, 198, 225, 104, …
    expect(take(stream, 2)).toEqual([93, 212]);
    // The first traversal stopped at 212; the second skips 39 and 198 before it yields.
    expect(take(stream, 2)).toEqual([225, 104]);
  });

  it('repeats one value in development builds', () => {
    const keys = take(developmentEncryptionKeyGenerator, 6);
    expect(new Set(keys).size).toBe(1);
    expect(take(developmentEncryptionKeyGenerator, 6)).toEqual(keys);
  });
});
