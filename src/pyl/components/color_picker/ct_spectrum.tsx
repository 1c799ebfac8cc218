// The colour-temperature strip "ct": the height on the disc picks the temperature, warm at
// the top (500 mired) and cool at the bottom (153 mired), linear in mired. The horizontal
// place does not change the colour; the value carries it so the pin stays where it was put.

import type { ReactElement } from 'react';
import { CT } from '../../../utils/colors/ct';
import type { OrvColor } from '../../../utils/colors/orv_color';
import { clamp } from '../../../utils/numbers';
import type { Color } from '../../primitives/primitives';
import type { Animation } from '../../runtime/animation_controller';
import { unknownValueColor } from './color_spectrum';
import type { Spectrum } from './spectrum';
import { SpectrumPaint } from './spectrum_paint';
import { LinearSpectrumPainter } from './spectrum_painters';
import { PositionedCT, type Offset, type SpectrumValue } from './spectrum_values';

const warmest = 500;
const span = 347;
const white: Color = 0xffffffff;

let painter: LinearSpectrumPainter | undefined;
function strip(): LinearSpectrumPainter {
  const warm = new CT(warmest).asUIColor.argb;
  const cool = new CT(warmest - span).asUIColor.argb;
  painter ??= new LinearSpectrumPainter(
    [warm, white, cool],
    [white, cool, white, warm, white],
    true,
  );
  return painter;
}

export class CtSpectrum implements Spectrum {
  static readonly instance: CtSpectrum = new CtSpectrum();
  readonly id = 'ct';

  private constructor() {
    Object.freeze(this);
  }

  /** Neither coordinate is clamped. */
  readonly color = (p: Offset): PositionedCT => new PositionedCT(new CT(warmest - span * p.y), p.x);

  /** The pin keeps its horizontal place but never leaves the disc. */
  position(color: SpectrumValue | undefined): Offset | undefined {
    if (!(color instanceof PositionedCT)) return undefined;
    const y = clamp((warmest - color.ct.mired) / span, 0, 1);
    const halfWidth = Math.sqrt(0.25 - (y - 0.5) ** 2);
    return { x: clamp(color.x, 0.5 - halfWidth, 0.5 + halfWidth), y };
  }

  displayColor(value: SpectrumValue | undefined): Color {
    return value instanceof PositionedCT ? value.ct.asUIColor.argb : unknownValueColor;
  }

  /** A temperature goes where its pin was, else to the middle; an RGB colour has no place. */
  createWrappedColor(color: OrvColor, previousColor?: SpectrumValue): PositionedCT | undefined {
    return color.either(
      () => undefined,
      (ct) => new PositionedCT(ct, previousColor instanceof PositionedCT ? previousColor.x : 0.5),
    );
  }

  imageBuilder(_animation: Animation<number>): ReactElement {
    return <SpectrumPaint painter={strip()} />;
  }

  pinTransitionBuilder(_animation: Animation<number>, pin: ReactElement): ReactElement {
    return pin;
  }
}
