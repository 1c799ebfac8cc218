/*
 * Runs the binding between the bridge client's streams and the store with real subjects and the
 * real reducers. A test pushes updates in and then reads the dispatched actions, the reduced
 * bridges and lights, or the log lines. Dispatching reduces at once, so a later update sees what
 * an earlier one changed, which the test of a repeated poll relies on. The conversion of unique
 * ids is tested first on its own, since lights are matched by the address it yields.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NewLightAddedAction } from '../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight, type Light } from '../light_state/state';
import { lightsReducer } from '../lights/light_reducers';
import { Eui64 } from '../utils/eui64';
import { X509Certificate } from '../utils/http/x509_certificate';
import type { Action } from '../utils/store';
import { UpdateBridgeLightAction } from './actions';
import { bindBridgesClientToStore, convertUniqueId } from './binder';
import { BridgeConnectionStatus } from './bridge_connection_status';
import {
  BridgeCertificatePinnedUpdate,
  BridgeConnectionStatusUpdate,
  BridgeLightUpdate,
  DeviceSearchUpdate,
} from './bridge_rest_types';
import { bridgesReducer } from './reducers';
import { Bridge, BridgeApiVersion, BridgeId, BridgeLight, BridgeLightId } from './state';

const hallId = new BridgeId('hall');

/** The binder over four streams, dispatching into the two reducers it feeds. */
function bound(options: { bridges?: readonly Bridge[]; lights?: readonly Light[] } = {}) {
  // A plain Subject does not replay, so a value sent before the binder subscribes would be lost;
  // tests push only after `bound` has returned.
  const streams = {
    lightUpdates: new Subject<BridgeLightUpdate>(),
    connectionStatusUpdates: new Subject<BridgeConnectionStatusUpdate>(),
    deviceSearchUpdates: new Subject<DeviceSearchUpdate>(),
    certificatePinnedUpdate: new Subject<BridgeCertificatePinnedUpdate>(),
  };
  const store = {
    bridges:
      options.bridges ??
      ([
        Bridge.discovered({
          ip: '192.168.1.20',
          id: hallId,
          name: 'Hall',
          modelId: 'BSB002',
          apiVersion: BridgeApiVersion.fromString('1.50.0'),
        }),
      ] as readonly Bridge[]),
    lights: options.lights ?? ([] as readonly Light[]),
    dispatched: [] as Action[],
    logged: [] as string[],
  };
  // The binder gets functions that read the current fields, not the lists themselves, because each
  // dispatch replaces both lists.
  bindBridgesClientToStore(
    streams,
    (action) => {
      store.dispatched.push(action);
      // Both reducers see every action, so one that concerns bridges and lights alike updates the
      // two lists before the next update arrives.
      store.bridges = bridgesReducer(store.bridges, action);
      store.lights = lightsReducer(store.lights, action);
    },
    () => store.bridges,
    () => store.lights,
    (line) => store.logged.push(line),
  );
  // Sends one update per light, in order and always for the hall bridge; one call stands for one
  // report of that bridge.
  const poll = (...lights: [key: string, name: string, uniqueId: string][]) => {
    for (const [key, name, uniqueId] of lights) {
      streams.lightUpdates.next(new BridgeLightUpdate(hallId, key, name, uniqueId));
    }
  };
  return { streams, store, poll };
}

const texts = (actions: readonly Action[]) => actions.map(String);

describe('convertUniqueId', () => {
  // The address is the text before the first hyphen, so '-0b-x' is cut off whole, and a text
  // without a hyphen is read entirely. Upper case comes out as lower case.
  it.each([
    ['aa:bb:cc:dd:ee:ff:01:02-0b', 'aa:bb:cc:dd:ee:ff:01:02'],
    ['AA:BB:CC:DD:EE:FF:01:02-0b-x', 'aa:bb:cc:dd:ee:ff:01:02'],
    ['00:17:88:01:00:aa:00:03', '00:17:88:01:00:aa:00:03'],
  ])('reads %s as %s', (uniqueId, address) => {
    expect(String(convertUniqueId(uniqueId))).toBe(address);
  });

  // The one-digit and signed cases matter because a lenient parser such as `parseInt` would read
  // '2' and '+2' as numbers; each byte has to be exactly two hexadecimal digits.
  it.each([
    ['too few bytes', 'aa:bb:cc:dd-0b'],
    ['a byte that is no hexadecimal', 'aa:bb:cc:dd:ee:ff:01:zz-0b'],
    ['a byte of one digit', 'aa:bb:cc:dd:ee:ff:01:2-0b'],
    ['a signed byte', 'aa:bb:cc:dd:ee:ff:01:+2-0b'],
    ['nothing before the hyphen', '-0b'],
  ])('refuses %s', (_, uniqueId) => {
    expect(() => convertUniqueId(uniqueId)).toThrow('Malformed unique id');
  });
});

describe('bindBridgesClientToStore', () => {
  // The tests that match by address rely on this one, which ends in 01.
  const desk = createDefaultLight(new LightId('desk'), 'Desk', ProductArchetype.sultanbulb, {
    zigbeeAddress: Eui64.fromString('00:17:88:01:00:aa:00:01'),
  });

  it('keeps the id of a light the bridge holds under its key when its address text changes', () => {
    // The bridge already holds desk under key 3, with the address ending in 01. The poll reports
    // an address ending in 09, so only the key can lead to desk.
    const hall = Bridge.discovered({
      ip: '192.168.1.20',
      id: hallId,
      name: 'Hall',
      modelId: 'BSB002',
      apiVersion: undefined,
    }).copyWith({
      lights: [new BridgeLight(desk.id, new BridgeLightId('3'), desk.zigbeeAddress)],
    });
    const { store, poll } = bound({ bridges: [hall], lights: [desk] });
    poll(['3', 'Desk', '00:17:88:01:00:AA:00:09-0b']);
    expect(texts(store.dispatched)).toEqual([
      'UpdateBridgeLightAction(bridgeLightId: BridgeLightId(3), bridgeId: BridgeId(hall), lightId: LightId(desk), lightZigbeeAddress: 00:17:88:01:00:aa:00:09, name: Desk)',
    ]);
    // The light's id stays, while the address stored on the bridge becomes the reported one.
    expect(store.bridges[0]!.lights).toEqual([
      new BridgeLight(desk.id, new BridgeLightId('3'), Eui64.fromString('00:17:88:01:00:aa:00:09')),
    ]);
  });

  it('matches a light reset over BLE and found under a new key by its Zigbee address', () => {
    const { store, poll } = bound({ lights: [desk] });
    // Nothing was recorded under key 11, and the name differs from 'Desk', so the address without
    // its '-0b' is all that links this report to desk.
    poll(['11', 'Hue color lamp 1', '00:17:88:01:00:aa:00:01-0b']);
    expect(store.dispatched).toEqual([
      new UpdateBridgeLightAction(
        new BridgeLightId('11'),
        hallId,
        desk.id,
        desk.zigbeeAddress,
        'Hue color lamp 1',
      ),
    ]);
  });

  it('makes a light that matches nothing a new light of the app, which the next poll finds by its key', () => {
    const { store, poll } = bound({ lights: [desk] });
    poll(['7', 'Porch', '00:17:88:01:00:bb:00:07-0b']);
    // The order matters: the light is added to the app first and then recorded on the bridge under
    // the same id.
    const [added, recorded] = store.dispatched as [NewLightAddedAction, UpdateBridgeLightAction];
    expect(added).toBeInstanceOf(NewLightAddedAction);
    expect([added.name, added.archetype]).toEqual(['Porch', ProductArchetype.sultanbulb]);
    // The id is random, so only its form is checked: a version 4 UUID, with a 4 opening the third
    // group and 8, 9, a or b opening the fourth.
    expect(added.id.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(recorded).toBeInstanceOf(UpdateBridgeLightAction);
    expect(recorded.lightId).toBe(added.id);

    // The bridge now holds key 7, so an identical report must not add Porch a second time.
    poll(['7', 'Porch', '00:17:88:01:00:bb:00:07-0b']);
    expect(store.dispatched.filter((a) => a instanceof NewLightAddedAction)).toHaveLength(1);
    // The new light stands before the one that was already there.
    expect(store.lights.map((light) => light.name)).toEqual(['Porch', 'Desk']);
  });

  it('skips a light whose unique id is malformed with a log line, and goes on', () => {
    const { store, poll } = bound({ lights: [desk] });
    // The malformed light comes first on purpose: its error must end as a log line and leave the
    // subscription alive for the second light.
    poll(['5', 'Broken', 'not-an-address'], ['11', 'Desk', '00:17:88:01:00:aa:00:01-0b']);
    expect(store.logged).toEqual([
      'Skipping light 5 of BridgeId(hall): Malformed unique id: "not-an-address"',
    ]);
    expect(store.dispatched.map((a) => a.constructor)).toEqual([UpdateBridgeLightAction]);
    expect(store.lights).toEqual([desk]);
  });

  it('ignores the lights of a bridge that is not in the store', () => {
    const { store, streams } = bound();
    // Covers an id the store does not know and, below, an update with no id at all. The store has
    // no lights here, so handling either one would have shown up as a new light.
    streams.lightUpdates.next(
      new BridgeLightUpdate(new BridgeId('gone'), '1', 'Lamp', '00:17:88:01:00:aa:00:01-0b'),
    );
    streams.lightUpdates.next(
      new BridgeLightUpdate(undefined, '1', 'Lamp', '00:17:88:01:00:aa:00:01-0b'),
    );
    expect(store.dispatched).toEqual([]);
  });

  it('turns connection states, searches and pins into their actions', () => {
    const { store, streams } = bound();
    // Five updates go in and four actions come out, since the connecting state has no action of
    // its own.
    const { connecting, connected, disconnected } = BridgeConnectionStatus;
    streams.connectionStatusUpdates.next(
      new BridgeConnectionStatusUpdate(hallId, connecting, undefined),
    );
    streams.connectionStatusUpdates.next(
      new BridgeConnectionStatusUpdate(hallId, connected, 'key-1'),
    );
    streams.deviceSearchUpdates.next(new DeviceSearchUpdate(hallId, true));
    streams.certificatePinnedUpdate.next(
      new BridgeCertificatePinnedUpdate(hallId, new X509Certificate([1], 'CN=hall', [2])),
    );
    streams.connectionStatusUpdates.next(
      new BridgeConnectionStatusUpdate(hallId, disconnected, 'key-1'),
    );
    expect(texts(store.dispatched)).toEqual([
      'BridgeAuthenticatedAction(bridgeId: BridgeId(hall))',
      'BridgeDeviceSearchUpdateAction(bridgeId: BridgeId(hall), active: true)',
      'BridgeCertificatePinnedAction(bridgeId: BridgeId(hall), certificate: X509Certificate(sha1: [1], issuer: CN=hall, sha256: [2]))',
      'BridgeDisconnectedAction(bridgeId: BridgeId(hall))',
    ]);
    // The text of the authentication action leaves the user name out, so the comparison above
    // cannot show that it arrived. Reading it from the store does, and also shows that it outlasts
    // the disconnection.
    expect(store.bridges[0]!.username).toBe('key-1');
  });
});
