// One pin as the grouping colour picker hands it to the colour picker view, made anew on
// every build.

import type { ReactNode } from 'react';
import type { Followed } from '../../runtime/change_notifier';
import type { SpectrumValue } from './spectrum_values';

export interface ColorPinDefinition {
  /** Stays with the pin's group across builds (the React key). */
  readonly key: string;
  /** A lone light's icon, or the number of lights. */
  readonly icon: ReactNode;
  /** The accessible name: the names of the pin's lights. */
  readonly name: string;
  /**
   * Where the pin sits: a place on the ring of an opened group, else its lights' value.
   * Followed (a dragged pin's, which the finger places), its changes fill the pin without a
   * render.
   */
  readonly color: Followed<SpectrumValue>;
  /** The spectra the pin's lights can take, "group" first. */
  readonly supportedSpectra: readonly string[];
  /** The spectrum the pin lies on ("group" while a group is opened). */
  readonly spectrum: string;
  readonly groupOpened: boolean;
  readonly lit: boolean;
  readonly selected: boolean;
  /** A dragged pin would merge into this one. */
  readonly anticipating: boolean;
  /** The pin was moved onto a new value. */
  readonly onChange: (value: SpectrumValue) => void;
  readonly onDragStart: () => void;
  readonly onDragEnd: () => void;
  readonly onTap: () => void;
}
