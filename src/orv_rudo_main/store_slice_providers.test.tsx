// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ShowTestSettingsAction, StartAppAction } from '../common_state/actions';
import { DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { LightRemovedAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { createFeatureConfigStore } from '../orv_ruzi_ror/feature_config';
import { BleBondingAssumption, BleLight, BleLightId, BleConnectionState } from '../ble_state/state';
import { MigrationLight } from '../ble_to_bridge_migration/state';
import { ScheduleCapableBleLight } from '../schedules/state';
import { deepEquals } from '../utils/value';
import { FrameClockContext } from '../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import { Navigator, createNavigatorKey } from '../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../pyl/runtime/overlay_root';
import { useEffect } from 'react';
import type { AppState } from './app_state';
import { defaultAppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { Dispatcher } from './dispatcher';
import { storedBleLight, storedLight } from './persistency/sample_state.test_support';
import {
  buildStoreSliceProviders,
  fromStoreProvider,
  useLights,
  useSettingsConfig,
  withStoreSliceProviders,
} from './store_slice_providers';

// The `screen` queries search the whole document, so a tree left mounted by one test would be
// found by the next one's `getByText`, which fails on a second match.
afterEach(cleanup);

/**
 * Gives pending promise callbacks a turn inside `act`, so that the updates they cause are rendered
 * before the expectations run.
 */
const settle = () => act(() => Promise.resolve());

/** A store whose published states the test pushes by hand. */
function handStore(state: AppState) {
  // A plain `Subject` replays nothing: a source made over it hears only what is published
  // afterwards, and has to take its starting value from `store.state`.
  const changes = new Subject<AppState>();
  return {
    store: {
      // A getter, so that `store.state` follows `publish`; a plain property would keep the state
      // the store was made with.
      get state() {
        return state;
      },
      onChange: changes,
    },
    publish(next: AppState) {
      // Set before the subscribers are called, so that one that reads `store.state` while it is
      // notified finds the new state, not the one before.
      state = next;
      changes.next(next);
    },
  };
}

describe('fromStoreProvider', () => {
  const lights = [storedLight('a', 1), storedLight('b', 2)];
  const start = defaultAppState.copyWith({ lights });

  // The initial snapshot is read outside the stream, so `distinctUntilChanged` has nothing to
  // compare the first published slice with and lets it through.
  it('starts from the current state and passes the first published slice even when equal', () => {
    const { store, publish } = handStore(start);
    const source = fromStoreProvider(store, (s) => s.lights);
    let notified = 0;
    source.subscribe(() => notified++);
    expect(source.getSnapshot()).toBe(lights);

    // The copied list is deeply equal to `lights` but another object, so the `toBe` below can tell
    // which of the two the source holds.
    const sameLights = start.copyWith({ lights: [...lights] });
    publish(sameLights);
    expect(notified).toBe(1);
    expect(source.getSnapshot()).toBe(sameLights.lights);
  });

  // The last column is the number of notifications. Equality goes by content and position: a fresh
  // array with equal lights gives 0, while swapping the two lights, or changing one from 2 to 3,
  // gives 1.
  it.each([
    [
      'a new list of the same lights in the same order',
      [...[storedLight('a', 1), storedLight('b', 2)]],
      0,
    ],
    ['the same lights in another order', [storedLight('b', 2), storedLight('a', 1)], 1],
    ['a changed light', [storedLight('a', 1), storedLight('b', 3)], 1],
  ])('after the first state, %s notifies %d times', (_, next, expected) => {
    const { store, publish } = handStore(start);
    const source = fromStoreProvider(store, (s) => s.lights);
    // Uses up the free pass of the first published state before anyone listens. Without it the
    // first row would count 1 instead of 0.
    publish(start);
    let notified = 0;
    source.subscribe(() => notified++);
    publish(start.copyWith({ lights: next }));
    expect(notified).toBe(expected);
  });

  // Here the lights list is carried over by `copyWith` and only a field outside the slice changes;
  // the selector still runs for the new state, and its equal result is dropped.
  it('drops an unchanged slice while the state around it changes', () => {
    const { store, publish } = handStore(start);
    const source = fromStoreProvider(store, (s) => s.lights);
    publish(start);
    let notified = 0;
    source.subscribe(() => notified++);
    publish(start.copyWith({ showTestSettings: true }));
    expect(notified).toBe(0);
  });
});

/**
 * Builds the list over a real store, so a dispatched action goes through the reducers and the
 * store's own stream before it reaches a slice.
 */
function providersOf(store: AppStateStore) {
  return buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
}

describe('buildStoreSliceProviders', () => {
  // The order matters for the entries that are nested as contexts, and `name` also serves as their
  // React key. An entry that is added, renamed or moved has to be changed here too.
  it('provides the 29 values in their order, outermost first', () => {
    const names = providersOf(new AppStateStore(undefined, [])).map((p) => p.name);
    expect(names).toEqual([
      'DocumentsDirectory',
      'Dispatcher',
      'FeatureConfigUpdater',
      'OnboardingState',
      'ProximityPairingState',
      'BleAvailabilityStatus',
      'FeatureConfig',
      'CategorizedFeatureConfig',
      'List<Light>',
      'List<BleLabeledLight>',
      'List<Bridge>',
      'LightsControllableStatus',
      'BrazeState',
      'PromoCardsState',
      'SceneState',
      'List<Scene>',
      'List<FirmwareUpdate>',
      'List<FirmwareCheck>',
      'InternetConnectivityStatus',
      'AddingLightState',
      'BleToBridgeMigrationState',
      'AppLifecycleState',
      'SettingsConfig',
      'FirmwareUpdateAvailableSince',
      'SchedulesState',
      'ProductsServicesOptIn',
      'SchedulesCapableLightsProvider',
      'BasicLightControlUiState',
      'CommonUiState',
    ]);
  });

  it('gives screens the bonded lights only, and renders them again when the state changes', async () => {
    // This light stands in both `lights` and `bleLights`, so only its `notBonded` assumption can
    // keep it out of the rendered text.
    const notBonded = new BleLight(
      new LightId('n'),
      new BleLightId('C4:2A:00:09:10:01'),
      true,
      false,
      BleConnectionState.disconnected,
      BleBondingAssumption.notBonded,
    );
    const store = new AppStateStore(
      defaultAppState.copyWith({
        lights: [storedLight('a', 1), storedLight('n', 9), storedLight('b', 2)],
        bleLights: [storedBleLight('a', 1), notBonded, storedBleLight('b', 2)],
      }),
      [],
    );
    let renders = 0;
    function Reader() {
      renders++;
      const lights = useLights();
      const settings = useSettingsConfig();
      return (
        <p>
          {lights.map((l) => l.name).join(', ')} / test settings {String(settings.showTestSettings)}
        </p>
      );
    }
    render(withStoreSliceProviders(providersOf(store), <Reader />));
    expect(screen.getByText(/Light/).textContent).toBe('Light 1, Light 2 / test settings false');

    act(() => store.dispatch(new ShowTestSettingsAction()));
    await settle();
    expect(screen.getByText(/Light/).textContent).toBe('Light 1, Light 2 / test settings true');

    // The count is taken after the first published state has gone through, so the next action
    // meets slices that already have a predecessor to be compared with. `StartAppAction` alters
    // neither slice that `Reader` reads, so the count must stay as it is.
    const before = renders;
    act(() => store.dispatch(new StartAppAction(false)));
    await settle();
    expect(renders).toBe(before);

    act(() => store.dispatch(new LightRemovedAction(new LightId('a'))));
    await settle();
    expect(screen.getByText(/Light/).textContent).toBe('Light 2 / test settings true');
  });
});

describe('a screen under a covering page', () => {
  it('follows no slice change while covered, and once uncovered renders the slices as they are and does what their change asks of it', async () => {
    const store = new AppStateStore(
      defaultAppState.copyWith({
        lights: [storedLight('a', 1), storedLight('b', 2)],
        bleLights: [storedBleLight('a', 1), storedBleLight('b', 2)],
      }),
      [],
    );
    // `renders` logs the names at each render of the page, `left` the names at the moment its
    // effect finds the light gone. Together they show both what was drawn and when the page
    // reacted.
    const renders: string[] = [];
    const left: string[] = [];
    // The page of the light "a", which leaves once its light is gone.
    function LightPage() {
      const names = useLights()
        .map((l) => l.name)
        .join(', ');
      renders.push(names);
      const present = names.includes('Light 1');
      // Leaving hangs on an effect, which runs only after a render is committed. A covered page
      // that does not render therefore cannot leave either.
      useEffect(() => {
        if (!present) left.push(names);
      }, [present, names]);
      return <p>{names}</p>;
    }
    const clock = new ManualFrameClock(10);
    const key = createNavigatorKey();
    render(
      withStoreSliceProviders(
        providersOf(store),
        <FrameClockContext.Provider value={clock}>
          <OverlayRoot>
            <Navigator
              navigatorKey={key}
              initialRoutes={() => [new PlainPageRoute(<LightPage />)]}
            />
          </OverlayRoot>
        </FrameClockContext.Provider>,
      ),
    );
    // Route transitions run on the manual clock, so they move on only when a test advances it; the
    // async `act` also lets promise callbacks finish.
    const play = (ms: number) => act(async () => void clock.advance(ms));
    expect(renders).toEqual(['Light 1, Light 2']);

    act(() => void key.current!.push(new PlainPageRoute(<p>over</p>)));
    await play(200);
    // Taken once the push has been played, so that renders during the transition do not count as
    // renders under the cover.
    const covered = renders.length;
    // Two separate changes while covered: the list goes from both lights to "Light 1" and then to
    // empty. The middle value must not turn up later.
    act(() => store.dispatch(new LightRemovedAction(new LightId('b'))));
    act(() => store.dispatch(new LightRemovedAction(new LightId('a'))));
    await settle();
    expect(renders.length).toBe(covered);
    expect(left).toEqual([]);

    act(() => void key.current!.pop());
    await settle();
    // Exactly one render follows the pop, already with the empty list: neither the stale "Light 1,
    // Light 2" nor the skipped "Light 1" is drawn first. The effect then runs once, with those
    // same empty names.
    expect(renders.slice(covered)).toEqual(['']);
    expect(left).toEqual(['']);
  });
});

describe('the slices derived from several fields', () => {
  const [a, b] = [storedLight('a', 1), storedLight('b', 2)];
  const bleA = storedBleLight('a', 1);
  // Only `a` has a BLE light. `b` has none, so the rows that name it in `demoLights` or in the
  // migration's lights have something to change.
  const start = defaultAppState.copyWith({ lights: [a, b], bleLights: [bleA] });

  // Each change touches one field the slice is derived from; the slice must follow it.
  it.each<[string, (state: AppState) => AppState]>([
    ['List<Light>', (s) => s.copyWith({ demoLights: [b.id] })],
    [
      'List<Light>',
      (s) =>
        s.copyWith({
          bleToBridgeMigration: s.bleToBridgeMigration.copyWith({
            lights: [new MigrationLight(b.id, 'B', false)],
          }),
        }),
    ],
    [
      'List<Light>',
      (s) =>
        s.copyWith({
          bleLights: [bleA.copyWith({ bleBondingAssumption: BleBondingAssumption.notBonded })],
        }),
    ],
    ['List<Light>', (s) => s.copyWith({ lights: [a.copyWith({ name: 'Renamed' }), b] })],
    ['List<BleLabeledLight>', (s) => s.copyWith({ lights: [a.copyWith({ name: 'Renamed' }), b] })],
    ['List<BleLabeledLight>', (s) => s.copyWith({ bleLights: [] })],
    ['LightsControllableStatus', (s) => s.copyWith({ demoLights: [b.id] })],
    [
      'LightsControllableStatus',
      (s) =>
        s.copyWith({
          bleLights: [bleA.copyWith({ bleConnectionState: BleConnectionState.connectedAndBonded })],
        }),
    ],
    ['SettingsConfig', (s) => s.copyWith({ showTestSettings: true })],
    [
      'SchedulesCapableLightsProvider',
      (s) =>
        s.copyWith({
          schedules: s.schedules.copyWith({
            schedulesCapableBleLights: [new ScheduleCapableBleLight(bleA.bleId, 5)],
          }),
        }),
    ],
  ])('%s follows a change of one of its fields', (name, change) => {
    const { store, publish } = handStore(start);
    // The spread and `store.state` read the getter once, so this store's `state` stays at `start`.
    // That is enough, since a slice reads `state` only when it is made and takes later values from
    // `onChange`.
    const providers = buildStoreSliceProviders({
      store: { ...store, state: store.state, dispatch: () => undefined },
      documentsDirectory: new DocumentsDirectory('/documents'),
      dispatcher: new Dispatcher(() => undefined),
      featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
      featureConfigStore: createFeatureConfigStore([]),
    });
    const { source } = providers.find((p) => p.name === name)!;
    // Gives the stream its first value, so that the changed state has to get past both the field
    // check of `whenChanged` and the equality filter, as it would in a running app.
    publish(start);
    const before = source.getSnapshot();
    publish(change(start));
    // Catches a field missing from a selector's inputs. If `List<Light>` did not list
    // `demoLights`, `whenChanged` would see four minus one unchanged fields and return the old
    // list, the filter would drop it as a repeat, and the snapshot would still equal `before`.
    expect(deepEquals(source.getSnapshot(), before)).toBe(false);
  });
});
