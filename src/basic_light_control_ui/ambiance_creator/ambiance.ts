// The ambiance the creator edits, and what follows from it: the colours of its palette, the
// mappings of its sliders and the texts of its values.

import { IncompleteLightState, type Light, type LightId } from '../../light_state/state';
import { HslWheel } from '../../pyl/components/color_picker/hsl_wheel';
import { CT } from '../../utils/colors/ct';
import { HSL } from '../../utils/colors/hsl';
import type { RGB } from '../../utils/colors/rgb';
import { HslToRgbConverter } from '../../utils/colors/rgb_hsl_conversion';
import { clamp, modPeriodic } from '../../utils/numbers';
import { Value } from '../../utils/value';
import { ValueMap } from '../../utils/value_map';
import { Satellite, type Config } from './ambiance_config';
import type { ColorMapper } from './color_mapper';
import { Palette, PaletteColor } from './palette';

export class Ambiance extends Value {
  static override readonly typeName: string = 'Ambiance';
  static override readonly doubleFields = ['hue', 'sat', 'bri'];

  readonly satellites: readonly Satellite[];

  constructor(
    readonly hue: number,
    readonly sat: number,
    /** The brightness every light is sent. */
    readonly bri: number,
    readonly ct: CT,
    satellites: readonly Satellite[],
    /** Hues pass through the colour wheel's angle curve. */
    readonly useWheelCurve: boolean,
  ) {
    super();
    this.satellites = Object.freeze([...satellites]);
    Object.freeze(this);
  }

  /** What the creator shows when it opens. */
  static readonly initial: Ambiance = new Ambiance(0.2, 0.2, 0.8, new CT(300), [], true);

  override copyWith(
    changes: Partial<Omit<Ambiance, 'satellites'> & { satellites: readonly Satellite[] }>,
  ): this {
    return new Ambiance(
      changes.hue ?? this.hue,
      changes.sat ?? this.sat,
      changes.bri ?? this.bri,
      changes.ct ?? this.ct,
      changes.satellites ?? this.satellites,
      changes.useWheelCurve ?? this.useWheelCurve,
    ) as this;
  }

  /** The saved values of `config`; the wheel curve stays as it is. */
  withConfig(config: Config): Ambiance {
    return new Ambiance(
      config.hue,
      config.sat,
      config.bri,
      config.ct,
      config.satellites,
      this.useWheelCurve,
    );
  }

  /** The colour of a hue and a saturation: white at saturation 0, full colour at 1. */
  colorOf(hue: number, sat: number): RGB {
    const h = this.useWheelCurve ? HslWheel.angleCurve.evaluate(2 * Math.PI * hue) : hue;
    return HslToRgbConverter.convert(new HSL(h, 1.0, 0.5 + (1 - sat) / 2));
  }

  /** The hue and saturation of `satellite`. */
  satelliteHueAndSat(satellite: Satellite): { hue: number; sat: number } {
    return {
      hue: modPeriodic(this.hue + satellite.deltaHue, 1.0),
      sat: clamp(this.sat * satellite.satFactor, 0, 1),
    };
  }

  /** The primary colour, then one colour per satellite, each of weight 1, and the ct. */
  get palette(): Palette {
    const colors = [new PaletteColor(this.colorOf(this.hue, this.sat), 1.0)];
    for (const satellite of this.satellites) {
      const { hue, sat } = this.satelliteHueAndSat(satellite);
      colors.push(new PaletteColor(this.colorOf(hue, sat), 1.0));
    }
    return new Palette(colors, this.ct);
  }
}

/**
 * Hands the palette of `ambiance` to `mapper` over the indices of `lights` (which redraws
 * only when the palette's size or the number of lights changed) and gives every light with
 * an entry that colour at the ambiance's brightness, its on state left as it is.
 */
export function shareOut(
  mapper: ColorMapper<number>,
  ambiance: Ambiance,
  lights: readonly Pick<Light, 'id'>[],
): ReadonlyMap<LightId, IncompleteLightState> {
  mapper.palette = ambiance.palette;
  mapper.destinations = lights.map((_, i) => i);
  const states = new ValueMap<LightId, IncompleteLightState>();
  for (const [i, color] of mapper.mapping) {
    const light = lights[i];
    if (light !== undefined) {
      states.set(light.id, new IncompleteLightState(undefined, color, ambiance.bri));
    }
  }
  return states;
}

/** A satellite added on the screen. */
export const newSatellite = new Satellite(0.2, 1.0);

const ctSliderStart = 153;
const ctSliderSpan = 247;
const ln4 = Math.log(4);

/** The sliders' positions (0..1) of the values, and the values of the positions. */
export const ambianceSliders = {
  ctPosition: (ct: CT): number => (ct.mired - ctSliderStart) / ctSliderSpan,
  ctAt: (v: number): CT => new CT(ctSliderStart + ctSliderSpan * v),
  deltaHuePosition: (deltaHue: number): number => deltaHue + 0.5,
  deltaHueAt: (v: number): number => v - 0.5,
  /** Logarithmic: 0.25 at the left end, 1 in the middle, 4 at the right end. */
  satFactorPosition: (satFactor: number): number => (ln4 + Math.log(satFactor)) / (2 * ln4),
  satFactorAt: (v: number): number => Math.exp(2 * ln4 * v - ln4),
} as const;

const kelvinOf = (ct: CT): string => (1_000_000 / ct.mired).toFixed(0);

/** A value with two decimals. */
export const twoDecimals = (value: number): string => value.toFixed(2);

/** "300 (3333 K)". */
export function ctValueText(ct: CT): string {
  return `${ct.mired.toFixed(0)} (${kelvinOf(ct)} K)`;
}

/** "CT=3333K, (∆=0.20, f=1.00)": the saved configuration's line in the load screen. */
export function configDescription(config: Config): string {
  const satellites = config.satellites.map(
    (s) => `(\u2206=${twoDecimals(s.deltaHue)}, f=${twoDecimals(s.satFactor)})`,
  );
  return `CT=${kelvinOf(config.ct)}K, ${satellites.join(', ')}`;
}
