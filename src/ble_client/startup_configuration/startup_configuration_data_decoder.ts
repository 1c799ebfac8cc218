// The startup configuration payload, as read: each field from the first TLV entry of its
// type. 0xFF bytes of a field's full width mean "the previous value". Unlike combined
// control, a brightness byte of 0 is a brightness (0.0) and a CT of 0 is a CT. An on or
// brightness entry without a value byte makes the payload undecodable.

import { previousValue } from '../../ble_client_interface/previous_value';
import type { PreviousValue } from '../../ble_client_interface/previous_value';
import { ClosedUnitRangeValue } from '../../utils/colors/closed_unit_range_value';
import { CT } from '../../utils/colors/ct';
import type { XY } from '../../utils/colors/xy';
import { Either } from '../../utils/either';
import { BleDataDecoder } from '../ble_data_decoder/ble_data_decoder';
import type { BlePayload } from '../ble_data_decoder/ble_data_decoder';
import {
  brightnessFromWire,
  maxColorWireValue,
  uint16Of,
  xyFromWire,
} from '../combined_light_control/wire_values';
import { StartupConfigurationData } from './startup_configuration_data';

const payloadName = 'startup configuration';

type OrPrevious<T> = Either<T, PreviousValue>;

const keepPrevious = <T>(): OrPrevious<T> => Either.second<PreviousValue, T>(previousValue);

function firstByte(type: number, values: readonly number[] | undefined): number | undefined {
  if (values === undefined) return undefined;
  return BleDataDecoder.requireLength(payloadName, type, values, 1)[0];
}

function onOf(b: number | undefined): OrPrevious<boolean> | undefined {
  switch (b) {
    case 255:
      return keepPrevious();
    case 1:
      return Either.first(true);
    case 0:
      return Either.first(false);
    default:
      return undefined;
  }
}

function brightnessOf(b: number | undefined): OrPrevious<ClosedUnitRangeValue> | undefined {
  if (b === undefined) return undefined;
  if (b === 255) return keepPrevious();
  return Either.first(b === 0 ? new ClosedUnitRangeValue(0) : brightnessFromWire(b));
}

function ctOf(values: readonly number[] | undefined): OrPrevious<CT> | undefined {
  const mired = values === undefined ? undefined : uint16Of(values);
  if (mired === undefined) return undefined;
  if (mired === 0xffff) return keepPrevious();
  if (mired > maxColorWireValue) return undefined;
  return Either.first(new CT(mired));
}

function xyOf(values: readonly number[] | undefined): OrPrevious<XY> | undefined {
  if (values === undefined || values.length !== 4) return undefined;
  if (values.every((b) => b === 0xff)) return keepPrevious();
  // A coordinate at or above 0xFF00 is no colour.
  if (values[1] === 0xff || values[3] === 0xff) return undefined;
  if (values.every((b) => b === 0)) return undefined;
  const xy = xyFromWire(values);
  return xy === undefined ? undefined : Either.first(xy);
}

export const StartupConfigurationDataDecoder = {
  /** @throws MalformedPayloadException for an on or brightness entry without a value byte. */
  decode(data: BlePayload): StartupConfigurationData {
    const entries = BleDataDecoder.splitValues(data);
    const valueOf = (type: number) => BleDataDecoder.valueOfType(type, entries);
    return new StartupConfigurationData({
      on: onOf(firstByte(1, valueOf(1))),
      brightness: brightnessOf(firstByte(2, valueOf(2))),
      xy: xyOf(valueOf(4)),
      ct: ctOf(valueOf(3)),
    });
  },
} as const;
