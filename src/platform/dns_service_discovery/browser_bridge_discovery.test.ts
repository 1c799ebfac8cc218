// Bridge discovery over the Capacitor channel where the plug-in cannot browse (a browser):
// the cloud's answer still counts. The cloud and its bridge are fakes served on loopback, as
// in the discovery's own tests.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeDiscovery } from '../../bridge_discovery/bridge_discovery';
import { BridgeInfoRetriever } from '../../bridge_discovery/bridge_info';
import { MdnsDiscoverer } from '../../bridge_discovery/mdns_discoverer';
import { DnsServiceDiscovery } from '../../dns_service_discovery/dns_service_discovery';
import type { HttpFactory } from '../../utils/http/http';
import { isLocalNetworkAddress } from '../../utils/network_address';
import { FakeBridge } from '../bridge/fake_bridge';
import {
  startLoopbackFakeBridge,
  type LoopbackFakeBridge,
} from '../bridge/loopback_fake_bridge.test_support';
import { nodeHttpFactory } from '../http/node_http_transport';
import { CapacitorDnsServiceDiscoveryChannel } from './capacitor_dns_service_discovery_channel';

const cloudIp = '203.0.113.9';
const cloudUrl = `https://${cloudIp}/discovery`;

let attic: LoopbackFakeBridge;
let cloud: LoopbackFakeBridge;
let http: HttpFactory;
let logged: string[];

beforeAll(async () => {
  // The channel loads the plug-in and its web side on first use: loaded here, so that the
  // test's wait for the log is not spent loading modules on a busy machine.
  await import('./dns_service_discovery_plugin');
  await import('./dns_service_discovery_web');
  [attic, cloud] = await Promise.all([
    startLoopbackFakeBridge(
      new FakeBridge({ bridgeId: 'ecb5fafffe0a0002', name: 'Attic', apiVersion: '1.60.0' }),
      { ip: '192.168.1.21' },
    ),
    startLoopbackFakeBridge(new FakeBridge(), { ip: cloudIp }),
  ]);
  http = nodeHttpFactory({
    connectTo: new Map([attic, cloud].flatMap((served) => [...served.connectTo])),
    trustedCertificates: [cloud.certificatePem],
  });
});

afterAll(() => Promise.all([attic, cloud].map((s) => s.close())));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logged = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function cloudReplies(body: string, status = 200): void {
  cloud.bridge.script({ path: '/discovery' }, { status, body });
}

describe('bridge discovery over the Capacitor channel', () => {
  it('goes on without mDNS where the channel cannot browse (a browser)', async () => {
    const channel = new CapacitorDnsServiceDiscoveryChannel();
    const log = (line: string) => logged.push(line);
    MdnsDiscoverer.initializeInstance({
      dnsServiceDiscoveryFactory: () => new DnsServiceDiscovery(channel),
      infoRetriever: new BridgeInfoRetriever(http),
      isBridgeAddress: isLocalNetworkAddress,
      log,
    });
    const discovery = new BridgeDiscovery({
      httpFactory: http,
      dnsServiceDiscoveryChannel: channel,
      cloudDiscoveryUrl: cloudUrl,
      log,
    });
    cloudReplies('[{"internalipaddress":"192.168.1.21"}]');
    expect([...(await discovery.discover()).keys()]).toEqual(['ECB5FAFFFE0A0002']);
    await vi.waitFor(() => expect(logged).toHaveLength(2));
    expect(logged).toEqual([
      'Could not start the mDNS browse of _orv._tcp: Error: DNS service discovery is not available in a browser',
      'Could not start the mDNS browse of _hap._tcp: Error: DNS service discovery is not available in a browser',
    ]);
  });
});
