// The REST requests against the fake bridge, over real HTTP and HTTPS sockets on loopback.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import {
  loopbackBridgeHttpFactory,
  startLoopbackFakeBridge,
  type LoopbackFakeBridge,
} from '../platform/bridge/loopback_fake_bridge.test_support';
import { TimeoutException } from '../utils/futures';
import { HttpClientClosedError } from '../utils/http/http_transport';
import { SecurityChallengeResolution } from '../utils/http/x509_certificate';
import { BridgeLib } from './bridge_lib';
import { BridgeHttpException, LightUpdateRequest, UnexpectedResponse } from './bridge_rest_types';

/**
 * The address the requests name, although the sockets are on loopback; it shows up again in the
 * urls and the Host header.
 */
const ip = '192.168.1.20';
let served: LoopbackFakeBridge;
let bridge: FakeBridge;
let logged: string[];
let unreachable: number;

/**
 * Uses https unless told otherwise, unlike `BridgeLib` itself, whose default is http. The
 * callbacks read `logged` and `unreachable` when they are called, so they write to the values
 * `beforeEach` has just reset.
 */
function makeLib(supportsHttps = true, requestTimeout = 4000): BridgeLib {
  const lib = new BridgeLib(
    loopbackBridgeHttpFactory([served])(requestTimeout),
    (line) => logged.push(line),
    supportsHttps,
  );
  // `BridgeLib` leaves the certificate decision to its owner; accepting here lets the https
  // requests reach the fake.
  lib.setSecurityChallengeHandler(() => SecurityChallengeResolution.accept);
  lib.onBridgeUnreachable = () => unreachable++;
  return lib;
}

beforeAll(async () => {
  // One server serves all tests; the bridge given here is replaced before each of them.
  served = await startLoopbackFakeBridge(new FakeBridge(), { ip });
});

afterAll(() => served.close());

// Light `3` is put before `1` on purpose: a plain JavaScript object would list such integer keys
// in ascending order, so a lost reply order would show.
beforeEach(() => {
  bridge = new FakeBridge({
    users: ['u'],
    lights: [
      ['3', { name: 'Hall', uniqueid: '00:17:88:01:00:aa:00:03-0b' }],
      ['1', { name: 'Desk lamp', uniqueid: '00:17:88:01:00:aa:00:01-0b' }],
    ],
  });
  // The running server answers from this property, so assigning it gives each test fresh users,
  // lights and recorded requests without new sockets.
  served.bridge = bridge;
  logged = [];
  unreachable = 0;
});

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  vi.useRealTimers();
});

const reply = (body: string, status = 200) => ({ status, body });

describe('BridgeLib requests', () => {
  it.each([
    [true, true],
    [false, false],
  ])('authorises with a POST of the one document to /api (https: %s)', async (https, secure) => {
    bridge.pressLinkButton();
    const response = await makeLib(https).authorize({ ip });
    expect(response.success!.username).toBe('u1');
    // Comparing the whole list also proves that exactly one request was sent. `objectContaining`
    // leaves room for the headers the transport adds, and `secure` shows which scheme carried the
    // request.
    expect(bridge.requests).toEqual([
      {
        method: 'POST',
        path: '/api',
        headers: expect.objectContaining({
          'content-type': 'application/json',
          host: ip,
        }) as unknown,
        body: '{"devicetype":"Orv Rudo"}',
        secure,
      },
    ]);
  });

  // The error is looked at before the success, but an error of null counts as absent. The type
  // 9223372036854775807 is above 2^53, so reading it as a JavaScript number would round it and
  // change the text.
  it.each([
    ['a success', '[{"success":{"username":"u1"}}]', 'success', 'u1'],
    [
      'an error',
      '[{"error":{"type":7,"address":"/","description":"x"}}]',
      'error',
      'BridgeError(type: 7, address: /, description: x)',
    ],
    [
      'an error before a success',
      '[{"error":{"type":101,"address":"","description":"link"}},{"success":{"username":"u2"}}]',
      'error',
      'BridgeError(type: 101, address: , description: link)',
    ],
    [
      'a 64-bit error type, exactly',
      '[{"error":{"type":9223372036854775807,"address":"/","description":"x"}}]',
      'error',
      'BridgeError(type: 9223372036854775807, address: /, description: x)',
    ],
    [
      'an error of null, as a success',
      '[{"error":null,"success":{"username":"u3"}}]',
      'success',
      'u3',
    ],
  ])('reads %s from the authorise reply', async (_, body, side, text) => {
    bridge.script({}, reply(body));
    const response = await makeLib().authorize({ ip });
    const outcome = response.either(
      (success) => ['success', success.username],
      (error) => ['error', String(error)],
    );
    expect(outcome).toEqual([side, text]);
  });

  it.each([
    ['[]', 'Empty JSON received'],
    ['[{"other":1}]', String(new UnexpectedResponse({ other: 1 }))],
    ['{"success":{"username":"u"}}', "The bridge's reply is not a JSON array"],
    ['[{"error":{"type":"7","address":"/","description":"x"}}]', '"type": expected a 64-bit'],
    ['not json', 'Unexpected character at offset 0'],
  ])(
    'fails the authorise reply %s, without reporting the bridge unreachable',
    async (body, message) => {
      bridge.script({}, reply(body));
      await expect(makeLib().authorize({ ip })).rejects.toThrow(message);
      // The bridge did answer, so the failure arises in decoding, after the request has returned;
      // only a failed request calls `onBridgeUnreachable`.
      expect(unreachable).toBe(0);
    },
  );

  it('sends a rename as a PUT of the name to the light, and a blink to its state', async () => {
    const lib = makeLib();
    await lib.updateLightInfo({
      ip,
      username: 'u',
      lightId: '3',
      updateInfo: new LightUpdateRequest('Desk'),
    });
    await lib.blink({ ip, username: 'u', lightId: '3' });
    expect(bridge.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PUT', '/api/u/lights/3', '{"name":"Desk"}'],
      ['PUT', '/api/u/lights/3/state', '{"alert":"select"}'],
    ]);
    // The fake's own state is checked as well, so the paths and bodies are shown to have the
    // intended effect and not just the expected text.
    expect(bridge.lights.get('3')!.name).toBe('Desk');
    expect(bridge.blinks).toEqual(['3']);
  });

  it('reads the light list in the order of the reply', async () => {
    const lights = await makeLib().getLights({ ip, username: 'u' });
    // Spread into an array of pairs so that the order takes part in the comparison.
    expect([...lights].map(([key, light]) => [key, String(light)])).toEqual([
      ['3', 'LightResponse(uniqueid: 00:17:88:01:00:aa:00:03-0b, name: Hall)'],
      ['1', 'LightResponse(uniqueid: 00:17:88:01:00:aa:00:01-0b, name: Desk lamp)'],
    ]);
  });

  it('starts a search with a POST without body that still says its content type, and logs it', async () => {
    const response = await makeLib().triggerDeviceSearch({ ip, username: 'u' });
    expect(String(response)).toBe(
      'BridgeResponse(error: null, success: SearchingForDevicesResponse())',
    );
    const [request] = bridge.requests;
    expect([request!.method, request!.path, request!.body]).toEqual(['POST', '/api/u/lights', '']);
    // The header is set for every request, whether or not it has a body.
    expect(request!.headers['content-type']).toBe('application/json');
    expect(bridge.searching).toBe(true);
    expect(logged).toEqual([`BridgeLib: Starting device search ${ip}`]);
  });

  it.each([
    ['{"lastscan":"active"}', 'LightSearchStatusResponse(status: active)'],
    ['{}', 'Empty JSON received'],
    [
      '{"error":{"type":1,"address":"/lights/new","description":"unauthorized user"}}',
      'BridgeError(type: 1',
    ],
  ])('reads the search status %s', async (body, text) => {
    bridge.script({ path: '/api/u/lights/new' }, reply(body));
    // The two-argument `then` turns a success, an error reply and a rejection into text alike, so
    // one assertion serves all rows.
    const outcome = await makeLib()
      .getLightSearchStatus({ ip, username: 'u' })
      .then((response) => response.either(String, String), String);
    expect(outcome).toContain(text);
  });

  it('reads group 0, logging it, and an unknown user as an error', async () => {
    const lib = makeLib();
    const group = await lib.getGroup({ ip, username: 'u', groupNumber: 0 });
    expect(group.success!.name).toBe('Group 0');
    // An error document from the bridge resolves as a response with `error` set; the promise does
    // not reject.
    const rejected = await lib.getGroup({ ip, username: 'stranger', groupNumber: 0 });
    expect(String(rejected.error)).toBe(
      'BridgeError(type: 1, address: /groups/0, description: unauthorized user)',
    );
    expect(logged).toEqual(['BridgeLib: Getting group 0', 'BridgeLib: Getting group 0']);
  });

  it('URL-encodes the user name and the light key in the path', async () => {
    // Both names contain a slash. Unencoded, the user name would split into two path segments and
    // the light key would add one; the fake's record of `3/state` shows that the key arrives
    // whole.
    bridge.users.add('a/b c');
    bridge.lights.set('3/state', { name: 'Odd', uniqueid: 'x' });
    await makeLib().blink({ ip, username: 'a/b c', lightId: '3/state' });
    expect(bridge.requests[0]!.path).toBe('/api/a%2Fb%20c/lights/3%2Fstate/state');
    expect(bridge.blinks).toEqual(['3/state']);
  });
  it('puts an IPv6 address in brackets in its urls', async () => {
    // A second server for the same fake, under an IPv6 address. Without brackets the address's
    // colons could not be told from the one before a port. Plain http is used, so no certificate
    // handler is set.
    const v6 = await startLoopbackFakeBridge(bridge, { ip: 'fd00::20' });
    try {
      const lib = new BridgeLib(loopbackBridgeHttpFactory([v6])(4000), () => undefined, false);
      const lights = await lib.getLights({ ip: 'fd00::20', username: 'u' });
      expect([...lights.keys()]).toEqual(['3', '1']);
      expect(bridge.requests.map(({ headers }) => headers['host'])).toEqual(['[fd00::20]']);
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // assertion fails.
      await v6.close();
    }
  });
});

describe('BridgeLib failures', () => {
  it('fails a 404 to a blink with its status, quietly and without reporting the bridge', async () => {
    bridge.script({}, reply('', 404));
    // Turns the rejection into a value to inspect; had the blink succeeded, the response would
    // fail the type check below.
    const failure = await makeLib()
      .blink({ ip, username: 'u', lightId: '3' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BridgeHttpException);
    expect(String(failure)).toBe('BridgeHttpException(statusCode: 404)');
    expect(logged).toEqual([]);
    expect(unreachable).toBe(0);
  });

  it('logs a time-out once with the user name left out, then reports the bridge once', async () => {
    // Only these two timers are faked, so the real sockets can still deliver the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bridge.script({}, 'hang');
    const lib = makeLib(true, 4000);
    const order: string[] = [];
    lib.onBridgeUnreachable = () => {
      unreachable++;
      // Records how many lines were logged at the moment of the call, which proves that logging
      // comes first.
      order.push(`unreachable after ${logged.length} line(s)`);
    };
    // Asked for before the request is sent, so its arrival cannot be missed.
    const arrived = served.nextRequest();
    // Not awaited yet, since the request hangs until the clock moves. The handler is attached at
    // once, so the rejection is already handled when the timers advance.
    const failure = lib
      .blink({ ip, username: 'secret-key', lightId: '3' })
      .catch((e: unknown) => e);
    await arrived;
    // Matches the 4000 ms given to `makeLib`. The clock moves only after the request has arrived,
    // so the time-out hits a bridge that stays silent and not a connection still being made.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await failure).toBeInstanceOf(TimeoutException);
    expect(logged).toEqual([
      `BridgeLib: Bridge did not successfully respond to https://${ip}/api/***/lights/3/state (PUT)`,
    ]);
    expect(order).toEqual(['unreachable after 1 line(s)']);
  });

  it('fails every request after close as an unreachable bridge', async () => {
    const lib = makeLib(false);
    lib.close();
    // The closed client's error is not a status failure, so it is logged, reported and passed on
    // unchanged.
    await expect(lib.authorize({ ip })).rejects.toBeInstanceOf(HttpClientClosedError);
    expect(unreachable).toBe(1);
    expect(logged).toEqual([
      `BridgeLib: Bridge did not successfully respond to http://${ip}/api (POST)`,
    ]);
    // The request failed before anything was sent to the fake.
    expect(bridge.requests).toEqual([]);
  });
});
