/*
 * Checks the round trip of BLE lights through their stored records: the filter and shape on the
 * way out, the state filled in on the way back, and the rejection of a malformed record.
 */
import { describe, expect, it } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { LightId } from '../light_state/state';
import { PersistentBleLight, transformBleLights, untransformBleLights } from './persistency';

/**
 * Derives the BLE id from the light's id, so 'a' pairs with 'ble-a' and a mix-up of the two would
 * show.
 */
const twin = (id: string, state: BleConnectionState, bonding: BleBondingAssumption) =>
  new BleLight(new LightId(id), new BleLightId(`ble-${id}`), true, true, state, bonding, -70);

describe('persisted BLE lights', () => {
  it('stores only the bonded ones, as their two ids', () => {
    // Bonding alone decides: 'c' stays although its connection failed, 'b' drops out as not
    // bonded.
    const records = transformBleLights([
      twin('a', BleConnectionState.connectedAndBonded, BleBondingAssumption.bonded),
      twin('b', BleConnectionState.disconnected, BleBondingAssumption.notBonded),
      twin('c', BleConnectionState.connectionFailed, BleBondingAssumption.bonded),
    ]);
    expect(records.map((r) => r.toJson())).toEqual([
      { id: 'a', bleId: 'ble-a' },
      { id: 'c', bleId: 'ble-c' },
    ]);
    expect(String(records[0])).toBe('PersistentBleLight(id: a, bleId: ble-a)');
  });

  it('restores them disconnected and bonded, so the first reconnect tick connects them', () => {
    const [light] = untransformBleLights([
      PersistentBleLight.fromJson({ id: 'a', bleId: 'ble-a' }),
    ]);
    // A record holds only ids, so the rest must come from defaults; bonded with disconnected is a
    // combination `getBleLightsToConnect` yields.
    expect(
      light!.equals(
        new BleLight(
          new LightId('a'),
          new BleLightId('ble-a'),
          false,
          false,
          BleConnectionState.disconnected,
          BleBondingAssumption.bonded,
          0,
        ),
      ),
    ).toBe(true);
  });

  it('restores two records with the same device id as two lights', () => {
    const records = [
      { id: 'a', bleId: 'x' },
      { id: 'b', bleId: 'x' },
    ].map((json) => PersistentBleLight.fromJson(json));
    // Nothing is merged by device id, and record order is kept.
    expect(untransformBleLights(records).map((l) => l.id.id)).toEqual(['a', 'b']);
  });

  it('fails on an id that is no text', () => {
    expect(() => PersistentBleLight.fromJson({ id: 7, bleId: 'x' })).toThrow(TypeError);
  });
});
