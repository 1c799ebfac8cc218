// The migration pair inside the app's store, against fake bridges reached in the same process
// through the real bridge clients, on fake time. Every action that enters the chain is
// written down, so the tables read as the order the store sees. The whole road over real
// sockets and the simulated radio is `orv_ruzi_ror/bridge_migration.test.ts`.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { DiscoveredBridge as FoundBridge } from '../bridge_discovery/discovered_bridge';
import { StartAppAction } from '../common_state/actions';
import { BlinkLightAction, UpdateLightNameAction } from '../light_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import {
  AppStateStore,
  defaultAppState,
  type AppState,
} from '../orv_rudo_main/app_store.test_support';
import { FakeBridge } from '../platform/bridge/fake_bridge';
import { FakeBridgeTransport } from '../platform/bridge/fake_bridge_transport';
import { Eui64 } from '../utils/eui64';
import { Http } from '../utils/http/http';
import { X509Certificate } from '../utils/http/x509_certificate';
import type { Middleware } from '../utils/store';
import {
  BridgeDeviceSearchUpdateAction,
  BridgeDisconnectedAction,
  BridgeDiscoveryFinished,
  BridgeLampMigrationFinishedAction,
  CompleteLightToBridgeMigration,
  DiscoverBridgesAction,
  LightReadyForMigrationAction,
  MigrateLightsToBridgeAction,
  PrepareLightForMigrationAction,
  RetryLightsToBridgeMigrationAction,
  UpdateBridgeLightAction,
} from './actions';
import { bindBridgesClientToStore } from './binder';
import { BridgeConnectionStatus } from './bridge_connection_status';
import { BridgesClient, pollingBridgeClientFactory } from './bridges_client';
import { createBleToBridgeMigrationMiddleware } from './middleware';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLight,
  BridgeLightId,
  MigrationLight,
  DiscoveredBridge,
} from './state';

const certificate = new X509Certificate([1, 2, 3], 'CN=bridge', [4, 5, 6]);
const hallId = new BridgeId('hall');
const atticId = new BridgeId('attic');

/**
 * The address ends in the light's position plus one, so desk is `…:00:01`. The fake bridge lights
 * below carry that same address with `-0b` appended as their `uniqueid`, so the two must change
 * together.
 */
const lights = ['desk', 'porch', 'sofa'].map((name, i) =>
  createDefaultLight(new LightId(name), name, ProductArchetype.sultanbulb, {
    zigbeeAddress: Eui64.fromString(`00:17:88:01:00:aa:00:0${i + 1}`),
  }),
);

/**
 * Only the id and `state` bear on a transfer: the handler pairs a BLE light with an app light by
 * `LightId` and moves it only when its state is `connectedAndBonded`.
 */
function bleLight(name: string, state: BleConnectionState): BleLight {
  return new BleLight(
    new LightId(name),
    new BleLightId(`C4:29:96:00:00:0${name.length}`),
    false,
    false,
    state,
    BleBondingAssumption.bonded,
    0,
  );
}

/** A stored bridge reached over plain HTTP, with a key when `username` is given. */
function known(ip: string, id: BridgeId, username?: string): Bridge {
  // Without a `username` the result is a bridge the store knows but the app may not use, which is
  // what the "not authorised" row below relies on.
  return Bridge.discovered({
    ip,
    id,
    name: id.id,
    modelId: 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.23.0'),
  }).copyWith({ username });
}

/**
 * The keys must match the `users` of the fakes in `setUp`, and the addresses are the keys of its
 * `reachable` map. A mismatch would show up as a failed connection rather than as a wrong
 * transfer.
 */
const hall = known('192.168.1.20', hallId, 'u-hall');
const attic = known('192.168.1.21', atticId, 'u-attic');

/**
 * `apiVersion` stays raw text here, because parsing it is the handler's job and unreadable values
 * are part of what is tested.
 */
function found(id: string, apiVersion: string): FoundBridge {
  return new FoundBridge({
    id,
    ip: '192.168.1.30',
    name: id,
    modelId: 'BSB002',
    apiVersion,
    swversion: '1',
    methodsUsed: new Set(['mdns']),
  });
}

function setUp(state: AppState, options: { found?: readonly FoundBridge[] } = {}) {
  // Comes before the clients are built, so that timers they set later run on fake time and nothing
  // polls until a test advances the clock.
  vi.useFakeTimers();
  const fakes = {
    hall: new FakeBridge({ users: ['u-hall'] }),
    attic: new FakeBridge({ users: ['u-attic'] }),
  };
  const reachable = new Map([
    [hall.ip, { bridge: fakes.hall, certificate }],
    [attic.ip, { bridge: fakes.attic, certificate }],
  ]);
  const bridgesClient = new BridgesClient(pollingBridgeClientFactory, {
    httpFactory: (timeout) => new Http(new FakeBridgeTransport(reachable), timeout),
    log: () => undefined,
  });
  // The result is keyed by id, so two entries of `options.found` with one id would collapse into
  // the last. It arrives through a promise, so whatever the handler does with it needs a flush
  // before a test can see it.
  const discovery = {
    discover: vi.fn(() =>
      Promise.resolve(new Map((options.found ?? []).map((bridge) => [bridge.id, bridge]))),
    ),
    stop: vi.fn(),
  };
  const seen: string[] = [];
  const errors: string[] = [];
  const events: [string, Record<string, string> | undefined][] = [];
  // Stands first in the chain and writes the action down before passing it on. An action
  // dispatched from within the migration handler is therefore listed after the one that caused it,
  // although it reaches the reducers earlier.
  const recorder: Middleware<AppState> = (_store, action, next) => {
    seen.push(String(action));
    next(action);
  };
  const store = new AppStateStore(state, [
    recorder,
    ...createBleToBridgeMigrationMiddleware<AppState>({
      bridgeDiscovery: discovery,
      // The fallback returns undefined, which the handler reads as "this light is on no bridge"
      // and answers by doing nothing.
      bridgeForLightWithId: (s, id) => s.bridgeForLightWithId(id, () => undefined),
      bridgeLightWithId: (s, id) => s.bridgeLightWithId(id, () => undefined),
      bridgesClient,
      exceptionLogger: (error) => errors.push(String(error)),
      getBleLights: (s) => s.bleLights,
      getBleToBridgeMigrationState: (s) => s.bleToBridgeMigration,
      getBridges: (s) => s.bridges,
      getLights: (s) => s.bondedLights,
      logAnalyticsEvent: (name, properties) => {
        events.push([name, properties]);
        return Promise.resolve();
      },
    }),
  ]);
  // Bound last because it needs the store, whose middleware in turn needs the client. The bridges
  // and lights are handed over as functions, so a read gets the state of that moment and not the
  // one at set-up.
  bindBridgesClientToStore(
    bridgesClient,
    store.dispatch,
    () => store.state.bridges,
    () => store.state.lights,
  );
  /** Connects `bridge` as the app does after a restart, and forgets what that wrote down. */
  const connect = async (bridge: Bridge) => {
    // The client must be created first, since `bridge()` finds only registered clients. The bridge
    // passed in needs a `username`; one made by `known` without a key does not qualify.
    bridgesClient.createClient(bridge.id, { supportsHttps: false, pinnedCertificate: undefined });
    await bridgesClient.bridge(bridge.id)!.connect({ ip: bridge.ip, username: bridge.username! });
    await vi.advanceTimersByTimeAsync(0);
    // Empties the array in place. The recorder and the test hold this same array, so a new one
    // would leave both looking at the old entries.
    seen.length = 0;
  };
  return { store, fakes, discovery, seen, errors, events, connect };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Entry i of `finished` belongs to `lights[i]`, so `[true, false]` means desk has arrived and
 * porch has not. There can be at most three entries, one for each light above.
 */
const migrating = (stage: BleToBridgeMigrationStage, bridge = atticId, finished = [false]) =>
  new BleToBridgeMigrationState(
    bridge,
    stage,
    finished.map((done, i) => new MigrationLight(lights[i]!.id, lights[i]!.name, done)),
  );

describe('the migration middleware', () => {
  it('adds the found bridges whose API version reads and reports each one it leaves out', async () => {
    // Only three numeric parts can be read: `1.x.0` has a letter in the middle and `1.24` has two
    // parts. Bridge d comes after both, which shows that a skipped bridge does not stop the loop.
    const { store, seen, errors } = setUp(defaultAppState, {
      found: [found('a', '1.50.0'), found('b', '1.x.0'), found('c', '1.24'), found('d', '1.9.0')],
    });
    store.dispatch(new DiscoverBridgesAction());
    await vi.advanceTimersByTimeAsync(0);
    // The first entry is the `DiscoverBridgesAction` itself. The cut at 3 leaves out the
    // authorisation that follows, and the replace drops the arguments so that only the order is
    // compared.
    expect(seen.slice(1, 3).map((text) => text.replace(/\(.*/, ''))).toEqual([
      'BridgeDiscoveryFinished',
      'AddDiscoveredBridges',
    ]);
    expect(store.state.bridges.map((b) => `${b.id.id} ${String(b.apiVersion)}`)).toEqual([
      'a 1.50.0',
      'd 1.9.0',
    ]);
    // (Authorising against the two that were added fails: nothing answers at their address.)
    expect(errors.filter((e) => e.startsWith('Found bridge'))).toEqual([
      expect.stringContaining('Found bridge b skipped: its API version "1.x.0" cannot be read'),
      expect.stringContaining(
        'Found bridge c skipped: its API version "1.24" cannot be read (Format of firmware version should be x.x.x)',
      ),
    ]);
  });

  it('prepares only the lights connected and bonded over BLE, then has the bridge the action names search', async () => {
    // Hall is authorised too and stands first in the list, so a handler that took the first
    // authorised bridge instead of the named one would fail here.
    const state = defaultAppState.copyWith({
      lights,
      bleLights: [
        bleLight('desk', BleConnectionState.disconnected),
        bleLight('porch', BleConnectionState.connectedAndBonded),
        bleLight('sofa', BleConnectionState.connecting),
      ],
      bridges: [hall, attic],
    });
    const { store, fakes, seen, connect } = setUp(state);
    await connect(attic);
    store.dispatch(new MigrateLightsToBridgeAction(atticId));
    // No flush is needed: the handler prepares the lights and asks for the search before its first
    // wait. Desk is disconnected and sofa still connecting, so porch alone passes the filter.
    expect(seen).toEqual([
      'MigrateLightsToBridgeAction(bridgeId: BridgeId(attic))',
      'PrepareLightForMigrationAction(lightId: LightId(porch))',
      'StartBridgeDeviceSearchAction(bridgeId: BridgeId(attic))',
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.attic.searching).toBe(true);
    expect(fakes.hall.searching).toBe(false);
  });

  it.each([
    [
      'the bridge it names is not authorised',
      [hall, known(attic.ip, atticId)],
      'No bridge connected and authorized',
    ],
    ['the bridge it names is not known', [hall], 'No bridge connected and authorized'],
    [
      'the bridge has no client',
      [hall, attic],
      'Starting device search: no client for BridgeId(attic)',
    ],
  ])(
    'reports a transfer that cannot start when %s, and leaves it ready to transfer with its lights',
    async (_, bridges, error) => {
      const state = defaultAppState.copyWith({
        lights,
        bleLights: [bleLight('desk', BleConnectionState.connectedAndBonded)],
        bridges,
        bleToBridgeMigration: migrating(BleToBridgeMigrationStage.readyToTransfer),
      });
      // `connect` is not called, so no bridge has a client. The first two rows fail while looking
      // for the receiving bridge, the third only when the search is about to start.
      const { store, errors } = setUp(state);
      store.dispatch(new RetryLightsToBridgeMigrationAction(atticId));
      // The end of the transfer is put off by a microtask, so the start is still visible here.
      // Dispatched at once, the end would reach the reducers before the start and the stage would
      // stay `transferInProgress`.
      expect(store.state.bleToBridgeMigration.stage).toBe('transferInProgress');
      await vi.advanceTimersByTimeAsync(0);
      expect(errors).toEqual([expect.stringContaining(error)]);
      // Compares the whole state, so losing the receiving bridge or the light list would fail as
      // well as a wrong stage.
      expect(store.state.bleToBridgeMigration).toEqual(
        migrating(BleToBridgeMigrationStage.readyToTransfer),
      );
    },
  );

  it('ends the transfer when the search start is refused by the bridge', async () => {
    const state = defaultAppState.copyWith({
      lights,
      bleLights: [bleLight('desk', BleConnectionState.connectedAndBonded)],
      bridges: [attic],
    });
    const { store, fakes, errors, connect } = setUp(state);
    await connect(attic);
    // The refusal comes with status 200 and an error in the body, so the status alone does not
    // tell that no search runs.
    fakes.attic.script(
      { method: 'POST' },
      { status: 200, body: '[{"error":{"type":1,"address":"/lights","description":"no"}}]' },
    );
    store.dispatch(new MigrateLightsToBridgeAction(atticId));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([expect.stringContaining('Starting device search failed')]);
    expect(store.state.bleToBridgeMigration.stage).toBe('readyToTransfer');
  });

  it.each([
    ['not active before the search was seen active', [false], 'transferInProgress'],
    ['active, then not active', [true, false], 'readyToTransfer'],
    ['not active on another bridge after it was seen active', [true, 'hall'], 'transferInProgress'],
  ] as const)('follows the search of the receiving bridge: %s', async (_, updates, stage) => {
    // Starts at `readyToTransfer` so that the migrate action itself begins the transfer and clears
    // the memory of an active search. With `[true, false]` the first update sets that memory and
    // the second ends the transfer; `[false]` finds it unset and is ignored.
    const { store, connect } = setUp(
      defaultAppState.copyWith({
        bleToBridgeMigration: migrating(BleToBridgeMigrationStage.readyToTransfer),
        bridges: [hall, attic],
      }),
    );
    await connect(attic);
    store.dispatch(new MigrateLightsToBridgeAction(atticId));
    // The updates come before the bridge has answered the search's start.
    for (const update of updates) {
      store.dispatch(
        typeof update === 'boolean'
          ? new BridgeDeviceSearchUpdateAction(atticId, update)
          : new BridgeDeviceSearchUpdateAction(hallId, false),
      );
    }
    // Read without a flush, because a search update is handled with no wait and its end of
    // transfer is dispatched inside the same call.
    expect(store.state.bleToBridgeMigration.stage).toBe(stage);
  });

  it('renames a light the bridge has just found to its old name, then finishes it when the bridge reports that name', async () => {
    // Attic starts with no lights, so the first update carries an address the store does not know
    // yet, which is what marks the light as just found. The second migrating light keeps the
    // transfer open when desk arrives.
    const state = defaultAppState.copyWith({
      lights,
      bridges: [attic],
      bleToBridgeMigration: migrating(BleToBridgeMigrationStage.transferInProgress, atticId, [
        false,
        false,
      ]),
    });
    const { store, fakes, seen, connect } = setUp(state);
    fakes.attic.lights.set('5', { name: 'Color light 5', uniqueid: '00:17:88:01:00:aa:00:01-0b' });
    await connect(attic);
    const update = (name: string, lightId = lights[0]!.id) =>
      new UpdateBridgeLightAction(
        new BridgeLightId('5'),
        atticId,
        lightId,
        lights[0]!.zigbeeAddress,
        name,
      );
    store.dispatch(update('Color light 5'));
    expect(seen).toEqual([String(update('Color light 5'))]);
    // One microtask is enough: the deferred dispatch was queued before this wait, and the rename
    // follows from it synchronously. By then the store holds the bridge light, which the rename
    // needs to find its bridge and number.
    await Promise.resolve();
    expect(seen.slice(1)).toEqual([
      'BridgeDiscoveredMigratingLightAction(lightId: LightId(desk))',
      String(new UpdateLightNameAction(lights[0]!.id, 'desk')),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.attic.requests.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/api/u-attic/lights/5',
      body: '{"name":"desk"}',
    });
    expect(fakes.attic.lights.get('5')?.name).toBe('desk');

    seen.length = 0;
    // The name now matches and the address is known, so the light is finished and not discovered
    // again. The second, equal update finds it already finished and adds nothing.
    store.dispatch(update('desk'));
    store.dispatch(update('desk'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      String(update('desk')),
      'BridgeLampMigrationFinishedAction(bridgeId: BridgeId(attic), lightId: LightId(desk))',
      String(update('desk')),
    ]);
    // The other light is still on its way.
    expect(store.state.bleToBridgeMigration.stage).toBe('transferInProgress');
    // The handler sees the state from before this action, in which porch is still unfinished. It
    // therefore leaves porch out and checks only the others; desk is done, so the transfer ends.
    store.dispatch(new BridgeLampMigrationFinishedAction(atticId, lights[1]!.id));
    expect(seen.at(-1)).toBe('BridgeLampMigrationTransferringEndedAction()');
    expect(store.state.bleToBridgeMigration.stage).toBe('readyToTransfer');
  });

  it.each([
    [
      BleToBridgeMigrationStage.readyToTransfer,
      atticId,
      ['ConnectBridgeAction(bridgeId: BridgeId(attic))'],
    ],
    [
      BleToBridgeMigrationStage.transferInProgress,
      undefined,
      ['ConnectBridgeAction(bridgeId: null)'],
    ],
    [BleToBridgeMigrationStage.idle, atticId, []],
    [BleToBridgeMigrationStage.transferCompleted, atticId, []],
  ])('at start in stage %s with bridge %s dispatches %j', async (stage, bridge, expected) => {
    const state = defaultAppState.copyWith({
      bridges: [attic],
      bleToBridgeMigration: new BleToBridgeMigrationState(bridge, stage, []),
    });
    const { store, seen, fakes } = setUp(state);
    // No client exists yet, so connecting also has to create one. With an undefined bridge the
    // connect action is still dispatched, but its handler returns without a request.
    store.dispatch(new StartAppAction(false));
    expect(seen.slice(1)).toEqual(expected);
    await vi.advanceTimersByTimeAsync(0);
    const connected = expected.length > 0 && bridge !== undefined;
    expect(store.state.bridges[0]!.connectionStatus).toBe(
      connected ? BridgeConnectionStatus.connected : BridgeConnectionStatus.disconnected,
    );
    expect(fakes.attic.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      connected ? ['GET /api/u-attic/groups/0'] : [],
    );
  });

  it('renames and blinks a light on a bridge there, and leaves a light on no bridge alone', async () => {
    const onBridge = attic.copyWith({
      lights: [new BridgeLight(lights[0]!.id, new BridgeLightId('5'), lights[0]!.zigbeeAddress)],
    });
    // Only desk is listed on the bridge. Porch has no bridge light, so its rename and blink must
    // end quietly, hence the check for no errors at the end.
    const { store, fakes, errors, connect } = setUp(
      defaultAppState.copyWith({ lights, bridges: [onBridge] }),
    );
    fakes.attic.lights.set('5', { name: 'desk', uniqueid: '00:17:88:01:00:aa:00:01-0b' });
    await connect(onBridge);
    store.dispatch(new UpdateLightNameAction(lights[0]!.id, 'Study'));
    store.dispatch(new BlinkLightAction(lights[0]!.id));
    store.dispatch(new UpdateLightNameAction(lights[1]!.id, 'Hall'));
    store.dispatch(new BlinkLightAction(lights[1]!.id));
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.attic.lights.get('5')?.name).toBe('Study');
    expect(fakes.attic.blinks).toEqual(['5']);
    expect(errors).toEqual([]);
  });
});

describe('the migration analytics', () => {
  // Each argument is the list of methods that found one bridge, so no arguments means a search
  // that found nothing.
  const discovered = (...methods: string[][]) =>
    new BridgeDiscoveryFinished(
      methods.map((used, i) => new DiscoveredBridge(`b${i}`, '192.168.1.2', 'B', 'BSB002', used)),
    );

  it.each([
    [
      'one bridge found both ways and one by mDNS',
      discovered(['DiscoveryMethod.mdns', 'DiscoveryMethod.nupnp'], ['DiscoveryMethod.mdns']),
      { 'DiscoveryMethod.mdns': '2', 'DiscoveryMethod.nupnp': '1' },
    ],
    ['nothing found', discovered(), {}],
  ])(
    'counts the methods of the found bridges at the end of a search: %s',
    (_, action, properties) => {
      const { store, events } = setUp(defaultAppState);
      store.dispatch(action);
      expect(events).toEqual([['bridge_search_end', properties]]);
    },
  );

  it.each([
    [
      [true, true, false],
      new CompleteLightToBridgeMigration(),
      'migration_finished',
      ['3', '2', 'false'],
    ],
    [[], new CompleteLightToBridgeMigration(), 'migration_finished', ['0', '0', 'true']],
    [
      [true, false],
      new RetryLightsToBridgeMigrationAction(atticId),
      'retry_migration',
      ['2', '1', 'false'],
    ],
  ])(
    'reports the outcome of a transfer whose lights arrived %j on %s',
    (finished, action, event, [all, arrived, success]) => {
      // The expected values are all text: lights in the transfer, lights arrived, and whether none
      // is missing. Two of three give `3`, `2`, `false`; an empty transfer counts as a success,
      // with `0`, `0`, `true`.
      const { store, events } = setUp(
        defaultAppState.copyWith({
          bleToBridgeMigration: migrating(
            BleToBridgeMigrationStage.readyToTransfer,
            atticId,
            finished,
          ),
        }),
      );
      store.dispatch(action);
      expect(events[0]).toEqual([
        event,
        { migration_lights: all, lights_in_bridge: arrived, success },
      ]);
    },
  );

  it.each([
    [new DiscoverBridgesAction(), 'bridge_search_start'],
    [new PrepareLightForMigrationAction(lights[0]!.id), 'transfer_to_bridge_start'],
    [new BridgeLampMigrationFinishedAction(atticId, lights[0]!.id), 'transfer_to_bridge_end'],
    [new BridgeDisconnectedAction(atticId), 'bridge_disconnected'],
    [new LightReadyForMigrationAction(lights[0]!.id, 'desk', true), undefined],
  ])('reports %s as %s', (action, event) => {
    const { store, events } = setUp(defaultAppState);
    store.dispatch(action);
    // Checked before any flush, so the end of the search that `DiscoverBridgesAction` starts is
    // not yet among the events. The last row expects none, as that action is not reported.
    expect(events.map(([name]) => name)).toEqual(event === undefined ? [] : [event]);
  });
});
