import { describe, expect, it } from 'vitest';
import { Eui64 } from './eui64';
import { FormatException } from './format_exception';

describe('Eui64', () => {
  it.each([
    [
      'AA:bb:0C:dd:EE:ff:00:11',
      [0xaa, 0xbb, 0x0c, 0xdd, 0xee, 0xff, 0x00, 0x11],
      'aa:bb:0c:dd:ee:ff:00:11',
    ],
    ['ff:ff:ff:ff:ff:ff:ff:ff', Array(8).fill(0xff), 'ff:ff:ff:ff:ff:ff:ff:ff'],
    ['0a:0b', [10, 11], '0a:0b'],
    ['1ff:0', [255, 0], 'ff:00'],
  ])('parses %s', (text, bytes, printed) => {
    const address = Eui64.fromString(text);
    expect(address.bytes).toEqual(bytes);
    expect(String(address)).toBe(printed);
  });

  it.each(['aa::bb', 'aa:', '', 'zz:00', '0x1f'])('refuses %j', (text) => {
    expect(() => Eui64.fromString(text)).toThrow(FormatException);
  });

  it('clamps bytes and compares element by element', () => {
    const address = new Eui64([300, -4, 7]);
    expect(address.bytes).toEqual([255, 0, 7]);
    expect(address.equals(new Eui64(Uint8Array.of(255, 0, 7)))).toBe(true);
    expect(address.hashCode()).toBe(new Eui64([255, 0, 7]).hashCode());
    expect(address.equals(new Eui64([255, 0]))).toBe(false);
    expect(address.equals(new Eui64([255, 0, 7, 0]))).toBe(false);
  });
});
