/*
 * Checks what reaches the usage and the marketing service when the app reports events and user
 * properties. Fakes of both services write into one shared list, so content, masking and order
 * across the two can be compared in a single assertion. The tests go from the inside out: the
 * masking sink, the console decorator around it, the assembled sink with its marketing toggle, and
 * finally how the usage client is set up on phones and elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../utils/run_on_mobile';
import {
  AmplitudeAnalytics,
  AmplitudeAnalyticsInConsoleDecorator,
  createAnalytics,
  createUsageAnalyticsClient,
} from './analytics';
import {
  StubAmplitude,
  type MarketingAnalyticsClient,
  type UsageAnalyticsClient,
} from './analytics_ports';

/** Records every call in one list, so the order across both services shows. */
function services() {
  const calls: unknown[][] = [];
  // Each fake pushes its entry as soon as it is called, so the list shows the order of calls, not
  // of completions. The rest arguments of `logEvent` keep an omitted argument apart from an
  // explicit `undefined`: the first gives a two-element entry, the second a three-element one, and
  // `toEqual` tells arrays of different length apart.
  const usage: UsageAnalyticsClient = {
    init: vi.fn(async (key: string) => void calls.push(['init', key])),
    enableCoppaControl: vi.fn(async () => void calls.push(['coppa'])),
    trackingSessionEvents: vi.fn(async (on: boolean) => void calls.push(['sessions', on])),
    setUseDynamicConfig: vi.fn(async (on: boolean) => void calls.push(['dynamicConfig', on])),
    logEvent: vi.fn(async (...args: unknown[]) => void calls.push(['usage.logEvent', ...args])),
    identify: vi.fn(async (props: unknown) => void calls.push(['usage.identify', props])),
  };
  const marketing: MarketingAnalyticsClient = {
    logCustomEvent: vi.fn(
      (...args: unknown[]) => void calls.push(['marketing.logCustomEvent', ...args]),
    ),
    setCustomUserAttribute: vi.fn(
      (k: string, v: string) => void calls.push(['marketing.attribute', k, v]),
    ),
  };
  return { calls, usage, marketing };
}

/**
 * The address has eight pairs and stands inside a longer text, so masking has to find it there and
 * leave the words around it; `count` shows that a value without an address passes unchanged.
 */
const withMac = { mac: 'light aa:bb:cc:dd:ee:ff:00:11 seen', count: '3' };
const masked = { mac: 'light XX:XX:XX:XX:XX:XX:XX:XX seen', count: '3' };

afterEach(() => {
  // The override outlives the test that sets it, so without this the 'ios' of one test would still
  // hold in the next.
  overridePlatform(undefined);
});

describe('AmplitudeAnalytics', () => {
  it('masks MAC addresses in event property values and sends none when none are given', async () => {
    const { calls, usage } = services();
    const amplitude = new AmplitudeAnalytics(usage);
    await amplitude.logEvent('light_connected', withMac);
    // Without properties the client is called with the name alone, hence the two-element entry
    // below.
    await amplitude.logEvent('light_connected');
    expect(calls).toEqual([
      ['usage.logEvent', 'light_connected', masked],
      ['usage.logEvent', 'light_connected'],
    ]);
  });

  it('masks user property values too, keeping keys and order', async () => {
    const { calls, usage } = services();
    await new AmplitudeAnalytics(usage).setUserProperties({ z: 'AA:BB:CC:DD:EE:FF', a: 'plain' });
    expect(calls).toEqual([['usage.identify', { z: 'XX:XX:XX:XX:XX:XX', a: 'plain' }]]);
    // `toEqual` ignores the order of object keys, so the order is compared on its own. With "z"
    // given before "a", a sorted copy would fail here.
    expect(Object.keys(calls[0]![1] as object)).toEqual(['z', 'a']);
  });
});

describe('AmplitudeAnalyticsInConsoleDecorator', () => {
  it('writes the calls with their addresses masked, only while verbose, asking at every call', async () => {
    const { usage } = services();
    // The decorator gets a function that reads this variable, so setting it to false below takes
    // effect at the next call; a value read once at construction would still print "quiet".
    let verbose = true;
    const decorator = new AmplitudeAnalyticsInConsoleDecorator(
      new AmplitudeAnalytics(usage),
      () => verbose,
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await decorator.logEvent('light_connected', withMac);
    await decorator.logEvent('app_opened');
    // An address written without separators is masked as well: twelve characters become twelve X,
    // while the short "42" stays readable.
    await decorator.setUserProperties({ build: '42', light: 'C42996000007' });
    verbose = false;
    await decorator.logEvent('quiet');
    expect(log.mock.calls).toEqual([
      ['Analytics: logEvent: light_connected {mac: light XX:XX:XX:XX:XX:XX:XX:XX seen, count: 3}'],
      ['Analytics: logEvent: app_opened null'],
      ['Analytics: setUserProperties: {build: 42, light: XXXXXXXXXXXX}'],
    ]);
    // All three events were passed on, "quiet" included, since verbosity governs only the
    // printing. The user properties are not counted here because they go through `identify`.
    expect(usage.logEvent).toHaveBeenCalledTimes(3);
  });
});

describe('createAnalytics', () => {
  it('turns on dynamic configuration and sends masked events to both services, marketing second', async () => {
    const { calls, usage, marketing } = services();
    const analytics = await createAnalytics({
      usageAnalytics: usage,
      marketing,
      marketingFlag: true,
      isVerbose: () => false,
    });
    await analytics.logEvent('scene_recall', withMac);
    await analytics.logEvent('app_opened');
    // `createAnalytics` awaits the dynamic configuration before it returns a sink, so that entry
    // precedes any event. For "app_opened" the marketing call carries an explicit `undefined`, the
    // usage call no second argument at all.
    expect(calls).toEqual([
      ['dynamicConfig', true],
      ['usage.logEvent', 'scene_recall', masked],
      ['marketing.logCustomEvent', 'scene_recall', masked],
      ['usage.logEvent', 'app_opened'],
      ['marketing.logCustomEvent', 'app_opened', undefined],
    ]);
  });

  it('reaches the marketing service only after the usage call has completed, and not after it failed', async () => {
    const { usage, marketing } = services();
    let complete: () => void = () => {};
    // Keeps the usage call pending until `complete()` is called, which gives the test a moment in
    // which the marketing service must still be untouched. The sink looks `logEvent` up on the
    // client at each call, so the replacement further down works on the same sink.
    usage.logEvent = () => new Promise<void>((resolve) => (complete = resolve));
    const analytics = await createAnalytics({
      usageAnalytics: usage,
      marketing,
      marketingFlag: true,
      isVerbose: () => false,
    });
    const pending = analytics.logEvent('first');
    // Lets already queued promise callbacks run, so a marketing call that did not wait for the
    // usage call would show by now.
    await Promise.resolve();
    expect(marketing.logCustomEvent).not.toHaveBeenCalled();
    complete();
    await pending;
    expect(marketing.logCustomEvent).toHaveBeenCalledOnce();

    usage.logEvent = () => Promise.reject(new Error('offline'));
    await expect(analytics.logEvent('second')).rejects.toThrow('offline');
    // Still the one call from "first": the rejection leaves the sink's function before it gets to
    // the marketing call, and the caller sees the error.
    expect(marketing.logCustomEvent).toHaveBeenCalledOnce();
  });

  it('sets user attributes of the marketing service one by one, masked', async () => {
    const { calls, usage, marketing } = services();
    const analytics = await createAnalytics({
      usageAnalytics: usage,
      marketing,
      marketingFlag: true,
      isVerbose: () => false,
    });
    await analytics.setUserProperties({ mac: 'aa:bb:cc:dd:ee:ff', build: '7' });
    // The first entry is the dynamic configuration set during creation. After it, `identify` takes
    // both properties in one request, while the marketing service gets one call for each.
    expect(calls.slice(1)).toEqual([
      ['usage.identify', { mac: 'XX:XX:XX:XX:XX:XX', build: '7' }],
      ['marketing.attribute', 'mac', 'XX:XX:XX:XX:XX:XX'],
      ['marketing.attribute', 'build', '7'],
    ]);
  });

  it('sends nothing to the marketing service for the whole run when the flag was off at start', async () => {
    const { usage, marketing } = services();
    const analytics = await createAnalytics({
      usageAnalytics: usage,
      marketing,
      marketingFlag: false,
      isVerbose: () => false,
    });
    await analytics.logEvent('scene_recall', { a: 'b' });
    await analytics.setUserProperties({ a: 'b' });
    expect(usage.logEvent).toHaveBeenCalledOnce();
    expect(usage.identify).toHaveBeenCalledOnce();
    expect(marketing.logCustomEvent).not.toHaveBeenCalled();
    expect(marketing.setCustomUserAttribute).not.toHaveBeenCalled();
  });
});

describe('createUsageAnalyticsClient', () => {
  it('initialises the service on phones with the key, then COPPA control, then session events', async () => {
    overridePlatform('ios');
    const { calls, usage } = services();
    const client = await createUsageAnalyticsClient(
      () => Promise.resolve(usage),
      () => 'the-key',
    );
    expect(client).toBe(usage);
    // Each step is awaited before the next, so session events are switched on only after COPPA
    // control is in place.
    expect(calls).toEqual([['init', 'the-key'], ['coppa'], ['sessions', true]]);
  });

  it('takes a stub elsewhere without touching the service or the key', async () => {
    overridePlatform('other');
    // Returns `undefined`, so a client wrongly taken from it would already fail at `init`.
    const sharedInstance = vi.fn();
    const apiKey = vi.fn(() => 'k');
    const client = await createUsageAnalyticsClient(sharedInstance, apiKey);
    expect(client).toBeInstanceOf(StubAmplitude);
    await expect(client.logEvent('x', { a: 'b' })).resolves.toBeUndefined();
    expect(sharedInstance).not.toHaveBeenCalled();
    expect(apiKey).not.toHaveBeenCalled();
  });
});
