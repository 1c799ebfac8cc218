// The record written to a light for an `UpdateLightState`: each absent field of the update
// stays absent, so the light keeps it.

import type { UpdateLightState } from '../../ble_client_interface/light_updates';
import { LightStateOn } from '../../ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import type { XY } from '../../utils/colors/xy';
import { CombinedLightControlData, DynamicObject } from './combined_light_control_data';
import { chromaticityOf } from './chromaticity';

/**
 * An RGB colour becomes xy, a colour temperature stays a CT. Black has no chromaticity: it
 * writes no colour, so the light keeps the one it has (on and brightness are still written).
 * Likewise black entries of a dynamic palette are left out.
 *
 * @param transitionTime in milliseconds.
 * @throws OutOfUnitRangeException for a brightness outside 0..1.
 */
export function combinedLightControlDataFrom(
  update: UpdateLightState,
  transitionTime?: number,
): CombinedLightControlData {
  const palette = update.dynamicSceneObject?.palette;
  return new CombinedLightControlData({
    on: update.isOn === undefined ? undefined : update.isOn ? LightStateOn.on : LightStateOn.off,
    brightness:
      update.brightness === undefined ? undefined : new ClosedUnitRangeValue(update.brightness),
    xy: update.color?.either(
      (rgb) => chromaticityOf(rgb),
      () => undefined,
    ),
    ct: update.color?.either(
      () => undefined,
      (ct) => ct,
    ),
    transitionTime,
    dynamicEffectID: update.dynamicEffectID,
    dynamicObject:
      palette === undefined
        ? undefined
        : new DynamicObject(palette.map(chromaticityOf).filter((xy): xy is XY => xy !== undefined)),
  });
}
