/*
 * Checks what the migration pages show and dispatch for a given state. Small builders make
 * bridges, BLE statuses and a migration state, the view models are made from these through
 * fromState, and the footer functions are then run on the result. Dispatch is replaced by a
 * function that collects actions in an array or does nothing, so no store is involved. Actions are
 * compared by their text form, which carries the bridge or light id, and footer messages and
 * buttons are flattened to short strings so that a whole case fits in a table row.
 */
import { describe, expect, it } from 'vitest';
import { BridgeConnectionStatus } from '../ble_to_bridge_migration/bridge_connection_status';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  MigrationLight,
} from '../ble_to_bridge_migration/state';
import {
  ControllableStatus,
  LightControllableStatus,
  LightsControllableStatus,
} from '../common_ui/lights_controllable_status';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import type { Action } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import {
  BridgeDiscoveryViewModel,
  shouldShowTroubleshootingButton,
} from './bridge_discovery_view_model';
import { MigrationViewModel } from './migration_view_model';
import { SettingsBridgeMigrationViewModel } from './settings_bridge_migration_view_model';
import { actionFooterMessage, footerButtons, rowStatusLine } from './transferring_footer';

const atticId = new BridgeId('attic');

/**
 * Without options the bridge is unauthorised and disconnected, since username stays undefined. A
 * test that needs a usable bridge must pass both username and status.
 */
function bridge(
  id: string,
  options: { username?: string; modelId?: string; status?: BridgeConnectionStatus } = {},
) {
  return Bridge.discovered({
    ip: '192.168.1.21',
    id: new BridgeId(id),
    name: id,
    modelId: options.modelId ?? 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
  }).copyWith({
    username: options.username,
    connectionStatus: options.status ?? BridgeConnectionStatus.disconnected,
  });
}

describe('BridgeDiscoveryViewModel', () => {
  // The last column is the id of the bridge that should receive the lights. In the third row 'b'
  // makes the state invalid through its model, yet the transfer still goes to the valid bridge
  // 'a'.
  it.each([
    ['no bridge', [], 'noBridgeFound', undefined],
    ['bridges found, none authorised', [bridge('a'), bridge('b')], 'notAuthenticated', undefined],
    [
      'an authorised first-generation bridge after a valid one',
      [bridge('a', { username: 'u' }), bridge('b', { username: 'v', modelId: 'ZRT410' })],
      'authenticatedToInvalidBridge',
      'a',
    ],
    [
      'one authorised bridge among unauthorised ones',
      [bridge('a'), bridge('b', { username: 'u' })],
      'authenticatedToValidBridge',
      'b',
    ],
  ])('%s: %s', (_, bridges, state, receiving) => {
    const dispatched: Action[] = [];
    const vm = BridgeDiscoveryViewModel.fromState((a) => dispatched.push(a), bridges);
    expect(vm.discoveryState).toBe(state);
    // startTransfer may be absent, and then the optional call dispatches nothing, which matches
    // the empty list expected when no bridge can receive.
    vm.startTransfer?.();
    expect(dispatched.map(String)).toEqual(
      receiving === undefined
        ? []
        : [`MigrateLightsToBridgeAction(bridgeId: BridgeId(${receiving}))`],
    );
  });

  // The major number decides: '13.7' is too old, '14.2' is enough, and '15' works without a minor
  // part. 'x.1' has no readable major number and counts as no, as does any platform other than
  // iOS.
  it.each([
    [true, '14.2', true],
    [true, '13.7', false],
    [true, '15', true],
    [true, 'x.1', false],
    [false, '14.2', false],
  ])('offers troubleshooting on iOS %s with version %s: %s', async (isIos, version, shown) => {
    expect(await shouldShowTroubleshootingButton(isIos, () => Promise.resolve(version))).toBe(
      shown,
    );
  });

  // The rejection must be turned into false inside the function; if it came through, the await
  // would throw and the test would fail.
  it('counts a version that cannot be read as no', async () => {
    expect(await shouldShowTroubleshootingButton(true, () => Promise.reject(new Error('no')))).toBe(
      false,
    );
  });
});

const desk = createDefaultLight(new LightId('desk'), 'Desk', ProductArchetype.sultanbulb);
const porch = createDefaultLight(new LightId('porch'), 'Porch', ProductArchetype.sultanbulb);
const sofa = createDefaultLight(new LightId('sofa'), 'Sofa', ProductArchetype.sultanbulb);
const lamp = createDefaultLight(new LightId('lamp'), 'Lamp', ProductArchetype.sultanbulb);

/**
 * A light left out of the entries has no BLE status at all, which differs from being listed as
 * failed: an unfinished light of the move without an entry is in limbo.
 */
function statusOf(entries: [LightId, ControllableStatus][]): LightsControllableStatus {
  return new LightsControllableStatus(
    new ValueMap(
      entries.map(([id, status]) => [id, new LightControllableStatus(status, undefined)]),
    ),
  );
}

/**
 * The name given to each MigrationLight is the bare id, such as 'desk', so a row that reads 'Desk'
 * must have taken its name from the light list.
 */
function migration(
  stage: BleToBridgeMigrationStage,
  finished: [LightId, boolean][],
  bridgeId = atticId,
) {
  return new BleToBridgeMigrationState(
    bridgeId,
    stage,
    finished.map(([id, done]) => new MigrationLight(id, id.id, done)),
  );
}

/**
 * Drops the key parts that carry no information for the table.
 * 'settings.migration.transferring.button.continueAnyway' becomes 'continueAnyway', and
 * 'common.retryButton.title' becomes 'retryButton'.
 */
const noise = new Set(['settings', 'migration', 'transferring', 'button', 'common', 'title']);
const shortKey = (key: string) =>
  key
    .split('.')
    .filter((part) => !noise.has(part))
    .join('.');

describe('MigrationViewModel', () => {
  it('lists the lights of the move and those still driven over BLE, each with its state', () => {
    const vm = MigrationViewModel.fromState(
      () => undefined,
      [desk, porch, sofa, lamp],
      [bridge('attic', { username: 'u', status: BridgeConnectionStatus.connected })],
      statusOf([
        [sofa.id, ControllableStatus.failedToConnect],
        [lamp.id, ControllableStatus.connecting],
      ]),
      migration(BleToBridgeMigrationStage.readyToTransfer, [
        [desk.id, true],
        [porch.id, false],
      ]),
    );
    // Lights of the move come first, then those known only through BLE. Porch is unfinished and
    // has no BLE status, so it is in limbo; Sofa's failed connection reads as disconnected.
    expect(vm.lights.map((row) => `${row.name} ${row.status}`)).toEqual([
      'Desk migrated',
      'Porch limbo',
      'Sofa disconnected',
      'Lamp connecting',
    ]);
    // Lamp is still connecting, so it keeps bleLightsLeft true without making
    // someBleLightsConnected true.
    expect(String(vm)).toBe(
      'MigrationViewModel(transferring: false, bleLightsLeft: true, lightsInLimbo: true, someBleLightsConnected: false)',
    );
  });

  // A row light 'm' belongs to the move and its boolean says whether it is finished; 'b' is a
  // light on BLE with its status. A button reads as kind, short key and action, so 'confirm
  // retryButton none' is a disabled retry.
  it.each([
    // stage, bridge, lights (finished or BLE status), message, buttons
    [
      'transferInProgress',
      'connected',
      [['m', false]],
      'transferringLights normal spinner',
      ['confirm transfer none'],
    ],
    [
      'transferInProgress',
      'disconnected',
      [['m', false]],
      'bridgeDisconnected attention',
      ['confirm reconnectToBridge reconnect'],
    ],
    [
      'readyToTransfer',
      'connected',
      [['m', true]],
      'allLightsTransferred normal',
      ['primary continue complete'],
    ],
    [
      'readyToTransfer',
      'disconnected',
      [['m', true]],
      'allLightsTransferred normal',
      ['primary continue complete', 'confirm reconnectToBridge reconnect'],
    ],
    [
      'readyToTransfer',
      'connected',
      [['m', false]],
      'notAllLightsFound attention',
      ['secondary continueAnyway continueAnyway', 'confirm retryButton retry'],
    ],
    [
      'readyToTransfer',
      'connecting',
      [['m', false]],
      'connectingToBridge normal spinner',
      ['secondary continueAnyway continueAnyway', 'confirm retryButton none'],
    ],
    [
      'readyToTransfer',
      'connected',
      [
        ['m', true],
        ['b', 'connected'],
      ],
      'notAllLightsTransferred attention',
      ['confirm retryButton retry'],
    ],
    [
      'readyToTransfer',
      'connected',
      [
        ['m', true],
        ['b', 'disconnected'],
      ],
      'lightsDisconnected attention',
      ['secondary continueAnyway continueAnyway', 'confirm transfer none'],
    ],
    [
      'readyToTransfer',
      'missing',
      [['m', false]],
      'bridgeDisconnected attention',
      ['secondary continueAnyway continueAnyway', 'confirm reconnectToBridge reconnect'],
    ],
  ] as const)(
    'in %s with the bridge %s and lights %j: %s, %j',
    (stage, connection, rows, expectedMessage, expectedButtons) => {
      const finished: [LightId, boolean][] = [];
      const ble: [LightId, ControllableStatus][] = [];
      // Moved lights use desk and BLE lights use porch, so the two kinds never share an id. A
      // second light of the same kind in one row would repeat that id.
      for (const [kind, value] of rows) {
        if (kind === 'm') finished.push([desk.id, value]);
        else ble.push([porch.id, value]);
      }
      // With 'missing' the migration still names the attic bridge but the list lacks it. The
      // expected message is bridgeDisconnected, so an unknown bridge must be treated as a
      // disconnected one.
      const bridges =
        connection === 'missing' ? [] : [bridge('attic', { username: 'u', status: connection })];
      const vm = MigrationViewModel.fromState(
        () => undefined,
        [desk, porch],
        bridges,
        statusOf(ble),
        migration(stage, finished),
      );
      // Message and buttons come from the same view model but follow separate rules. In the
      // 'connecting' row the message speaks of the bridge, while the buttons follow the limbo
      // light.
      const shown = actionFooterMessage(vm);
      expect(
        `${shown.key.replace('settings.migration.transferring.', '')} ${shown.style}${shown.spinner ? ' spinner' : ''}`,
      ).toBe(expectedMessage);
      expect(footerButtons(vm).map((b) => `${b.kind} ${shortKey(b.key)} ${b.action}`)).toEqual(
        expectedButtons,
      );
    },
  );

  // Limbo appears twice because it is the one status whose line depends on the transferring flag.
  it.each([
    ['migrated', false, 'transferred success'],
    ['connecting', false, 'connecting normal'],
    ['connected', false, 'readyToTransfer normal'],
    ['disconnected', true, 'disconnected normal'],
    ['limbo', true, 'transferring normal'],
    ['limbo', false, 'notFound attention'],
  ] as const)('a row %s (transferring: %s) reads %s', (status, transferring, line) => {
    const shown = rowStatusLine(status, transferring);
    expect(`${shown.key.replace('settings.migration.transferring.state.', '')} ${shown.type}`).toBe(
      line,
    );
  });
});

describe('the callbacks of the pages', () => {
  it('dispatch the actions of the transfer for the migration bridge, and blink a row light', () => {
    const dispatched: Action[] = [];
    const vm = MigrationViewModel.fromState(
      (a) => dispatched.push(a),
      [desk],
      [bridge('attic', { username: 'u', status: BridgeConnectionStatus.connected })],
      statusOf([[desk.id, ControllableStatus.connected]]),
      migration(BleToBridgeMigrationStage.readyToTransfer, []),
    );
    // retryMigration is optional and present here because the bridge is connected. The migration
    // holds no lights, so the bridge id in the retry and connect actions comes from the migration
    // state's own bridgeId.
    vm.retryMigration!();
    vm.reconnectBridge();
    vm.completeMigration();
    // The desk row exists only through its BLE status, and blinking it must carry that light's id,
    // not the bridge's.
    vm.lights[0]!.blink();
    expect(dispatched.map(String)).toEqual([
      'RetryLightsToBridgeMigrationAction(bridgeId: BridgeId(attic))',
      'ConnectBridgeAction(bridgeId: BridgeId(attic))',
      'CompleteLightToBridgeMigration()',
      'BlinkLightAction(lightId: LightId(desk))',
    ]);
  });

  it('the migration page starts and cancels, and is equal to another of the same stage', () => {
    const dispatched: Action[] = [];
    const state = migration(BleToBridgeMigrationStage.idle, []);
    const vm = SettingsBridgeMigrationViewModel.fromState((a) => dispatched.push(a), state);
    vm.startMigration();
    vm.cancelMigration();
    expect(dispatched.map(String)).toEqual([
      'BridgeMigrationStartAction()',
      'CancelLightsMigrationAction()',
    ]);
    // The other view model has a different dispatch, and fromState makes new closures on each
    // call. Were the callbacks part of equality, no two view models could be equal.
    expect(vm.equals(SettingsBridgeMigrationViewModel.fromState(() => undefined, state))).toBe(
      true,
    );
    expect(
      vm.equals(
        SettingsBridgeMigrationViewModel.fromState(
          () => undefined,
          migration(BleToBridgeMigrationStage.transferInProgress, []),
        ),
      ),
    ).toBe(false);
  });
});
