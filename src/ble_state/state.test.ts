/*
 * Checks the records kept of lights seen over Bluetooth, and the rules of equality for the actions
 * around them, with plain values and no store. Two small helpers build ids and records, so each
 * comparison sets freshly made objects against each other and does not pass by mere identity. The
 * first group goes from one record to lookups in a list and then to the join of records with the
 * app's lights. The second covers which actions equal another one with the same fields.
 */
import { describe, expect, it } from 'vitest';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  BleStartProximityPairingAction,
  ConnectLightAction,
  DisconnectLightAction,
  LightConnectedAction,
  LightDisconnectedAction,
} from './connection_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightId,
  bleLabeledLightsFrom,
  bleLightWithBleId,
  bleLightWithId,
} from './state';

const id = (name: string) => new LightId(name);
/**
 * Two calls with the same arguments give equal records, because the flags, the link state and an
 * rssi of 0 are fixed here.
 */
const record = (name: string, device: string, bonding: Bonding = Bonding.bonded) =>
  new BleLight(id(name), new BleLightId(device), false, false, Link.disconnected, bonding, 0);

describe('BleLight', () => {
  it('prints, compares and copies as a value; rssi takes part', () => {
    const a = record('a', 'dev');
    expect(String(a)).toBe(
      'BleLight(id: LightId(a), bleId: BleLightId(dev), isOpenForBonding: false, isOpenForProximityPairing: false, bleConnectionState: BleConnectionState.disconnected, bleBondingAssumption: BleBondingAssumption.bonded, rssi: 0)',
    );
    expect(a.equals(record('a', 'dev'))).toBe(true);
    expect(a.hashCode()).toBe(record('a', 'dev').hashCode());
    // The last argument is left out, so rssi is undefined instead of 0, and that one difference
    // must make the records unequal.
    const seen = new BleLight(
      id('a'),
      new BleLightId('dev'),
      false,
      false,
      Link.disconnected,
      Bonding.bonded,
    );
    expect(a.equals(seen)).toBe(false);
    // The changes cannot name rssi, so the copy has to carry the 0 over; a lost value would print
    // as 'undefined'.
    expect(String(a.copyWith({ bleConnectionState: Link.connecting }).rssi)).toBe('0');
  });

  it('finds the first record of a light or a device, and none in an empty list', () => {
    // Light a and device two each occur twice, so a lookup that returned the last match would give
    // 'two' and 'b' instead.
    const list = [record('a', 'one'), record('a', 'two'), record('b', 'two')];
    expect(bleLightWithId(list, id('a'))?.bleId.id).toBe('one');
    expect(bleLightWithBleId(list, new BleLightId('two'))?.id.id).toBe('a');
    expect(bleLightWithId([], id('a'))).toBeUndefined();
    expect(bleLightWithBleId([], new BleLightId('one'))).toBeUndefined();
  });

  it('labels the lights with a bonded twin, in the order of the lights', () => {
    const lights = ['c', 'a', 'b', 'lonely'].map((n) =>
      createDefaultLight(id(n), n, ProductArchetype.classicbulb),
    );
    // The records run a, b, c while the lights run c, a, b, which shows whose order wins. Light b
    // drops out as not bonded, lonely has no record, and ghost has no light.
    const bleLights = [
      record('a', 'dev-a'),
      record('b', 'dev-b', Bonding.notBonded),
      record('c', 'dev-c'),
      record('ghost', 'dev-g'),
    ];
    const labeled = [...bleLabeledLightsFrom(bleLights, lights)];
    expect(labeled.map((l) => `${l.light.name}@${l.bleLightId.id}`)).toEqual([
      'c@dev-c',
      'a@dev-a',
    ]);
  });
});

describe('the BLE actions', () => {
  it('tell two reports of a scan apart, and compare requests by their fields', () => {
    expect(new BleDiscoveryStartedAction().equals(new BleDiscoveryStartedAction())).toBe(false);
    expect(new BleDiscoveryStoppedAction().equals(new BleDiscoveryStoppedAction())).toBe(false);
    expect(new LightDisconnectedAction(id('a')).equals(new LightDisconnectedAction(id('a')))).toBe(
      false,
    );
    expect(new ConnectLightAction(id('a')).equals(new ConnectLightAction(id('a')))).toBe(true);
    expect(new ConnectLightAction(id('a')).equals(new DisconnectLightAction(id('a')))).toBe(false);
    expect(new LightConnectedAction(id('a')).hashCode()).toBe(
      new LightConnectedAction(id('a')).hashCode(),
    );
    expect(String(new DisconnectLightAction(id('a')))).toBe(
      'DisconnectLightAction(id: LightId(a))',
    );
    expect(
      new BleStartProximityPairingAction([id('a'), id('b')]).equals(
        new BleStartProximityPairingAction([id('a'), id('b')]),
      ),
    ).toBe(true);
    // The order of the lights counts: a, b and b, a are different requests.
    expect(
      new BleStartProximityPairingAction([id('a'), id('b')]).equals(
        new BleStartProximityPairingAction([id('b'), id('a')]),
      ),
    ).toBe(false);
  });
});
