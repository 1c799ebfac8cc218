/*
 * Pins the theme's design values and their translation to CSS. The first groups read shadows,
 * colours, the elastic curve and the animation presets from the shared `primitives` object and
 * compare them with literal tables, so a changed design value has to be changed here as well. The
 * last group passes the same object through `primitivesCssVariables` and checks both the names and
 * the text of the resulting custom properties.
 */
import { describe, expect, it } from 'vitest';
import { Curves, ExtraElasticOutCurve } from '../runtime/curves';
import {
  Palette,
  elevationShadow,
  primitives,
  shadowLevelNames,
  type BoxShadow,
} from './primitives';
import {
  cssBoxShadows,
  cssColor,
  cssEasing,
  cssVar,
  primitivesCssVariables,
} from './primitives_css';

/**
 * Colours are packed with alpha in the top byte. The unsigned shift is needed because an alpha of
 * 128 or more sets the sign bit: with a signed shift, 128 would come out as -128.
 */
const alpha = (shadow: BoxShadow) => shadow.color >>> 24;

// In each row the blur is twice the offset, and the ambient offset is four times the key offset.
// An inactive level keeps the geometry of its active one and has about half the alpha, such as 77
// and 38 for the level 0 key shadow.
describe('shadows by formula', () => {
  // [getter, key offset y, key blur, key alpha, ambient offset y, ambient blur, ambient alpha]
  it.each([
    ['level0', 0.25, 0.5, 77, 1, 2, 128],
    ['level1', 0.5, 1, 70, 2, 4, 121],
    ['level2', 1, 2, 64, 4, 8, 115],
    ['level3', 1.5, 3, 57, 6, 12, 108],
    ['level4', 2.5, 5, 51, 10, 20, 102],
    ['level5', 3, 6, 45, 12, 24, 96],
    ['inactiveLevel0', 0.25, 0.5, 38, 1, 2, 64],
    ['inactiveLevel1', 0.5, 1, 35, 2, 4, 61],
    ['inactiveLevel2', 1, 2, 32, 4, 8, 57],
    ['inactiveLevel3', 1.5, 3, 29, 6, 12, 54],
    ['inactiveLevel4', 2.5, 5, 25, 10, 20, 51],
  ] as const)('%s', (name, keyY, keyBlur, keyAlpha, ambientY, ambientBlur, ambientAlpha) => {
    const [key, ambient] = primitives.shadows[name];
    expect([key!.offsetY, key!.blurRadius, alpha(key!)]).toEqual([keyY, keyBlur, keyAlpha]);
    expect([ambient!.offsetY, ambient!.blurRadius, alpha(ambient!)]).toEqual([
      ambientY,
      ambientBlur,
      ambientAlpha,
    ]);
    // The mask drops the alpha byte, so this demands pure black whatever the opacity. Shadows fall
    // straight down, without sideways offset or spread.
    for (const shadow of [key!, ambient!]) {
      expect(shadow.color & 0xffffff).toBe(0);
      expect([shadow.offsetX, shadow.spreadRadius]).toEqual([0, 0]);
    }
  });

  // Reading a level twice gives equal but distinct arrays, so code that compares shadows by
  // identity would see a change on each read.
  it('has no inactive level 5, and each call builds new shadows', () => {
    expect(shadowLevelNames).not.toContain('inactiveLevel5');
    expect(primitives.shadows.level3).not.toBe(primitives.shadows.level3);
    expect(primitives.shadows.level3).toEqual(primitives.shadows.level3);
  });

  // Levels are whole steps. 1.5 lies inside the range but still throws instead of yielding a blend
  // of its neighbours.
  it.each([6, -1, 1.5])('refuses level %s', (level) => {
    expect(() => elevationShadow(level)).toThrow(`Unknown shadow elevation level: ${level}`);
  });
});

describe('Palette', () => {
  // Opacity counts as well as brightness: opaque white asks for a dark foreground, while the same
  // white at alpha 0x19 or 0 does not. Opaque yellow also does, but the mid green does not.
  it.each([
    [0xffffffff, true],
    [0x19ffffff, false],
    [0xff7bcc00, false],
    [0xff101010, false],
    [0xffffff00, true],
    [0x00ffffff, false],
  ])('requiresDarkForeground(%s) is %s', (color, expected) => {
    expect(Palette.requiresDarkForeground(color)).toBe(expected);
  });

  it('holds 28 colours, three values twice in separate fields', () => {
    // Anything above 0xffffff has a nonzero alpha byte, which separates packed colours from other
    // fields; a fully transparent colour would not be counted. Entries come in definition order,
    // so the checks on names also depend on the order of the fields.
    const colors = Object.entries(primitives.colors).filter(
      ([, v]) => typeof v === 'number' && v > 0xffffff,
    ) as [string, number][];
    expect(colors.map(([name]) => name).slice(0, 4)).toEqual([
      'success',
      'attention',
      'warning',
      'signal',
    ]);
    expect(colors).toHaveLength(28);
    const names = (value: number) => colors.filter(([, v]) => v === value).map(([n]) => n);
    expect(names(0xff101010)).toEqual(['grey10', 'black']);
    expect(names(0x7f101010)).toEqual(['black50', 'black50Extra']);
    expect(names(0x19ffffff)).toEqual(['white10', 'white10Extra']);
    expect(primitives.colors.header).toBe(0xff242424);
  });
});

describe('ExtraElasticOutCurve', () => {
  const curve = primitives.animations.elastic.curve as ExtraElasticOutCurve;
  it('starts at 0, overshoots and ends just short of 1', () => {
    expect(curve.transform(0)).toBe(0);
    // The decay term 2^(-10t) has not died out at t = 1, which leaves the curve at 1 - 1/1024,
    // about 0.99902, not at 1.
    expect(curve.transform(1)).toBeCloseTo(1 - Math.pow(2, -10), 12);
    // Samples t from 0 to 0.99 in steps of 0.01; somewhere the curve must exceed its target by
    // more than half.
    expect(
      Math.max(...Array.from({ length: 100 }, (_, i) => curve.transform(i / 100))),
    ).toBeGreaterThan(1.5);
  });
  it('prints its fields', () => {
    // A JavaScript number prints 2.0 as 2, so the expected text relies on the class formatting
    // whole numbers with a decimal itself.
    expect(String(new ExtraElasticOutCurve(0.6, 2.0))).toBe(
      'ExtraElasticOutCurve(period: 0.6, amplitude: 2.0)',
    );
  });
});

describe('PrimitivesData', () => {
  it('two reads are equal with equal hashes; its text form names the nine groups', () => {
    expect(primitives.equals(primitives)).toBe(true);
    expect(primitives.hashCode()).toBe(primitives.hashCode());
    expect(String(primitives)).toBe(
      'PrimitivesData(colors: Palette, typography: Typography, sizes: Sizes, spacings: Spacings, shadows: Shadows, animations: Animations, haptics: Haptics, borderRadii: BorderRadii, glows: Glows)',
    );
  });

  it('carries the presets with their curves', () => {
    const { expand, activation, slow } = primitives.animations;
    // Expanding takes 500 ms with an ease-out, collapsing 350 ms with an ease-in, so the two
    // directions are separate values and neither can be derived from the other.
    expect([expand.duration, expand.reverseDuration, expand.curve, expand.reverseCurve]).toEqual([
      500,
      350,
      Curves.easeOutCubic,
      Curves.easeInCubic,
    ]);
    expect([activation.duration, activation.reverseDuration]).toEqual([150, 75]);
    expect(slow.curve).toBe(Curves.easeOut);
  });
});

describe('theme as CSS custom properties', () => {
  it('writes colours exactly, shadows with the blur CSS needs, presets with durations and curves', () => {
    const vars = primitivesCssVariables(primitives);
    // CSS puts alpha last, so the packed 0xb2101010 becomes #101010b2. The alpha is 70% of 255,
    // 178.5, cut to 178 (0xb2); 5% gives 12.75, cut to 12 (0x0c).
    expect(vars['--pyl-color-black70']).toBe('#101010b2');
    expect(vars['--pyl-color-white5']).toBe('#ffffff0c');
    // The property name is the group followed by the full field name, so the shortened form must
    // not exist beside it.
    expect(vars['--pyl-space-16']).toBeUndefined();
    expect(vars['--pyl-space-space16']).toBe('16px');
    expect(vars['--pyl-anim-press-duration']).toBe('100ms');
    expect(vars['--pyl-anim-expand-reverse-curve']).toBe(Curves.easeInCubic.toCss());
    expect(vars['--pyl-anim-elastic-curve']).toMatch(/^linear\(0, /);
    expect(vars['--pyl-text-bold16-font']).toBe(
      "700 16px/1.25 'packages/pyl/PylSans', system-ui, sans-serif",
    );
    expect(vars['--pyl-text-heavy10Spaced-letter-spacing']).toBe('1.5px');
    expect(vars['--pyl-shadow-level0']).toBe(cssBoxShadows(primitives.shadows.level0));
    // The blur is converted, not copied: both values fit 2 × (0.57735 × radius + 0.5). A radius of
    // 0.5 gives 1.5774 and a radius of 2 gives 3.3094. Offsets pass through unchanged, and alpha
    // 77 is written as 4d.
    expect(cssBoxShadows(primitives.shadows.level0)).toBe(
      '0px 0.25px 1.5774px 0px #0000004d, 0px 1px 3.3094px 0px #00000080',
    );
  });

  it('names a value the same way in cssVar and in the variables', () => {
    const vars = primitivesCssVariables(primitives);
    for (const ref of [
      cssVar('color', 'grey1F'),
      cssVar('text-font', 'bold16'),
      cssVar('anim-reverse-duration', 'press'),
      cssVar('radius', 'radiusLarge'),
    ]) {
      // Slicing strips `var(` and the closing bracket, leaving the bare property name. A mismatch
      // would otherwise go unnoticed, since CSS reports no error for a reference to an undefined
      // property.
      expect(Object.keys(vars)).toContain(ref.slice(4, -1));
    }
    expect(cssColor(0xff1f1f1f)).toBe('#1f1f1fff');
    expect(cssEasing(Curves.linear)).toBe('linear');
  });
});
