/*
 * Runs the BLE middleware in an app store, with mocks as analytics sinks and error logger, and
 * checks what is reported for each action. A test sets up lights and their BLE twins, dispatches
 * actions and reads the recorded calls back. The state before an action decides whether a light
 * was new or bonded, while the counts come from the state after it, so the expected values depend
 * on the initial lists and on the order of dispatches. The last test makes the sinks fail instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BleDiscoveryStoppedAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  LightMtuChangedAction,
} from '../ble_state/connection_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import {
  DeviceInfoUpdatedAction,
  FactoryResetLightAction,
  RemoveLightAction,
} from '../light_state/actions';
import { DeviceInfo, LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import {
  defaultAppState,
  type AppState,
  AppStateStore,
} from '../orv_rudo_main/app_store.test_support';
import { Eui64 } from '../utils/eui64';
import { hashUserData } from '../utils/hash_user_data';
import { createBleMiddleware } from './ble_middleware';
import { fakeBleClient } from './fake_ble_client.test_support';

const id = (name: string) => new LightId(name);
/**
 * A light and its twin are matched by `LightId`; the separate `BleLightId` plays no part in the
 * counts.
 */
const twin = (name: string, link: Link, bonding: Bonding) =>
  new BleLight(id(name), new BleLightId(`ble-${name}`), false, false, link, bonding, 0);
const address = '00:17:88:01:02:03:04:05';
const light = (name: string, info = new DeviceInfo('1.2.3', 'LCA001', 7, 'T')) =>
  createDefaultLight(id(name), name, ProductArchetype.classicbulb, {
    zigbeeAddress: Eui64.fromString(address),
    deviceInfo: info,
  });

function setUp(state: Partial<AppState>) {
  // The sinks have to return a promise: the middleware calls `catch` on the result, and undefined
  // would end up as an error in `logException`.
  const logEvent = vi.fn((_name: string, _properties?: object) => Promise.resolve());
  const setUserProperties = vi.fn((_properties: object) => Promise.resolve());
  const logException = vi.fn();
  const store = new AppStateStore(
    defaultAppState.copyWith(state),
    createBleMiddleware<AppState>(
      fakeBleClient().client,
      logException,
      (s) => s.bleLights,
      (s) => s.lights,
      (s) => s.proximityPairingState.pairingWith,
      logEvent,
      setUserProperties,
      () => 'pepper',
    ),
  );
  // Events and user properties in the order they were reported.
  const reports = () =>
    [
      ...logEvent.mock.calls.map((c, i) => ({ order: logEvent.mock.invocationCallOrder[i]!, c })),
      ...setUserProperties.mock.calls.map((c, i) => ({
        order: setUserProperties.mock.invocationCallOrder[i]!,
        c: ['user', ...c],
      })),
    ]
      .sort((a, b) => a.order - b.order)
      .map((r) => r.c);
  // `reports` can merge the two sinks because Vitest numbers calls across all mocks in
  // `invocationCallOrder`. User-property calls get 'user' in front to tell them from events.
  return { store, logEvent, setUserProperties, logException, reports };
}

describe('the BLE analytics', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a new light as added and connected, counting it among the connected lights', () => {
    const t = setUp({
      lights: [light('old'), light('new')],
      bleLights: [
        twin('old', Link.connectedAndBonded, Bonding.bonded),
        twin('new', Link.connecting, Bonding.notBonded),
      ],
    });
    // 'new' is not bonded before this action, hence `light_added`. Afterwards it is connected and
    // bonded, so both counts include it along with 'old': 2.
    t.store.dispatch(new LightConnectedAction(id('new')));
    expect(t.reports()).toEqual([
      ['light_added', { mac: hashUserData(address.toUpperCase(), () => 'pepper') }],
      ['light_connected', { light_id: 'new', nr_connected_lights: '2' }],
      ['user', { numberoflights: '2' }],
    ]);

    // Bonded now: a reconnection is no new light.
    t.store.dispatch(new LightConnectedAction(id('new')));
    expect(t.reports().slice(3)).toEqual([
      ['light_connected', { light_id: 'new', nr_connected_lights: '2' }],
      ['user', { numberoflights: '2' }],
    ]);
  });

  it('reports a removed bonded light as deleted and no longer counts it', () => {
    const t = setUp({
      lights: [light('a'), light('b')],
      bleLights: [
        twin('a', Link.connectedAndBonded, Bonding.bonded),
        twin('b', Link.disconnected, Bonding.bonded),
      ],
    });
    // 'a' was bonded before the removal, so the deletion is logged. 'b' is disconnected yet still
    // bonded, and the user property counts bonds, not connections: 1.
    t.store.dispatch(new RemoveLightAction(id('a')));
    expect(t.reports()).toEqual([
      ['light_delete', { light_id: 'a' }],
      ['user', { numberoflights: '1' }],
    ]);
  });

  it('reports no deletion of a light without a twin', () => {
    const t = setUp({ lights: [light('demo')] });
    t.store.dispatch(new RemoveLightAction(id('demo')));
    // Without a twin there is no bond to delete, but the number of lights is still reported.
    expect(t.reports()).toEqual([['user', { numberoflights: '0' }]]);
  });

  it('reports a reset light and the lights left', () => {
    const t = setUp({
      lights: [light('a')],
      bleLights: [twin('a', Link.connectedAndBonded, Bonding.bonded)],
    });
    t.store.dispatch(new FactoryResetLightAction(id('a')));
    expect(t.reports()).toEqual([
      ['light_reset', { light_id: 'a' }],
      ['user', { numberoflights: '0' }],
    ]);
  });

  it('reports a failed connection with the counts, the device information and the message', () => {
    const t = setUp({
      lights: [light('a', new DeviceInfo('', 'LCA001', 7, 'T')), light('b')],
      bleLights: [
        twin('a', Link.connecting, Bonding.bonded),
        twin('b', Link.connectedAndBonded, Bonding.bonded),
      ],
    });
    t.store.dispatch(new LightConnectionFailedAction(id('a'), 'timed out'));
    t.store.dispatch(new LightConnectionFailedAction(id('ghost'), 'refused'));
    // Compares entries because `toEqual` ignores key order in objects but not in arrays. Only 'b'
    // is connected, while the failure leaves 'a' bonded: 1 and 2. The empty revision of 'a'
    // becomes 'unknown'; 'ghost' is not in the list, so its event has no model or firmware at all.
    expect(t.logEvent.mock.calls.map((c) => Object.entries(c[1] ?? {}))).toEqual([
      [
        ['light_id', 'a'],
        ['nr_connected_lights', '1'],
        ['nr_bonded_lights', '2'],
        ['device_software_revision', 'unknown'],
        ['model_number', 'LCA001'],
        ['error_message', 'timed out'],
      ],
      [
        ['light_id', 'ghost'],
        ['nr_connected_lights', '1'],
        ['nr_bonded_lights', '2'],
        ['error_message', 'refused'],
      ],
    ]);
  });

  it('counts every light not assumed bonded when a scan stops, and reports model and firmware', () => {
    const t = setUp({
      lights: [light('a')],
      bleLights: [
        twin('a', Link.connectedAndBonded, Bonding.bonded),
        twin('x', Link.disconnected, Bonding.notBonded),
        twin('y', Link.connectionFailed, Bonding.notBonded),
      ],
    });
    t.store.dispatch(new BleDiscoveryStoppedAction());
    t.store.dispatch(new LightMtuChangedAction(id('a'), 247));
    t.store.dispatch(new DeviceInfoUpdatedAction(id('a'), new DeviceInfo('1.9', 'M9', 9, 'T')));
    // The discovery count looks at the twins themselves, so 'x' and 'y' count without an entry in
    // `lights`: 2. The light info takes M9 and 1.9 from the action, not the stored LCA001 and
    // 1.2.3.
    expect(t.reports()).toEqual([
      ['light_discovery_stopped', { nr_lights_discovered: '2' }],
      ['user', { max_mtu: '247' }],
      [
        'light_info',
        {
          mac: hashUserData(address.toUpperCase(), () => 'pepper'),
          modelid: 'M9',
          light_id: 'a',
          sw_version: '1.9',
        },
      ],
    ]);
  });

  it('hands failures of the sink to the error logger and lets every action through', async () => {
    const t = setUp({
      lights: [light('a')],
      bleLights: [twin('a', Link.connecting, Bonding.bonded)],
    });
    const offline = new Error('offline');
    // The twin is already bonded, so no `light_added` is sent and this single rejection falls on
    // `light_connected`.
    t.logEvent.mockRejectedValueOnce(offline);
    const broken = new TypeError('sink broken');
    t.setUserProperties.mockImplementationOnce(() => {
      throw broken;
    });
    t.store.dispatch(new LightConnectedAction(id('a')));
    // Lets pending promise callbacks run; the rejection reaches the logger only then.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.state.bleLights[0]!.bleConnectionState).toBe(Link.connectedAndBonded);
    // The throw is caught during the dispatch and the rejection arrives in a later microtask, so
    // `broken` comes first although the rejected event was sent before it.
    expect(t.logException.mock.calls.map((c) => c[0])).toEqual([broken, offline]);
  });
});
