// Colour science: the colour values and their conversions.

export { ClosedUnitRangeValue, OutOfUnitRangeException } from './closed_unit_range_value';
export { CT } from './ct';
export { CtToXyConverter, XyToCtConverter } from './ct_xy_conversion';
export { Gamut, LineSegment, Triangle, gamutCTriangle, triangleOfGamut } from './gamut';
export { HSL } from './hsl';
export { sortByHue, sortByHueHsl, sortedByHue } from './hue_order';
export { OrvColor } from './orv_color';
export { Point } from './point';
export { RGB } from './rgb';
export { HslToRgbConverter, RgbToHslConverter } from './rgb_hsl_conversion';
export {
  ColorConverterModels,
  RgbToXyConverter,
  RgbToXyModelConverter,
  Warp7RgbToXyConverter,
  Warp7Warper,
  Warp7XyToRgbConverter,
  WarpGamutCRgbToXyConverter,
  WarpGamutCWarper,
  WarpGamutCXyToRgbConverter,
  XyToRgbConverter,
  XyToRgbModelConverter,
  activeColorConverterModel,
  setActiveColorConverterModel,
  warpWhitePoint,
} from './rgb_xy_conversion';
export type { ColorConverterModel } from './rgb_xy_conversion';
export { UiColor } from './ui_color';
export { BarycentricCoords, WarpError, WarpPoint, Warper } from './warp';
export { XY } from './xy';
