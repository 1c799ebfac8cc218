// Encode + decode of the combined light control payload: the path every light command and
// every light notification takes.

import { bench, describe } from 'vitest';
import { CombinedLightControlData } from '../src/ble_client/combined_light_control/combined_light_control_data';
import { CombinedLightControlDataDecoder } from '../src/ble_client/combined_light_control/combined_light_control_data_decoder';
import { CombinedLightControlDataEncoder } from '../src/ble_client/combined_light_control/combined_light_control_data_encoder';
import { LightStateOn } from '../src/ble_client_interface/enums';
import { ClosedUnitRangeValue } from '../src/utils/colors/closed_unit_range_value';
import { CT } from '../src/utils/colors/ct';
import { XY } from '../src/utils/colors/xy';

/**
 * Built once when the module loads and shared by every iteration, so constructing the command and
 * its colour values stays out of the measured time. It sets both `xy` and `ct` beside the on
 * state, brightness and transition time.
 */
const command = new CombinedLightControlData({
  on: LightStateOn.on,
  brightness: new ClosedUnitRangeValue(0.75),
  xy: new XY(0.4, 0.35),
  ct: new CT(366),
  transitionTime: 400,
});

describe('combined light control payload', () => {
  // One figure covers both directions, since the decoder takes the bytes the encoder has just
  // returned. The decoded result is dropped without a comparison, so a wrong value would not show
  // here.
  bench('encode + decode', () => {
    CombinedLightControlDataDecoder.decode(CombinedLightControlDataEncoder.encode(command));
  });
});
