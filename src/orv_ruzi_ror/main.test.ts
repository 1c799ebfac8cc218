/*
 * Runs the whole start-up, `main`, against recording test services and checks the order of its
 * steps, what it reads and stores, and how it ends when a service fails. The outcome of a launch
 * is read from the services handed in (call log, crash reports, usage calls) and from the store of
 * the app that `main` returns. A restart is played by a new set of services over the same
 * preferences or secure storage. Timers are faked around the `main` tests, so delayed writes wait
 * until a test advances the clock; the `createLogException` tests run on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encipherUsername } from '../ble_to_bridge_migration/persistency';
import { defaultAppState } from '../orv_rudo_main/app_state';
import { convertToPersistentState } from '../orv_rudo_main/persistency/persistent_app_state_v5';
import { bridge, storedLight } from '../orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson, parseJson } from '../persistency/json';
import { appStateKey, persistentStateFormatVersionKey } from '../persistency/persistent_storage';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { InMemorySecureStorage } from '../platform/secure_storage/in_memory_secure_storage';
import { PlatformIdentity, overridePlatform } from '../utils/run_on_mobile';
import { createLogException, main } from './main';
import { testStartupServices, type TestStartupServices } from './startup_services.test_support';

/** Preferences that write every read into the start-up's call log. */
class LoggedPreferences extends InMemoryKeyValueStore {
  /**
   * Keeps the caller's array itself, not a copy, so reads land between the other entries in the
   * order they happen.
   */
  constructor(private readonly calls: string[]) {
    super();
  }
  override getInt(key: string) {
    this.calls.push(`read ${key}`);
    return super.getInt(key);
  }
  override getString(key: string) {
    this.calls.push(`read ${key}`);
    return super.getString(key);
  }
}

/**
 * The preferences must exist before the services do, so the shared array is made first and handed
 * to both.
 */
function loggedServices(): TestStartupServices {
  const calls: string[] = [];
  const services = testStartupServices({ preferences: new LoggedPreferences(calls) });
  // One log for the services' calls and the steps.
  services.calls.push = (...items) => calls.push(...items);
  // Code that reads `services.calls` now gets the shared array, while code still holding the
  // earlier array reaches it through the replaced `push`.
  return Object.assign(services, { calls });
}

/**
 * `onStep` fires before the step's own work, so each "step" entry precedes the service calls that
 * step makes.
 */
const run = (services: TestStartupServices) =>
  main(services, { onStep: (step) => services.calls.push(`step ${step}`) });

/**
 * Serves as the trace of a first start: the property is sent once when nothing was stored and not
 * at all on a restart.
 */
const acceptPromoMessages = (services: TestStartupServices) =>
  services.usage.calls.filter(
    (c) => c.kind === 'userProperties' && 'acceptpromomessages' in c.properties,
  );

describe('main', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The override is global to the module, so left in place it would carry over into the next
    // test.
    overridePlatform(undefined);
  });

  // The two lists hold the calls that depend on the platform: on `other` neither instance is
  // requested, on `ios` each is requested once, within its own step.
  it.each([
    [PlatformIdentity.other, [], []],
    [PlatformIdentity.ios, ['remoteConfigInstance'], ['usageAnalyticsInstance']],
  ])(
    'on %s starts every service in the fixed order, then the store and the UI',
    async (platform, remoteConfigCalls, usageAnalyticsCalls) => {
      overridePlatform(platform);
      const services = loggedServices();
      await run(services);
      // The comparison is exact, so a new step, service call or logged preference read fails here
      // until it is added at its place. The toggles are read before the remote configuration and
      // the marketing steps, the app state only after `execute`, and the UI starts before the
      // store is activated.
      expect(services.calls).toEqual([
        'step uiBinding',
        'initializeUiBinding',
        'step backEnd',
        'initializeBackEnd',
        'step uiErrorHook',
        'routeUiErrors',
        'step preferences',
        'createPreferences',
        'step packageInfo',
        'packageInfo',
        'step featureConfigStore',
        'step featureConfigStoreInit',
        'read feature_toggles_format_version',
        'read feature_toggles',
        'step remoteConfig',
        ...remoteConfigCalls,
        'step bleClient',
        'createBleRadio',
        'step marketingPlugin',
        'createMarketingPlugin',
        'marketing.enableSdk',
        'step marketingFlag',
        'step amplitude',
        ...usageAnalyticsCalls,
        'step analytics',
        'step featureConfigUpdater',
        'step bridgesClient',
        'step bridgeDiscovery',
        'step softwareUpdateProvider',
        'createSoftwareUpdateProvider',
        'step registrationClient',
        'step orvRuziRorMain',
        'createConnectivity',
        'step execute',
        'step loadPersistedState',
        'read persistent_state_format_version',
        'read app_state',
        'step buildMiddleware',
        'step createStore',
        'step bindPersistence',
        'step bindReconnector',
        'step bindBleClient',
        'step bindSchedules',
        'step bindBridgesClient',
        'step bindConnectivity',
        'step bindInAppMessages',
        'marketing.subscribeToInAppMessages',
        'marketing.subscribeToContentCards',
        'step bindFeatureToggleAnalytics',
        'step createDispatcher',
        'step setupDeeplinks',
        'step readDocumentsDirectory',
        'documentsDirectory',
        'step startUi',
        'guardUncaughtErrors',
        'devicePerformanceData',
        'runApp',
        'step activate',
        // StartAppAction asks the marketing service for fresh content cards.
        'marketing.requestContentCardsRefresh',
      ]);
    },
  );

  it('dispatches StartAppAction after the UI start, with firstStart true only when nothing was stored', async () => {
    // On a phone, so that the usage analytics is the recording one, not the stub.
    overridePlatform(PlatformIdentity.ios);
    const preferences = new InMemoryKeyValueStore();
    const first = testStartupServices({ preferences });
    const app = await main(first);
    expect(app.store?.firstStart).toBe(true);
    expect(acceptPromoMessages(first)).toHaveLength(1);
    // StartAppAction produced a state, which the persistence writes after its window.
    await vi.advanceTimersByTimeAsync(1500);
    // Proves that the first launch really wrote its state; without that write the second launch
    // would count as a first start again.
    expect(preferences.peek('persistent_state_format_version')).toBe(5);

    const second = testStartupServices({ preferences });
    const restarted = await main(second);
    expect(restarted.store?.firstStart).toBe(false);
    expect(acceptPromoMessages(second)).toEqual([]);
  });

  // Three launches share one set of preferences: the first moves the key, the second finds it in
  // secure storage, and the third gets an empty secure storage.
  it("keeps a bridge's key in secure storage: one an older document holds is moved there and written back empty", async () => {
    const [hall] = [bridge('001788fffe100491', ['3'])];
    const state = defaultAppState.copyWith({ lights: [storedLight('3', 1)], bridges: [hall!] });
    const document = convertToPersistentState(state).toJson();
    // Puts the document into its older form, with the enciphered key inside the bridge's own
    // entry.
    (document['bridges'] as Record<string, unknown>[])[0]!['whitelistEntry'] =
      encipherUsername('key-of-the-hall');
    const preferences = new InMemoryKeyValueStore({
      [persistentStateFormatVersionKey]: 5,
      [appStateKey]: encodeJson(document),
    });
    const secureStorage = new InMemorySecureStorage();

    const first = await main(testStartupServices({ preferences, secureStorage }));
    expect(first.store!.state.bridges[0]!.username).toBe('key-of-the-hall');
    expect([...secureStorage.values]).toEqual([['bridge_key.001788fffe100491', 'key-of-the-hall']]);
    // The rewritten document appears only after the persistence's delay, so the clock must pass it
    // before the preferences are inspected.
    await vi.advanceTimersByTimeAsync(1500);
    const written = parseJson(preferences.peek(appStateKey) as string) as {
      bridges: { whitelistEntry: unknown }[];
    };
    expect(written.bridges[0]!.whitelistEntry).toEqual([]);

    // The stored document no longer holds the key, so this launch can only take it from secure
    // storage.
    const second = testStartupServices({ preferences, secureStorage });
    const restarted = await main(second);
    expect(restarted.store!.state.bridges[0]!.username).toBe('key-of-the-hall');
    expect(second.crashes.reports).toEqual([]);

    // Without its key the bridge loads unauthorised; everything else loads, and it is said.
    const third = testStartupServices({ preferences, secureStorage: new InMemorySecureStorage() });
    const withoutKey = await main(third);
    expect(withoutKey.store!.state.bridges.map((b) => [b.id.id, b.isAuthorized])).toEqual([
      ['001788fffe100491', false],
    ]);
    expect(withoutKey.store!.state.lights.map((l) => l.id.id)).toEqual(['3']);
    // (A bridge id reads like an 8-byte hardware address, so the report masks it.)
    expect(third.crashes.reports.map((r) => r.text)).toEqual([
      'No key in secure storage for BridgeId(XXXXXXXXXXXXXXXX): the bridge loads unauthorised',
    ]);
  });

  // One failure comes early, before the toggle store exists, the other late, after the store is
  // bound and just before the UI starts.
  it.each([
    ['packageInfo', { packageInfo: () => Promise.reject(new Error('no package information')) }],
    [
      'documentsDirectory',
      { documentsDirectory: () => Promise.reject(new Error('no documents directory')) },
    ],
  ])(
    'stops at a failing %s: main fails with its error and no later step runs',
    async (name, options) => {
      const services = testStartupServices(options);
      // Both messages begin with "no ", so the pattern shows that the service's own error reaches
      // the caller.
      await expect(main(services)).rejects.toThrow(/^no /);
      // `onStep` is not passed here, so the log holds service calls alone; an empty rest after the
      // failing one means no later service was called.
      const failedAt = services.calls.indexOf(name);
      expect(failedAt).toBeGreaterThanOrEqual(0);
      expect(services.calls.slice(failedAt + 1)).toEqual([]);
      expect(services.root).toBeUndefined();
      expect(acceptPromoMessages(services)).toEqual([]);
    },
  );

  it('starts with the English texts when the device locale cannot be read', async () => {
    const services = testStartupServices();
    services.device.localeFailure = new Error('no locale');
    const app = await main(services);
    expect(app.store).toBeDefined();
    expect(services.root).toBeDefined();
    expect(services.crashes.reports.map((r) => r.text)).toEqual(['Error: no locale']);
  });

  // `main` neither resolves nor rejects in this case, so awaiting it would hang the test. The flag
  // set in `finally` would catch either ending during the 3 seconds of fake time.
  it('reports a UI that cannot start and never activates the store', async () => {
    const services = testStartupServices({
      runApp: () => {
        throw new Error('render failed for C4:29:96:00:00:01');
      },
    });
    let settled = false;
    void main(services).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled).toBe(false);
    expect(services.crashes.reports.map((r) => r.text)).toEqual([
      'Error: render failed for XX:XX:XX:XX:XX:XX',
    ]);
    expect(acceptPromoMessages(services)).toEqual([]);
  });

  // The reporters are picked by functions because the handlers are only there once `main` has
  // handed them to the services.
  it.each([
    ['the UI toolkit', (s: TestStartupServices) => s.uiErrorReport!],
    ['the guarded zone', (s: TestStartupServices) => s.uncaughtErrorReport!],
  ])('records an error that %s reports with its MAC addresses masked', async (_, reporter) => {
    const services = testStartupServices();
    await main(services);
    // The address is in lower case to show that masking ignores case. A stack trace repeats the
    // message in its first line, so the text and the trace both need masking.
    const error = new TypeError('lost c4:29:96:0a:0b:0c during write');
    void reporter(services)(error, error.stack);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.crashes.reports).toHaveLength(1);
    const [report] = services.crashes.reports;
    expect(report!.text).toBe('TypeError: lost XX:XX:XX:XX:XX:XX during write');
    expect(report!.stackTrace).toContain('TypeError: lost XX:XX:XX:XX:XX:XX during write');
    expect(report!.stackTrace).not.toMatch(/c4:29/i);
  });
});

describe('createLogException', () => {
  // A plain string carries no stack of its own, so the trace is taken at the call, which is why it
  // names this test file.
  it('records the current stack trace when none is given', () => {
    const crashes: { text: string; stackTrace: string }[] = [];
    const logException = createLogException({
      recordError: (text, stackTrace) => {
        crashes.push({ text, stackTrace });
        return Promise.resolve();
      },
    });
    logException('plain text C4:29:96:00:00:0F');
    expect(crashes[0]!.text).toBe('plain text XX:XX:XX:XX:XX:XX');
    expect(crashes[0]!.stackTrace).toMatch(/main\.test\.ts/);
  });

  // The rejection arrives after `logException` has returned, so the console line is waited for
  // instead of being checked at once.
  it('never fails its caller when recording fails', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logException = createLogException({
      recordError: () => Promise.reject(new Error('offline')),
    });
    expect(() => logException(new Error('x'))).not.toThrow();
    await vi.waitFor(() =>
      expect(printed).toHaveBeenCalledWith('Crash reporting failed:', expect.any(Error)),
    );
  });
});
