// Between the app's power-on behaviour and the light's startup configuration.

import type { PowerOnBehaviorUpdate } from '../../ble_client_interface/light_updates';
import { previousValue } from '../../ble_client_interface/previous_value';
import type { PreviousValue } from '../../ble_client_interface/previous_value';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import type { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { XyToRgbConverter } from '../../utils/colors/rgb_xy_conversion';
import type { XY } from '../../utils/colors/xy';
import { Either } from '../../utils/either';
import { chromaticityOf } from '../combined_light_control/chromaticity';
import { StartupConfigurationData } from './startup_configuration_data';

const keepPrevious = <T>(): Either<T, PreviousValue> =>
  Either.second<PreviousValue, T>(previousValue);

/**
 * The startup configuration written for a power-on behaviour. A colour always writes both
 * colour fields: the one of its kind with the value, the other as `PreviousValue`. Black has
 * no chromaticity, so it writes `PreviousValue` for both and the light keeps its colour.
 *
 * @throws OutOfUnitRangeException for a brightness outside 0..1.
 */
export function convertToStartupConfigurationData(
  update: PowerOnBehaviorUpdate,
): StartupConfigurationData {
  const color = update.color;
  return new StartupConfigurationData({
    on: update.on,
    brightness: update.brightness?.mapFirst((raw) => new ClosedUnitRangeValue(raw)),
    ct: color?.either(
      (c) =>
        c.either(
          () => keepPrevious<CT>(),
          (ct) => Either.first<CT, PreviousValue>(ct),
        ),
      () => keepPrevious<CT>(),
    ),
    xy: color?.either(
      (c) =>
        c.either(
          (rgb) => {
            const xy = chromaticityOf(rgb);
            return xy === undefined ? keepPrevious<XY>() : Either.first<XY, PreviousValue>(xy);
          },
          () => keepPrevious<XY>(),
        ),
      () => keepPrevious<XY>(),
    ),
  });
}

/**
 * The colour of a startup configuration read from a light: its xy as RGB when it has one;
 * when xy is `PreviousValue`, its CT (or `PreviousValue` without one); without xy, its CT.
 */
export function convertStartupColor(
  ct: Either<CT, PreviousValue> | undefined,
  xy: Either<XY, PreviousValue> | undefined,
): Either<OrvColor, PreviousValue> | undefined {
  const ctColor = ct?.mapFirst((value) => OrvColor.second(value));
  if (xy === undefined) return ctColor;
  return xy.either(
    (value) =>
      Either.first<OrvColor, PreviousValue>(OrvColor.first(XyToRgbConverter.convert(value))),
    () => ctColor ?? keepPrevious<OrvColor>(),
  );
}
