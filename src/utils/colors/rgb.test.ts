/*
 * Fixes the behaviour of unrounded sRGB channels: exact equality, packing to and from display
 * colours, distance-based similarity and clamped interpolation. Tables hold the edge values, and a
 * property test runs interpolation over random colours.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RGB } from './rgb';
import { UiColor } from './ui_color';

describe('RGB', () => {
  it('prints its channels as doubles and compares them exactly', () => {
    expect(String(new RGB(255, 128, 0))).toBe('RGB(255.0, 128.0, 0.0)');
    expect(String(new RGB(1 / 3, 0.5, 0))).toBe('RGB(0.3333333333333333, 0.5, 0.0)');
    expect(new RGB(1, 2, 3).equals(new RGB(1, 2, 3))).toBe(true);
    expect(new RGB(1, 2, 3).equals(new RGB(1, 2, 3.0000001))).toBe(false);
    expect(new RGB(1, 2, 3).hashCode()).toBe(new RGB(1, 2, 3).hashCode());
  });

  // The first row drops the top byte 0x12 and leaves 0x34, 0x56, 0x78, which are 52, 86 and 120.
  it.each([
    [0x12345678, new RGB(52, 86, 120)],
    [0xff0000, new RGB(255, 0, 0)],
    [0x0000ff, new RGB(0, 0, 255)],
    [0xffffffff, new RGB(255, 255, 255)],
  ])('fromHex(%i) reads the lowest 24 bits', (hex, rgb) => {
    expect(RGB.fromHex(hex)).toEqual(rgb);
  });

  // In the first row 127.5 rounds up to 128 (0x80). The last row shows that channels wrap instead
  // of clamping: 256 keeps the low byte 0x00 and -1 gives 0xff.
  it.each([
    [new RGB(127.5, 0.4, 254.6), 0xff8000ff],
    [new RGB(0.5, 1.49, 255.4), 0xff0101ff],
    [new RGB(256, -1, 0), 0xff00ff00],
  ])('asUIColor of %s is opaque with channels rounded half away from zero (%i)', (rgb, argb) => {
    expect(rgb.asUIColor.argb).toBe(argb);
  });

  it('reads a display colour without its alpha', () => {
    expect(RGB.fromUIColor(new UiColor(0x80c2f3fe))).toEqual(new RGB(0xc2, 0xf3, 0xfe));
  });

  // Distance is taken over all channels together: three differences of 0.3 give 0.27, above 0.5² =
  // 0.25. Differences of 3 and 4 give exactly 25 and pass with margin 5; 3 and 4.1 give 25.81 and
  // fail.
  it.each([
    [new RGB(0, 0, 0), new RGB(0.3, 0.3, 0.3), undefined, false],
    [new RGB(0, 0, 0), new RGB(0.5, 0, 0), undefined, true],
    [new RGB(10, 10, 10), new RGB(13, 14, 10), 5, true],
    [new RGB(10, 10, 10), new RGB(13, 14.1, 10), 5, false],
    [new RGB(Number.NaN, 0, 0), new RGB(Number.NaN, 0, 0), 1000, false],
  ])('isSimilar(%s, %s, margin %s) is %s', (a, b, margin, similar) => {
    expect(RGB.isSimilar(a, b, margin === undefined ? {} : { margin })).toBe(similar);
  });

  it('clamps interpolated channels into 0..255', () => {
    expect(RGB.lerp(new RGB(250, 0, 0), new RGB(300, 0, 0), 1)).toEqual(new RGB(255, 0, 0));
    expect(RGB.lerp(new RGB(0, 100, 200), new RGB(100, 0, 200), 0.25)).toEqual(
      new RGB(25, 75, 200),
    );
  });

  it('interpolates from its start to its end', () => {
    // NaN is excluded because a NaN channel is never similar, even to itself.
    const channel = fc.double({ min: 0, max: 255, noNaN: true });
    const rgb = fc.tuple(channel, channel, channel).map(([r, g, b]) => new RGB(r, g, b));
    fc.assert(
      fc.property(rgb, rgb, (a, b) => {
        expect(RGB.lerp(a, b, 0)).toEqual(a);
        expect(RGB.isSimilar(RGB.lerp(a, b, 1), b, { margin: 1e-9 })).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
