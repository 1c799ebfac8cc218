// sRGB ↔ CIE 1931 xy for the colour lights.
//
// RGB → xy: sRGB linearisation, a model's 3×3 matrix to XYZ, projection to xy, the model's
// warp around the white point, and the gamut-C triangle (a point outside goes to its nearest
// edge point). xy → RGB: the triangle first, the inverse warp, the inverse matrix with Y = 1,
// scaling by a strictly largest channel above 1, sRGB companding, clamping into [0, 1], ×255.
//
// Two models exist, each with its own matrices and warp table; a process-wide setting
// selects the one the entry points use. The app runs on `warp7`; `warpGamutC` stays
// selectable.

import { Exception } from '../exception';
import { clamp } from '../numbers';
import { gamutCTriangle } from './gamut';
import { Point, type PointOut } from './point';
import { RGB } from './rgb';
import { Warper, WarpPoint } from './warp';
import { XY } from './xy';

export const ColorConverterModels = { warp7: 'warp7', warpGamutC: 'warpGamutC' } as const;
export type ColorConverterModel = (typeof ColorConverterModels)[keyof typeof ColorConverterModels];

let activeModel: ColorConverterModel = ColorConverterModels.warp7;

/** The model the entry points convert with; `warp7` unless changed. */
export function activeColorConverterModel(): ColorConverterModel {
  return activeModel;
}

/** Selects the model of the entry points for the whole process. */
export function setActiveColorConverterModel(model: ColorConverterModel): void {
  activeModel = model;
}

/** Rows of a 3×3 matrix. */
export type Matrix = readonly [
  readonly [number, number, number],
  readonly [number, number, number],
  readonly [number, number, number],
];

/** The white point both warps turn around (D65 as the `warp7` matrix maps full white). */
export const warpWhitePoint = new Point(0.31272661, 0.32902313);

function warpTable(rows: readonly (readonly [number, number, number, number])[]): WarpPoint[] {
  return rows.map(([fx, fy, tx, ty]) => new WarpPoint(new Point(fx, fy), new Point(tx, ty)));
}

// The `from` anchors are the matrix's chromaticities of full red, (a point between red and
// yellow,) yellow, green, cyan, blue and magenta, in angular order around the white point.
const warp7Warper = new Warper(
  warpWhitePoint,
  warpTable([
    [0.700606, 0.299301, 0.700606, 0.299301],
    [0.52812635, 0.44543019, 0.5426274, 0.44402145],
    [0.43331143, 0.52575984, 0.47696773, 0.50417071],
    [0.17241574, 0.74679737, 0.17201246, 0.74456573],
    [0.15124718, 0.34139686, 0.15232525, 0.30859485],
    [0.135503, 0.039879, 0.135503, 0.039879],
    [0.37318999, 0.14899404, 0.33613017, 0.13198098],
  ]),
);

// Rows 6 and 7 are not in angular order, so wedges overlap: the first in list order is
// used, and the order here is part of the model.
const warpGamutCWarper = new Warper(
  warpWhitePoint,
  warpTable([
    [0.6915, 0.3083, 0.6915, 0.3083],
    [0.41754340267, 0.5140695094422, 0.453166380514622, 0.487312998751253],
    [0.17, 0.7, 0.17, 0.7],
    [0.1589757803143, 0.2718599934242, 0.158734888718166, 0.262504652630283],
    [0.135503, 0.039879, 0.135503, 0.039879],
    [0.3787635440137, 0.156811924766, 0.320267881370599, 0.128476899680246],
    [0.2236087145137, 0.0816556516651, 0.194242345317056, 0.067430719874629],
  ]),
);

/** Linear sRGB → XYZ of `warp7`. */
export const warp7RgbToXyz: Matrix = [
  [0.62590518, 0.15781012, 0.16675471],
  [0.26738858, 0.68353493, 0.04907649],
  [0.00008308, 0.0739433, 1.01480362],
];

/** Linear sRGB → XYZ of `warpGamutC`. */
export const warpGamutCRgbToXyz: Matrix = [
  [0.601870943, 0.163753473, 0.184875584],
  [0.268339569, 0.674279008, 0.057381423],
  [0.000174076918, 0.125223244, 0.964502679],
];

/** XYZ → linear sRGB of `warp7`; the columns take X, Y (= 1) and Z. */
export const warp7XyzToRgb: Matrix = [
  [1.75866575, -0.37673822, -0.27076845],
  [-0.69157123, 1.61882407, 0.03535321],
  [0.0502471, -0.11792419, 0.9828585],
];

/** XYZ → linear sRGB of `warpGamutC`. */
export const warpGamutCXyzToRgb: Matrix = [
  [1.83283626, -0.38411671, -0.32846514],
  [-0.7375256, 1.65420164, 0.04295481],
  [0.09542358, -0.21469886, 1.03128613],
];

/** sRGB linearisation of a channel in 0..1. */
function correctGamma(c: number): number {
  return c > 0.04045 ? Math.pow((c + 0.055) / 1.055, 2.4) : c / 12.92;
}

/** `correctGamma(n / 255)` for n = 0..255, computed once by the same function. */
const gammaOf8BitChannel = Float64Array.from({ length: 256 }, (_, n) => correctGamma(n / 255));

/**
 * `correctGamma(channel / 255)`: looked up for the integral channels 1..255 (the same
 * doubles), computed for any other value.
 */
function linearChannel(channel: number): number {
  const n = channel | 0;
  return n === channel && n > 0 && n <= 255 ? gammaOf8BitChannel[n]! : correctGamma(channel / 255);
}

/** sRGB companding of a linear channel. */
function compand(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * Math.pow(c, 0.4166666666666667) - 0.055;
}

export class RgbToXyModelConverter {
  private readonly point: PointOut = { x: 0, y: 0 };
  private readonly m: Float64Array;

  constructor(
    toXyz: Matrix,
    private readonly warper: Warper,
  ) {
    this.m = Float64Array.from(toXyz.flat());
    Object.freeze(this);
  }

  /** The chromaticity of `rgb`, inside or on the gamut-C triangle. @throws WarpError for black. */
  convertColor(rgb: RGB): XY {
    const r = linearChannel(rgb.red);
    const g = linearChannel(rgb.green);
    const b = linearChannel(rgb.blue);
    const m = this.m;
    const X = m[0]! * r + m[1]! * g + m[2]! * b;
    const Y = m[3]! * r + m[4]! * g + m[5]! * b;
    const Z = m[6]! * r + m[7]! * g + m[8]! * b;
    const sum = X + Y + Z;
    const p = this.point;
    this.warper.warpInto(X / sum, Y / sum, p);
    gamutCTriangle.closestInto(p.x, p.y, p);
    return new XY(p.x, p.y);
  }
}

export class XyToRgbModelConverter {
  private readonly point: PointOut = { x: 0, y: 0 };
  private readonly m: Float64Array;

  constructor(
    fromXyz: Matrix,
    private readonly warper: Warper,
  ) {
    this.m = Float64Array.from(fromXyz.flat());
    Object.freeze(this);
  }

  /** The colour of `xy` (its nearest point in gamut C), channels in 0..255, not rounded. */
  convertColor(xy: XY): RGB {
    const p = this.point;
    gamutCTriangle.closestInto(xy.x, xy.y, p);
    this.warper.unwarpInto(p.x, p.y, p);
    const { x, y } = p;
    const X = x / y;
    const Z = (1 - x - y) / y;
    const m = this.m;
    let r = m[0]! * X + m[1]! + m[2]! * Z;
    let g = m[3]! * X + m[4]! + m[5]! * Z;
    let b = m[6]! * X + m[7]! + m[8]! * Z;
    // Out-of-range brightness is scaled away by the one strictly largest channel; with two
    // equal largest channels nothing is scaled and clamping takes over.
    if (r > b && r > g && r > 1) {
      g /= r;
      b /= r;
      r = 1;
    } else if (g > b && g > r && g > 1) {
      r /= g;
      b /= g;
      g = 1;
    } else if (b > r && b > g && b > 1) {
      r /= b;
      g /= b;
      b = 1;
    }
    return new RGB(
      clamp(compand(r), 0, 1) * 255,
      clamp(compand(g), 0, 1) * 255,
      clamp(compand(b), 0, 1) * 255,
    );
  }
}

export const Warp7RgbToXyConverter = new RgbToXyModelConverter(warp7RgbToXyz, warp7Warper);
export const WarpGamutCRgbToXyConverter = new RgbToXyModelConverter(
  warpGamutCRgbToXyz,
  warpGamutCWarper,
);
export const Warp7XyToRgbConverter = new XyToRgbModelConverter(warp7XyzToRgb, warp7Warper);
export const WarpGamutCXyToRgbConverter = new XyToRgbModelConverter(
  warpGamutCXyzToRgb,
  warpGamutCWarper,
);

/** The warpers of the two models, for callers that move chromaticities themselves. */
export const Warp7Warper = warp7Warper;
export const WarpGamutCWarper = warpGamutCWarper;

function noActiveConverter(): never {
  throw new Exception('No active color converter set');
}

export const RgbToXyConverter = {
  /** RGB → xy with the active model. @throws WarpError for black. */
  convert: (rgb: RGB): XY => {
    const model = activeColorConverterModel();
    switch (model) {
      case ColorConverterModels.warp7:
        return Warp7RgbToXyConverter.convertColor(rgb);
      case ColorConverterModels.warpGamutC:
        return WarpGamutCRgbToXyConverter.convertColor(rgb);
      default:
        return noActiveConverter();
    }
  },
} as const;

export const XyToRgbConverter = {
  /** xy → RGB with the active model. @throws WarpError for a NaN coordinate. */
  convert: (xy: XY): RGB => {
    const model = activeColorConverterModel();
    switch (model) {
      case ColorConverterModels.warp7:
        return Warp7XyToRgbConverter.convertColor(xy);
      case ColorConverterModels.warpGamutC:
        return WarpGamutCXyToRgbConverter.convertColor(xy);
      default:
        return noActiveConverter();
    }
  },
} as const;
