// A spectrum is one surface of the colour picker: a disc on which every point stands for a
// colour. It turns a point into the value a pin carries and back, tells the pin's fill, and
// draws its disc.

import type { ReactElement } from 'react';
import type { OrvColor } from '../../../utils/colors/orv_color';
import type { RGB } from '../../../utils/colors/rgb';
import type { Color } from '../../primitives/primitives';
import type { Animation } from '../../runtime/animation_controller';
import type { Offset, SpectrumValue } from './spectrum_values';

export interface Spectrum {
  /** Unique among the spectra of one picker. */
  readonly id: string;
  /** The value at a position; also handed out as a function value (bound). */
  readonly color: (position: Offset) => SpectrumValue;
  /** Where a value lies; none for a value of another spectrum. */
  position(color: SpectrumValue | undefined): Offset | undefined;
  /** The opaque fill of a pin holding the value. */
  displayColor(value: SpectrumValue | undefined): Color;
  /**
   * The value that stands for a light's colour here, given what the pin held before; none
   * when this spectrum cannot show the colour.
   */
  createWrappedColor(color: OrvColor, previousColor?: SpectrumValue): SpectrumValue | undefined;
  /** The disc, filling the (positioned) box it is given. */
  imageBuilder(animation: Animation<number>): ReactElement;
  /** A pin as it shows during its entrance. */
  pinTransitionBuilder(animation: Animation<number>, pin: ReactElement): ReactElement;
}

/** A disc of colours: what the spectrum painter draws. */
export interface ColorWheel {
  colorForPosition(position: Offset): RGB;
}
