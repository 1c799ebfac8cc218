// Lights, pickers and hosts for the grouping colour picker's tests: a picker's state with a
// host that counts rebuilds and haptics and plays "after the frame" when told to.

import { vi } from 'vitest';
import type { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import { PylIconCodePoints } from '../../assets/icons/pyl_icon_set';
import { pylIcon } from '../../elements/icon';
import { ColorPickerElement, ColorPickerElementId } from './color_picker_element';
import { ColorSpectrum } from './color_spectrum';
import { CtSpectrum } from './ct_spectrum';
import { GroupingColorPickerController } from './grouping_color_picker_controller';
import {
  GroupingColorPickerState,
  type GroupingColorPickerConfig,
  type GroupingColorPickerHost,
} from './grouping_color_picker_state';
import { HslWheel } from './hsl_wheel';
import type { Offset } from './spectrum_values';

export const bulb = Object.freeze(pylIcon(PylIconCodePoints.classicBulb));

export const id = (text: string) => new ColorPickerElementId(text);

/** The colour at a place of the wheel. */
export const rgbAt = (p: Offset): RGB => HslWheel.instance.color(p);

export function light(
  name: string,
  color: RGB | CT,
  {
    supportsColor = true,
    supportsWhiteAmbiance = true,
    lit = true,
    onDragEnd,
  }: {
    supportsColor?: boolean;
    supportsWhiteAmbiance?: boolean;
    lit?: boolean;
    onDragEnd?: () => void;
  } = {},
): ColorPickerElement {
  return new ColorPickerElement({
    id: id(name),
    icon: bulb,
    name,
    lit,
    color: color instanceof RGB ? OrvColor.first(color) : OrvColor.second(color),
    supportsColor,
    supportsWhiteAmbiance,
    onDragEnd,
  });
}

export class TestHost implements GroupingColorPickerHost {
  readonly rebuild = vi.fn();
  readonly heavyImpact = vi.fn();
  private pending: (() => void)[] = [];

  afterFrame(run: () => void): void {
    this.pending.push(run);
  }

  /** Plays what waits for the end of the frame. */
  endFrame(): void {
    const runs = this.pending;
    this.pending = [];
    for (const run of runs) run();
  }
}

/** A shown picker: its state attached to its controller. */
export function shownPicker(
  elements: readonly ColorPickerElement[],
  options: Partial<GroupingColorPickerConfig> = {},
) {
  const controller =
    options.controller ??
    new GroupingColorPickerController({ spectrum: ColorSpectrum.instance.id });
  const onColorChange = vi.fn();
  const host = new TestHost();
  let config: GroupingColorPickerConfig = {
    controller,
    elements,
    onColorChange,
    spectra: [ColorSpectrum.instance, CtSpectrum.instance],
    ...options,
  };
  const state = new GroupingColorPickerState(config, host);
  state.attach(controller);
  state.validateSpectrum();
  return {
    controller,
    onColorChange,
    host,
    state,
    build: () => state.build(),
    /** The owner's next configuration. */
    configure(changes: Partial<GroupingColorPickerConfig>) {
      config = { ...config, ...changes };
      state.configure(config);
    },
    /** The pin holding the light of this name, in the latest build. */
    pinOf(name: string) {
      const pin = state.build().pins.find((p) => p.name.split(', ').includes(name));
      if (pin === undefined) throw new Error(`no pin holds ${name}`);
      return pin;
    },
    names: () => state.build().pins.map((p) => p.name),
  };
}
