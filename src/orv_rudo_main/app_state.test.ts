/*
 * Checks the derived lists, lookups, equality and text form of `AppState`, and the reducer that
 * resets it. The small builders at the top make lights, BLE twins and bridges from short texts, so
 * that expected results can be written as lists of ids. States are built by `copyWith` from
 * `defaultAppState`, which leaves each test to name only the slices it depends on. Several tests
 * share one state, which works because the value is immutable.
 */
import { describe, expect, it } from 'vitest';
import {
  BleAvailabilityStatus,
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../ble_state/state';
import {
  BleToBridgeMigrationStage,
  BleToBridgeMigrationState,
  Bridge,
  BridgeApiVersion,
  BridgeId,
  BridgeLight,
  BridgeLightId,
  MigrationLight,
} from '../ble_to_bridge_migration/state';
import { ResetStateAction } from '../common_state/actions';
import { ProductsServicesOptIn } from '../common_state/state';
import { LightId, ProductArchetype, createDefaultLight } from '../light_state/state';
import { NoElementException } from '../utils/collections';
import { Eui64 } from '../utils/eui64';
import { defaultAppState } from './app_state';
import { resetAppStateReducer } from './reducers/reset_app_state_reducer';

const id = (text: string) => new LightId(text);
const light = (text: string) => createDefaultLight(id(text), text, ProductArchetype.classicbulb);

/**
 * The BLE id gets the prefix `ble-`, so it differs from the light's id and a lookup that compared
 * the wrong one would find nothing.
 */
function bleLight(
  text: string,
  connection: BleConnectionState,
  bonding: BleBondingAssumption,
  openForBonding = false,
): BleLight {
  return new BleLight(
    id(text),
    new BleLightId(`ble-${text}`),
    openForBonding,
    false,
    connection,
    bonding,
    0,
  );
}

const { bonded, notBonded } = BleBondingAssumption;
const { connectedAndBonded, disconnected, connecting } = BleConnectionState;

/**
 * The lights are added by `copyWith` after discovery. Each bridge light id contains its bridge, as
 * in `b2/a`, so a result shows which bridge it came from. The lights share one `Eui64`, which the
 * lookups tested here don't compare.
 */
function bridgeWith(bridgeId: string, ...lightIds: string[]): Bridge {
  return Bridge.discovered({
    ip: '192.168.0.2',
    id: new BridgeId(bridgeId),
    name: bridgeId,
    modelId: 'BSB002',
    apiVersion: BridgeApiVersion.fromString('1.50.0'),
  }).copyWith({
    lights: lightIds.map(
      (l) =>
        new BridgeLight(
          id(l),
          new BridgeLightId(`${bridgeId}/${l}`),
          new Eui64([1, 2, 3, 4, 5, 6, 7, 8]),
        ),
    ),
  });
}

describe('AppState light queries', () => {
  // Lights, in their order: a bonded but disconnected one, a connected one, a demo light
  // without BLE twin, a light being moved to a bridge, a light whose twin is not bonded and a
  // light the app knows nothing else about.
  const state = defaultAppState.copyWith({
    lights: ['bonded', 'connected', 'demo', 'migrating', 'unbonded', 'stranger'].map(light),
    bleLights: [
      bleLight('connected', connectedAndBonded, bonded),
      bleLight('unbonded', disconnected, notBonded),
      bleLight('bonded', disconnected, bonded),
    ],
    demoLights: [id('demo')],
    bleToBridgeMigration: new BleToBridgeMigrationState(
      undefined,
      BleToBridgeMigrationStage.transferInProgress,
      [new MigrationLight(id('migrating'), 'migrating', false)],
    ),
  });
  const ids = (lights: readonly { id: LightId }[]) => lights.map((l) => l.id.id);

  // The twins are listed as connected, unbonded, bonded, unlike the lights, so this order can only
  // come from filtering `lights`. "unbonded" drops out because its twin is not bonded, and
  // "stranger" because it is in none of the three sources.
  it('counts bonded, demo and migrating lights as bonded, in the order of the lights', () => {
    expect(ids(state.bondedLights)).toEqual(['bonded', 'connected', 'demo', 'migrating']);
  });

  // Guards the cache behind `bondedLights`, which is keyed by the list of twins. Each case keeps
  // that list but replaces the demo lights or the migration, so a cached set of ids must be
  // rejected when either of those lists is a different object.
  it.each([
    [
      'another demo light',
      { demoLights: [id('demo'), id('stranger')] },
      ['bonded', 'connected', 'demo', 'migrating', 'stranger'],
    ],
    ['no demo light', { demoLights: [] }, ['bonded', 'connected', 'migrating']],
    [
      'no light in migration',
      {
        bleToBridgeMigration: new BleToBridgeMigrationState(
          undefined,
          BleToBridgeMigrationStage.transferInProgress,
          [],
        ),
      },
      ['bonded', 'connected', 'demo'],
    ],
  ])('with the same twins and %s, the bonded lights follow', (_, changes, expected) => {
    // Reading the original state first makes sure the cache holds its ids; otherwise the changed
    // state might be computed afresh and a stale hit would go unnoticed.
    expect(ids(state.bondedLights)).toEqual(['bonded', 'connected', 'demo', 'migrating']);
    const changed = state.copyWith(changes);
    // The case only tests the cache if both states share the very same list object, hence `toBe`
    // and not `toEqual`.
    expect(changed.bleLights).toBe(state.bleLights);
    expect(ids(changed.bondedLights)).toEqual(expected);
    // There is one cache entry per list of twins, and the changed state has just overwritten it,
    // so going back to the old state must recompute as well.
    expect(ids(state.bondedLights)).toEqual(['bonded', 'connected', 'demo', 'migrating']);
  });

  // "bonded" is missing because its twin is disconnected, and "migrating" because being moved to a
  // bridge counts for `bondedLights` but not here.
  it('counts connected and demo lights as connected', () => {
    expect(ids(state.connectedLights)).toEqual(['connected', 'demo']);
  });

  // The first row meets all three conditions, and each later row breaks exactly one of them: the
  // connection, the openness for bonding, or the bonding.
  it.each([
    ['disconnected, open and not bonded', disconnected, notBonded, true, true],
    ['connecting', connecting, notBonded, true, false],
    ['closed for bonding', disconnected, notBonded, false, false],
    ['already bonded', disconnected, bonded, true, false],
  ])('takes a BLE light that is %s as virgin: %s', (_case, connection, bonding, open, virgin) => {
    const s = defaultAppState.copyWith({ bleLights: [bleLight('x', connection, bonding, open)] });
    expect(s.virginBleLights()).toHaveLength(virgin ? 1 : 0);
  });
});

describe('AppState lookups', () => {
  // Both twins have the same light id and the same BLE id and differ only in their connection, so
  // `toBe(twin)` shows that the first one wins.
  const twin = bleLight('a', disconnected, bonded);
  const state = defaultAppState.copyWith({
    bleLights: [twin, bleLight('a', connectedAndBonded, bonded)],
    bridges: [bridgeWith('b1', 'x'), bridgeWith('b2', 'y', 'a')],
  });

  it('find the first match', () => {
    expect(state.bleLightWithId(id('a'))).toBe(twin);
    expect(state.bleLightWithBleId(new BleLightId('ble-a'))).toBe(twin);
    // Light "a" is the second light of the second bridge, so the search has to go past `b1` and
    // past "y" to reach it.
    expect(state.bridgeForLightWithId(id('a'))?.id.id).toBe('b2');
    expect(state.bridgeLightWithId(id('a'))?.bridgeLightId.id).toBe('b2/a');
  });

  // The lookups are wrapped in functions because `toThrow` has to make the call itself. An
  // `orElse` that returns `undefined` still counts as an answer: the exception depends on whether
  // `orElse` was given, not on what it returns.
  it.each([
    [
      'bleLightWithId',
      () => state.bleLightWithId(id('z'), () => undefined),
      () => state.bleLightWithId(id('z')),
    ],
    [
      'bleLightWithBleId',
      () => state.bleLightWithBleId(new BleLightId('z'), () => undefined),
      () => state.bleLightWithBleId(new BleLightId('z')),
    ],
    [
      'bridgeLightWithId',
      () => state.bridgeLightWithId(id('z'), () => undefined),
      () => state.bridgeLightWithId(id('z')),
    ],
    [
      'bridgeForLightWithId',
      () => state.bridgeForLightWithId(id('z'), () => undefined),
      () => state.bridgeForLightWithId(id('z')),
    ],
  ])(
    '%s of an unknown id gives what orElse gives, and fails without it',
    (_name, withOrElse, without) => {
      expect(withOrElse()).toBeUndefined();
      expect(without).toThrow(NoElementException);
    },
  );
});

describe('AppState value', () => {
  it('compares lists in order and prints its fields in order', () => {
    const ab = defaultAppState.copyWith({ lights: [light('a'), light('b')] });
    const ba = defaultAppState.copyWith({ lights: [light('b'), light('a')] });
    expect(ab.equals(defaultAppState.copyWith({ lights: [light('a'), light('b')] }))).toBe(true);
    // Equal values must have equal hash codes. Nothing is asserted about the hash of the reordered
    // state, since different values may share one.
    expect(ab.hashCode()).toBe(
      defaultAppState.copyWith({ lights: [light('a'), light('b')] }).hashCode(),
    );
    expect(ab.equals(ba)).toBe(false);
    expect(defaultAppState.copyWith({}).equals(defaultAppState)).toBe(true);
    const text = String(defaultAppState);
    expect(
      text.startsWith(
        'AppState(bridges: [], lights: [], bleLights: [], demoLights: [], scenes: []',
      ),
    ).toBe(true);
    // The prefix `BleAvailabilityStatus.` comes from the `enumFields` table in `app_state.ts`,
    // which maps the field to the name of its enum.
    expect(text).toContain('bleAvailabilityStatus: BleAvailabilityStatus.unknown');
    expect(
      text.endsWith('commonUiState: CommonUiState(popupBrightnessSliderPosition: null))'),
    ).toBe(true);
  });
});

describe('resetAppStateReducer', () => {
  it('keeps only the Bluetooth availability', () => {
    // Every field set here differs from its default, so a slice that survived the reset would show
    // up in the comparison below.
    const used = defaultAppState.copyWith({
      lights: [light('a')],
      demoLights: [id('a')],
      showTestSettings: true,
      productsServicesOptIn: ProductsServicesOptIn.disabled,
      bleAvailabilityStatus: BleAvailabilityStatus.bluetoothDisabled,
    });
    const reset = resetAppStateReducer(used, new ResetStateAction());
    expect(reset.bleAvailabilityStatus).toBe(BleAvailabilityStatus.bluetoothDisabled);
    // Setting the availability back to `unknown`, its default, removes the one permitted
    // difference, so a single equality check covers all the other fields, including ones added
    // later.
    expect(
      reset
        .copyWith({ bleAvailabilityStatus: BleAvailabilityStatus.unknown })
        .equals(defaultAppState),
    ).toBe(true);
  });
});
