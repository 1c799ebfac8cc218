// Whether a merged light-control record already describes the whole visible state of a
// light of a given type: on/off for every light, brightness unless it is an on/off light,
// and a colour (xy or CT) for ambiance and colour lights.

import { LightType } from '../../ble_client_interface/enums';
import type { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';

export class CombinedLightControlPartialUpdateChecker {
  constructor(readonly lightType: LightType) {}

  /** True while `data` lacks a field a light of this type reports. */
  readonly isPartialUpdate = (data: CombinedLightControlData): boolean => !this.isFull(data);

  private isFull(data: CombinedLightControlData): boolean {
    if (data.on === undefined) return false;
    if (data.brightness === undefined && this.lightType !== LightType.onOff) return false;
    if (data.xy !== undefined) return true;
    if (
      data.ct === undefined &&
      this.lightType !== LightType.onOff &&
      this.lightType !== LightType.dimmable
    ) {
      return false;
    }
    return true;
  }
}
