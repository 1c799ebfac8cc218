/*
 * Round-trips text through the two converters: the encoder must stay within its byte budget and
 * still yield a prefix of the input, and the decoder must turn malformed bytes into U+FFFD instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { LimitingUTF8Encoder, limitingUTF8Encoder, saferUTF8Decoder } from './utf8';

/**
 * Fatal mode throws on a split sequence, so a decode that succeeds also proves that no code point
 * was cut.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe('LimitingUTF8Encoder', () => {
  // Rows hold a label, the input and the prefix kept in 32 bytes: eleven '€' need 33, so ten (30
  // bytes) remain.
  it.each([
    ['32 ASCII characters', 'a'.repeat(32), 'a'.repeat(32)],
    ['33 ASCII characters', 'a'.repeat(33), 'a'.repeat(32)],
    ['31 ASCII and a two-byte letter', `${'a'.repeat(31)}é`, 'a'.repeat(31)],
    ['eleven three-byte characters', '€'.repeat(11), '€'.repeat(10)],
    ['a four-byte emoji at the edge', `${'a'.repeat(29)}😀`, 'a'.repeat(29)],
    ['emoji that fit', `${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`],
    ['the empty text', '', ''],
  ])('%s', (_, text, expected) => {
    const bytes = limitingUTF8Encoder.convert(text);
    expect(bytes.length).toBeLessThanOrEqual(32);
    expect(decode(bytes)).toBe(expected);
  });

  it('never cuts inside a code point, whatever the budget', () => {
    const text = 'aé€😀b\u0301😀€éa';
    // The text encodes to 23 bytes, so these budgets run from nothing kept to everything kept.
    for (let max = 0; max <= 24; max++) {
      const bytes = new LimitingUTF8Encoder(max).convert(text);
      expect(bytes.length).toBeLessThanOrEqual(max);
      expect(text.startsWith(decode(bytes))).toBe(true);
    }
  });

  it('writes a lone surrogate as the replacement character', () => {
    expect([...limitingUTF8Encoder.convert('a\ud800')]).toEqual([0x61, 0xef, 0xbf, 0xbd]);
    // The surrogate counts as 3 bytes, and 1 + 3 exceeds the budget of 3, so only the 'a' stays.
    expect([...new LimitingUTF8Encoder(3).convert('a\ud800')]).toEqual([0x61]);
  });
});

describe('SaferUTF8Decoder', () => {
  it.each([
    [[0x61, 0xff, 0x62], 'a\ufffdb'],
    [[0x61, 0xe2, 0x82], 'a\ufffd'],
    [[0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
    [[0xc3, 0xa9], 'é'],
  ])('%j decodes to %j', (bytes, text) => {
    expect(saferUTF8Decoder.convert(bytes)).toBe(text);
    // A plain array is copied into a Uint8Array first, while a typed array goes straight to the
    // decoder; both paths must agree.
    expect(saferUTF8Decoder.convert(Uint8Array.from(bytes))).toBe(text);
  });
});
