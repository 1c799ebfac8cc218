// The palette spectrum "palette": the lights take their colours from a scene's palette
// only. A pin holds the colour with the place it was taken from, so a colour that occurs at
// several places of the wheel stays at the one it was put.

import type { ReactElement } from 'react';
import type { OrvColor } from '../../../utils/colors/orv_color';
import type { RGB } from '../../../utils/colors/rgb';
import type { Color } from '../../primitives/primitives';
import type { Animation } from '../../runtime/animation_controller';
import { unknownValueColor } from './color_spectrum';
import { PaletteWheel } from './palette_wheel';
import type { Spectrum } from './spectrum';
import { SpectrumPaint } from './spectrum_paint';
import { ColorSpectrumPainter } from './spectrum_painters';
import { PositionedRGB, type Offset, type SpectrumValue } from './spectrum_values';

/** The offset nearest to `to`; the earlier one of equals; none of none. */
export function closestOffset(offsets: readonly Offset[], to: Offset): Offset | undefined {
  let best: Offset | undefined;
  let bestDistance = Infinity;
  for (const offset of offsets) {
    const d = (offset.x - to.x) ** 2 + (offset.y - to.y) ** 2;
    if (d < bestDistance) {
      best = offset;
      bestDistance = d;
    }
  }
  return best;
}

export class PaletteSpectrum implements Spectrum {
  readonly id = 'palette';
  readonly wheel: PaletteWheel;
  private painter: ColorSpectrumPainter | undefined;

  /** @throws RangeError for an empty palette. */
  constructor(readonly colors: readonly RGB[]) {
    this.wheel = new PaletteWheel(colors, { extraSamplePointsPerSegment: 10 });
  }

  readonly color = (p: Offset): PositionedRGB =>
    new PositionedRGB(this.wheel.colorForPosition(p), p);

  position(color: SpectrumValue | undefined): Offset | undefined {
    return color instanceof PositionedRGB ? color.offset : undefined;
  }

  displayColor(value: SpectrumValue | undefined): Color {
    return value instanceof PositionedRGB ? value.rgb.asUIColor.argb : unknownValueColor;
  }

  /**
   * An RGB colour goes to its place on the wheel nearest the pin's old one (the first place
   * without one); none when it is not on the wheel, for a temperature, and after a value of
   * another spectrum.
   */
  createWrappedColor(color: OrvColor, previousColor?: SpectrumValue): PositionedRGB | undefined {
    if (previousColor !== undefined && !(previousColor instanceof PositionedRGB)) return undefined;
    return color.either(
      (rgb) => {
        const places = this.wheel.positions(rgb);
        const place =
          previousColor === undefined ? places[0] : closestOffset(places, previousColor.offset);
        return place === undefined ? undefined : new PositionedRGB(rgb, place);
      },
      () => undefined,
    );
  }

  imageBuilder(_animation: Animation<number>): ReactElement {
    this.painter ??= new ColorSpectrumPainter(this.wheel);
    return <SpectrumPaint painter={this.painter} />;
  }

  pinTransitionBuilder(_animation: Animation<number>, pin: ReactElement): ReactElement {
    return pin;
  }
}
