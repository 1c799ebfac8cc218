// Bridge discovery against fake bridges and a fake cloud service served on loopback, over
// real sockets, on fake time. The bridges keep their LAN addresses in the urls: the Node
// transport's connect-to map sends those to loopback and refuses every other address.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DnsServiceDiscovery } from '../dns_service_discovery/dns_service_discovery';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import {
  startLoopbackFakeBridge,
  type LoopbackFakeBridge,
} from '../platform/bridge/loopback_fake_bridge.test_support';
import { FakeDnsServiceDiscoveryChannel } from '../platform/dns_service_discovery/fake_dns_service_discovery';
import { nodeHttpFactory } from '../platform/http/node_http_transport';
import type { HttpFactory } from '../utils/http/http';
import { isLocalNetworkAddress } from '../utils/network_address';
import { BridgeInfoRetriever } from './bridge_info';
import { BridgeDiscovery } from './bridge_discovery';
import type { DiscoveredBridges } from './discovered_bridge';
import { MdnsDiscoverer } from './mdns_discoverer';

/**
 * Runs whole discoveries and checks which bridges come out, which devices were asked and what was
 * logged. A test builds a discovery over a fake mDNS channel, resolves services on it, scripts the
 * cloud's reply and then calls discover. Candidates from both sources are asked for their
 * configuration, and the answers are merged under the bridge id. The served bridges are shared by
 * the whole file, so their request lists are emptied before each test, and the log starts afresh.
 * Timeouts pass only when a test advances the clock.
 */
const cloudIp = '203.0.113.9';
const cloudUrl = `https://${cloudIp}/discovery`;

let hall: LoopbackFakeBridge; // found by mDNS as 192.168.1.20 and by the cloud as 10.0.0.20
let hallByCloud: LoopbackFakeBridge;
let attic: LoopbackFakeBridge; // found by the cloud only
let cellar: LoopbackFakeBridge; // found by mDNS under an IPv6 address
let cloud: LoopbackFakeBridge;
let http: HttpFactory;
let logged: string[];

beforeAll(async () => {
  // One bridge object stands behind two servers, so both share a request list and any reply
  // scripted for it. That makes it the device both sources find under different addresses.
  const hallBridge = new FakeBridge({
    bridgeId: 'ecb5fafffe0a0001',
    name: 'Hall',
    apiVersion: '1.50.0',
  });
  [hall, hallByCloud, attic, cellar, cloud] = await Promise.all([
    startLoopbackFakeBridge(hallBridge, { ip: '192.168.1.20' }),
    startLoopbackFakeBridge(hallBridge, { ip: '10.0.0.20' }),
    startLoopbackFakeBridge(
      new FakeBridge({ bridgeId: 'ecb5fafffe0a0002', name: 'Attic', apiVersion: '1.60.0' }),
      { ip: '192.168.1.21' },
    ),
    startLoopbackFakeBridge(
      new FakeBridge({ bridgeId: 'ecb5fafffe0a0003', name: 'Cellar', apiVersion: '1.23.0' }),
      { ip: 'fd00::22' },
    ),
    startLoopbackFakeBridge(new FakeBridge(), { ip: cloudIp }),
  ]);
  // The cloud is asked over https, so its certificate has to be trusted here; the bridges are
  // asked for their configuration over plain http and need no entry.
  http = nodeHttpFactory({
    connectTo: new Map(
      [hall, hallByCloud, attic, cellar, cloud].flatMap((served) => [...served.connectTo]),
    ),
    trustedCertificates: [cloud.certificatePem],
  });
});

afterAll(() => Promise.all([hall, hallByCloud, attic, cellar, cloud].map((s) => s.close())));

beforeEach(() => {
  // Only the two timeout functions are faked. Socket traffic and setImmediate stay real, so
  // requests travel by themselves while the time limits stand still until advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logged = [];
  // Setting the length to 0 empties the same array that the bridge keeps writing to, including the
  // one shared by the hall's two servers.
  for (const served of [hall, hallByCloud, attic, cellar, cloud]) served.bridge.requests.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has to be called before the discovery that is to receive the reply. The body is sent as given,
 * which lets tests pass malformed text.
 */
function cloudReplies(body: string, status = 200): void {
  cloud.bridge.script({ path: '/discovery' }, { status, body });
}

const hallService = {
  name: 'Hall bridge',
  hostName: 'hall.local',
  ipAddress: '192.168.1.20',
  port: '8080',
};

/** A discovery whose process-wide mDNS discoverer browses `channel`. */
function discoveryOver(channel: FakeDnsServiceDiscoveryChannel): BridgeDiscovery {
  const log = (line: string) => logged.push(line);
  // Comes before the discovery is constructed, because the constructor takes the process-wide
  // discoverer. Initializing it for each test ties it to that test's own channel, so services
  // resolved in an earlier test do not carry over.
  MdnsDiscoverer.initializeInstance({
    dnsServiceDiscoveryFactory: () => new DnsServiceDiscovery(channel),
    infoRetriever: new BridgeInfoRetriever(http),
    isBridgeAddress: isLocalNetworkAddress,
    log,
  });
  return new BridgeDiscovery({
    httpFactory: http,
    dnsServiceDiscoveryChannel: channel,
    cloudDiscoveryUrl: cloudUrl,
    log,
  });
}

/**
 * Keeps the order of the map, so comparing these texts also checks the order in which bridges are
 * delivered.
 */
function texts(bridges: DiscoveredBridges): string[] {
  return [...bridges].map(([id, bridge]) => `${id} ${String(bridge)}`);
}

describe('the process-wide mDNS discoverer', () => {
  // First in this file: no discoverer exists yet.
  it('is made by the first discovery, which starts both browses at once', () => {
    expect(() => MdnsDiscoverer.instance).toThrow(
      'MdnsDiscoverer instance has not been initialized. Call initializeInstance first',
    );
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = new BridgeDiscovery({
      httpFactory: http,
      dnsServiceDiscoveryChannel: channel,
    });
    // Both calls went out before either was answered.
    expect(channel.calls).toEqual([
      { method: 'start', args: { serviceType: '_orv._tcp' } },
      { method: 'start', args: { serviceType: '_hap._tcp' } },
    ]);
    expect(discovery.discoverers[0]).toBe(MdnsDiscoverer.instance);
    // A second discovery finds the discoverer already in place and uses it, so the number of
    // browse calls stays at 2.
    new BridgeDiscovery({ httpFactory: http, dnsServiceDiscoveryChannel: channel });
    expect(channel.calls).toHaveLength(2);
  });
});

describe('BridgeDiscovery', () => {
  it('merges both ways by bridge id, keeping what mDNS found, and asks each device for its configuration', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    await channel.resolve('_hap._tcp', {
      name: 'Cellar bridge',
      hostName: 'cellar.local',
      ipAddress: 'fd00::22',
      port: '80',
    });
    // The cloud lists the attic first and gives the hall a different address from the one mDNS
    // reported. The ids are in lower case here, while the results carry them in upper case.
    cloudReplies(
      '[{"id":"ecb5fafffe0a0002","internalipaddress":"192.168.1.21"},' +
        '{"id":"ecb5fafffe0a0001","internalipaddress":"10.0.0.20"}]',
    );
    // The device's own "ip" is replaced by the address asked.
    attic.bridge.script(
      { path: '/api/config' },
      {
        status: 200,
        body: '{"name":"Attic","bridgeid":"ECB5FAFFFE0A0002","modelid":"BSB002","apiversion":"1.60.0","swversion":"1","ip":"8.8.8.8"}',
      },
    );

    const found = await discovery.discover();

    // What mDNS found comes first, then what only the cloud knew, so the attic is last although
    // the cloud listed it first. The hall appears once, with its mDNS address and both methods.
    // Its port is 443 although the service report said 8080.
    expect(texts(found)).toEqual([
      'ECB5FAFFFE0A0001 DiscoveredBridge(id: ECB5FAFFFE0A0001, ip: 192.168.1.20, name: Hall, modelId: BSB002, apiVersion: 1.50.0, swversion: 1967054020, port: 443, methodsUsed: {DiscoveryMethod.mdns, DiscoveryMethod.nupnp})',
      'ECB5FAFFFE0A0003 DiscoveredBridge(id: ECB5FAFFFE0A0003, ip: fd00::22, name: Cellar, modelId: BSB002, apiVersion: 1.23.0, swversion: 1967054020, port: 443, methodsUsed: {DiscoveryMethod.mdns})',
      'ECB5FAFFFE0A0002 DiscoveredBridge(id: ECB5FAFFFE0A0002, ip: 192.168.1.21, name: Attic, modelId: BSB002, apiVersion: 1.60.0, swversion: 1, port: 443, methodsUsed: {DiscoveryMethod.nupnp})',
    ]);
    // The Host header shows the address each request was meant for, even though every connection
    // ends on loopback. Both hall addresses are asked, as the shared id is known only from the
    // answers.
    expect(
      [hall, hallByCloud, attic, cellar].map(({ bridge }) =>
        bridge.requests.map((r) => `${r.method} ${r.path} ${r.headers['host']} ${r.secure}`),
      ),
    ).toEqual([
      // One fake bridge serves the hall's two addresses.
      ['GET /api/config 192.168.1.20 false', 'GET /api/config 10.0.0.20 false'],
      ['GET /api/config 192.168.1.20 false', 'GET /api/config 10.0.0.20 false'],
      ['GET /api/config 192.168.1.21 false'],
      ['GET /api/config [fd00::22] false'],
    ]);
    expect(logged).toEqual([]);
  });

  it('finds nothing when nothing answers', async () => {
    const discovery = discoveryOver(new FakeDnsServiceDiscoveryChannel());
    cloudReplies('[]');
    expect((await discovery.discover()).size).toBe(0);
  });

  it('drops a device whose configuration has no "bridgeid", and logs its address', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    hall.bridge.script(
      { path: '/api/config' },
      {
        status: 200,
        body: '{"name":"Hall","modelid":"BSB002","apiversion":"1.50.0","swversion":"1"}',
      },
    );
    cloudReplies('[]');
    expect((await discovery.discover()).size).toBe(0);
    // The body had no "ip", yet the logged text has one: the address asked is written into the
    // configuration before it is checked.
    expect(logged).toEqual([
      'Error while retrieving config from 192.168.1.20: Invalid json passed to bridge info factory: ' +
        '{"name":"Hall","modelid":"BSB002","apiversion":"1.50.0","swversion":"1","ip":"192.168.1.20"}',
    ]);
  });

  // The first two rows fail on different paths, as their messages show: 201 is a success that is
  // still not accepted, while 503 is reported as an error. The last two have status 200 and fail
  // on their content.
  it.each([
    ['a status other than 200', { status: 201, body: '{}' }, 'returned status code 201'],
    ['an error status', { status: 503, body: '' }, 'status code: 503'],
    ['no JSON object', { status: 200, body: '["Hall"]' }, 'is not a JSON object'],
    ['a value that is no text', { status: 200, body: '{"name":7}' }, 'Invalid json passed'],
  ])('drops a device that answers with %s, logged', async (_, reply, logText) => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    hall.bridge.script({ path: '/api/config' }, reply);
    cloudReplies('[]');
    expect((await discovery.discover()).size).toBe(0);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('Error while retrieving config from 192.168.1.20: ');
    expect(logged[0]).toContain(logText);
  });

  it('gives up on a device that does not answer within 2 seconds, and still delivers the others', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    await channel.resolve('_orv._tcp', {
      ...hallService,
      name: 'Attic',
      ipAddress: '192.168.1.21',
    });
    hall.bridge.script({ path: '/api/config' }, 'hang');
    cloudReplies('[]');
    // The waits are set up before the discovery starts, so that no request can arrive unnoticed.
    const arrived = Promise.all([hall.nextRequest(), attic.nextRequest()]);
    const found = discovery.discover();
    // The requests travel over real sockets, so the clock may move only after they have arrived.
    // Advancing it earlier could use up the 2000 ms before the time limit had started.
    await arrived;
    await vi.advanceTimersByTimeAsync(2000);
    expect([...(await found).keys()]).toEqual(['ECB5FAFFFE0A0002']);
    expect(logged).toEqual([
      'Error while retrieving config from 192.168.1.20: No response within 2000 ms',
    ]);
  });

  it('asks a lost service again only once it has resolved again', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    // This pattern matches any non-empty path, so it also covers the cloud request of the first
    // discovery.
    cloud.bridge.script({ path: /./ }, { status: 200, body: '[]' });
    await channel.resolve('_orv._tcp', hallService);
    // The loss is matched by the instance name; after it the discovery has no device left to ask.
    await channel.lose('_orv._tcp', hallService.name);
    expect((await discovery.discover()).size).toBe(0);
    cloudReplies('[]');
    // The same device comes back under the other service type, which is enough for it to be asked
    // again.
    await channel.resolve('_hap._tcp', hallService);
    expect([...(await discovery.discover()).keys()]).toEqual(['ECB5FAFFFE0A0001']);
    // A single request proves that the first discovery did not ask the lost service, since the
    // second one accounts for it.
    expect(hall.bridge.requests).toHaveLength(1);
  });

  it('keeps no service whose report sends the port as a number', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    // The report is refused as a whole, before anything is stored, so the usable address in it is
    // not asked either.
    await expect(channel.resolve('_orv._tcp', { ...hallService, port: 8080 })).rejects.toThrow(
      '"port" of a resolved service report is not a text',
    );
    cloudReplies('[]');
    expect((await discovery.discover()).size).toBe(0);
    expect(hall.bridge.requests).toEqual([]);
  });

  it('asks only literal LAN addresses of mDNS and the cloud; the others are dropped and logged', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    // Each service has its own name because instances are kept by name, and a repeated name would
    // replace the one before it.
    for (const [name, ipAddress] of [
      ['named', 'hall.local'],
      ['ported', '192.168.1.20:8080'],
      ['public', '8.8.8.8'],
    ]) {
      await channel.resolve('_orv._tcp', { ...hallService, name, ipAddress });
    }
    // The three entries cover an address with a path behind it, a number and a missing address;
    // the last is logged as null.
    cloudReplies(
      '[{"internalipaddress":"192.168.1.21/api/x#"},{"internalipaddress":7},{"id":"no address"}]',
    );
    expect((await discovery.discover()).size).toBe(0);
    expect(logged).toEqual([
      'Ignoring the mDNS service "named": "hall.local" is not a local network address',
      'Ignoring the mDNS service "ported": "192.168.1.20:8080" is not a local network address',
      'Ignoring the mDNS service "public": "8.8.8.8" is not a local network address',
      `Ignoring a bridge of ${cloudUrl}: "192.168.1.21/api/x#" is not a local network address`,
      `Ignoring a bridge of ${cloudUrl}: 7 is not a local network address`,
      `Ignoring a bridge of ${cloudUrl}: null is not a local network address`,
    ]);
    // The first two mDNS names and the cloud's first entry point at the hall and the attic in
    // disguise, so zero requests to both shows that no part of an address was cut out and used.
    expect([hall, attic].map(({ bridge }) => bridge.requests.length)).toEqual([0, 0]);
  });

  it('no longer asks an instance that resolved again under an address it does not take', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    // The instance name is the same, so this report supersedes the first. The refused address must
    // also remove the earlier one, or the hall would still be asked.
    await channel.resolve('_orv._tcp', { ...hallService, ipAddress: 'hall.local' });
    cloudReplies('[]');
    expect((await discovery.discover()).size).toBe(0);
    expect(hall.bridge.requests).toEqual([]);
  });

  it.each([
    ['an object', '{"internalipaddress":"192.168.1.21"}', 'not a list of objects'],
    ['a list with a text', '["192.168.1.21"]', 'not a list of objects'],
    [
      'a list with a number among objects',
      '[{"internalipaddress":"192.168.1.21"},3]',
      'not a list of objects',
    ],
    ['text that is not JSON', '<html>', 'Could not parse data from'],
  ])('delivers what mDNS found when the cloud answers with %s', async (_, body, logText) => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    cloudReplies(body);
    expect([...(await discovery.discover()).keys()]).toEqual(['ECB5FAFFFE0A0001']);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain(logText);
    // One bad element spoils the whole list: in the row with the number, the valid attic entry
    // beside it is not asked either.
    expect(attic.bridge.requests).toEqual([]);
  });

  it.each([
    ['an error status', 500, `Error while requesting ${cloudUrl}: Invalid response`],
    ['a success without content', 204, `Request to ${cloudUrl} returned status code 204`],
  ])('delivers what mDNS found when the cloud answers with %s', async (_, status, logText) => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    // Neither reply has a body. 204 counts as a success for the transport but is still not the 200
    // that is needed, hence the two different log texts.
    cloudReplies('', status);
    expect([...(await discovery.discover()).keys()]).toEqual(['ECB5FAFFFE0A0001']);
    expect(logged).toEqual([expect.stringContaining(logText)]);
  });

  it('gives the cloud 4 seconds', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    cloud.bridge.script({ path: '/discovery' }, 'hang');
    const asked = Promise.all([cloud.nextRequest(), hall.nextRequest()]);
    const found = discovery.discover();
    await asked;
    // One millisecond short of the limit nothing may be logged yet; the single millisecond after
    // it makes 4000 and ends the wait. The hall's result is delivered despite the cloud's silence.
    await vi.advanceTimersByTimeAsync(3999);
    expect(logged).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...(await found).keys()]).toEqual(['ECB5FAFFFE0A0001']);
    expect(logged).toEqual([`Error while requesting ${cloudUrl}: No response within 4000 ms`]);
  });

  it('never completes a discovery that a second one or stop cancelled', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const discovery = discoveryOver(channel);
    await channel.resolve('_orv._tcp', hallService);
    // Together with the two calls below this makes three replies, one for each discovery started
    // in this test.
    cloud.bridge.script({ path: /./ }, { status: 200, body: '[]' });
    cloudReplies('[]');
    cloudReplies('[]');
    const outcomes: string[] = [];
    void discovery.discover().then((found) => outcomes.push(`first ${found.size}`));
    // Starting the second discovery while the first is under way cancels the first, whose promise
    // then stays pending instead of being rejected.
    const second = discovery.discover().then((found) => outcomes.push(`second ${found.size}`));
    await second;
    // Nothing is running at this point, so this also checks that stopping an idle discovery does
    // no harm to the next one.
    discovery.stop();
    void discovery.discover().then((found) => outcomes.push(`third ${found.size}`));
    discovery.stop();
    discovery.stop();
    // Cancelling does not take back the requests: each of the three discoveries asks the hall
    // once. Waiting for the third makes sure the cancelled work really got that far.
    await vi.waitFor(() => expect(hall.bridge.requests).toHaveLength(3));
    // Moves past the 2 seconds a device is given, so a late outcome cannot be hiding behind a
    // pending time limit.
    await vi.advanceTimersByTimeAsync(2000);
    // setImmediate is not faked, so this lets one real turn of the event loop pass and gives a
    // wrongly completed discovery the chance to record itself before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(outcomes).toEqual(['second 1']);
  });
});
