// The light-state update the client reports for a record a light sent.

import { LightStateUpdate } from '../../ble_client_interface/light_updates';
import { DynamicEffectID, LightStateOn } from '../../ble_client_interface/enums';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { XyToRgbConverter } from '../../utils/colors/rgb_xy_conversion';
import type { CombinedLightControlData } from './combined_light_control_data';

/** 2700 K, the colour of a light that reports none. */
const defaultColor = OrvColor.second(new CT(1_000_000 / 2700));

export const CombinedLightControlToLightStateUpdateConvertor = {
  /**
   * Off unless the light says on; its CT when it reports one (CT wins over xy), else the RGB
   * of its xy, else 2700 K; brightness 0 and no effect when not reported.
   */
  convert(id: string, data: CombinedLightControlData): LightStateUpdate {
    const color =
      data.color({
        ct: (ct) => OrvColor.second(ct),
        xy: (xy) => OrvColor.first(XyToRgbConverter.convert(xy)),
      }) ?? defaultColor;
    return new LightStateUpdate(
      id,
      data.on === LightStateOn.on,
      color,
      data.brightness?.raw ?? 0,
      data.dynamicEffectID ?? DynamicEffectID.noEffect,
    );
  },
} as const;
