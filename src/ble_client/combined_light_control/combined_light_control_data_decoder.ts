// The combined light control payload, as read: each field from the first TLV entry of its
// type; later entries of a type and unknown types are ignored. Values out of range read as
// absent. An on, brightness or effect entry without a value byte, or a transition entry of
// fewer than two, makes the payload undecodable. A decoded record never has a palette.

import { ByteDataReader } from '../../utils/byte_data_cursor/byte_data_cursor';
import type { DynamicEffectID } from '../../ble_client_interface/enums';
import { DynamicEffectID as Effects, LightStateOn } from '../../ble_client_interface/enums';
import { BleDataDecoder } from '../ble_data_decoder/ble_data_decoder';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';
import { CombinedLightControlData } from './combined_light_control_data';
import { brightnessFromWire, ctFromWire, xyFromWire } from './wire_values';

const payloadName = 'combined light control';

export function dynamicEffectFromWire(b: number): DynamicEffectID | undefined {
  switch (b) {
    case 0:
      return Effects.noEffect;
    case 1:
      return Effects.candle;
    case 3:
      return Effects.colorloop;
    case 63:
      return Effects.dynamicScene;
    default:
      return undefined;
  }
}

function firstByte(type: number, values: readonly number[] | undefined): number | undefined {
  if (values === undefined) return undefined;
  return BleDataDecoder.requireLength(payloadName, type, values, 1)[0];
}

export const CombinedLightControlDataDecoder = {
  /** @throws MalformedPayloadException for an entry too short for its rule. */
  decode(data: BlePayload): CombinedLightControlData {
    const entries = BleDataDecoder.splitValues(data);
    const valueOf = (type: number) => BleDataDecoder.valueOfType(type, entries);

    const onByte = firstByte(1, valueOf(1));
    const brightnessByte = firstByte(2, valueOf(2));
    const ct = valueOf(3);
    const xy = valueOf(4);
    const transition = valueOf(5);
    const effectByte = firstByte(6, valueOf(6));

    let transitionTime: number | undefined;
    if (transition !== undefined) {
      const steps = BleDataDecoder.requireLength(payloadName, 5, transition, 2);
      // Bytes after the second are ignored.
      transitionTime =
        ByteDataReader.fromData(Uint8Array.from(steps.slice(0, 2))).getUint16() * 100;
    }

    return new CombinedLightControlData({
      on: onByte === 1 ? LightStateOn.on : onByte === 0 ? LightStateOn.off : undefined,
      brightness:
        brightnessByte === undefined || brightnessByte === 0 || brightnessByte === 255
          ? undefined
          : brightnessFromWire(brightnessByte),
      xy: xy === undefined ? undefined : xyFromWire(xy),
      ct: ct === undefined ? undefined : ctFromWire(ct),
      transitionTime,
      dynamicEffectID: effectByte === undefined ? undefined : dynamicEffectFromWire(effectByte),
    });
  },
} as const;
