/*
 * Runs the registry against fake bridges, first in the same process on fake time, then over
 * loopback HTTPS on real time. `setUp` switches to fake timers and records each status update as a
 * line of text, and the tests move the clock by hand to drive authorisation, polling and timeouts.
 * The expected lines hold both the order of the updates and whether the registry still had the
 * client when each one arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import {
  FakeBridgeTransport,
  type ReachableFakeBridge,
} from '../platform/bridge/fake_bridge_transport';
import {
  loopbackBridgeHttpFactory,
  startLoopbackFakeBridge,
} from '../platform/bridge/loopback_fake_bridge.test_support';
import { generateSelfSignedCertificate } from '../platform/http/self_signed_certificate.test_support';
import { CompositeException } from '../utils/futures';
import { Http } from '../utils/http/http';
import { X509Certificate } from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import type { BridgeClient } from './bridge_client';
import type { BridgeCertificatePinnedUpdate } from './bridge_rest_types';
import {
  BridgesClient,
  pollingBridgeClientFactory,
  type BridgeClientFactory,
} from './bridges_client';
import { Bridge, BridgeApiVersion, BridgeId } from './state';

/**
 * Each in-process bridge shows this certificate, and some tests also use it as the pin, so the pin
 * matches there.
 */
const certificate = new X509Certificate([1, 2, 3], 'CN=bridge', [4, 5, 6]);

function knownBridge(ip: string, id: string, pinned?: X509Certificate): Bridge {
  const bridge = Bridge.discovered({
    ip,
    id: new BridgeId(id),
    name: `Bridge ${id}`,
    modelId: 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
  });
  return pinned === undefined ? bridge : bridge.copyWith({ pinnedCertificate: pinned });
}

/** Bridges under 192.168.1.1, .2, …, reached in the same process; a registry on fake time. */
function setUp(count: number, clientFactory: BridgeClientFactory = pollingBridgeClientFactory) {
  // The clock is faked before the registry exists, so that timers its clients start obey the test.
  vi.useFakeTimers();
  const fakes = Array.from({ length: count }, (_, i) => ({
    ip: `192.168.1.${i + 1}`,
    id: `b${i + 1}`,
    fake: new FakeBridge({
      users: ['u'],
      lights: [['7', { name: 'Porch', uniqueid: `00:17:88:01:00:aa:00:0${i}-0b` }]],
    }),
  }));
  const reachable = new Map<string, ReachableFakeBridge>(
    fakes.map(({ ip, fake }) => [ip, { bridge: fake, certificate }]),
  );
  const registry = new BridgesClient(clientFactory, {
    httpFactory: (timeout) => new Http(new FakeBridgeTransport(reachable), timeout),
    log: () => undefined,
  });
  const statuses: string[] = [];
  // The lookup happens inside the listener, because the registry must have dropped a disconnected
  // client before it passes the update on. A check after the test would miss a wrong order.
  registry.connectionStatusUpdates.subscribe((update) => {
    const registered = registry.bridge(update.bridgeId) === undefined ? 'gone' : 'registered';
    statuses.push(`${update.bridgeId.id} ${update.status} ${update.username ?? '-'} ${registered}`);
  });
  return { fakes, registry, statuses };
}

/**
 * Moves no time, but lets pending promise callbacks and timers that are already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgesClient', () => {
  it('completes when the second of two bridges is pressed, and stops and forgets the first', async () => {
    const { fakes, registry, statuses } = setUp(2);
    const bridges = fakes.map(({ ip, id }) => knownBridge(ip, id));
    const done = registry.connectAndAuthorize(bridges);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the second bridge can now authorise. Its success ends the wait in
    // `connectAndAuthorize`, whose `finally` step then disconnects b1, still in `connecting`.
    fakes[1]!.fake.pressLinkButton();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    await settle();
    expect(statuses).toEqual([
      'b1 connecting - registered',
      'b2 connecting - registered',
      'b2 connected u1 registered',
      'b1 disconnected - gone',
    ]);
    expect(registry.bridge(new BridgeId('b1'))).toBeUndefined();
    expect(registry.bridge(new BridgeId('b2'))!.connectionStatus).toBe('connected');
  });

  it('fails only when every bridge failed, listing each failure', async () => {
    const { fakes, registry } = setUp(2);
    // The reply holds one object with neither "success" nor "error", so decoding throws
    // `UnexpectedResponse` and the loop ends instead of waiting for the button.
    for (const { fake } of fakes) fake.script({}, { status: 200, body: '[{}]' });
    const failure = await registry
      .connectAndAuthorize(fakes.map(({ ip, id }) => knownBridge(ip, id)))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CompositeException);
    expect((failure as CompositeException).failures).toHaveLength(2);
  });

  it('reuses the registered client of a bridge, whose own loop then fails at once', async () => {
    const made = vi.fn(pollingBridgeClientFactory);
    const { fakes, registry } = setUp(1, made);
    const bridge = knownBridge(fakes[0]!.ip, 'b1');
    // The client is registered before the call first waits, so the second call finds it. The
    // `catch` is attached right away because this promise may reject while the test awaits the
    // other one.
    const first = registry.connectAndAuthorize([bridge]).catch((e: unknown) => e);
    const second = await registry.connectAndAuthorize([bridge]).catch((e: unknown) => e);
    expect(made).toHaveBeenCalledOnce();
    expect(String(second)).toContain('BridgeClient already connected or authorizing');
    // The failed call stops whatever is still authorising, the first loop among them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(String(await first)).toContain('connectAndAuthenticate failed: bridge 192.168.1.1');
  });

  it('completes at once for no bridges', async () => {
    const { registry } = setUp(0);
    // The early return also skips `stopAuthorizing`, so an empty call leaves loops begun by other
    // calls alone.
    await expect(registry.connectAndAuthorize([])).resolves.toBeUndefined();
  });

  it('passes on polled lights and pinned certificates with the bridge id', async () => {
    const { fakes, registry } = setUp(1);
    const lights: string[] = [];
    const pins: BridgeCertificatePinnedUpdate[] = [];
    registry.lightUpdates.subscribe((update) => lights.push(String(update)));
    registry.certificatePinnedUpdate.subscribe((update) => pins.push(update));
    // Pressed beforehand, so the first attempt succeeds; the clock stands still while the next
    // line is awaited.
    fakes[0]!.fake.pressLinkButton();
    await registry.connectAndAuthorize([knownBridge(fakes[0]!.ip, 'b1')]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lights).toEqual([
      'BridgeLightUpdate(bridgeId: BridgeId(b1), id: 7, name: Porch, uniqueId: 00:17:88:01:00:aa:00:00-0b)',
    ]);
    expect(pins.map((pin) => [pin.bridgeId.id, pin.certificate.equals(certificate)])).toEqual([
      ['b1', true],
    ]);
  });

  it('reports a connected bridge that stops answering with its user name, and forgets it', async () => {
    const { fakes, registry, statuses } = setUp(1);
    const id = new BridgeId('b1');
    // Connecting with a known user name skips authorisation, so no `connecting` line is expected.
    registry.createClient(id, { supportsHttps: true, pinnedCertificate: certificate });
    await registry.bridge(id)!.connect({ ip: fakes[0]!.ip, username: 'u' });
    fakes[0]!.fake.script({}, 'hang');
    // The first 2000 ms let a poll begin, and the 4000 ms are `bridgeRequestTimeoutMs`, after
    // which the unanswered request fails. The user name is still readable from the closed client.
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(statuses).toEqual(['b1 connected u registered', 'b1 disconnected u gone']);
  });

  it('disconnects all of three clients although each leaves the registry meanwhile', async () => {
    const { fakes, registry, statuses } = setUp(3);
    for (const { ip, id } of fakes) {
      const client = registry.createClient(new BridgeId(id), {
        supportsHttps: true,
        pinnedCertificate: certificate,
      });
      await client.connect({ ip, username: 'u' });
    }
    // Each disconnect removes a handle from the registry, so the loop runs over a copy of the
    // handles; otherwise a client could be skipped.
    registry.disconnectAll();
    await settle();
    expect(statuses.filter((s) => s.includes('disconnected'))).toEqual([
      'b1 disconnected u gone',
      'b2 disconnected u gone',
      'b3 disconnected u gone',
    ]);
  });

  it('reaches a bridge with a pinned certificate over HTTPS, whatever its version says', () => {
    let made: Optional<BridgeClient>;
    const { registry } = setUp(1, (options) => (made = pollingBridgeClientFactory(options)));
    // `supportsHttps` is false here, so only the pin can turn HTTPS on: false || true gives true.
    registry.createClient(new BridgeId('b1'), {
      supportsHttps: false,
      pinnedCertificate: certificate,
    });
    expect(made!.bridgeLib.supportsHttps).toBe(true);
  });
});

// `setUp` is not called here, so timers are real, as the sockets need.
describe('BridgesClient over HTTPS on loopback', () => {
  it('pins the certificate of an authorisation and refuses another one later, even a trusted one', async () => {
    const ip = '192.168.1.30';
    const fake = new FakeBridge();
    const served = await startLoopbackFakeBridge(fake, { ip });
    const other = generateSelfSignedCertificate({ ipAddresses: [ip] });
    // Both servers front the same fake, so the user name from the first is valid at the second and
    // only the certificate differs.
    const impostor = await startLoopbackFakeBridge(fake, { ip, certificate: other });
    try {
      const pins: X509Certificate[] = [];
      const authorising = new BridgesClient(pollingBridgeClientFactory, {
        httpFactory: loopbackBridgeHttpFactory([served]),
        log: () => undefined,
      });
      authorising.certificatePinnedUpdate.subscribe((update) => pins.push(update.certificate));
      fake.pressLinkButton();
      // This bridge has no pin yet, so the certificate it shows is accepted and reported once.
      await authorising.connectAndAuthorize([knownBridge(ip, 'b')]);
      expect(pins.map((pin) => pin.equals(served.certificate))).toEqual([true]);
      // Read before `close`, which disconnects the client and so takes it out of the registry.
      const username = authorising.bridge(new BridgeId('b'))!.username!;
      authorising.close();

      // A later start connects with the stored pin; then the bridge shows another
      // certificate, which the platform trusts: the pin still refuses it.
      const statuses: string[] = [];
      const later = new BridgesClient(pollingBridgeClientFactory, {
        httpFactory: loopbackBridgeHttpFactory([impostor], { trustedCertificates: [other.cert] }),
        log: () => undefined,
      });
      later.connectionStatusUpdates.subscribe((update) => statuses.push(update.status));
      const client = later.createClient(new BridgeId('b'), {
        supportsHttps: true,
        pinnedCertificate: pins[0],
      });
      const requestsBefore = fake.requests.length;
      // The unchanged request count shows that the refusal comes before any request, and with it
      // the user name, reaches the bridge.
      await expect(client.connect({ ip, username })).rejects.toThrow('rejected');
      expect(fake.requests).toHaveLength(requestsBefore);
      // The status may arrive after the rejection, so the check repeats until it holds. The exact
      // list also rules out an earlier `connected`.
      await vi.waitFor(() => expect(statuses).toEqual(['disconnected']));
    } finally {
      await Promise.all([served.close(), impostor.close()]);
    }
  });
});
