// What a light can do, as its capabilities characteristic tells it:
//
//   00 01 type     1 dimmable, 2 ambiance, 3 color; anything else (or no entry) on/off
//   01 02 mired    minimum CT, u16; 0 and 0xFFFF (and any other length) give none
//   02 02 mired    maximum CT, likewise; the range exists only when both do
//   03 01 flags    0x04 dynamic effects, 0x02 dynamic scenes; no entry gives neither

import { InterfaceValue } from '../../ble_client_interface/interface_value';
import { LightType } from '../../ble_client_interface/enums';
import { CtRange } from '../../ble_client_interface/light_updates';
import { BleDataDecoder } from '../ble_data_decoder/ble_data_decoder';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';
import { ctFromWire } from '../combined_light_control/wire_values';

export class CapabilitiesData extends InterfaceValue {
  static override readonly typeName: string = 'CapabilitiesData';
  static override readonly enumFields = { type: 'LightType' };

  constructor(
    readonly type: LightType,
    readonly ctRange: CtRange | undefined,
    readonly supportsDynamicEffects: boolean,
    readonly supportsDynamicScenes: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

const payloadName = 'capabilities';

function lightTypeOf(b: number | undefined): LightType {
  switch (b) {
    case 1:
      return LightType.dimmable;
    case 2:
      return LightType.ambiance;
    case 3:
      return LightType.color;
    default:
      return LightType.onOff;
  }
}

function firstByte(type: number, values: readonly number[] | undefined): number | undefined {
  if (values === undefined) return undefined;
  return BleDataDecoder.requireLength(payloadName, type, values, 1)[0];
}

export const CapabilitiesDataDecoder = {
  /** @throws MalformedPayloadException for a type or flags entry without a value byte. */
  decode(data: BlePayload): CapabilitiesData {
    const entries = BleDataDecoder.splitValues(data);
    const valueOf = (type: number) => BleDataDecoder.valueOfType(type, entries);
    const type = lightTypeOf(firstByte(0, valueOf(0)));
    const minValues = valueOf(1);
    const maxValues = valueOf(2);
    const min = minValues === undefined ? undefined : ctFromWire(minValues);
    const max = maxValues === undefined ? undefined : ctFromWire(maxValues);
    const flags = firstByte(3, valueOf(3)) ?? 0;
    return new CapabilitiesData(
      type,
      min !== undefined && max !== undefined ? new CtRange(min, max) : undefined,
      (flags & 0x04) !== 0,
      (flags & 0x02) !== 0,
    );
  },
} as const;
