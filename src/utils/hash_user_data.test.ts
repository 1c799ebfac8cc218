import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hashUserData, sha256, toHex } from './hash_user_data';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j', (text, hex) => {
    expect(toHex(sha256(utf8(text)))).toBe(hex);
  });

  it('agrees with the reference digest at every padding boundary and beyond', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const expected = createHash('sha256').update(bytes).digest('hex');
        expect(toHex(sha256(bytes))).toBe(expected);
      }),
    );
    for (const n of [55, 56, 63, 64, 65, 119, 120]) {
      const bytes = new Uint8Array(n).fill(0x61);
      expect(toHex(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});

describe('hashUserData', () => {
  const pepper = () => 'pepper';

  it('is the first 32 hex digits of SHA-256(pepper + data) in UUID grouping', () => {
    const hex = createHash('sha256').update('pepperAA:BB:CC:DD:EE:FF:00:11').digest('hex');
    const id = hashUserData('AA:BB:CC:DD:EE:FF:00:11', pepper);
    expect(id).toBe(
      `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`,
    );
    expect(id).toHaveLength(36);
    expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
    expect(hashUserData('AA:BB:CC:DD:EE:FF:00:11', pepper)).toBe(id);
  });

  it('hashes the UTF-8 of non-ASCII data', () => {
    const hex = createHash('sha256').update('pepperjosé@example.com', 'utf8').digest('hex');
    expect(hashUserData('josé@example.com', pepper).replaceAll('-', '')).toBe(hex.slice(0, 32));
  });

  it('digests the pepper alone for empty data, and a different pepper gives another id', () => {
    const hex = createHash('sha256').update('pepper').digest('hex');
    expect(hashUserData('', pepper).replaceAll('-', '')).toBe(hex.slice(0, 32));
    expect(hashUserData('x', () => 'other')).not.toBe(hashUserData('x', pepper));
  });

  it('asks for the pepper at every call', () => {
    let calls = 0;
    const counting = () => {
      calls++;
      return 'p';
    };
    hashUserData('a', counting);
    hashUserData('b', counting);
    expect(calls).toBe(2);
  });
});
