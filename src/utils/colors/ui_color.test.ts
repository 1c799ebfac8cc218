/*
 * Checks how `UiColor` packs, prints and blends channels, against literal ARGB values.
 */
import { describe, expect, it } from 'vitest';
import { UiColor } from './ui_color';

describe('UiColor', () => {
  it('packs four channels, each to its low 8 bits, and reads them back', () => {
    const c = UiColor.fromArgb(0xff, 0x1c2, 0xf3, -2);
    expect(c.argb).toBe(0xffc2f3fe);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0xff, 0xc2, 0xf3, 0xfe]);
    expect(String(c)).toBe('UiColor(0xffc2f3fe)');
    expect(c.css).toBe('#c2f3feff');
    expect(new UiColor(0x0000ff).css).toBe('#0000ff00');
  });

  it.each([
    [0, 0xff204060],
    [0.5, 0x8f5f7f9f], // every channel ends in .5 half-way, and is truncated
    [1, 0x209fbfdf],
    [2, 0x00ffffff], // beyond the end: clamped to 0..255
  ])('interpolates channel by channel, truncating (u = %s)', (u, argb) => {
    // At u = 0.5 alpha is (255 + 32) / 2 = 143.5, truncated to 0x8f. At u = 2 it is -255 + 64 =
    // -191, clamped to 0, while red reaches -32 + 318 = 286 and is clamped to 255.
    expect(UiColor.lerp(new UiColor(0xff204060), new UiColor(0x209fbfdf), u).argb).toBe(argb);
  });
});
