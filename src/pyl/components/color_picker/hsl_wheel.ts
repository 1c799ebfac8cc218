// The colour wheel of colour lights. The angle round the centre picks the hue through a
// hand-tuned curve that gives every region of the circle a fair share of the disc; the
// distance from the centre picks the lightness: white in the middle, the fully saturated
// colour on the rim. The curves are built once, at first use, and shared by everyone.

import { Point } from '../../../utils/colors/point';
import { HSL } from '../../../utils/colors/hsl';
import { RGB } from '../../../utils/colors/rgb';
import { HslToRgbConverter, RgbToHslConverter } from '../../../utils/colors/rgb_hsl_conversion';
import { mod } from '../../../utils/numbers';
import {
  PiecewiseLinearFunction,
  PiecewiseLinearFunctionModulo,
} from '../../../utils/piecewise_linear_functions';
import type { ColorWheel } from './spectrum';
import type { Offset } from './spectrum_values';

const fullTurn = 2 * Math.PI;

/** Anchors of the angle curve: the fraction of a turn and the colour shown there. */
const angleAnchors: readonly (readonly [turns: number, color: number])[] = [
  [0.02, 0xc600ff],
  [0.08, 0x8a00ff],
  [0.13, 0x5e00ff],
  [0.18, 0x005aff],
  [0.23, 0x0098ff],
  [0.28, 0x00befe],
  [0.35, 0x00f2b4],
  [0.38, 0x00ff65],
  [0.43, 0x40ff00],
  [0.49, 0xbeff00],
  [0.54, 0xfff635],
  [0.58, 0xfded3e],
  [0.63, 0xffd200],
  [0.69, 0xff9600],
  [0.75, 0xff4800],
  [0.82, 0xff2222],
  [0.87, 0xff005f],
  [0.91, 0xff00a0],
  [0.96, 0xff00c0],
];

/** The lightness at a distance from the centre: white (1.0) there, saturated (0.5) on the rim. */
const luminancePoints: readonly (readonly [distance: number, lightness: number])[] = [
  [0.0, 1.0],
  [0.06, 0.99],
  [0.18, 0.935],
  [0.29, 0.83],
  [0.4, 0.68],
  [0.5, 0.5],
];

function hueFromRgbHex(value: number): number {
  return RgbToHslConverter.convert(RGB.fromHex(value)).h;
}

interface Curves {
  readonly angle: PiecewiseLinearFunctionModulo;
  readonly hue: PiecewiseLinearFunctionModulo;
  readonly luminance: PiecewiseLinearFunction;
  readonly radius: PiecewiseLinearFunction;
}

let curves: Curves | undefined;
function sharedCurves(): Curves {
  if (curves !== undefined) return curves;
  const angle = new PiecewiseLinearFunctionModulo(
    angleAnchors.map(([turns, color]) => new Point(fullTurn * turns, hueFromRgbHex(color))),
    fullTurn,
    1.0,
  );
  const luminance = new PiecewiseLinearFunction(luminancePoints.map(([x, y]) => new Point(x, y)));
  curves = { angle, hue: angle.inverted, luminance, radius: luminance.inverted };
  return curves;
}

/** The lightness shown at distance `r` from the wheel's centre. */
export function luminance(r: number): number {
  return sharedCurves().luminance.evaluate(r);
}

export class HslWheel implements ColorWheel {
  /** The one wheel; it has no state of its own. */
  static readonly instance: HslWheel = new HslWheel();

  private constructor() {
    Object.freeze(this);
  }

  /** Angle (radians, counter-clockwise from the left) to hue (0..1). */
  static get angleCurve(): PiecewiseLinearFunctionModulo {
    return sharedCurves().angle;
  }

  /** Lightness to distance from the centre: the inverse of `luminance`. */
  static get radiusCurve(): PiecewiseLinearFunction {
    return sharedCurves().radius;
  }

  /** The colour at a point; beyond the rim, the rim's colour at that angle. */
  color(p: Offset): RGB {
    const { angle, luminance } = sharedCurves();
    const dx = p.x - 0.5;
    const dy = p.y - 0.5;
    // 0 points left, π/2 down: the angle grows counter-clockwise on the screen.
    const theta = Math.PI - mod(Math.atan2(dy, dx), fullTurn);
    const hue = angle.evaluate(theta);
    const lightness = luminance.evaluate(Math.sqrt(dx * dx + dy * dy));
    return HslToRgbConverter.convert(new HSL(hue, 1.0, lightness));
  }

  colorForPosition(p: Offset): RGB {
    return this.color(p);
  }

  /**
   * Where a colour lies, as if fully saturated: grey, white and black take hue 0, and
   * colours darker than the rim land on it.
   */
  position(rgb: RGB): Offset {
    const { hue, radius } = sharedCurves();
    const hsl = RgbToHslConverter.convert(rgb);
    const a = Math.PI - hue.evaluate(hsl.h);
    const r = radius.evaluate(hsl.l);
    return { x: 0.5 + r * Math.cos(a), y: 0.5 + r * Math.sin(a) };
  }
}
