// The bridge client against the fake bridge in the same process, on fake time.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import {
  FakeBridgeTransport,
  type ReachableFakeBridge,
} from '../platform/bridge/fake_bridge_transport';
import { TimeoutException } from '../utils/futures';
import { Http } from '../utils/http/http';
import { HttpHandshakeException } from '../utils/http/http_exceptions';
import { X509Certificate } from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import { BridgeClient } from './bridge_client';
import { BridgeLib } from './bridge_lib';
import { BridgeHttpException, LightUpdateRequest } from './bridge_rest_types';
import { PollingBridgeEventGenerator } from './polling_bridge_event_generator';

const ip = '192.168.1.20';
/**
 * Each value is reduced modulo 256 so that it stays within a byte: seed 3 gives 0, 3, 6 up to 57
 * for twenty bytes, and with seed 11 the last of 32 bytes is 341 % 256 = 85.
 */
const bytes = (length: number, seed: number) => Array.from({ length }, (_, i) => (i * seed) % 256);
/**
 * The constructor takes the SHA-1 bytes, the issuer and then the SHA-256 bytes. A and B differ in
 * both fingerprints, so a pin of one cannot match the other by either hash.
 */
const certificateA = new X509Certificate(bytes(20, 3), 'CN=bridge-a', bytes(32, 5));
const certificateB = new X509Certificate(bytes(20, 7), 'CN=bridge-b', bytes(32, 11));

/**
 * The recorder arrays fill as the client emits. Statuses and pins pass through the client's
 * asynchronous streams, so a test must settle before it reads them; the debug lines are pushed
 * directly.
 */
interface Harness {
  readonly bridge: FakeBridge;
  readonly reachable: ReachableFakeBridge;
  readonly client: BridgeClient;
  readonly statuses: string[];
  readonly pins: X509Certificate[];
  readonly debug: string[];
  readonly logged: string[];
}

/**
 * Without options the client uses HTTPS and has no pin, so it can authorise but not connect; tests
 * that call connect over HTTPS pass a pin.
 */
function harness(
  options: { https?: boolean; pinned?: Optional<X509Certificate>; bridge?: FakeBridge } = {},
): Harness {
  const bridge =
    options.bridge ??
    new FakeBridge({
      users: ['u'],
      lights: [['3', { name: 'Hall', uniqueid: '00:17:88:01:00:aa:00:03-0b' }]],
    });
  // The transport's map holds this same object, so a test can assign another certificate to it
  // after the client is built and the next handshake presents the new one.
  const reachable: ReachableFakeBridge = { bridge, certificate: certificateA };
  const logged: string[] = [];
  const debug: string[] = [];
  // A request left hanging fails with a TimeoutException after 4000 ms, which is why the time-out
  // tests move the fake clock by exactly that much.
  const lib = new BridgeLib(
    new Http(new FakeBridgeTransport(new Map([[ip, reachable]])), 4000),
    (line) => logged.push(line),
    options.https ?? true,
  );
  const client = new BridgeClient(lib, PollingBridgeEventGenerator.create, options.pinned, {
    debugLog: (line) => debug.push(line),
  });
  const statuses: string[] = [];
  const pins: X509Certificate[] = [];
  // Subscribed before the client has done anything, so the replaying status stream has no earlier
  // value to deliver and the array records the whole sequence from the start.
  client.connectionStatusChanges.subscribe((status) => statuses.push(status));
  client.bridgePinnedCertificateUpdates.subscribe((pin) => pins.push(pin));
  return { bridge, reachable, client, statuses, pins, debug, logged };
}

/** Lets every pending step and delivery run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Counts the attempts that reached the bridge, granted or not. A request refused at the handshake
 * is not among the bridge's requests.
 */
const authorisations = (bridge: FakeBridge) =>
  bridge.requests.filter((r) => r.method === 'POST' && r.path === '/api').length;

// The clock must be faked before a test builds its client, because the retry wait, the time-out
// and the polling would otherwise run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BridgeClient authorisation', () => {
  // The getter falls back to disconnected while no status is stored; nothing has gone through the
  // stream at this point.
  it('reports disconnected before any status was emitted', () => {
    expect(harness().client.connectionStatus).toBe('disconnected');
  });

  // Attempts fall at 0, 1000 and 2000 ms. The button is pressed after the second, so the third
  // obtains the name; 999 ms followed by 1 ms pins down the edge of the retry wait.
  it('asks once a second until the link button is pressed, and refuses a second loop meanwhile', async () => {
    const { bridge, client, statuses } = harness();
    const done = client.connectAndAuthorize({ ip });
    await settle();
    expect(statuses).toEqual(['connecting']);
    expect(authorisations(bridge)).toBe(1);
    // The guard throws before it emits a status or resets the disconnect flag, so the refused call
    // leaves the running loop untouched and adds no second connecting to the list.
    await expect(client.connectAndAuthorize({ ip })).rejects.toThrow(
      'BridgeClient already connected or authorizing',
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(authorisations(bridge)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(authorisations(bridge)).toBe(2);
    // Pressing the button notifies nobody; the client finds out with its next attempt, hence the
    // further 1000 ms.
    bridge.pressLinkButton();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    await settle();
    expect(authorisations(bridge)).toBe(3);
    expect(statuses).toEqual(['connecting', 'connected']);
    expect(client.username).toBe('u1');
  });

  // The button is already pressed, so the 503 alone accounts for the failure of the first attempt.
  // The loop swallows BridgeHttpException and tries again after its wait; other errors end it.
  it('counts a status outside 200..299 as an attempt that did not authorise', async () => {
    const { bridge, client, statuses } = harness();
    bridge.script({ path: '/api' }, { status: 503, body: '' });
    bridge.pressLinkButton();
    const done = client.connectAndAuthorize({ ip });
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    await settle();
    expect(authorisations(bridge)).toBe(2);
    expect(statuses).toEqual(['connecting', 'connected']);
  });

  it('gives a listener of connected the user name already', async () => {
    const { bridge, client } = harness();
    bridge.pressLinkButton();
    const seen: Optional<string>[] = [];
    // The name is read inside the listener, which would catch a client that emitted connected
    // before storing the name.
    client.connectionStatusChanges.subscribe((status) => {
      if (status === 'connected') seen.push(client.username);
    });
    await client.connectAndAuthorize({ ip });
    await settle();
    expect(seen).toEqual(['u1']);
  });

  // After settling, the first attempt is over and the loop sits in its retry wait. Disconnecting
  // does not cut that wait short: at 1000 ms one more request goes out, and the flag is read after
  // its reply, which makes two requests.
  it('ends the loop after the attempt in flight when disconnected, and may authorise again', async () => {
    const { bridge, client, statuses } = harness();
    // The rejection is caught at once and turned into a value, because it occurs while the clock
    // is being advanced, before the test awaits it, and would otherwise count as unhandled.
    const first = client.connectAndAuthorize({ ip }).catch((e: unknown) => e);
    await settle();
    client.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(String(await first)).toBe(`connectAndAuthenticate failed: bridge ${ip} disconnected`);
    expect(authorisations(bridge)).toBe(2);
    bridge.pressLinkButton();
    // A new call passes the guard because the status is disconnected again, and it clears the
    // disconnect flag; with the flag still set, the new loop would fail after its first reply.
    await client.connectAndAuthorize({ ip });
    await settle();
    expect(statuses).toEqual(['connecting', 'disconnected', 'connecting', 'connected']);
  });

  it('does not take a user name that arrives after the client was disconnected', async () => {
    const { bridge, client, statuses } = harness();
    bridge.pressLinkButton();
    const done = client.connectAndAuthorize({ ip }).catch((e: unknown) => e);
    // The call above has run up to its first await, so connecting is emitted and the request is
    // under way. The bridge does grant a name, but the loop checks the flag before it looks at the
    // name.
    client.disconnect();
    expect(String(await done)).toBe(`connectAndAuthenticate failed: bridge ${ip} disconnected`);
    await settle();
    expect(statuses).toEqual(['connecting', 'disconnected']);
    expect(client.username).toBeUndefined();
  });

  // The time-out first reaches the client through the unreachable callback, which disconnects it,
  // and then as the exception that ends the loop. Nothing in the loop disconnects a second time,
  // so the status appears once.
  it('ends disconnected when the bridge stops answering, with the time-out', async () => {
    const { bridge, client, statuses, debug } = harness();
    bridge.script({ path: '/api' }, 'hang');
    const done = client.connectAndAuthorize({ ip }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await done).toBeInstanceOf(TimeoutException);
    await settle();
    expect(statuses).toEqual(['connecting', 'disconnected']);
    expect(debug).toContain(`Bridge ${ip} became unreachable, disconnecting...`);
  });
});

describe('BridgeClient certificates', () => {
  const prefix = `Security challenge for bridge ${ip}: `;

  // The attempt at 0 ms pins the certificate, before the button is pressed, and the one at 1000 ms
  // finds it matching. Each writes two debug lines, so the first four cover both; the third
  // attempt's lines are left out of the comparison.
  it('pins the first certificate while authorising, once, and accepts it afterwards', async () => {
    const { bridge, client, pins, debug } = harness();
    const done = client.connectAndAuthorize({ ip });
    await vi.advanceTimersByTimeAsync(1000);
    bridge.pressLinkButton();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    await settle();
    expect(pins).toEqual([certificateA]);
    expect(client.pinnedCertificate!.equals(certificateA)).toBe(true);
    expect(debug.slice(0, 4)).toEqual([
      `${prefix}Resolving security challenge`,
      `${prefix}No certificate is pinned. Pinning certificate issued by CN=bridge-a`,
      `${prefix}Resolving security challenge`,
      `${prefix}Pinned certificate matches server certificate. Accepting security challenge.`,
    ]);
  });

  // Only the issuer changes here. The match rests on the fingerprints, and the issuer serves the
  // log lines. Connect itself emits no connecting, so connected is the sole status.
  it('accepts the pinned fingerprint under another issuer without pinning anew', async () => {
    const { client, reachable, pins, statuses } = harness({ pinned: certificateA });
    reachable.certificate = new X509Certificate(
      certificateA.sha1,
      'CN=renamed',
      certificateA.sha256,
    );
    await client.connect({ ip, username: 'u' });
    await settle();
    expect(statuses).toEqual(['connected']);
    expect(pins).toEqual([]);
  });

  it('accepts a certificate by the SHA-1 of a pin kept without SHA-256', async () => {
    const { client, statuses } = harness({
      pinned: new X509Certificate(certificateA.sha1, 'CN=bridge-a'),
    });
    await client.connect({ ip, username: 'u' });
    await settle();
    expect(statuses).toEqual(['connected']);
  });

  // The certificate is judged during the handshake, before the request whose path carries the user
  // name, so the bridge records nothing.
  it('refuses another fingerprint before anything is sent, and ends disconnected', async () => {
    const { bridge, client, reachable, statuses, debug } = harness({ pinned: certificateA });
    reachable.certificate = certificateB;
    await expect(client.connect({ ip, username: 'u' })).rejects.toBeInstanceOf(
      HttpHandshakeException,
    );
    await settle();
    expect(bridge.requests).toEqual([]);
    expect(statuses).toEqual(['disconnected']);
    expect(debug).toContain(
      `${prefix}Pinned certificate DOES NOT match server certificate. Pinned certificate ` +
        'issuer: CN=bridge-a, server certificate issuer: CN=bridge-b. Rejecting security challenge.',
    );
  });

  // Here connect's own check fails before a handshake is even tried. It throws inside the try
  // block, so the catch still reports disconnected.
  it('refuses to connect over HTTPS without a pin before any request', async () => {
    const { bridge, client, statuses, pins } = harness();
    await expect(client.connect({ ip, username: 'u' })).rejects.toThrow(
      `BridgeClient: no certificate is pinned for bridge ${ip}; it must be authorised again`,
    );
    await settle();
    expect(bridge.requests).toEqual([]);
    expect(statuses).toEqual(['disconnected']);
    expect(pins).toEqual([]);
  });

  // Calling the library directly bypasses connect's check for a pin, which leaves the challenge
  // handler as the part that must refuse while no authorisation runs.
  it('pins nothing outside an authorisation', async () => {
    const { bridge, client, pins } = harness();
    await expect(client.bridgeLib.getLights({ ip, username: 'u' })).rejects.toBeInstanceOf(
      HttpHandshakeException,
    );
    await settle();
    expect(pins).toEqual([]);
    expect(bridge.requests).toEqual([]);
  });

  // Without TLS the challenge handler is not called, so even its opening debug line is absent.
  it('sees no certificate over plain HTTP and pins nothing', async () => {
    const { bridge, client, pins, debug } = harness({ https: false });
    bridge.pressLinkButton();
    await client.connectAndAuthorize({ ip });
    await settle();
    expect(pins).toEqual([]);
    expect(debug).toEqual([]);
    expect(bridge.requests[0]!.secure).toBe(false);
  });
});

describe('BridgeClient connect', () => {
  // Reading group 0 is how connect tests the name; the other two paths come from the event
  // generator, which starts after that succeeds.
  it('connects with a user name the bridge knows and polls from then on', async () => {
    const { bridge, client, statuses } = harness({ pinned: certificateA });
    await client.connect({ ip, username: 'u' });
    await settle();
    expect(statuses).toEqual(['connected']);
    expect(client.username).toBe('u');
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.requests.map((r) => r.path)).toEqual([
      '/api/u/groups/0',
      '/api/u/lights/new',
      '/api/u/lights',
    ]);
  });

  // An error reply is a parsed answer, not an exception: it takes the second branch of the
  // response, which disconnects without throwing, so the await resolves.
  it('ends disconnected on an error reply and completes', async () => {
    const { client, statuses } = harness({ pinned: certificateA });
    await client.connect({ ip, username: 'stranger' });
    await settle();
    expect(statuses).toEqual(['disconnected']);
  });

  // The last column is either text expected in the error or its class. On a time-out the
  // unreachable callback has already raised the disconnect count from 0 to 1, so connect's catch
  // sees a difference and does not disconnect again; in the other rows the count is unchanged and
  // the catch does it.
  it.each([
    ['a status outside 200..299', { status: 500, body: '' }, BridgeHttpException],
    ['an empty group', { status: 200, body: '{}' }, 'Empty JSON received'],
    ['a reply of the wrong kind', { status: 200, body: '[]' }, 'not a JSON object'],
    ['no answer', 'hang' as const, TimeoutException],
  ])('ends disconnected, once, on %s, and fails', async (_, reply, failure) => {
    const { bridge, client, statuses } = harness({ pinned: certificateA });
    bridge.script({ path: '/api/u/groups/0' }, reply);
    const done = client.connect({ ip, username: 'u' }).catch((e: unknown) => e);
    // Only the hanging reply needs this time; the other rows have failed by then, and no polling
    // starts after a failed connect.
    await vi.advanceTimersByTimeAsync(4000);
    const error = await done;
    if (typeof failure === 'string') expect(String(error)).toContain(failure);
    else expect(error).toBeInstanceOf(failure);
    await settle();
    expect(statuses).toEqual(['disconnected']);
  });
});

describe('BridgeClient light operations', () => {
  // Returns without settling, so a test that reads the recorded statuses must do so itself.
  async function connected(): Promise<Harness> {
    const h = harness({ pinned: certificateA });
    await h.client.connect({ ip, username: 'u' });
    return h;
  }

  it('blinks and renames a light, and fails with the bridge error in the message', async () => {
    const { bridge, client } = await connected();
    await client.blink({ lightId: '3' });
    await client.updateLight({ lightId: '3', info: new LightUpdateRequest('Desk') });
    expect(bridge.blinks).toEqual(['3']);
    expect(bridge.lights.get('3')!.name).toBe('Desk');
    await expect(client.blink({ lightId: '9' })).rejects.toThrow(
      'BridgeClient: Blinking light failed: BridgeError(type: 3, address: /lights/9/state, ' +
        'description: resource, /lights/9/state, not available)',
    );
    await expect(
      client.updateLight({ lightId: '9', info: new LightUpdateRequest('x') }),
    ).rejects.toThrow('BridgeClient: Updating light failed: BridgeError(type: 3');
  });

  // The clock does not move, so the true comes from the client's own emission on success and not
  // from a poll. On the error reply the client throws instead of emitting, and the list stays at
  // one entry.
  it('shows a started search as active at once, and nothing when the bridge refuses', async () => {
    const { bridge, client } = await connected();
    const searches: boolean[] = [];
    client.deviceSearchUpdates.subscribe((update) => searches.push(update.active));
    await client.startDeviceSearch();
    await settle();
    expect(searches).toEqual([true]);
    bridge.script(
      { method: 'POST' },
      { status: 200, body: '[{"error":{"type":901,"address":"/lights","description":"busy"}}]' },
    );
    await expect(client.startDeviceSearch()).rejects.toThrow(
      'BridgeClient: Starting device search failed: BridgeError(type: 901',
    );
    await settle();
    expect(searches).toEqual([true]);
  });

  it('replays the latest search state and status to a new listener', async () => {
    const { client } = await connected();
    await client.startDeviceSearch();
    const late: string[] = [];
    client.connectionStatusChanges.subscribe((status) => late.push(status));
    client.deviceSearchUpdates.subscribe((update) => late.push(String(update.active)));
    // The subjects replay during subscribe, but observeOn defers the delivery, so a listener is
    // not called before subscribe returns. Settling then delivers in the order of subscription.
    expect(late).toEqual([]);
    await settle();
    expect(late).toEqual(['connected', 'true']);
  });

  // The address and name are looked up while the arguments of the library call are built, so the
  // failure comes before a request exists.
  it('sends nothing for a client that never connected', async () => {
    const { bridge, client } = harness({ pinned: certificateA });
    await expect(client.blink({ lightId: '3' })).rejects.toThrow(
      'BridgeClient: not connected to a bridge',
    );
    expect(bridge.requests).toEqual([]);
  });

  it('ends its streams on close and emits nothing afterwards', async () => {
    const { client, statuses } = await connected();
    let completed = false;
    client.connectionStatusChanges.subscribe({ complete: () => (completed = true) });
    client.close();
    // Disconnecting after close still stops the event generator, but the closed flag keeps the
    // status from being stored or emitted, so connected remains the last entry.
    client.disconnect();
    await settle();
    expect(completed).toBe(true);
    expect(statuses).toEqual(['connected']);
  });
});
