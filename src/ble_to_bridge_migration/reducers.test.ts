/*
 * Checks the reducers for the bridge list and for the transfer state, then the equality and text
 * form of some actions. Each reducer takes the current value and an action and returns the next
 * value. Many expectations use `toBe` instead of `toEqual`: an action that changes nothing has to
 * give back the very same object, so that a caller can detect a change by identity. Some actions,
 * such as cancelling, are sent to both reducers, with different results.
 */
import { describe, expect, it } from 'vitest';
import { isLightSpecificAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { Eui64 } from '../utils/eui64';
import { X509Certificate } from '../utils/http/x509_certificate';
import type { Action } from '../utils/store';
import {
  AddDiscoveredBridges,
  BridgeAuthenticatedAction,
  BridgeCertificatePinnedAction,
  BridgeDeviceSearchUpdateAction,
  BridgeDisconnectedAction,
  BridgeDiscoveryFinished,
  BridgeLampMigrationFinishedAction,
  BridgeLampMigrationTransferringEndedAction,
  CancelLightsMigrationAction,
  CompleteLightToBridgeMigration,
  ConnectBridgeAction,
  DiscoverBridgesAction,
  LightReadyForMigrationAction,
  MigrateLightsToBridgeAction,
  PrepareLightForMigrationAction,
  RemoveAllBridgesAction,
  RemoveBridgeAction,
  StartBridgesAuthentication,
  UpdateBridgeLightAction,
} from './actions';
import { BridgeConnectionStatus } from './bridge_connection_status';
import { bleToBridgeMigrationStateReducer, bridgesReducer } from './reducers';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLight,
  BridgeLightId,
  DiscoveredBridge,
  MigrationLight,
  initialBleToBridgeMigrationState,
} from './state';

const { connected, disconnected } = BridgeConnectionStatus;

/**
 * Each call builds a new object, so two calls with the same arguments give bridges that are equal
 * in value but not identical. The tests for found bridges and for unchanged lists depend on that
 * difference.
 */
function bridge(id: string, connectionStatus: BridgeConnectionStatus = disconnected): Bridge {
  return Bridge.discovered({
    ip: '192.168.1.2',
    id: new BridgeId(id),
    name: `Bridge ${id}`,
    modelId: 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
  }).copyWith({ connectionStatus });
}

const a = new BridgeId('a');
const lamp = new LightId('lamp');
const address = Eui64.fromString('00:17:88:01:00:aa:00:01');
const otherAddress = Eui64.fromString('00:17:88:01:00:aa:00:02');

const statuses = (bridges: readonly Bridge[]) =>
  bridges.map((b) => `${b.id.id} ${b.connectionStatus}`);

describe('bridgesReducer', () => {
  it('marks every bridge not connected connecting when authorising, whichever the action names', () => {
    const bridges = [bridge('a'), bridge('b', connected), bridge('c')];
    // The action names bridge a alone, yet c becomes connecting as well. Bridge b is already
    // connected and must come through as the same object.
    const authorising = bridgesReducer(bridges, new StartBridgesAuthentication([bridges[0]!]));
    expect(statuses(authorising)).toEqual(['a connecting', 'b connected', 'c connecting']);
    expect(authorising[1]).toBe(bridges[1]);
  });

  it('authenticates with the user name, and a later connect keeps the bridge connected', () => {
    const authenticated = bridgesReducer(
      [bridge('a'), bridge('b')],
      new BridgeAuthenticatedAction(a, 'key'),
    );
    expect(authenticated.map((b) => [b.connectionStatus, b.username])).toEqual([
      [connected, 'key'],
      [disconnected, undefined],
    ]);
    // Connecting again must not push a connected bridge back to connecting; the list is returned
    // as it was, user name included.
    const reconnected = bridgesReducer(authenticated, new ConnectBridgeAction(a));
    expect(reconnected).toBe(authenticated);
    expect(
      statuses(bridgesReducer(reconnected, new ConnectBridgeAction(new BridgeId('b')))),
    ).toEqual(['a connected', 'b connecting']);
  });

  it('changes only the Zigbee address of a light the bridge holds, also under another key', () => {
    const held = bridge('a').copyWith({
      lights: [new BridgeLight(lamp, new BridgeLightId('3'), address)],
    });
    // The light is recognised by its `LightId`, not by its key on the bridge: the report says key
    // 9, the bridge holds the lamp under key 3, and key 3 stays. The new address is taken over,
    // and the name in the report changes nothing.
    const [updated] = bridgesReducer(
      [held],
      new UpdateBridgeLightAction(new BridgeLightId('9'), a, lamp, otherAddress, 'Renamed'),
    );
    expect(updated!.lights).toEqual([new BridgeLight(lamp, new BridgeLightId('3'), otherAddress)]);
    // Puts the new lights into the old bridge and compares the two, which shows that no other
    // field moved.
    expect(updated!.equals(held.copyWith({ lights: updated!.lights }))).toBe(true);
  });

  it('appends a light the bridge does not hold yet, and gives back the same list for a known one reported again', () => {
    const report = new UpdateBridgeLightAction(new BridgeLightId('9'), a, lamp, address, 'Lamp');
    const once = bridgesReducer([bridge('a')], report);
    expect(once[0]!.lights).toEqual([new BridgeLight(lamp, new BridgeLightId('9'), address)]);
    // The second report carries the same address as the first, so there is nothing to change and
    // the list keeps its identity.
    expect(bridgesReducer(once, report)).toBe(once);
  });

  it.each<[string, Action, Partial<Record<'searchingDevices' | 'connectionStatus', unknown>>]>([
    ['a search update', new BridgeDeviceSearchUpdateAction(a, false), { searchingDevices: false }],
    [
      'a disconnection',
      new BridgeDisconnectedAction(a),
      { searchingDevices: false, connectionStatus: disconnected },
    ],
  ])('clears the search of a searching, connected bridge on %s', (_, action, expected) => {
    const searching = bridge('a', connected).copyWith({ searchingDevices: true });
    const [next] = bridgesReducer([searching], action);
    // `toMatchObject` checks just the fields named in the row, so the search update row says
    // nothing about the connection status.
    expect(next).toMatchObject(expected);
  });

  it('keeps a pinned certificate with the bridge', () => {
    const pin = new X509Certificate([1, 2], 'CN=bridge', [3, 4]);
    const [next] = bridgesReducer([bridge('a')], new BridgeCertificatePinnedAction(a, pin));
    expect(next!.pinnedCertificate).toBe(pin);
  });

  // The rows reach "no change" in different ways: an id that is not in the list, no id at all, or
  // an action that does not touch bridges. The finished light does name a known bridge, but that
  // event is recorded in the transfer state and not here.
  it.each<[string, Action]>([
    ['an authentication', new BridgeAuthenticatedAction(new BridgeId('x'), 'key')],
    ['a connection without bridge', new ConnectBridgeAction(undefined)],
    ['a finished light', new BridgeLampMigrationFinishedAction(a, lamp)],
    ['a removal', new RemoveBridgeAction(new BridgeId('x'))],
    ['an action about no bridge', new DiscoverBridgesAction()],
  ])('gives back the very same list for %s that changes no bridge', (_, action) => {
    const bridges = [bridge('a'), bridge('b')];
    expect(bridgesReducer(bridges, action)).toBe(bridges);
  });

  it('adds only found bridges that differ from every known one, the same bridge connected again as a second entry', () => {
    const known = [bridge('a'), bridge('b', connected)];
    // The found bridge equals the known one in every field, so it is dropped and the list stays
    // identical.
    expect(bridgesReducer(known, new AddDiscoveredBridges([bridge('a')]))).toBe(known);
    // Found bridges are compared by their whole value, not by id. The known b is connected and the
    // found b is disconnected, so they differ and b is listed twice. The result is the two known
    // entries, then c and b in the order found; a is dropped as equal.
    expect(
      statuses(
        bridgesReducer(known, new AddDiscoveredBridges([bridge('c'), bridge('b'), bridge('a')])),
      ),
    ).toEqual(['a disconnected', 'b connected', 'c disconnected', 'b disconnected']);
  });

  it('removes every entry of a bridge, and all bridges on cancel and on remove-all', () => {
    const bridges = [bridge('a'), bridge('b'), bridge('a', connected)];
    // Removal goes by id, unlike adding: both entries of a disappear, although one is connected
    // and the other is not.
    expect(statuses(bridgesReducer(bridges, new RemoveBridgeAction(a)))).toEqual([
      'b disconnected',
    ]);
    expect(bridgesReducer(bridges, new CancelLightsMigrationAction())).toEqual([]);
    expect(bridgesReducer(bridges, new RemoveAllBridgesAction())).toEqual([]);
  });
});

describe('bleToBridgeMigrationStateReducer', () => {
  const transferring = new BleToBridgeMigrationState(
    a,
    BleToBridgeMigrationStage.transferInProgress,
    [],
  );

  it('lists a light made ready twice twice, and one arrival finishes both', () => {
    // The state is threaded through four actions, each working on the result of the one before.
    let state = transferring;
    state = bleToBridgeMigrationStateReducer(
      state,
      new LightReadyForMigrationAction(lamp, 'Desk', true),
    );
    state = bleToBridgeMigrationStateReducer(
      state,
      new LightReadyForMigrationAction(lamp, 'Desk', false),
    );
    state = bleToBridgeMigrationStateReducer(
      state,
      new LightReadyForMigrationAction(new LightId('other'), 'Hall', true),
    );
    // The lamp was reported twice and is not merged, so the list has two entries for it and one
    // for the other light.
    expect(state.lights).toHaveLength(3);
    state = bleToBridgeMigrationStateReducer(state, new BridgeLampMigrationFinishedAction(a, lamp));
    // Finishing matches on the light id, so a single action marks both lamp entries. The third
    // argument of the ready action is not the finished flag: the other light was reported with
    // `true` and still stands at `false`.
    expect(state.lights).toEqual([
      new MigrationLight(lamp, 'Desk', true),
      new MigrationLight(lamp, 'Desk', true),
      new MigrationLight(new LightId('other'), 'Hall', false),
    ]);
  });

  it.each([
    [BleToBridgeMigrationStage.idle],
    [BleToBridgeMigrationStage.readyToTransfer],
    [BleToBridgeMigrationStage.transferCompleted],
  ])("starts a transfer to the action's bridge from %s, keeping the lights", (stage) => {
    const lights = [new MigrationLight(lamp, 'Desk', true)];
    // The state starts without a bridge, so the bridge in the result can come from the action
    // alone. The light is already finished and has to stay so, since a new start does not reset
    // it.
    const state = new BleToBridgeMigrationState(undefined, stage, lights);
    expect(bleToBridgeMigrationStateReducer(state, new MigrateLightsToBridgeAction(a))).toEqual(
      new BleToBridgeMigrationState(a, BleToBridgeMigrationStage.transferInProgress, lights),
    );
  });

  it.each([
    [BleToBridgeMigrationStage.transferInProgress, BleToBridgeMigrationStage.readyToTransfer],
    [BleToBridgeMigrationStage.readyToTransfer, BleToBridgeMigrationStage.readyToTransfer],
    [BleToBridgeMigrationStage.idle, BleToBridgeMigrationStage.idle],
  ])('ends a transfer in %s with %s', (stage, expected) => {
    // A transfer in progress is the one stage here that moves, to ready to transfer. Ending a
    // transfer that is not running leaves the stage as it was.
    const state = new BleToBridgeMigrationState(a, stage, []);
    const next = bleToBridgeMigrationStateReducer(
      state,
      new BridgeLampMigrationTransferringEndedAction(),
    );
    expect(next.stage).toBe(expected);
    // For the two rows without a change, the state object itself must be returned, not an equal
    // copy.
    if (stage === expected) expect(next).toBe(state);
  });

  it('completes from any stage, and leaves the transfer alone on cancel', () => {
    // Completion does not require a running transfer: it is applied directly to the initial state.
    expect(
      bleToBridgeMigrationStateReducer(
        initialBleToBridgeMigrationState,
        new CompleteLightToBridgeMigration(),
      ).stage,
    ).toBe(BleToBridgeMigrationStage.transferCompleted);
    // The same action empties the list in `bridgesReducer`, while the transfer state keeps its
    // stage and its bridge id. After a cancel that id can therefore name a bridge that is no
    // longer listed.
    expect(bleToBridgeMigrationStateReducer(transferring, new CancelLightsMigrationAction())).toBe(
      transferring,
    );
  });
});

describe('bridge actions', () => {
  it('leave the user name out of the text form of an authentication', () => {
    // The user name is the key to the bridge, and an action's text form can end up wherever
    // actions are printed, so the text shows the bridge id and nothing else.
    expect(String(new BridgeAuthenticatedAction(a, 'secret-key'))).toBe(
      'BridgeAuthenticatedAction(bridgeId: BridgeId(a))',
    );
  });

  it('compare found bridges without regard to order, finished discoveries in order, and an authorisation by its very sequence', () => {
    const bridges = [bridge('a'), bridge('b')];
    // The reversed copy holds the same bridges, and for this action that is enough to be equal.
    expect(
      new AddDiscoveredBridges(bridges).equals(new AddDiscoveredBridges([...bridges].reverse())),
    ).toBe(true);
    const found = [
      new DiscoveredBridge('a', '192.168.1.2', 'A', 'BSB002', ['DiscoveryMethod.mdns']),
      new DiscoveredBridge('b', '192.168.1.3', 'B', 'BSB002', ['DiscoveryMethod.nupnp']),
    ];
    // Finished discoveries are compared position by position, so the same two entries in reverse
    // make a different action.
    expect(
      new BridgeDiscoveryFinished(found).equals(new BridgeDiscoveryFinished([...found].reverse())),
    ).toBe(false);
    expect(
      new StartBridgesAuthentication(bridges).equals(new StartBridgesAuthentication(bridges)),
    ).toBe(true);
    // The copy has the same bridges in the same order and still does not count as equal: this
    // action compares the array by identity. Code that relies on its equality has to pass on the
    // same array instance.
    expect(
      new StartBridgesAuthentication(bridges).equals(new StartBridgesAuthentication([...bridges])),
    ).toBe(false);
  });

  it('make preparing a light an action about that light', () => {
    const action = new PrepareLightForMigrationAction(lamp);
    // `isLightSpecificAction` has to recognise the action, so that code which handles actions by
    // light also picks up the preparation.
    expect([isLightSpecificAction(action), String(action)]).toEqual([
      true,
      'PrepareLightForMigrationAction(lightId: LightId(lamp))',
    ]);
  });
});
