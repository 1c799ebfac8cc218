/*
 * Checks the calculations behind a collapsing header as plain functions, without rendering
 * anything. The first group feeds in how far the header has shrunk and whether content lies
 * beneath it, and expects the blur, background, shadows, opacity and height range. The second
 * chains two functions: one decides from the light colours and the collapse whether dark icons are
 * needed, the other turns that into a style for the platform.
 */
import { describe, expect, it } from 'vitest';
import { primitives } from '../pyl/primitives/primitives';
import { PlatformIdentity } from '../utils/run_on_mobile';
import {
  determineOverlayStyle,
  frostyFactor,
  frostyHeaderExtents,
  frostyHeaderLook,
  headerNeedsDarkForeground,
} from './frosty_header';

const level5 = primitives.shadows.level5;

describe('the frosty header', () => {
  // The collapse distance is 104 when dimmable and 64 when not, so a shrink of 52 gives 52 / 104 =
  // 0.5, hence half of the 12 blur. Content beneath brings full blur and background even unshrunk,
  // but no shadow.
  it.each([
    // dimmable, shrink, beneath, f, g, blur, background, shadow strength, content opacity
    ['expanded', true, 0, false, 0, 0, 0, 0x00000000, 0, 1],
    ['dimmable, shrunk 52', true, 52, false, 0.5, 0.5, 6, 0x3f080808, 0.5, 0.5],
    ['content beneath, unshrunk', true, 0, true, 0, 1, 12, 0x7f101010, 0, 1],
    ['non-dimmable, shrunk 64', false, 64, false, 1, 1, 12, 0x7f101010, 1, 0],
    ['dimmable, scrolled past the collapse', true, 200, true, 1, 1, 12, 0x7f101010, 1, 0],
  ] as const)('%s', (_, dimmable, shrink, beneath, f, g, blur, background, shadow, opacity) => {
    const look = frostyHeaderLook(shrink, beneath, dimmable, level5);
    expect([look.f, look.g, look.blurSigma, look.contentOpacity]).toEqual([f, g, blur, opacity]);
    // 0x7F101010 at g.
    expect(look.background).toBe(background);
    // The shadows grow with f from nothing to the kit's level-5 shadows.
    look.shadows.forEach((s, i) => {
      expect(s.blurRadius).toBeCloseTo(level5[i]!.blurRadius * shadow, 6);
    });
  });

  // The inset is added to both ends: 72 + 47 = 119 and 176 + 47 = 223. Without dimming the maximum
  // is 40 lower.
  it.each([
    [true, 47, { min: 119, max: 223 }],
    [false, 47, { min: 119, max: 183 }],
    [true, 0, { min: 72, max: 176 }],
  ])('dimmable %s under an inset of %d has the extents %j', (dimmable, top, extents) => {
    expect(frostyHeaderExtents(dimmable, top)).toEqual(extents);
  });

  it('reaches its frosty factor at the light-state header extent and clamps it', () => {
    expect([frostyFactor(-10, true), frostyFactor(104, true), frostyFactor(500, false)]).toEqual([
      0, 1, 1,
    ]);
  });
});

describe("the header's status bar style", () => {
  const paleYellow = 0xfffff2b0;
  const deepBlue = 0xff1030a0;
  // Dark icons need all three at once: a pale colour, an expanded header and iOS. The other rows
  // each break at least one of these.
  it.each([
    ['a pale colour, expanded, on iOS: dark icons', [paleYellow], 0, PlatformIdentity.ios, 'dark'],
    [
      'a pale colour, collapsed, on iOS: light icons',
      [paleYellow],
      1,
      PlatformIdentity.ios,
      'light',
    ],
    ['a deep colour on iOS: light icons', [deepBlue], 0, PlatformIdentity.ios, 'light'],
    ['a pale colour on Android: light icons', [paleYellow], 0, PlatformIdentity.android, 'light'],
    ['no colours (a faint white): light icons', [], 0, PlatformIdentity.ios, 'light'],
  ] as const)('%s', (_, colors, f, platform, style) => {
    expect(determineOverlayStyle(headerNeedsDarkForeground(colors, f), platform)).toBe(style);
  });
});
