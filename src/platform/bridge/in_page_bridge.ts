// The simulated bridge of the browser tests' build: the fake bridge's request handling,
// served inside the page behind the bridges' HTTP transport, and announced by mDNS through
// the service-discovery channel as soon as the app browses for bridges. While its search
// runs it takes in the lights of the simulated radio that are not in any network (a light
// that was factory-reset for the move), unless a test has put them out of its reach. The
// page keeps it as `orvSimulatedBridge`, so a test can press its link button and end its
// search.
//
// A bridge outlives a restart of the app: what it has (its users, lights and search) is kept
// in the page's session storage and read again at the next load, and so are the keys the app
// keeps in its secure storage (`secureStorage`), as a phone keeps them. Only this build has
// them; they are test values in the clear.

import type { SecureStorage } from '../../ble_to_bridge_migration/bridge_keys';
import type { DnsServiceDiscoveryChannel } from '../../dns_service_discovery/dns_service_discovery';
import { Http, type HttpFactory } from '../../utils/http/http';
import { X509Certificate } from '../../utils/http/x509_certificate';
import { FakeDnsServiceDiscoveryChannel } from '../dns_service_discovery/fake_dns_service_discovery';
import { InMemorySecureStorage } from '../secure_storage/in_memory_secure_storage';
import {
  FakeBridge,
  type FakeBridgeConfig,
  type FakeBridgeLight,
  type FakeBridgeReply,
  type FakeBridgeRequest,
} from './fake_bridge';
import { FakeBridgeTransport } from './fake_bridge_transport';

/** Where the page keeps the simulated bridge. */
export const simulatedBridgeGlobal = 'orvSimulatedBridge';

/** The light of the simulated radio as the bridge sees it. */
export interface ReachableLight {
  readonly deviceId: string;
  readonly uncommissioned: boolean;
  /** The Zigbee EUI-64, most significant byte first. */
  readonly zigbeeAddress: readonly number[];
}

export interface InPageBridge {
  readonly bridge: FakeBridge;
  /** The bridge's address on the simulated network. */
  readonly ip: string;
  /** Device ids of lights the bridge's search does not find. */
  readonly outOfReach: Set<string>;
  readonly httpFactory: HttpFactory;
  readonly dnsServiceDiscoveryChannel: DnsServiceDiscoveryChannel;
  /** The app's secure storage, kept across loads. */
  readonly secureStorage: SecureStorage;
}

/** Where the session storage keeps the bridge and the keys. */
const bridgeStateKey = 'orvSimulatedBridge.state';
const keysKey = 'orvSimulatedBridge.keys';

interface StoredBridge {
  readonly users: readonly string[];
  readonly lights: readonly (readonly [string, FakeBridgeLight])[];
  readonly lastScan: string;
  readonly outOfReach: readonly string[];
}

function read<T>(storage: Storage, key: string): T | undefined {
  const text = storage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A fake bridge that writes down what it has after every request. */
class KeptFakeBridge extends FakeBridge {
  constructor(
    config: FakeBridgeConfig,
    private readonly storage: Storage,
    private readonly outOfReach: ReadonlySet<string>,
  ) {
    super(config);
  }

  override handle(request: FakeBridgeRequest): FakeBridgeReply {
    const reply = super.handle(request);
    this.keep();
    return reply;
  }

  override endSearch(at?: string): void {
    super.endSearch(at);
    this.keep();
  }

  private keep(): void {
    const kept: StoredBridge = {
      users: [...this.users],
      lights: [...this.lights],
      lastScan: this.lastScan,
      outOfReach: [...this.outOfReach],
    };
    this.storage.setItem(bridgeStateKey, JSON.stringify(kept));
  }
}

/** Secure storage whose values are kept in the session storage as well. */
class KeptSecureStorage extends InMemorySecureStorage {
  constructor(private readonly storage: Storage) {
    super(read<Record<string, string>>(storage, keysKey));
  }

  override async set(key: string, value: string): Promise<void> {
    await super.set(key, value);
    this.keep();
  }

  override async remove(key: string): Promise<void> {
    await super.remove(key);
    this.keep();
  }

  private keep(): void {
    this.storage.setItem(keysKey, JSON.stringify(Object.fromEntries(this.values)));
  }
}

const hex = (bytes: readonly number[]) =>
  bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');

/** The unique id a bridge gives a light: its EUI-64 and its endpoint. */
export function bridgeUniqueId(light: ReachableLight): string {
  return `${hex(light.zigbeeAddress)}-0b`;
}

/** A certificate of our own making: the bridge presents it and the app pins it. */
const certificate = new X509Certificate(
  Array.from({ length: 20 }, (_, i) => (i * 37 + 11) % 256),
  'CN=Simulated bridge',
  Array.from({ length: 32 }, (_, i) => (i * 53 + 7) % 256),
);

/** Announces the bridge when "_orv._tcp" is browsed, a turn after the browse started. */
class AnnouncingChannel extends FakeDnsServiceDiscoveryChannel {
  constructor(private readonly ip: string) {
    super();
  }

  override async invokeMethod(method: 'start' | 'stop', args?: unknown): Promise<unknown> {
    const reply = await super.invokeMethod(method, args);
    const type = (args as { serviceType?: unknown } | undefined)?.serviceType;
    if (method === 'start' && type === '_orv._tcp') {
      setTimeout(() => {
        void this.resolve('_orv._tcp', {
          name: 'Simulated bridge',
          hostName: 'simulated-bridge.local',
          ipAddress: this.ip,
          port: '443',
        });
      }, 0);
    }
    return reply;
  }
}

export function createInPageBridge(
  lights: () => readonly ReachableLight[],
  storage: Storage = sessionStorage,
  ip = '192.168.1.40',
): InPageBridge {
  const stored = read<StoredBridge>(storage, bridgeStateKey);
  const outOfReach = new Set(stored?.outOfReach ?? []);
  const bridge = new KeptFakeBridge(
    {
      bridgeId: '001788fffe4a0b0c',
      name: 'Simulated bridge',
      apiVersion: '1.50.0',
      users: stored?.users,
      lights: stored?.lights,
      joinableLights: () =>
        lights()
          .filter((light) => light.uncommissioned && !outOfReach.has(light.deviceId))
          .map(bridgeUniqueId),
    },
    storage,
    outOfReach,
  );
  if (stored !== undefined) bridge.lastScan = stored.lastScan;
  const reachable = new Map([[ip, { bridge, certificate }]]);
  const simulated: InPageBridge = {
    bridge,
    ip,
    outOfReach,
    httpFactory: (timeout) => new Http(new FakeBridgeTransport(reachable), timeout),
    dnsServiceDiscoveryChannel: new AnnouncingChannel(ip),
    secureStorage: new KeptSecureStorage(storage),
  };
  (globalThis as Record<string, unknown>)[simulatedBridgeGlobal] = simulated;
  return simulated;
}
