// The wheel of a palette: its colours laid round the circle in hue order, blended into their
// neighbours along the rim and whitened towards the centre as the colour wheel is. It finds
// every place a colour occurs on it, so that pins whose colour came from the palette can be
// put back there.

import { seededRandom } from '../../../utils/encryption_key_generator';
import { HSL } from '../../../utils/colors/hsl';
import { sortedByHue } from '../../../utils/colors/hue_order';
import { RGB } from '../../../utils/colors/rgb';
import { HslToRgbConverter, RgbToHslConverter } from '../../../utils/colors/rgb_hsl_conversion';
import { mod } from '../../../utils/numbers';
import { HslWheel, luminance } from './hsl_wheel';
import type { ColorWheel } from './spectrum';
import type { Offset } from './spectrum_values';

const fullTurn = 2 * Math.PI;
/** Every wheel draws its hue jitter from a generator of this seed: one palette, one wheel. */
const jitterSeed = 1953;
/** The largest step of hue the jitter adds between two neighbours of the sorted palette. */
const jitterStep = 1e-4;
/** A colour this much darker than the wheel where its hue lies still counts as found there. */
const lightnessTolerance = 0.01;

export interface PaletteWheelOptions {
  /** The blended colours inserted between two neighbouring palette colours. */
  readonly extraSamplePointsPerSegment?: number;
}

/** The wheel angle of a point: 0 straight up from the centre, growing clockwise. */
function wheelAngle(p: Offset): number {
  return mod(Math.atan2(p.y - 0.5, p.x - 0.5) + Math.PI / 2, fullTurn);
}

/** The palette sorted into a ring whose neighbours never share a hue exactly. */
function sanitizedColors(colors: readonly RGB[]): HSL[] {
  const hsl = colors.map(RgbToHslConverter.convert);
  const working = hsl.length === 1 ? [hsl[0]!, hsl[0]!] : sortedByHue(hsl);
  const random = seededRandom(jitterSeed);
  let sum = 0;
  const jittered = working.map((c) => {
    const shifted = new HSL(mod(c.h + sum, 1), c.s, c.l);
    sum += random.nextDouble() * jitterStep;
    return shifted;
  });
  jittered.push(jittered[0]!);
  return jittered;
}

/** Each neighbouring pair, then `extra` blends of the pair in RGB; closed on its first entry. */
function constructInitialColors(closed: readonly HSL[], extra: number): HSL[] {
  const ring: HSL[] = [];
  for (let i = 0; i + 1 < closed.length; i++) {
    const start = closed[i]!;
    const from = HslToRgbConverter.convert(start);
    const to = HslToRgbConverter.convert(closed[i + 1]!);
    ring.push(start);
    for (let j = 1; j <= extra; j++) {
      ring.push(RgbToHslConverter.convert(RGB.lerp(from, to, j / (extra + 1))));
    }
  }
  ring.push(ring[0]!);
  return ring;
}

export class PaletteWheel implements ColorWheel {
  readonly extraSamplePointsPerSegment: number;
  /** The ring round the wheel; its last entry repeats its first. */
  readonly initialColors: readonly HSL[];
  /** The angle each entry of the ring owns. */
  readonly sectionAngle: number;

  /** @throws RangeError for an empty palette: there is no ring to build. */
  constructor(colors: readonly RGB[], options: PaletteWheelOptions = {}) {
    if (colors.length === 0) throw new RangeError('A palette wheel needs at least one colour');
    this.extraSamplePointsPerSegment = options.extraSamplePointsPerSegment ?? 10;
    this.initialColors = Object.freeze(
      constructInitialColors(sanitizedColors(colors), this.extraSamplePointsPerSegment),
    );
    this.sectionAngle = fullTurn / (this.initialColors.length - 1);
    Object.freeze(this);
  }

  colorForPosition(p: Offset): RGB {
    const ring = this.initialColors;
    const angle = wheelAngle(p);
    const r = Math.hypot(p.x - 0.5, p.y - 0.5);
    const k = mod(Math.floor(angle / this.sectionAngle), ring.length - 1);
    const t = (angle % this.sectionAngle) / this.sectionAngle;
    const c = HSL.lerp(ring[k]!, ring[k + 1]!, t);
    // Towards the centre the colour whitens as the colour wheel's lightness curve does.
    const lightness = 1 - 2 * (1 - luminance(r)) * (1 - c.l);
    return HslToRgbConverter.convert(c.copyWith({ l: lightness }));
  }

  /**
   * Every place where the colour occurs, in section order: on the radius of each angle whose
   * section holds its hue, unless it is darker than the wheel there. Empty when its hue is
   * not on the wheel or only darker shades are.
   */
  positions(rgb: RGB): Offset[] {
    const { h, l } = RgbToHslConverter.convert(rgb);
    const ring = this.initialColors;
    const section = this.sectionAngle;
    const found: Offset[] = [];
    for (let i = 0; i + 1 < ring.length; i++) {
      const ha = ring[i]!.h;
      const hb = ring[i + 1]!.h;
      const lo = Math.min(ha, hb);
      const hi = Math.max(ha, hb);
      // A section more than half a turn of hue wide runs the short way, through hue 0.
      const throughZero = hi - lo > 0.5;
      const x = throughZero ? mod(h - hi, 1) : h;
      const lower = throughZero ? 0 : lo;
      const upper = throughZero ? mod(lo - hi, 1) : hi;
      if (x < lower || x > upper) continue;
      let angle: number;
      if (upper === lower) {
        angle = i * section;
      } else {
        const f = (x - lower) / (upper - lower);
        const rising = throughZero ? ha >= hb : ha < hb;
        angle = rising ? i * section + f * section : (i + 1) * section - f * section;
      }
      const theta = mod(angle - Math.PI / 2, fullTurn);
      const cos = Math.cos(theta);
      const sin = Math.sin(theta);
      const rim = RgbToHslConverter.convert(
        this.colorForPosition({ x: 0.5 + 0.5 * cos, y: 0.5 + 0.5 * sin }),
      ).l;
      // Darker than the wheel here: not on it. A white rim has no radius to offer.
      if (!(l + lightnessTolerance > rim) || rim >= 1) continue;
      const rho = HslWheel.radiusCurve.evaluate(1 - (1 - l) / (1 - rim) / 2);
      found.push({ x: 0.5 + rho * cos, y: 0.5 + rho * sin });
    }
    return found;
  }
}
