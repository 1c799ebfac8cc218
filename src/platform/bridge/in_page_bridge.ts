// The simulated bridge of the browser tests' build: the fake bridge's request handling,
// served inside the page behind the bridges' HTTP transport, and announced by mDNS through
// the service-discovery channel as soon as the app browses for bridges. While its search
// runs it takes in the lights of the simulated radio that are not in any network (a light
// that was factory-reset for the move), unless a test has put them out of its reach. The
// page keeps it as `orvSimulatedBridge`, so a test can press its link button.

import type { DnsServiceDiscoveryChannel } from '../../dns_service_discovery/dns_service_discovery';
import { Http, type HttpFactory } from '../../utils/http/http';
import { X509Certificate } from '../../utils/http/x509_certificate';
import { FakeDnsServiceDiscoveryChannel } from '../dns_service_discovery/fake_dns_service_discovery';
import { FakeBridge } from './fake_bridge';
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
  ip = '192.168.1.40',
): InPageBridge {
  const outOfReach = new Set<string>();
  const bridge = new FakeBridge({
    bridgeId: '001788fffe4a0b0c',
    name: 'Simulated bridge',
    apiVersion: '1.50.0',
    joinableLights: () =>
      lights()
        .filter((light) => light.uncommissioned && !outOfReach.has(light.deviceId))
        .map(bridgeUniqueId),
  });
  const reachable = new Map([[ip, { bridge, certificate }]]);
  const simulated: InPageBridge = {
    bridge,
    ip,
    outOfReach,
    httpFactory: (timeout) => new Http(new FakeBridgeTransport(reachable), timeout),
    dnsServiceDiscoveryChannel: new AnnouncingChannel(ip),
  };
  (globalThis as Record<string, unknown>)[simulatedBridgeGlobal] = simulated;
  return simulated;
}
