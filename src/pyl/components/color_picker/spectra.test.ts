/*
 * Checks the spectra of the colour picker against one another: the colour wheel, the temperature
 * strip, the palette and the group that wraps another spectrum. Each turns a point into a value
 * and back, and wraps a light's colour given the value the pin held before. The values and
 * instances declared first are shared, so that a value made for one spectrum can be offered to
 * another, which has to answer with no place, no value or a white fill.
 */
import { describe, expect, it, vi } from 'vitest';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import { ColorSpectrum } from './color_spectrum';
import { CtSpectrum } from './ct_spectrum';
import { GroupSpectrum } from './group_spectrum';
import { PaletteSpectrum, closestOffset } from './palette_spectrum';
import type { Spectrum } from './spectrum';
import { PositionedCT, PositionedRGB } from './spectrum_values';

const white = 0xffffffff;
const red = new RGB(255, 0, 0);
const warmCt = new PositionedCT(new CT(400), 0.3);
const onPalette = new PositionedRGB(red, { x: 0.5, y: 0 });
const xy = ColorSpectrum.instance;
const ct = CtSpectrum.instance;

describe('ColorSpectrum', () => {
  it('is "xy" and places only RGB values', () => {
    expect(xy.id).toBe('xy');
    expect(xy.position(warmCt)).toBeUndefined();
    // A palette value holds an RGB too, but together with its place, and the colour wheel does not
    // take it for one of its own.
    expect(xy.position(onPalette)).toBeUndefined();
    expect(xy.displayColor(warmCt)).toBe(white);
    expect(xy.displayColor(onPalette)).toBe(white);
    // Channels may be fractions and are rounded for display: 10.4 becomes 0x0a and 200.6 becomes
    // 0xc9, behind an opaque alpha.
    expect(xy.displayColor(new RGB(10.4, 200.6, 0))).toBe(0xff0ac900);
  });

  it.each([
    {
      name: 'an RGB without a previous value: itself',
      color: OrvColor.first(red),
      prev: undefined,
      out: red,
    },
    {
      name: 'an RGB after an RGB: itself',
      color: OrvColor.first(red),
      prev: new RGB(1, 2, 3),
      out: red,
    },
    {
      name: 'an RGB after a palette value: none',
      color: OrvColor.first(red),
      prev: onPalette,
      out: undefined,
    },
    { name: 'a CT: none', color: OrvColor.second(new CT(300)), prev: undefined, out: undefined },
  ])('wraps $name', ({ color, prev, out }) => {
    expect(xy.createWrappedColor(color, prev)).toBe(out);
  });
});

describe('CtSpectrum', () => {
  // Mired falls evenly from 500 at the top to 153 at the bottom, so half way it is 500 - 347 / 2 =
  // 326.5.
  it.each([
    { dy: 0, mired: 500 },
    { dy: 0.5, mired: 326.5 },
    { dy: 1, mired: 153 },
  ])('colour at dy $dy is $mired mired, carrying the dx', ({ dy, mired }) => {
    const value = ct.color({ x: 0.17, y: dy });
    expect(value.ct.mired).toBe(mired);
    expect(value.x).toBe(0.17);
  });

  // The mired is held to 153..500 to give the height, then x is held to the width of the disc at
  // that height. At mid height that is 0 to 1; at the top and the bottom it shrinks to the single
  // x 0.5.
  it.each([
    {
      name: 'warmer than the strip: the very top, where the disc has no width',
      mired: 600,
      x: 0.9,
      p: [0.5, 0],
    },
    { name: 'left of the disc at mid height: its left edge', mired: 326.5, x: -0.2, p: [0, 0.5] },
    { name: 'inside the disc: where it was', mired: 326.5, x: 0.7, p: [0.7, 0.5] },
    { name: 'cooler than the strip: the bottom', mired: 100, x: 0.1, p: [0.5, 1] },
  ])('places $name', ({ mired, x, p }) => {
    const at = ct.position(new PositionedCT(new CT(mired), x))!;
    expect(at.x).toBeCloseTo(p[0]!, 12);
    expect(at.y).toBeCloseTo(p[1]!, 12);
  });

  it('shows the strip colours, white for other values', () => {
    expect(ct.displayColor(new PositionedCT(new CT(153), 0.5))).toBe(0xffc2f3fe);
    expect(ct.displayColor(new PositionedCT(new CT(500), 0.5))).toBe(0xfff4dc75);
    expect(ct.displayColor(red)).toBe(white);
    expect(ct.displayColor(onPalette)).toBe(white);
    expect(ct.position(red)).toBeUndefined();
  });

  // Only x is taken over from a previous strip value; its 400 mired gives way to the new 250.
  it.each([
    { name: 'with no previous value: centred', prev: undefined, x: 0.5 },
    { name: 'after a strip value: where that pin was', prev: warmCt, x: 0.3 },
    { name: 'after a palette value: centred', prev: onPalette, x: 0.5 },
  ])('wraps a CT $name; an RGB never', ({ prev, x }) => {
    const wrapped = ct.createWrappedColor(OrvColor.second(new CT(250)), prev)!;
    expect(wrapped.ct.mired).toBe(250);
    expect(wrapped.x).toBe(x);
    expect(ct.createWrappedColor(OrvColor.first(red), prev)).toBeUndefined();
  });

  it('values print their fields', () => {
    expect(String(new PositionedCT(new CT(326.5), 0.5))).toBe(
      'PositionedCT(ct: CT(326.5), x: 0.5)',
    );
    expect(String(onPalette)).toBe(
      'PositionedRGB(rgb: RGB(255.0, 0.0, 0.0), offset: Offset(0.5, 0.0))',
    );
  });
});

describe('PaletteSpectrum', () => {
  const palette = new PaletteSpectrum([red, new RGB(0, 255, 0), new RGB(0, 0, 255)]);

  it('gives the colour with the place it was taken from, and places it back there', () => {
    const value = palette.color({ x: 0.5, y: 0.152 });
    expect(value.rgb.red).toBeCloseTo(255, 6);
    // The place travels inside the value, so it comes back as given and is not searched for on the
    // wheel.
    expect(palette.position(value)).toEqual({ x: 0.5, y: 0.152 });
    expect(palette.displayColor(value)).toBe(value.rgb.asUIColor.argb);
    expect(palette.id).toBe('palette');
    expect(palette.position(red)).toBeUndefined();
    expect(palette.displayColor(warmCt)).toBe(white);
  });

  it('wraps a colour of several places at the one nearest the pin, else at the first', () => {
    // Red to green and back: yellow lies on both halves of the wheel.
    const twoWay = new PaletteSpectrum([red, new RGB(0, 255, 0)]);
    const yellow = new RGB(255, 255, 0);
    // Half way between red and green the rim is a blend of lightness about 0.27, so yellow at 0.5
    // lies inside it, at radius 0.41 and near x 0.91 and 0.09. Sections run clockwise from the
    // top, which puts the right-hand place first.
    const places = twoWay.wheel.positions(yellow);
    expect(places).toHaveLength(2);
    expect(places[0]!.x).toBeGreaterThan(0.5);
    expect(places[1]!.x).toBeLessThan(0.5);
    const wrap = (prev?: PositionedRGB) =>
      (twoWay.createWrappedColor(OrvColor.first(yellow), prev) as PositionedRGB).offset;
    expect(wrap(new PositionedRGB(yellow, { x: 0.1, y: 0.5 }))).toEqual(places[1]);
    expect(wrap(new PositionedRGB(yellow, { x: 0.9, y: 0.5 }))).toEqual(places[0]);
    expect(wrap()).toEqual(places[0]);
  });

  // Dark red has no place because the wheel is lighter at its hue, and a CT is never looked up. In
  // the last two cases red is on the wheel, but a previous value of another spectrum ends the call
  // before the wheel is asked.
  it.each([
    {
      name: 'a colour not on the wheel',
      color: OrvColor.first(new RGB(128, 0, 0)),
      prev: undefined,
    },
    { name: 'a CT', color: OrvColor.second(new CT(300)), prev: undefined },
    { name: 'a colour after an RGB of the colour wheel', color: OrvColor.first(red), prev: red },
    { name: 'a colour after a strip value', color: OrvColor.first(red), prev: warmCt },
  ])('wraps $name to none', ({ color, prev }) => {
    expect(palette.createWrappedColor(color, prev)).toBeUndefined();
  });

  it('finds the closest offset, the earlier of a tie, none of none', () => {
    const a = { x: 0, y: 0 };
    const b = { x: 1, y: 0 };
    // Both squared distances are 0.25, and a later offset has to be strictly nearer to replace an
    // earlier one.
    expect(closestOffset([a, b], { x: 0.5, y: 0 })).toBe(a);
    expect(closestOffset([a, b], { x: 0.6, y: 0 })).toBe(b);
    expect(closestOffset([], a)).toBeUndefined();
  });
});

describe('GroupSpectrum', () => {
  const group = new GroupSpectrum(xy, new RGB(0, 0, 255), () => undefined);

  it('is filed under its child and answers ring places inside the disc', () => {
    expect(group.id).toBe('group(xy)');
    // The three points lie 0.1, 0.25 and 0.4 from the centre. The first two are answered with the
    // point itself, the last with the child's colour.
    const inside = { x: 0.6, y: 0.5 };
    expect(group.color(inside)).toBe(inside);
    expect(group.color({ x: 0.75, y: 0.5 })).toEqual({ x: 0.75, y: 0.5 });
    expect(group.color({ x: 0.9, y: 0.5 })).toEqual(xy.color({ x: 0.9, y: 0.5 }));
    expect(group.position(inside)).toBe(inside);
    expect(group.position(red)).toEqual(xy.position(red));
  });

  it('draws every member in the group colour and wraps through its child', () => {
    expect(group.displayColor(red)).toBe(0xff0000ff);
    expect(group.displayColor(undefined)).toBe(0xff0000ff);
    const createWrappedColor = vi.fn(() => onPalette);
    // The color function can be handed over bare because the interface asks for a bound one. The
    // methods carry no such promise and are called through the strip.
    const child: Spectrum = {
      id: 'ct',
      color: ct.color,
      position: (v) => ct.position(v),
      displayColor: (v) => ct.displayColor(v),
      createWrappedColor,
      imageBuilder: (a) => ct.imageBuilder(a),
      pinTransitionBuilder: (a, pin) => pin,
    };
    const overCt = new GroupSpectrum(child, undefined, () => undefined);
    // The strip itself gives none for an RGB, so this result can only come from the mock.
    expect(overCt.createWrappedColor(OrvColor.first(red), warmCt)).toBe(onPalette);
    expect(createWrappedColor).toHaveBeenCalledWith(OrvColor.first(red), warmCt);
  });
});
