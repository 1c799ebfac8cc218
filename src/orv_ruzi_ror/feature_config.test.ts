/*
 * Checks the app's feature toggles from their stored form to the values a remote service sends.
 * The first group runs the toggle store on an in-memory key-value store with mocked time, covering
 * its delayed first write and its treatment of unregistered toggles. The second feeds the same
 * kind of store from a fake remote client, whose server values or failures must be set before the
 * fetch that should see them. Across both, a value carries its source, and an override outranks
 * what the server sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FeatureParam } from '../feature_toggles/feature_param';
import type { FeatureConfigStore } from '../feature_toggles/feature_config_store';
import { initFeatureTogglesRemoteConfig } from '../feature_toggles_remote_config/feature_toggles_remote_config';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import { FakeRemoteConfig } from '../platform/remote_config/fake_remote_config';
import { overridePlatform } from '../utils/run_on_mobile';
import type { LogException } from '../utils/store';
import {
  betaFirmwareFeatureToggle,
  brazeFeatureToggle,
  createFeatureConfigStore,
  logAllActions,
  proxUsesHasBondingForClient,
  showDynamics,
  showMagicColorPickerTool,
  updateAllBannerSpeedUpFeatureToggle,
} from './feature_config';

/**
 * Registers two toggles on top of those the factory adds itself; they come last in the stored
 * order. The magic colour picker and banner speed-up toggles are not registered, which the tests
 * for unknown toggles depend on.
 */
const appStore = () =>
  createFeatureConfigStore([betaFirmwareFeatureToggle, proxUsesHasBondingForClient]);
/**
 * A zero timeout fires after the promise callbacks already queued, which lets unawaited work
 * finish. It needs real timers: with mocked ones it would wait until someone moves the clock.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the app toggle store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes format 3 with every registered toggle at its default, in order, one second after a first start', async () => {
    const preferences = new InMemoryKeyValueStore();
    const logException = vi.fn();
    await appStore().init(preferences, logException);
    // Loading alone writes nothing; the defaults reach the store only when the delay has run out.
    expect(preferences.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(preferences.peek('feature_toggles_format_version')).toBe(3);
    // Values are stored as text, "false" and not false. The whole string is compared, so the order
    // of the toggles and of the fields within each one counts.
    const defaults = (id: string, value = 'false') =>
      `"${id}":{"value":"${value}","source":"defaultValue"}`;
    expect(preferences.peek('feature_toggles')).toBe(
      '{' +
        [
          defaults('Braze', 'true'),
          defaults('enable_braze_context_cards'),
          defaults('Dynamics'),
          defaults('support_swipe_to_browse_color_picker_groups'),
          defaults('Verbose analytics'),
          defaults('show_translation_keys'),
          defaults('log_redux_actions'),
          defaults('allow_switching_light_card_style'),
          defaults('Beta firmware'),
          defaults('prox_uses_has_bonding_for_client'),
        ].join(',') +
        '}',
    );
    // The version is written before the toggles, and each key exactly once.
    expect(preferences.writes.map(([key]) => key)).toEqual([
      'feature_toggles_format_version',
      'feature_toggles',
    ]);
    expect(logException).not.toHaveBeenCalled();
  });

  it('reads unregistered toggles as their defaults and refuses to set them', () => {
    const store = appStore();
    const config = store.categorized.flattenedConfig;
    expect(config.get(showMagicColorPickerTool)).toBe(false);
    expect(store.containsRaw(updateAllBannerSpeedUpFeatureToggle.id)).toBe(false);
    expect(() => store.updateParam(showMagicColorPickerTool, true, 'override')).toThrow(
      'Unknown feature parameter "Magic Color Picker Tool"',
    );
    // A registered toggle for contrast: its default is true, so this is not just the false that
    // the unregistered one gives.
    expect(config.get(brazeFeatureToggle)).toBe(true);
  });
});

describe('remote configuration', () => {
  let store: FeatureConfigStore;
  let client: FakeRemoteConfig;
  let logException: Mock<LogException>;

  beforeEach(() => {
    // Remote values are delivered on phones only, so a phone platform has to be set before the
    // configuration starts.
    overridePlatform('android');
    store = appStore();
    client = new FakeRemoteConfig();
    logException = vi.fn<LogException>();
  });
  afterEach(() => {
    overridePlatform(undefined);
  });

  // Initialising does not wait for the first fetch, so flush gives that fetch time to apply its
  // values or report its failure. Set up the client before calling this.
  const start = async () => {
    const remote = await initFeatureTogglesRemoteConfig(store, logException, () =>
      Promise.resolve(client),
    );
    await flush();
    return remote;
  };

  it('fetches once at start with an hour of cache and applies mapped keys and registered ids', async () => {
    client.serverValues = new Map([
      ['braze', 'false'],
      ['log_redux_actions', 'true'],
      ['update_all_banner_speedup', 'true'],
      ['unknown_key', 'true'],
      ['beta_firmware', 'TRUE'],
    ]);
    await start();
    expect(client.settings).toEqual({ developerMode: false });
    expect(client.fetches).toEqual([3600]);
    // The server's key "braze" maps to the toggle id "Braze", whereas "log_redux_actions" is
    // itself an id. The text is stored as received, so "TRUE" keeps its capitals.
    expect(store.values.get('Braze')).toEqual(new FeatureParam('false', 'remoteConfig'));
    expect(store.get(logAllActions)).toBe(true);
    expect(store.values.get('Beta firmware')).toEqual(new FeatureParam('TRUE', 'remoteConfig'));
    // A value for an unregistered toggle is dropped and does not register it; like the unknown
    // key, it is not reported as an error.
    expect(store.containsRaw("Speed up 'Update all'-banner")).toBe(false);
    expect(logException).not.toHaveBeenCalled();
  });

  it('never replaces an override, without reporting anything', async () => {
    store.updateParam(showDynamics, true, 'override');
    client.serverValues = new Map([['dynamics', 'false']]);
    await start();
    expect(store.values.get('Dynamics')).toEqual(new FeatureParam('true', 'override'));
    expect(logException).not.toHaveBeenCalled();
  });

  it('reports a value that is no boolean text once and goes on with the next key', async () => {
    // The bad value comes first, so the second key shows that the loop carries on after a failure.
    // "no" is read as false, and as Braze defaults to true, the false seen below can only come
    // from the server.
    client.serverValues = new Map([
      ['dynamics', 'sometimes'],
      ['braze', 'no'],
    ]);
    await start();
    expect(logException).toHaveBeenCalledTimes(1);
    const [error, stack] = logException.mock.calls[0]!;
    expect(String((error as Error).message)).toBe(
      'Failed to set remote config value for "dynamics":\n' +
        'Unable to decode value "sometimes" for feature parameter "Dynamics". Expected type "boolean".\n' +
        'Original exception:\nParameter value "sometimes" is not boolean',
    );
    expect(typeof stack).toBe('string');
    expect(store.values.get('Dynamics')).toEqual(new FeatureParam('false', 'defaultValue'));
    expect(store.get(brazeFeatureToggle)).toBe(false);
  });

  it('treats a throttled fetch as no error: one console line, false, nothing changed', async () => {
    // The first fetch succeeds with no server values, which leaves the toggles at their defaults
    // and accounts for the 3600 in the list of fetches. The forced one adds 0, so it bypasses the
    // cache and is recorded even though it is throttled.
    const remote = await start();
    client.throttled = true;
    client.serverValues = new Map([['braze', 'false']]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await remote.forceFetchAndActivate()).toBe(false);
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'FirebaseRemoteConfig: [THROTTLED] Fetch throttled, retry later',
    );
    expect(client.fetches).toEqual([3600, 0]);
    expect(store.get(brazeFeatureToggle)).toBe(true);
  });

  it('fetches without cache in developer mode', async () => {
    const remote = await start();
    await client.setConfigSettings({ developerMode: true });
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(client.fetches).toEqual([3600, 0]);
  });

  it('hands a failure of the unawaited first fetch to the error logger; the toggles keep their values', async () => {
    // Set before the start, because the first fetch begins there. The start must still resolve:
    // nobody awaits that fetch, so the logger is the only place its failure shows.
    client.fetchFailure = new Error('offline');
    await start();
    expect(logException).toHaveBeenCalledWith(new Error('offline'), expect.any(String));
    expect([...store.values.values()].every((p) => p.source === 'defaultValue')).toBe(true);
  });

  it('delivers nothing off phones and never asks for the service', async () => {
    overridePlatform('other');
    const sharedInstance = vi.fn(() => Promise.resolve(client));
    const remote = await initFeatureTogglesRemoteConfig(store, logException, sharedInstance);
    // True is returned even though no service was asked, so the result does not prove that
    // anything was fetched.
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(sharedInstance).not.toHaveBeenCalled();
    expect([...store.values.values()].every((p) => p.source === 'defaultValue')).toBe(true);
  });

  it('publishes each applied remote value, and a persisted override still wins after a restart', async () => {
    // Mocked time must be on before init, so that the delayed write of the override runs on the
    // mocked clock. The start helper is not used here because its flush would hang.
    vi.useFakeTimers();
    try {
      const preferences = new InMemoryKeyValueStore();
      await store.init(preferences, logException);
      store.updateParam(brazeFeatureToggle, true, 'override');
      // Lets the override reach the preferences; a restart before this would find nothing to load.
      await vi.advanceTimersByTimeAsync(1000);

      const restarted = appStore();
      await restarted.init(preferences, logException);
      const seen: string[] = [];
      // Subscribed before the remote values arrive, so each publication is caught. The single
      // 'true' expected below comes from "dynamics"; the "braze" value loses to the override and
      // publishes nothing.
      restarted.changes.subscribe((c) => seen.push(String(c.flattenedConfig.get(showDynamics))));
      client.serverValues = new Map([
        ['braze', 'false'],
        ['dynamics', 'true'],
      ]);
      await initFeatureTogglesRemoteConfig(restarted, logException, () => Promise.resolve(client));
      await vi.advanceTimersByTimeAsync(0);
      expect(restarted.values.get('Braze')).toEqual(new FeatureParam('true', 'override'));
      expect(restarted.values.get('Dynamics')).toEqual(new FeatureParam('true', 'remoteConfig'));
      expect(seen).toEqual(['true']);
    } finally {
      vi.useRealTimers();
    }
  });
});
