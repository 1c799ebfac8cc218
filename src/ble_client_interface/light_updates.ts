// The records that cross the BLE client's boundary: commands down to a light and the
// updates that come up from it. Every `id` is the light's BLE device id as the plug-in
// reports it.

import type { CT } from '../utils/colors/ct';
import type { OrvColor } from '../utils/colors/orv_color';
import type { RGB } from '../utils/colors/rgb';
import type { Either } from '../utils/either';
import type { Eui64 } from '../utils/eui64';
import { InterfaceValue } from './interface_value';
import type { DynamicEffectID, LightType } from './enums';
import type { PreviousValue } from './previous_value';

/** The app-side palette of a dynamic scene; the client turns each colour into xy. */
export class DynamicSceneObject extends InterfaceValue {
  static override readonly typeName: string = 'DynamicSceneObject';

  readonly palette: readonly RGB[];

  constructor(palette: readonly RGB[]) {
    super();
    this.palette = Object.freeze([...palette]);
    Object.freeze(this);
  }
}

/** A command to one light; an absent field is left unchanged. */
export class UpdateLightState extends InterfaceValue {
  static override readonly typeName: string = 'UpdateLightState';
  static override readonly doubleFields = ['brightness'];
  static override readonly enumFields = { dynamicEffectID: 'DynamicEffectID' };

  constructor(
    readonly id: string,
    readonly isOn?: boolean,
    readonly color?: OrvColor,
    /** 0..1. */
    readonly brightness?: number,
    readonly dynamicEffectID?: DynamicEffectID,
    readonly dynamicSceneObject?: DynamicSceneObject,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The state a light reports. */
export class LightStateUpdate extends InterfaceValue {
  static override readonly typeName: string = 'LightStateUpdate';
  static override readonly doubleFields = ['brightness'];
  static override readonly enumFields = { dynamicEffectID: 'DynamicEffectID' };

  constructor(
    readonly id: string,
    readonly isOn: boolean,
    readonly color: OrvColor,
    /** 0..1. */
    readonly brightness: number,
    readonly dynamicEffectID: DynamicEffectID,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * What a light does when power returns, in both directions. An absent field is not
 * written; `PreviousValue` asks the light to keep its previous value for that field.
 */
export class PowerOnBehaviorUpdate extends InterfaceValue {
  static override readonly typeName: string = 'PowerOnBehaviorUpdate';

  constructor(
    readonly id: string,
    /** 0..1. */
    readonly brightness?: Either<number, PreviousValue>,
    readonly on?: Either<boolean, PreviousValue>,
    readonly color?: Either<OrvColor, PreviousValue>,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A light's colour-temperature range (the BLE client's own; the light model has another). */
export class CtRange extends InterfaceValue {
  static override readonly typeName: string = 'CtRange';

  constructor(
    readonly min: CT,
    readonly max: CT,
  ) {
    super();
    Object.freeze(this);
  }
}

export class LightCapabilitiesUpdate extends InterfaceValue {
  static override readonly typeName: string = 'LightCapabilitiesUpdate';
  static override readonly enumFields = { type: 'LightType' };

  constructor(
    readonly id: string,
    readonly type: LightType,
    readonly ctRange: CtRange | undefined,
    readonly supportsDynamicEffects: boolean,
    readonly supportsDynamicScenes: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The name a light reports, and the argument of a rename. */
export class LightNameUpdate extends InterfaceValue {
  static override readonly typeName: string = 'LightNameUpdate';

  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class LightZigbeeAddressUpdate extends InterfaceValue {
  static override readonly typeName: string = 'LightZigbeeAddressUpdate';

  constructor(
    readonly id: string,
    readonly zigbeeAddress: Eui64,
  ) {
    super();
    Object.freeze(this);
  }
}

export class DeviceInfoUpdate extends InterfaceValue {
  static override readonly typeName: string = 'DeviceInfoUpdate';

  constructor(
    readonly id: string,
    readonly softwareRevision: string,
    readonly modelNumber: string,
    readonly imageVersion: number,
    readonly deviceTypeId: string,
  ) {
    super();
    Object.freeze(this);
  }
}
