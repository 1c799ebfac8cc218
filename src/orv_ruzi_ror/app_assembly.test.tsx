// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BleLightRemovedAction } from '../ble_state/connection_actions';
import { BleLightId } from '../ble_state/state';
import { ShowTestSettingsAction, StartAppAction } from '../common_state/actions';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import type { ServiceContentCard, ServiceInAppMessage } from '../braze/marketing_client';
import {
  betaFirmwareFeatureToggle,
  brazeFeatureToggle,
  createFeatureConfigStore,
  logAllActions,
  showDynamics,
} from './feature_config';
import { main } from './main';
import { laterPlaces } from '../orv_rudo_main/later_middleware';
import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import { testStartupServices } from './startup_services.test_support';
import {
  FeatureConfigPersistency,
  featureTogglesFormatVersion,
} from '../feature_toggles/feature_config_persistency';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import type { FetchFunction } from '../utils/http/fetch_transport';
import type { Middleware } from '../utils/store';
import type { AppState } from '../orv_rudo_main/app_state';
import { userPropertyThrottleMs } from '../lights/analytics_middleware';
import { convertToPersistentState } from '../orv_rudo_main/persistency/persistent_app_state_v5';
import { largeAppState } from '../orv_rudo_main/persistency/sample_state.test_support';
import { encodeJson } from '../persistency/json';
import { PlatformIdentity, overridePlatform } from '../utils/run_on_mobile';
import { appStateKey, persistentStateFormatVersionKey } from '../persistency/persistent_storage';
import { AppStateStore } from '../orv_rudo_main/app_state_store';
import {
  UiErrorBoundary,
  bindAnalyticsToFeatureToggleStore,
  debugMiddleware,
  uiFailureText,
} from '../orv_rudo_main/orv_rudo_main';

// The chain, start and marketing suites switch to fake timers in their own beforeEach, so real
// ones are put back here; otherwise the suites between them would inherit a stopped clock. The
// cleanup unmounts whatever a test rendered, which keeps one test's alert out of the next one's
// queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the middleware chain', () => {
  beforeEach(() => vi.useFakeTimers());

  // A place with no middleware gets " (empty)" appended to its name, so this one comparison covers
  // both the order and the filling of the chain. Moving, adding or renaming a place means changing
  // the list here too.
  it('has its 20 places in the fixed order, none of them empty', async () => {
    const app = await main(testStartupServices());
    const slots = app.slots!;
    const later = (name: string) => (laterPlaces as readonly string[]).includes(name);
    expect(slots.map((s) => `${s.name}${s.middleware.length === 0 ? ' (empty)' : ''}`)).toEqual([
      'action logger',
      'analytics',
      'app analytics',
      'onboarding',
      'firmware update',
      'firmware-update analytics',
      'schedules',
      'scenes',
      'BLE',
      'account registration',
      'adding light',
      'proximity pairing',
      'bridge migration',
      'marketing service',
      'promotional cards',
      'promotional-card analytics',
      'basic light control',
      'common UI',
      'marketing actions',
      'lights analytics',
    ]);
    // The places made after the first screen hold a stand-in, the others their middleware.
    expect(slots.filter((s) => s.later !== undefined).map((s) => s.name)).toEqual(
      slots.map((s) => s.name).filter(later),
    );
    // Each late place holds exactly one middleware before its real content is made. Mapping over
    // laterPlaces also ties the counts together: 20 places less the 11 counted below leaves nine,
    // so a late name that is absent from the chain would fail here.
    expect(slots.filter((s) => s.later !== undefined).map((s) => s.middleware.length)).toEqual(
      laterPlaces.map(() => 1),
    );
    // The lists: BLE is its executor and its analytics, and so on.
    expect(slots.filter((s) => !later(s.name)).map((s) => s.middleware.length)).toEqual([
      1, 1, 1, 1, 2, 2, 2, 2, 1, 1, 1,
    ]);
  });

  it('makes the later places when the first screen lets it, and gives them the start meanwhile', async () => {
    const services = testStartupServices();
    const tasks: (() => void)[] = [];
    // Instead of running a task, the scheduler queues it, and the test decides when the first
    // screen "lets" it run. The returned cancel function does nothing, so a cancelled task would
    // still stay in the queue.
    const offFrame: OffFrameScheduler = (task) => {
      tasks.push(task);
      return () => undefined;
    };
    // Object.assign changes services itself and returns it, so the calls and crash reports read
    // below belong to the same object that main was given.
    await main(Object.assign(services, { offFrame }));
    // Activated without them: the marketing service has not seen StartAppAction yet.
    expect(services.calls).not.toContain('marketing.requestContentCardsRefresh');

    // The queue is read again after each task, so a task that schedules another one synchronously
    // gets that one run in the same loop.
    for (let task = tasks.shift(); task !== undefined; task = tasks.shift()) task();
    // The late places may finish after the queue is empty, so the check is repeated. Under fake
    // timers vi.waitFor moves the clock on between its attempts.
    await vi.waitFor(() =>
      expect(services.calls).toContain('marketing.requestContentCardsRefresh'),
    );
    expect(services.crashes.reports).toEqual([]);
  });

  // The lights come from stored state, so the start itself has something to compute shares from
  // and no light has to be added during the test.
  it('sets the lights’ power-on shares from the start’s lights only once the first screen lets it', async () => {
    // A phone's start, which has usage analytics.
    overridePlatform(PlatformIdentity.ios);
    // The platform override outlives a single test and the shared afterEach does not touch it, so
    // it is undone here, also when an expectation fails.
    onTestFinished(() => overridePlatform(undefined));
    // The state is stored in its persistent JSON form together with its format version, as main
    // reads it from preferences at the start.
    const services = testStartupServices({
      preferences: new InMemoryKeyValueStore({
        [persistentStateFormatVersionKey]: 5,
        [appStateKey]: encodeJson(convertToPersistentState(largeAppState(3, 0, 0)).toJson()),
      }),
    });
    const tasks: (() => void)[] = [];
    const offFrame: OffFrameScheduler = (task) => {
      tasks.push(task);
      return () => undefined;
    };
    // Names are gathered from all user-property calls without removing duplicates, so a share that
    // is sent twice shows up twice in the result.
    const shares = () =>
      services.usage.calls.flatMap((call) =>
        call.kind === 'userProperties'
          ? Object.keys(call.properties).filter((name) => name.endsWith('_power_on_behavior'))
          : [],
      );
    await main(Object.assign(services, { offFrame }));
    // Two whole throttle periods pass before the check. A share that was merely held back by the
    // throttle would have come out by then, so an empty list means that none was set.
    await vi.advanceTimersByTimeAsync(2 * userPropertyThrottleMs);
    expect(shares()).toEqual([]);

    // The tasks after the first screen, and those they leave for later.
    for (let round = 0; round < 5; round++) {
      // Each round empties the queue and then advances the clock by one throttle period. The
      // asynchronous advance also lets promises settle, and tasks queued meanwhile are picked up
      // by the next round; a single pass could stop too early.
      for (let task = tasks.shift(); task !== undefined; task = tasks.shift()) task();
      await vi.advanceTimersByTimeAsync(userPropertyThrottleMs);
    }
    // Sorting makes the order of sending irrelevant, while the exact list still demands that each
    // of the four shares was set once and no more.
    expect(shares().sort()).toEqual([
      'percentage_custom_power_on_behavior',
      'percentage_last_on_power_on_behavior',
      'percentage_power_fail_power_on_behavior',
      'percentage_safety_power_on_behavior',
    ]);
  });
});

describe('debugMiddleware', () => {
  it('writes every action that enters the chain while "log_redux_actions" is on, nested ones included', () => {
    const toggles = createFeatureConfigStore([]);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The action is passed on first and the nested one dispatched afterwards. The nested dispatch
    // goes through the store, so it enters the chain from its beginning and passes the logger as
    // well.
    const nesting: Middleware<AppState> = (store, action, next) => {
      next(action);
      if (action instanceof StartAppAction) store.dispatch(new ShowTestSettingsAction());
    };
    const store = new AppStateStore(undefined, [debugMiddleware(toggles), nesting]);

    // With the toggle off, both StartAppAction and the nested action run through the chain and
    // leave no line.
    store.dispatch(new StartAppAction(false));
    expect(lines).toEqual([]);

    // The toggle changes after the store was built, so the logger has to read its value while
    // actions pass, not once when it is created.
    toggles.updateParam(logAllActions, true, FeatureParamSource.override);
    store.dispatch(new StartAppAction(true));
    expect(lines).toEqual([
      'ACTION: StartAppAction(firstStart: true)',
      'ACTION: ShowTestSettingsAction()',
    ]);
  });
  // The logger prints an action through its text form, which includes the id with its address. The
  // expected line keeps the type names and replaces all six octets.
  it('masks the MAC addresses that BLE light ids carry, as every other log line', () => {
    const toggles = createFeatureConfigStore([]);
    toggles.updateParam(logAllActions, true, FeatureParamSource.override);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const store = new AppStateStore(undefined, [debugMiddleware(toggles)]);

    store.dispatch(new BleLightRemovedAction(new BleLightId('C4:29:96:0a:0b:0c')));
    expect(lines).toEqual([
      'ACTION: BleLightRemovedAction(bleLightId: BleLightId(XX:XX:XX:XX:XX:XX))',
    ]);
  });
});

describe('bindAnalyticsToFeatureToggleStore', () => {
  // The toggles go out as one string property, so the exact text fixes their names, order and
  // starting values. A new toggle in the store's configuration has to be added to it.
  it('sets "feature_toggles" to the current values at once and after every change', async () => {
    const toggles = createFeatureConfigStore([]);
    const set = vi.fn((_properties: Record<string, string>) => Promise.resolve());
    const logException = vi.fn();
    bindAnalyticsToFeatureToggleStore(toggles, set, logException);
    await vi.waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    expect(set.mock.calls[0]![0]).toEqual({
      feature_toggles:
        '{Braze: true, enable_braze_context_cards: false, Dynamics: false, ' +
        'support_swipe_to_browse_color_picker_groups: false, Verbose analytics: false, ' +
        'show_translation_keys: false, log_redux_actions: false, ' +
        'allow_switching_light_card_style: false}',
    });

    // A change sends the whole list again, not just the changed toggle. The sink is called
    // asynchronously, hence the wait for the second call.
    toggles.updateParam(showDynamics, true, FeatureParamSource.override);
    await vi.waitFor(() => expect(set).toHaveBeenCalledTimes(2));
    expect(set.mock.calls[1]![0]!.feature_toggles).toContain('Dynamics: true');
    expect(logException).not.toHaveBeenCalled();
  });

  // A rejected promise from the sink must end in the logger, with the error and its stack as
  // separate arguments; left unhandled, it would surface as an unhandled rejection.
  it('hands a failing sink to the error logger', async () => {
    const failure = new Error('sink down');
    const logException = vi.fn();
    bindAnalyticsToFeatureToggleStore(
      createFeatureConfigStore([]),
      () => Promise.reject(failure),
      logException,
    );
    await vi.waitFor(() => expect(logException).toHaveBeenCalledWith(failure, failure.stack));
  });
});

describe('UiErrorBoundary', () => {
  it('hands an error thrown while rendering to the error logger and shows the failure', () => {
    // React writes errors caught by a boundary to console.error, so it is silenced to keep the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no light C4:29:96:00:00:01');
    function Broken(): never {
      throw failure;
    }
    const logException = vi.fn();
    render(
      <UiErrorBoundary logException={logException}>
        <Broken />
      </UiErrorBoundary>,
    );
    // The screen shows only the fixed failure text, so the error's message, which here contains a
    // light's address, does not reach the user. The logger receives the original error object.
    expect(screen.getByRole('alert').textContent).toBe(uiFailureText);
    expect(logException).toHaveBeenCalledWith(failure, failure.stack);
  });
});

describe('execute', () => {
  beforeEach(() => vi.useFakeTimers());

  it('lets binders dispatch through the whole chain before StartAppAction', async () => {
    // The action logger, first in the chain, is on from the stored toggles.
    const preferences = new InMemoryKeyValueStore();
    // This store only produces the values to save. The save must be finished before main runs,
    // because main builds its own toggles from the same preferences.
    const toggles = createFeatureConfigStore([]);
    toggles.updateParam(logAllActions, true, FeatureParamSource.override);
    await new FeatureConfigPersistency(preferences).save(
      featureTogglesFormatVersion,
      toggles.values,
    );
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));

    const services = testStartupServices({ preferences });
    // Connectivity is set before main, so the binder already has a status to report while it is
    // being bound.
    services.connectivityFake.current = 'wifi';
    await main(services);
    const actions = lines.filter((line) => line.startsWith('ACTION: '));
    const start = actions.indexOf('ACTION: StartAppAction(firstStart: true)');
    // indexOf gives -1 for a missing line and 0 for the first one, so "greater than 0" requires
    // that the start was logged and that something came before it. With the two actions expected
    // below, the index is 2.
    expect(start).toBeGreaterThan(0);
    expect(actions.slice(0, start)).toEqual([
      'ACTION: BleAvailabilityStatusChangedAction(status: BleAvailabilityStatus.available)',
      'ACTION: InternetConnectivityStatusChangedAction(status: InternetConnectivityStatus.reachable)',
    ]);
  });
});

describe('the marketing service and the promotional cards', () => {
  beforeEach(() => vi.useFakeTimers());

  const message = (extras: Record<string, string>): ServiceInAppMessage => ({
    message: 'News',
    header: '',
    imageUrl: '',
    duration: 0,
    dismissType: 'swipe',
    messageType: 'modal',
    buttons: [],
    extras: new Map(Object.entries(extras)),
  });

  // The address to fetch goes into the extras under "URL", while the card's own url field stays
  // empty. Date.UTC counts months from zero, so 4 is May, and dividing by 1000 turns milliseconds
  // into seconds.
  const promotionalCard = (url: string): ServiceContentCard => ({
    id: 'promo',
    imageUrl: '',
    title: '',
    description: '',
    linkText: '',
    url: '',
    pinned: false,
    viewed: false,
    removed: false,
    type: 'captioned_image',
    created: Date.UTC(2024, 4, 1) / 1000,
    expiresAt: -1,
    useWebView: false,
    extras: new Map([
      ['URL', url],
      ['productCardType', 'Normal'],
    ]),
  });

  it('takes in-app messages into the store, but no message switches the beta-firmware toggle', async () => {
    const services = testStartupServices();
    const app = await main(services);
    // The toggles are flattened into a string, so the value taken before the message is a fixed
    // copy that later changes in the store cannot alter.
    const toggles = () => String([...app.featureConfigStore.categorized.flattenedConfig.entries]);
    const before = toggles();
    // The message names the beta firmware in its "flag" extra. It must still arrive in the state
    // as an ordinary message and leave all toggles as they were.
    services.marketing.deliverInAppMessage(
      message({ flag: 'Beta firmware, Other', invisible: 'true' }),
    );
    expect(app.store?.state.brazeState.inAppMessage?.message).toBe('News');
    expect(app.featureConfigStore.get(betaFirmwareFeatureToggle)).toBe(false);
    expect(toggles()).toBe(before);
  });

  it('binds nothing while the Braze toggle is off at the start', async () => {
    const preferences = new InMemoryKeyValueStore();
    const toggles = createFeatureConfigStore([]);
    // The toggle is stored as off before main runs, since the choice whether to bind is made
    // during the start.
    toggles.updateParam(brazeFeatureToggle, false, FeatureParamSource.override);
    await new FeatureConfigPersistency(preferences).save(
      featureTogglesFormatVersion,
      toggles.values,
    );
    const services = testStartupServices({ preferences });
    const app = await main(services);
    services.marketing.deliverInAppMessage(message({}));
    // The client still gets these two calls with the toggle off. The exact list rules out further
    // ones, and the message delivered above finds no listener that would put it into the state.
    expect(services.marketing.clientCalls).toEqual(['enableSdk', 'requestContentCardsRefresh']);
    expect(app.store?.state.brazeState.inAppMessage).toBeUndefined();
  });

  it("fetches the product data a promotional content card names, with the build's credential", async () => {
    // The response is built inside the function, so each call gets a fresh one; a response body
    // can be read only once.
    const fetch = vi.fn<FetchFunction>(() =>
      Promise.resolve(
        new Response(
          JSON.stringify({
            success: true,
            data: {
              ctn: 'A1',
              productTitle: 'Lamp',
              inStock: false,
              buyUrl: 'https://shop.example/a1',
              formattedDisplayOriginalPrice: '19 €',
              editorialImage: 'https://img.example/a1.png',
              features: [[]],
            },
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        ),
      ),
    );
    // The allowed host matches the host in the card's address below, and the credential has the
    // "name:password" form that Basic authentication encodes.
    const services = testStartupServices({
      productDataSettings: { credential: 'user:secret', allowedHosts: ['data.example'] },
      fetch,
    });
    const app = await main(services);
    services.marketing.deliverContentCards([promotionalCard('https://data.example/p?id=1')]);
    // The card reaches the state only after the request and the reading of its JSON, both
    // asynchronous, so the test waits for it before looking at the call.
    await vi.waitFor(() =>
      expect(app.store?.state.promoCardsState.bleCompatPromoCards).toHaveLength(1),
    );
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]![0]).toBe('https://data.example/p?id=1');
    // The header is the word Basic followed by the Base64 form of the configured credential.
    // Comparing the whole object also shows that no other header is sent.
    expect(fetch.mock.calls[0]![1].headers).toEqual({ Authorization: 'Basic dXNlcjpzZWNyZXQ=' });
  });
});
