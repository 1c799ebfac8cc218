// What a light does at power-on, as its startup configuration characteristic carries it.
// Each field is absent (not set in this payload), a value, or `PreviousValue` (restore what
// the light had before power went).

import { InterfaceValue } from '../../ble_client_interface/interface_value';
import type { PreviousValue } from '../../ble_client_interface/previous_value';
import type { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import type { CT } from '../../utils/colors/ct';
import type { XY } from '../../utils/colors/xy';
import type { Either } from '../../utils/either';

export class StartupConfigurationData extends InterfaceValue {
  static override readonly typeName: string = 'StartupConfigurationData';

  readonly on: Either<boolean, PreviousValue> | undefined;
  readonly brightness: Either<ClosedUnitRangeValue, PreviousValue> | undefined;
  readonly xy: Either<XY, PreviousValue> | undefined;
  readonly ct: Either<CT, PreviousValue> | undefined;

  constructor(
    fields: {
      readonly on?: Either<boolean, PreviousValue>;
      readonly brightness?: Either<ClosedUnitRangeValue, PreviousValue>;
      readonly xy?: Either<XY, PreviousValue>;
      readonly ct?: Either<CT, PreviousValue>;
    } = {},
  ) {
    super();
    this.on = fields.on;
    this.brightness = fields.brightness;
    this.xy = fields.xy;
    this.ct = fields.ct;
    Object.freeze(this);
  }
}
