/*
 * Covers the light colour that holds either an RGB or a colour temperature: its two sides, its
 * text and equality, its display colour, and the static operations that wrap, interpolate and
 * compare. Two frozen colours, one of each kind, are shared by the tests; mixed pairs show where
 * the kinds must not meet.
 */
import { describe, expect, it } from 'vitest';
import { Either } from '../either';
import { CT } from './ct';
import { OrvColor } from './orv_color';
import { RGB } from './rgb';

const red = OrvColor.first(new RGB(255, 0, 0));
/**
 * The fractional mired matters: the text must keep all its digits, and 370 must count as a
 * different value.
 */
const warm = OrvColor.second(new CT(370.3703703703704));

describe('OrvColor', () => {
  it('prints the held value inside its own name', () => {
    expect(String(red)).toBe('OrvColor(RGB(255.0, 0.0, 0.0))');
    expect(String(warm)).toBe('OrvColor(CT(370.3703703703704))');
    expect(String(Either.first(warm))).toBe('OrvColor(CT(370.3703703703704))');
  });

  it('tells its side and selects the case', () => {
    expect([red.isRgb, red.isCt, warm.isRgb, warm.isCt]).toEqual([true, false, false, true]);
    const kind = (c: OrvColor) =>
      c.either(
        (rgb) => `rgb ${rgb.red}`,
        (ct) => `ct ${ct.mired}`,
      );
    expect([kind(red), kind(warm)]).toEqual(['rgb 255', 'ct 370.3703703703704']);
    // On the CT side the callback is not run; the colour temperature moves into a plain Either, no
    // longer an OrvColor.
    expect(warm.mapFirst(() => 'never')).toEqual(Either.second(new CT(370.3703703703704)));
  });

  it('is equal by side and value, and hashes alike', () => {
    // The right-hand colour is a separate object, so equality here cannot come from the identity
    // shortcut.
    expect(red.equals(OrvColor.first(new RGB(255, 0, 0)))).toBe(true);
    expect(red.hashCode()).toBe(OrvColor.first(new RGB(255, 0, 0)).hashCode());
    expect(red.equals(OrvColor.first(new RGB(255, 0, 1)))).toBe(false);
    expect(warm.equals(OrvColor.second(new CT(370)))).toBe(false);
    // Inside the Eithers that carry "keep the previous value", colours compare by value.
    expect(
      Either.first(warm).equals(Either.first(OrvColor.second(new CT(370.3703703703704)))),
    ).toBe(true);
  });

  it('gives the display colour of the held value', () => {
    expect(red.uiColor.argb).toBe(0xffff0000);
    expect(OrvColor.second(new CT(500)).uiColor.argb).toBe(0xfff4dc75);
  });

  it('wraps RGB and CT and refuses anything else by its type', () => {
    // An OrvColor comes back as the same instance, hence toBe; the wrapped values below are new
    // objects and compare by content.
    expect(OrvColor.fromDynamic(red)).toBe(red);
    expect(OrvColor.fromDynamic(new RGB(255, 0, 0))).toEqual(red);
    expect(OrvColor.fromDynamic(new CT(370.3703703703704))).toEqual(warm);
    expect(() => OrvColor.fromDynamic(undefined)).toThrow(
      'value must be either RGB or CT, instead of Null',
    );
    // Acceptance goes by instanceof, so an Either holding an RGB is refused although OrvColor
    // implements that interface.
    expect(() => OrvColor.fromDynamic(Either.first(new RGB(1, 2, 3)))).toThrow(
      'value must be either RGB or CT, instead of Either',
    );
    // A primitive is named by its typeof with the first letter raised: string becomes String.
    expect(() => OrvColor.fromDynamic('red')).toThrow(
      'value must be either RGB or CT, instead of String',
    );
  });

  it('interpolates within one kind only', () => {
    expect(OrvColor.lerp(red, OrvColor.first(new RGB(0, 0, 255)), 0.5)).toEqual(
      OrvColor.first(new RGB(127.5, 0, 127.5)),
    );
    // 200 + 0.25 × (400 − 200) = 250.
    expect(OrvColor.lerp(OrvColor.second(new CT(200)), OrvColor.second(new CT(400)), 0.25)).toEqual(
      OrvColor.second(new CT(250)),
    );
    expect(() => OrvColor.lerp(red, warm, 0.5)).toThrow("Can't lerp between RGB and CT");
  });

  // Empty options leave both margins at 0.5, and a difference equal to the margin still counts:
  // 300 and 300.5 are similar, 300 and 301 are not. Each kind uses its own margin, so ctMargin 0
  // does not disturb the RGB row. In the last row the kinds differ, and no margin is consulted.
  it.each([
    [OrvColor.second(new CT(300)), OrvColor.second(new CT(300.5)), {}, true],
    [OrvColor.second(new CT(300)), OrvColor.second(new CT(301)), {}, false],
    [OrvColor.second(new CT(300)), OrvColor.second(new CT(301)), { ctMargin: 1 }, true],
    [red, OrvColor.first(new RGB(254.6, 0, 0)), {}, true],
    [red, OrvColor.first(new RGB(250, 0, 0)), { rgbMargin: 5, ctMargin: 0 }, true],
    [red, warm, { rgbMargin: 1e9, ctMargin: 1e9 }, false],
  ])('isSimilar(%s, %s, %o) is %s', (a, b, margins, similar) => {
    expect(OrvColor.isSimilar(a, b, margins)).toBe(similar);
  });
});
