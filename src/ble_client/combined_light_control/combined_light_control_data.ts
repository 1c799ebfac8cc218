// What the combined light control characteristic carries in both directions: a light's
// state as it reports it, or a command of only the fields to change. Every field is
// optional; absent means "not given" when writing and "not reported" when reading.

import { InterfaceValue } from '../../ble_client_interface/interface_value';
import type { DynamicEffectID, LightStateOn } from '../../ble_client_interface/enums';
import type { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import { XY } from '../../utils/colors/xy';

/** The colours of a dynamic scene, in order, as the light takes them. */
export class DynamicObject extends InterfaceValue {
  static override readonly typeName: string = 'DynamicObject';

  readonly palette: readonly XY[];

  constructor(palette: readonly XY[]) {
    super();
    this.palette = Object.freeze([...palette]);
    Object.freeze(this);
  }
}

export interface CombinedLightControlSimilarityMargins {
  /** On the raw 0..1 brightness; 0.005 by default. */
  readonly brightnessMargin?: number;
  /** A radius in the chromaticity plane; 0.001 by default. */
  readonly xyMargin?: number;
  /** In mired; 0.5 by default. */
  readonly ctMargin?: number;
}

export class CombinedLightControlData extends InterfaceValue {
  static override readonly typeName: string = 'CombinedLightControlData';
  static override readonly enumFields = {
    on: 'LightStateOn',
    dynamicEffectID: 'DynamicEffectID',
  };

  readonly on: LightStateOn | undefined;
  readonly brightness: ClosedUnitRangeValue | undefined;
  readonly xy: XY | undefined;
  readonly ct: CT | undefined;
  /** In milliseconds. */
  readonly transitionTime: number | undefined;
  readonly dynamicEffectID: DynamicEffectID | undefined;
  readonly dynamicObject: DynamicObject | undefined;

  constructor(
    fields: {
      readonly on?: LightStateOn;
      readonly brightness?: ClosedUnitRangeValue;
      readonly xy?: XY;
      readonly ct?: CT;
      /** In milliseconds. */
      readonly transitionTime?: number;
      readonly dynamicEffectID?: DynamicEffectID;
      readonly dynamicObject?: DynamicObject;
    } = {},
  ) {
    super();
    this.on = fields.on;
    this.brightness = fields.brightness;
    this.xy = fields.xy;
    this.ct = fields.ct;
    this.transitionTime = fields.transitionTime;
    this.dynamicEffectID = fields.dynamicEffectID;
    this.dynamicObject = fields.dynamicObject;
    Object.freeze(this);
  }

  /** The colour of the record: its CT when it has one (CT wins over xy), else its xy. */
  color<T>({ ct, xy }: { ct: (ct: CT) => T; xy: (xy: XY) => T }): T | undefined {
    if (this.ct !== undefined) return ct(this.ct);
    if (this.xy !== undefined) return xy(this.xy);
    return undefined;
  }

  /**
   * Whether the two records describe practically the same light state: equal on, brightness
   * within a margin, a similar colour and the same effect. Transition time and palette play
   * no part.
   */
  isSimilar(other: unknown, margins: CombinedLightControlSimilarityMargins = {}): boolean {
    const { brightnessMargin = 0.005, xyMargin = 0.001, ctMargin = 0.5 } = margins;
    if (!(other instanceof CombinedLightControlData) || other.constructor !== this.constructor) {
      return false;
    }
    if (this.on !== other.on) return false;
    if (this.brightness !== undefined && other.brightness !== undefined) {
      // A NaN difference fails the comparison.
      if (!(Math.abs(this.brightness.raw - other.brightness.raw) <= brightnessMargin)) {
        return false;
      }
    } else if (this.brightness !== undefined || other.brightness !== undefined) {
      return false;
    }
    if (!this.hasSimilarColor(other, xyMargin, ctMargin)) return false;
    return this.dynamicEffectID === other.dynamicEffectID;
  }

  /** `a.isSimilar(b)` with the default margins, as a function of two records. */
  static isSimilar(a: CombinedLightControlData, b: CombinedLightControlData): boolean {
    return a.isSimilar(b);
  }

  private hasSimilarColor(
    other: CombinedLightControlData,
    xyMargin: number,
    ctMargin: number,
  ): boolean {
    if (this.ct !== undefined && other.ct !== undefined) {
      return CT.isSimilar(this.ct, other.ct, { margin: ctMargin });
    }
    if (this.xy !== undefined && other.xy !== undefined) {
      return XY.isSimilar(this.xy, other.xy, { margin: xyMargin });
    }
    return (
      this.ct === undefined &&
      this.xy === undefined &&
      other.ct === undefined &&
      other.xy === undefined
    );
  }
}
