// The colour wheel "xy": a pin holds a plain RGB colour, placed on the HSL wheel.

import type { ReactElement } from 'react';
import { RGB } from '../../../utils/colors/rgb';
import type { OrvColor } from '../../../utils/colors/orv_color';
import type { Color } from '../../primitives/primitives';
import type { Animation } from '../../runtime/animation_controller';
import { HslWheel } from './hsl_wheel';
import type { Spectrum } from './spectrum';
import { SpectrumPaint } from './spectrum_paint';
import { ColorSpectrumPainter } from './spectrum_painters';
import type { Offset, SpectrumValue } from './spectrum_values';

/** The fill of a pin whose value the spectrum does not know. */
export const unknownValueColor: Color = 0xffffffff;

let painter: ColorSpectrumPainter | undefined;

export class ColorSpectrum implements Spectrum {
  static readonly instance: ColorSpectrum = new ColorSpectrum();
  readonly id = 'xy';

  private constructor() {
    Object.freeze(this);
  }

  readonly color = (position: Offset): RGB => HslWheel.instance.color(position);

  position(color: SpectrumValue | undefined): Offset | undefined {
    return color instanceof RGB ? HslWheel.instance.position(color) : undefined;
  }

  displayColor(value: SpectrumValue | undefined): Color {
    return value instanceof RGB ? value.asUIColor.argb : unknownValueColor;
  }

  /** An RGB colour stays itself, unless the pin held a value of another spectrum. */
  createWrappedColor(color: OrvColor, previousColor?: SpectrumValue): RGB | undefined {
    return color.either(
      (rgb) => (previousColor === undefined || previousColor instanceof RGB ? rgb : undefined),
      () => undefined,
    );
  }

  imageBuilder(_animation: Animation<number>): ReactElement {
    painter ??= new ColorSpectrumPainter(HslWheel.instance);
    return <SpectrumPaint painter={painter} />;
  }

  pinTransitionBuilder(_animation: Animation<number>, pin: ReactElement): ReactElement {
    return pin;
  }
}
