/*
 * Runs the generator on fake timers against a fake bridge, with the real `BridgeLib` and `Http` in
 * between. Two records show the outcome: `bridge.requests` holds what was asked, and `events`
 * holds what was handed on. Some tests start the timer and move the clock, while others call the
 * poll methods directly to await their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import { FakeBridgeTransport } from '../platform/bridge/fake_bridge_transport';
import { Http } from '../utils/http/http';
import { X509Certificate } from '../utils/http/x509_certificate';
import { BridgeLib } from './bridge_lib';
import { PollingBridgeEventGenerator } from './polling_bridge_event_generator';

const ip = '192.168.1.20';
const connection = { ip, username: 'u' };

function setUp(requestTimeout = 4000) {
  const bridge = new FakeBridge({
    users: ['u'],
    lights: [
      ['1', { name: 'Hall', uniqueid: 'a-1' }],
      ['2', { name: 'Desk', uniqueid: 'a-2' }],
    ],
  });
  const transport = new FakeBridgeTransport(
    new Map([[ip, { bridge, certificate: new X509Certificate([1], 'CN=b') }]]),
  );
  const lib = new BridgeLib(new Http(transport, requestTimeout), () => undefined, false);
  // Both callbacks write to one list, so the order between search updates and light updates can be
  // checked too.
  const events: string[] = [];
  const generator = PollingBridgeEventGenerator.create({
    bridgeLib: lib,
    onLightUpdate: (update) => events.push(String(update)),
    onDeviceSearchUpdate: (update) => events.push(String(update)),
  }) as PollingBridgeEventGenerator;
  return { bridge, generator, events };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PollingBridgeEventGenerator', () => {
  it('sends nothing when stopped within 2 seconds of its start', async () => {
    const { bridge, generator } = setUp();
    generator.start(connection);
    // One millisecond short of the first tick; the long wait after `stop` then shows that the
    // interval was really cleared.
    await vi.advanceTimersByTimeAsync(1999);
    generator.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bridge.requests).toEqual([]);
  });

  it('reports the search state, then every light in the reply order, on every tick', async () => {
    const { generator, events } = setUp();
    generator.start(connection);
    // Covers the ticks at 2000 and 4000 ms, hence the three events of a tick twice.
    await vi.advanceTimersByTimeAsync(4000);
    generator.stop();
    const tick = [
      'DeviceSearchUpdate(bridgeId: null, active: false)',
      'BridgeLightUpdate(bridgeId: null, id: 1, name: Hall, uniqueId: a-1)',
      'BridgeLightUpdate(bridgeId: null, id: 2, name: Desk, uniqueId: a-2)',
    ];
    expect(events).toEqual([...tick, ...tick]);
  });

  // Just the exact word `active` counts as searching; a time stamp in its place reads as not
  // searching.
  it.each([
    ['active', true],
    ['none', false],
    ['2024-05-01T10:00:00', false],
  ])('reads the search status %s as active: %s', async (lastScan, active) => {
    const { bridge, generator, events } = setUp();
    bridge.lastScan = lastScan;
    await generator.pollLightSearchStatus(connection);
    expect(events).toEqual([`DeviceSearchUpdate(bridgeId: null, active: ${active})`]);
  });

  it('fails a tick whose search status is an error before asking for lights, and polls again', async () => {
    const { bridge, generator, events } = setUp();
    bridge.script(
      { path: '/api/u/lights/new' },
      {
        status: 200,
        body: '{"error":{"type":1,"address":"/lights/new","description":"unauthorized user"}}',
      },
    );
    // Calls `poll` directly because the interval callback swallows the rejection. The reply has
    // status 200, so the failure has to be recognised from the body.
    await expect(generator.poll(connection)).rejects.toThrow(
      'Getting device search status failed: BridgeError(type: 1, address: /lights/new, ' +
        'description: unauthorized user)',
    );
    expect(bridge.requests.map((r) => r.path)).toEqual(['/api/u/lights/new']);
    await generator.poll(connection);
    // One search update and two lights, all from the second poll; the failed one handed on
    // nothing.
    expect(events).toHaveLength(3);
  });

  it('queues at most one more poll of each kind behind a request that hangs', async () => {
    // The first search-status request hangs until its time-out at 2 s + 9 s; ticks at 4, 6,
    // 8 and 10 s find a poll of each kind waiting and add nothing.
    const { bridge, generator } = setUp(9000);
    bridge.script({ path: '/api/u/lights/new' }, 'hang');
    generator.start(connection);
    // One millisecond before the time-out. A tick that finds a status poll waiting returns from it
    // at once and moves on to the lights, which is how a lights poll gets queued while the first
    // request still hangs.
    await vi.advanceTimersByTimeAsync(10_999);
    expect(bridge.requests).toHaveLength(1);
    // Passes the time-out at 11 s but stays short of the tick at 12 s, so the last two requests
    // come from the queue alone.
    await vi.advanceTimersByTimeAsync(500);
    generator.stop();
    expect(bridge.requests.map((r) => r.path)).toEqual([
      '/api/u/lights/new',
      '/api/u/lights/new',
      '/api/u/lights',
    ]);
  });
});
