/*
 * Checks how the records passed between the BLE client and its callers compare and print. The
 * first two cases build equal content through different objects or containers and expect `equals`
 * to see past that. The last prints one record per table row through `String`, which runs
 * `InterfaceValue.toString` with the enumeration and double fields each class declares. The
 * records are frozen, so no case can disturb another.
 */
import { describe, expect, it } from 'vitest';
import {
  CtRange,
  DeviceInfoUpdate,
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightStateUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
  UpdateLightState,
} from './light_updates';
import { DynamicEffectID, LightType } from './enums';
import { PreviousValue, previousValue } from './previous_value';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import { Either } from '../utils/either';
import { Eui64 } from '../utils/eui64';

describe('BLE client interface records', () => {
  it('compares Zigbee addresses by their bytes', () => {
    // The same eight bytes arrive once as a plain array and once as a `Uint8Array`. Equal records
    // must also give equal hash codes, or a lookup by hash would miss them.
    const a = new LightZigbeeAddressUpdate('d', new Eui64([1, 2, 3, 4, 5, 6, 7, 8]));
    const b = new LightZigbeeAddressUpdate('d', new Eui64(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only the last byte differs, 9 instead of 8, so a comparison that left out the end of the
    // address would fail here.
    expect(a.equals(new LightZigbeeAddressUpdate('d', new Eui64([1, 2, 3, 4, 5, 6, 7, 9])))).toBe(
      false,
    );
  });

  it('treats every PreviousValue as the same marker', () => {
    expect(new PreviousValue().equals(previousValue)).toBe(true);
    // A separate instance from the shared `previousValue`, so comparing the markers by identity
    // would fail below.
    const keep = Either.second<PreviousValue, boolean>(new PreviousValue());
    expect(
      new PowerOnBehaviorUpdate('d', undefined, keep).equals(
        new PowerOnBehaviorUpdate(
          'd',
          undefined,
          Either.second<PreviousValue, boolean>(previousValue),
        ),
      ),
    ).toBe(true);
    // Both records set `on`, one to the marker and one to true; keeping the old value must not
    // equal a definite one.
    expect(
      new PowerOnBehaviorUpdate('d', undefined, keep).equals(
        new PowerOnBehaviorUpdate('d', undefined, Either.first<boolean, PreviousValue>(true)),
      ),
    ).toBe(false);
  });

  it.each([
    [new LightNameUpdate('d', 'Desk'), 'LightNameUpdate(id: d, name: Desk)'],
    [
      new LightStateUpdate(
        'd',
        true,
        OrvColor.first(new RGB(255, 0, 0)),
        1,
        DynamicEffectID.candle,
      ),
      'LightStateUpdate(id: d, isOn: true, color: OrvColor(RGB(255.0, 0.0, 0.0)), brightness: 1.0, dynamicEffectID: DynamicEffectID.candle)',
    ],
    [
      new UpdateLightState('d', undefined, undefined, 0.5),
      'UpdateLightState(id: d, isOn: null, color: null, brightness: 0.5, dynamicEffectID: null, dynamicSceneObject: null)',
    ],
    [
      new LightCapabilitiesUpdate(
        'd',
        LightType.ambiance,
        new CtRange(new CT(153), new CT(454)),
        false,
        true,
      ),
      'LightCapabilitiesUpdate(id: d, type: LightType.ambiance, ctRange: CtRange(min: CT(153.0), max: CT(454.0)), supportsDynamicEffects: false, supportsDynamicScenes: true)',
    ],
    [
      new DeviceInfoUpdate('d', '1.104.2', 'LCA001', 16777216, '100b-13'),
      'DeviceInfoUpdate(id: d, softwareRevision: 1.104.2, modelNumber: LCA001, imageVersion: 16777216, deviceTypeId: 100b-13)',
    ],
    [
      new PowerOnBehaviorUpdate(
        'd',
        Either.first(0.5),
        Either.second(previousValue),
        Either.first(OrvColor.second(new CT(366))),
      ),
      'PowerOnBehaviorUpdate(id: d, brightness: 0.5, on: PreviousValue(), color: OrvColor(CT(366.0)))',
    ],
  ])('prints %s', (value, text) => {
    // A field listed in `doubleFields` prints with a decimal point, so brightness 1 becomes 1.0,
    // while `imageVersion` stays 16777216. An absent enumeration field prints plain null, without
    // the enumeration's name.
    expect(String(value)).toBe(text);
  });
});
