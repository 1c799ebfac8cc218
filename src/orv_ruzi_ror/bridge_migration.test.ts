// Moving three lights onto a bridge in the assembled app (`main`), over real sockets to fake
// bridges served on loopback and over the simulated radio, on fake time. Two bridges are
// found (one by mDNS and the cloud, one by mDNS only); the user presses the second one's
// link button; the lights are reset over BLE, join the bridge while it searches, are renamed
// to their old names and arrive; after a restart the app reconnects the bridge.
//
// Fake time and real sockets: time moves only while no bridge request is on its way, so a
// request's time-out never runs out on fake time while its answer is still on the wire.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeInfoRetriever } from '../bridge_discovery/bridge_info';
import { defaultCloudDiscoveryUrl } from '../bridge_discovery/bridge_discovery';
import { MdnsDiscoverer } from '../bridge_discovery/mdns_discoverer';
import {
  BridgeMigrationStartAction,
  CompleteLightToBridgeMigration,
  MigrateLightsToBridgeAction,
} from '../ble_to_bridge_migration/actions';
import { BridgeId } from '../ble_to_bridge_migration/state';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { completedOnboardingState } from '../ble_onboarding/state';
import { DnsServiceDiscovery } from '../dns_service_discovery/dns_service_discovery';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { defaultAppState } from '../orv_rudo_main/app_state';
import type { AppStateStore } from '../orv_rudo_main/app_state_store';
import { convertToPersistentState } from '../orv_rudo_main/persistency/persistent_app_state_v5';
import { encodeJson } from '../persistency/json';
import { appStateKey, persistentStateFormatVersionKey } from '../persistency/persistent_storage';
import type { SimulatedBleCentral } from '../platform/ble/simulator/simulated_ble_central';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import {
  startLoopbackFakeBridge,
  type LoopbackFakeBridge,
} from '../platform/bridge/loopback_fake_bridge.test_support';
import { FakeDnsServiceDiscoveryChannel } from '../platform/dns_service_discovery/fake_dns_service_discovery';
import { NodeHttpTransport } from '../platform/http/node_http_transport';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { InMemorySecureStorage } from '../platform/secure_storage/in_memory_secure_storage';
import { Eui64 } from '../utils/eui64';
import { Http, type HttpFactory } from '../utils/http/http';
import type { HttpTransport } from '../utils/http/http_transport';
import { isLocalNetworkAddress } from '../utils/network_address';
import { PlatformIdentity, overridePlatform } from '../utils/run_on_mobile';
import { logAllActions } from './feature_config';
import { main } from './main';
import { testStartupServices, type TestStartupServices } from './startup_services.test_support';

const names = ['Desk', 'Porch', 'Sofa'];
const deviceIdOf = (i: number) => `C4:29:96:00:02:0${i}`;
const zigbeeOf = (i: number) => [0x00, 0x17, 0x88, 0x01, 0x00, 0xaa, 0x00, i + 1];
const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');

let hall: LoopbackFakeBridge;
let attic: LoopbackFakeBridge;
/** The radio of the app that runs; the bridges find its reset lights. */
let radio: SimulatedBleCentral | undefined;
let inFlight = 0;
let bridgeHttp: HttpFactory;
const channel = new FakeDnsServiceDiscoveryChannel();

/** Counts the exchanges on their way, up to the head and again while the body is read. */
function counted(inner: HttpTransport): HttpTransport {
  return {
    get connectionTimeout() {
      return inner.connectionTimeout;
    },
    set connectionTimeout(value) {
      inner.connectionTimeout = value;
    },
    setBadCertificateCallback: (callback, pinning) =>
      inner.setBadCertificateCallback(callback, pinning),
    send: async (request, signal) => {
      inFlight++;
      try {
        const head = await inner.send(request, signal);
        return {
          ...head,
          readBody: async () => {
            inFlight++;
            try {
              return await head.readBody();
            } finally {
              inFlight--;
            }
          },
        };
      } finally {
        inFlight--;
      }
    },
    close: () => inner.close(),
  };
}

const joinable = () =>
  (radio?.lights ?? []).filter((l) => l.uncommissioned).map((l) => `${hex(l.zigbeeAddress)}-0b`);

beforeAll(async () => {
  [hall, attic] = await Promise.all([
    startLoopbackFakeBridge(
      new FakeBridge({
        bridgeId: 'hall-bridge',
        name: 'Hall',
        apiVersion: '1.50.0',
        joinableLights: joinable,
      }),
      { ip: '192.168.1.20' },
    ),
    startLoopbackFakeBridge(
      new FakeBridge({
        bridgeId: 'attic-bridge',
        name: 'Attic',
        apiVersion: '1.50.0',
        joinableLights: joinable,
      }),
      { ip: '192.168.1.21' },
    ),
  ]);
  const connectTo = new Map([...hall.connectTo, ...attic.connectTo]);
  bridgeHttp = (timeout) =>
    new Http(counted(new NodeHttpTransport({ checkEveryCertificate: true, connectTo })), timeout);
  MdnsDiscoverer.initializeInstance({
    dnsServiceDiscoveryFactory: () => new DnsServiceDiscovery(channel),
    infoRetriever: new BridgeInfoRetriever(bridgeHttp),
    isBridgeAddress: isLocalNetworkAddress,
    log: () => undefined,
  });
});

afterAll(() => Promise.all([hall, attic].map((served) => served.close())));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  overridePlatform(PlatformIdentity.ios);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overridePlatform(undefined);
});

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Real I/O settles: no bridge exchange on its way (for at most 5 s of real time). */
async function drain(): Promise<void> {
  const deadline = Date.now() + 5000;
  do {
    await turn();
    await vi.advanceTimersByTimeAsync(0);
  } while (inFlight > 0 && Date.now() < deadline);
}

/** Moves fake time on in steps of 50 ms, I/O settled between steps, until `done` holds. */
async function runUntil(done: () => boolean, what: string, limitMs = 60_000): Promise<void> {
  for (let ms = 0; ms <= limitMs; ms += 50) {
    await drain();
    if (done()) return;
    await vi.advanceTimersByTimeAsync(50);
  }
  throw new Error(`Never came: ${what}`);
}

/** The stored document of three bonded lights, and a bridge and a transfer when given. */
function storedDocument(): string {
  const lights = names.map((name, i) =>
    createDefaultLight(new LightId(name.toLowerCase()), name, ProductArchetype.sultanbulb, {
      zigbeeAddress: Eui64.fromString(hex(zigbeeOf(i))),
    }),
  );
  const state = defaultAppState.copyWith({
    lights,
    bleLights: lights.map(
      (light, i) =>
        new BleLight(
          light.id,
          new BleLightId(deviceIdOf(i)),
          false,
          false,
          BleConnectionState.disconnected,
          BleBondingAssumption.bonded,
          0,
        ),
    ),
    onboardingState: completedOnboardingState,
    latestFirmwareUpdateCheck: new Date(),
  });
  return encodeJson(convertToPersistentState(state).toJson());
}

/** Starts the app on `preferences`, its radio carrying the three lights when `withLights`. */
async function start(
  preferences: InMemoryKeyValueStore,
  secureStorage: InMemorySecureStorage,
  withLights: boolean,
) {
  const services: TestStartupServices = testStartupServices({
    preferences,
    secureStorage,
    lights: withLights
      ? names.map((name, i) => ({
          deviceId: deviceIdOf(i),
          name,
          bonded: true,
          zigbeeAddress: zigbeeOf(i),
        }))
      : [],
    // The cloud knows the hall's bridge.
    fetch: (url) =>
      url === defaultCloudDiscoveryUrl
        ? Promise.resolve(
            new Response('[{"id":"HALL-BRIDGE","internalipaddress":"192.168.1.20"}]', {
              headers: { 'content-type': 'application/json' },
            }),
          )
        : Promise.reject(new Error('no network in tests')),
  });
  Object.assign(services, { bridgeHttpFactory: bridgeHttp, dnsServiceDiscoveryChannel: channel });
  radio = services.radio;
  const app = await main(services);
  const store = app.store as AppStateStore;
  // Every action as it enters the chain, with the bridges' states before it is reduced.
  const seen: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line !== 'string' || !line.startsWith('ACTION: ')) return;
    const bridges = store.state.bridges.map((b) => `${b.name}:${b.connectionStatus}`).join(' ');
    seen.push(`${summary(line.slice('ACTION: '.length))} | ${bridges}`);
  });
  app.featureConfigStore.updateParam(logAllActions, true, FeatureParamSource.override);
  return { app, store, services, seen };
}

/** An action's text, with a list of bridges given as its length. */
function summary(text: string): string {
  const name = /^\w+/.exec(text)![0];
  if (
    ['BridgeDiscoveryFinished', 'AddDiscoveredBridges', 'StartBridgesAuthentication'].includes(name)
  ) {
    return `${name}(${(text.match(/\bip: /g) ?? []).length})`;
  }
  if (name === 'BridgeCertificatePinnedAction') return text.replace(/, certificate: .*/, ')');
  return text.replace(/^AsyncAction\(UpdateLightNameActionParams/, 'UpdateLightNameAction(');
}

const migrationActions = /Bridge|Migrat|UpdateLightName/;

describe('moving the lights onto a bridge', () => {
  it('finds two bridges, keeps the one whose button was pressed, and moves every light onto it under its old name', async () => {
    const preferences = new InMemoryKeyValueStore({
      [persistentStateFormatVersionKey]: 5,
      [appStateKey]: storedDocument(),
    });
    const secureStorage = new InMemorySecureStorage();
    const announce = (name: string, ip: string) =>
      channel.resolve('_orv._tcp', { name, hostName: `${name}.local`, ipAddress: ip, port: '443' });
    await announce('hall', hall.ip);
    await announce('attic', attic.ip);
    const { app, store, services, seen } = await start(preferences, secureStorage, true);
    await runUntil(() => store.state.connectedLights.length === 3, 'the lights connected');

    seen.length = 0;
    store.dispatch(new BridgeMigrationStartAction());
    await runUntil(
      () =>
        hall.bridge.requests.some((r) => r.method === 'POST') &&
        attic.bridge.requests.some((r) => r.method === 'POST'),
      'both bridges asked for a user name',
    );
    expect(seen.filter((line) => migrationActions.test(line))).toEqual([
      'BridgeMigrationStartAction() | ',
      'RemoveAllBridgesAction() | ',
      'DiscoverBridgesAction() | ',
      'BridgeDiscoveryFinished(2) | ',
      'AddDiscoveredBridges(2) | ',
      // Authorising once both are in the store: each shows connecting until it answers.
      'StartBridgesAuthentication(2) | Hall:disconnected Attic:disconnected',
      'BridgeCertificatePinnedAction(bridgeId: BridgeId(HALL-BRIDGE)) | Hall:connecting Attic:connecting',
      'BridgeCertificatePinnedAction(bridgeId: BridgeId(ATTIC-BRIDGE)) | Hall:connecting Attic:connecting',
    ]);
    expect(
      services.usage.calls.filter((c) => c.kind === 'event' && c.name === 'bridge_search_end'),
    ).toEqual([
      {
        kind: 'event',
        name: 'bridge_search_end',
        properties: { 'DiscoveryMethod.mdns': '2', 'DiscoveryMethod.nupnp': '1' },
      },
    ]);

    seen.length = 0;
    attic.bridge.pressLinkButton();
    const atticId = new BridgeId('ATTIC-BRIDGE');
    await runUntil(
      () =>
        store.state.bridges.length === 1 &&
        store.state.bridges[0]!.connectionStatus === 'connected',
      'the attic bridge authorised and the hall bridge gone',
    );
    // The hall's bridge is removed while the attic's is still on its way to connected.
    expect(seen.filter((line) => line.includes('Bridge'))).toEqual([
      'BridgeAuthenticatedAction(bridgeId: BridgeId(ATTIC-BRIDGE)) | Hall:connecting Attic:connecting',
      'RemoveBridgeAction(id: BridgeId(HALL-BRIDGE)) | Hall:connecting Attic:connecting',
      'BridgeDisconnectedAction(bridgeId: BridgeId(HALL-BRIDGE)) | Attic:connected',
    ]);
    expect(hall.bridge.users.size).toBe(0);

    seen.length = 0;
    store.dispatch(new MigrateLightsToBridgeAction(atticId));
    await runUntil(
      () => store.state.bleToBridgeMigration.stage === 'readyToTransfer',
      'the transfer ended',
    );
    const steps = seen
      .filter((line) => migrationActions.test(line))
      .map((l) => l.replace(/ \|.*/, ''));
    expect(steps.slice(0, 4)).toEqual([
      'MigrateLightsToBridgeAction(bridgeId: BridgeId(ATTIC-BRIDGE))',
      'PrepareLightForMigrationAction(lightId: LightId(desk))',
      'PrepareLightForMigrationAction(lightId: LightId(porch))',
      'PrepareLightForMigrationAction(lightId: LightId(sofa))',
    ]);
    expect(steps).toContain('StartBridgeDeviceSearchAction(bridgeId: BridgeId(ATTIC-BRIDGE))');
    for (const name of names) {
      const id = `LightId(${name.toLowerCase()})`;
      // Each step of the light comes after the one before it.
      let at = -1;
      for (const step of [
        `LightReadyForMigrationAction(lightId: ${id}, name: ${name}, wasFactoryReset: true)`,
        `BridgeDiscoveredMigratingLightAction(lightId: ${id})`,
        `UpdateLightNameAction((lightId: ${id}, name: ${name}))`,
        `BridgeLampMigrationFinishedAction(bridgeId: BridgeId(ATTIC-BRIDGE), lightId: ${id})`,
      ]) {
        at = steps.indexOf(step, at + 1);
        expect(at, `${step} in its place`).toBeGreaterThanOrEqual(0);
      }
    }
    expect(steps.at(-1)).toBe('BridgeLampMigrationTransferringEndedAction()');
    // The names went to the bridge on the wire, one rename per light.
    const user = [...attic.bridge.users].at(-1)!;
    expect(
      attic.bridge.requests.filter((r) => r.method === 'PUT').map((r) => `${r.path} ${r.body}`),
    ).toEqual(['1', '2', '3'].map((key, i) => `/api/${user}/lights/${key} {"name":"${names[i]}"}`));
    expect([...attic.bridge.lights.values()].map((l) => l.name)).toEqual(names);
    expect(store.state.bridges[0]!.lights.map((l) => l.id.id)).toEqual(['desk', 'porch', 'sofa']);
    expect(store.state.bleToBridgeMigration.lights.map((l) => l.migrationFinished)).toEqual([
      true,
      true,
      true,
    ]);

    // A restart with the transfer stored: the app connects its bridge with the stored key.
    await vi.advanceTimersByTimeAsync(1500);
    app.bridgesClient.disconnectAll();
    vi.restoreAllMocks();
    const restarted = await start(preferences, secureStorage, false);
    await runUntil(
      () => restarted.store.state.bridges[0]?.connectionStatus === 'connected',
      'the bridge reconnected after the restart',
    );
    expect(restarted.store.state.bleToBridgeMigration.stage).toBe('readyToTransfer');
    expect(attic.bridge.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: `/api/${user}/groups/0`,
      secure: true,
    });
    restarted.app.bridgesClient.disconnectAll();

    store.dispatch(new CompleteLightToBridgeMigration());
    expect(
      services.usage.calls.filter((c) => c.kind === 'event' && c.name === 'migration_finished'),
    ).toEqual([
      {
        kind: 'event',
        name: 'migration_finished',
        properties: { migration_lights: '3', lights_in_bridge: '3', success: 'true' },
      },
    ]);
  });
});
