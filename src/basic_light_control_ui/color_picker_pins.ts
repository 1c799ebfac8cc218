// A light as a pin on the grouping colour picker, the same on every screen that shows one.

import type { LightViewModel } from '../common_ui/light_view_model';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import {
  ColorPickerElement,
  ColorPickerElementId,
} from '../pyl/components/color_picker/color_picker_element';
import { pylIcon } from '../pyl/elements/icon';

/** The icon of a light of no known shape: one for every pin, so that pins compare alike. */
const classicBulb = Object.freeze(pylIcon(PylIconCodePoints.classicBulb));

/** `light`'s pin; `onDragEnd` is called when a drag of it ends. */
export function colorPickerElementOf(
  light: LightViewModel,
  onDragEnd: () => void,
): ColorPickerElement {
  return new ColorPickerElement({
    id: new ColorPickerElementId(light.id.id),
    icon: light.icon ?? classicBulb,
    name: light.name,
    lit: light.isOn,
    color: light.color,
    supportsColor: light.supportsColor,
    supportsWhiteAmbiance: light.supportWhiteAmbiance,
    onDragEnd,
  });
}
