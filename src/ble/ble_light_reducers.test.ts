/*
 * Runs the two BLE reducers on small hand-built states and compares what they return. Each table
 * row starts from the same three-record `list`, so no case builds on the result of another. The
 * separate tests cover what the table's short text form leaves out, such as the advertisement
 * flags, the rssi and the device id that a known record keeps.
 */
import { describe, expect, it } from 'vitest';
import {
  BleDiscoveryStartedAction,
  BleDiscoveryStoppedAction,
  BleLightRemovedAction,
  BleStartProximityPairingAction,
  ConnectLightAction,
  HandleAdvertisementAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  LightDisconnectedAction,
} from '../ble_state/connection_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightDiscoveryState,
  BleLightId,
} from '../ble_state/state';
import { LightReadyForMigrationAction } from '../ble_to_bridge_migration/actions';
import { FactoryResetLightAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import type { Action } from '../utils/store';
import { bleDiscoveryReducer, bleLightsReducer } from './ble_light_reducers';

const id = (t: string) => new LightId(t);
const bleId = (t: string) => new BleLightId(t);
/**
 * Bonded by default, with both advertisement flags false and an rssi of 0, so a true flag in a
 * result must have come from the action.
 */
const rec = (l: string, b: string, link: Link, bonding: Bonding = Bonding.bonded) =>
  new BleLight(id(l), bleId(b), false, false, link, bonding, 0);

// Two records for light a (only the first is ever modified), one for light b.
const list = [
  rec('a', 'dev1', Link.disconnected),
  rec('a', 'dev2', Link.disconnected),
  rec('b', 'dev3', Link.connectionFailed),
];
/**
 * One string per record, in list order, so a removed or moved record shows up as well as a changed
 * one. The flags and the rssi are not part of it.
 */
const text = (lights: readonly BleLight[]) =>
  lights.map((l) => `${l.id.id}/${l.bleId.id}:${l.bleConnectionState}:${l.bleBondingAssumption}`);

describe('bleLightsReducer', () => {
  // Light a has two records to show how far an action reaches. Connecting a changes dev1 and
  // leaves dev2 disconnected; a factory reset filters by light id and drops both; removal by
  // device id drops dev2 alone. Proximity pairing is applied record by record, so there dev1 and
  // dev2 both change.
  it.each<[string, Action, string[]]>([
    [
      'connected',
      new LightConnectedAction(id('a')),
      [
        'a/dev1:connectedAndBonded:bonded',
        'a/dev2:disconnected:bonded',
        'b/dev3:connectionFailed:bonded',
      ],
    ],
    [
      'connect a failed light',
      new ConnectLightAction(id('b')),
      ['a/dev1:disconnected:bonded', 'a/dev2:disconnected:bonded', 'b/dev3:connecting:bonded'],
    ],
    [
      'failed',
      new LightConnectionFailedAction(id('a'), 'timeout'),
      [
        'a/dev1:connectionFailed:bonded',
        'a/dev2:disconnected:bonded',
        'b/dev3:connectionFailed:bonded',
      ],
    ],
    [
      'unknown light connected',
      new LightConnectedAction(id('z')),
      [
        'a/dev1:disconnected:bonded',
        'a/dev2:disconnected:bonded',
        'b/dev3:connectionFailed:bonded',
      ],
    ],
    [
      'removed by device id',
      new BleLightRemovedAction(bleId('dev2')),
      ['a/dev1:disconnected:bonded', 'b/dev3:connectionFailed:bonded'],
    ],
    ['factory reset', new FactoryResetLightAction(id('a')), ['b/dev3:connectionFailed:bonded']],
    [
      'ready for migration, reset',
      new LightReadyForMigrationAction(id('a'), 'A', true),
      ['b/dev3:connectionFailed:bonded'],
    ],
    [
      'ready for migration, kept',
      new LightReadyForMigrationAction(id('a'), 'A', false),
      [
        'a/dev1:disconnected:bonded',
        'a/dev2:disconnected:bonded',
        'b/dev3:connectionFailed:bonded',
      ],
    ],
    [
      'proximity pairing',
      new BleStartProximityPairingAction([id('a')]),
      [
        'a/dev1:proximityPairing:bonded',
        'a/dev2:proximityPairing:bonded',
        'b/dev3:connectionFailed:bonded',
      ],
    ],
  ])('folds %s', (_case, action, expected) => {
    expect(text(bleLightsReducer(list, action))).toEqual(expected);
  });

  it('keeps a connected light connected when it is asked to connect', () => {
    // The failed light b in the table moves to `connecting` for this action. A connected record is
    // handed back as it is, or a live link would look as if it were still being set up.
    const next = bleLightsReducer(
      [rec('a', 'dev1', Link.connectedAndBonded)],
      new ConnectLightAction(id('a')),
    );
    expect(next[0]!.bleConnectionState).toBe(Link.connectedAndBonded);
  });

  it('disconnects', () => {
    const next = bleLightsReducer(
      [rec('a', 'dev1', Link.connectedAndBonded)],
      new LightDisconnectedAction(id('a')),
    );
    expect(next[0]!.bleConnectionState).toBe(Link.disconnected);
  });

  it('appends a light first seen in an advertisement, and updates the flags of a known one', () => {
    const restored = rec('a', 'dev1', Link.connectedAndBonded);
    const seen = bleLightsReducer(
      [restored],
      new HandleAdvertisementAction(id('new'), bleId('dev9'), true, true),
    );
    expect(String(seen[1])).toBe(
      'BleLight(id: LightId(new), bleId: BleLightId(dev9), isOpenForBonding: true, isOpenForProximityPairing: true, bleConnectionState: BleConnectionState.disconnected, bleBondingAssumption: BleBondingAssumption.notBonded, rssi: null)',
    );
    // The action names device `other`, yet the record is found by light id a and keeps `dev1`.
    // Just the two flags are taken over; link, bonding and the rssi of 0 stay.
    const flagged = bleLightsReducer(
      [restored],
      new HandleAdvertisementAction(id('a'), bleId('other'), true, false),
    );
    expect(
      flagged[0]!.equals(
        new BleLight(
          id('a'),
          bleId('dev1'),
          true,
          false,
          Link.connectedAndBonded,
          Bonding.bonded,
          0,
        ),
      ),
    ).toBe(true);
  });

  it('tells records apart by rssi', () => {
    // Zero and `undefined` are both falsy, but `equals` must tell them apart: a modified record
    // that equals the old one is discarded by the reducer.
    const a = new BleLight(id('a'), bleId('d'), false, false, Link.disconnected, Bonding.bonded, 0);
    expect(
      a.equals(
        new BleLight(
          id('a'),
          bleId('d'),
          false,
          false,
          Link.disconnected,
          Bonding.bonded,
          undefined,
        ),
      ),
    ).toBe(false);
  });
});

describe('bleDiscoveryReducer', () => {
  it('follows the scan reports', () => {
    const active = bleDiscoveryReducer(
      BleLightDiscoveryState.inactive,
      new BleDiscoveryStartedAction(),
    );
    expect(active).toBe(BleLightDiscoveryState.active);
    expect(bleDiscoveryReducer(active, new ConnectLightAction(id('a')))).toBe(
      BleLightDiscoveryState.active,
    );
    expect(bleDiscoveryReducer(active, new BleDiscoveryStoppedAction())).toBe(
      BleLightDiscoveryState.inactive,
    );
    expect(new BleDiscoveryStoppedAction().equals(new BleDiscoveryStoppedAction())).toBe(false);
  });
});
