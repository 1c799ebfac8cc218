/*
 * Checks what survives of the BLE lights when the app state goes through storage. The first tests
 * call the two transform functions directly; the last one runs two simulated app starts linked by
 * one in-memory key-value store. Order matters there: the storage is bound to the first store
 * before any action is dispatched, fake time then lets connecting and writing happen, and the
 * second run starts from what is loaded afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartBleDiscoveryAction } from '../../ble_state/connection_actions';
import {
  BleBondingAssumption as Bonding,
  BleConnectionState as Link,
  BleLight,
  BleLightId,
} from '../../ble_state/state';
import { StartAppAction } from '../../common_state/actions';
import { LightId, ProductArchetype, createDefaultLight } from '../../light_state/state';
import { defaultAppState, type AppState } from '../app_state';
import { getAppStatePersistentStorage } from './app_state_persistent_storage';
import { SharedPreferencesAdapter } from '../../persistency/persistent_storage';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import { InMemoryKeyValueStore } from '../../platform/preferences/in_memory_key_value_store';
import {
  PersistentBleLight,
  transformBleLights,
  untransformBleLights,
} from '../../ble/persistency';
import {
  bondedLight,
  createSimulatedBleLayer,
  deviceIdOf,
  factoryNewLight,
} from '../simulated_ble_layer.test_support';

/**
 * Both flags are `true` and the link varies, so a test can tell that neither is carried through
 * storage: restored lights have `false`, `false` and `Link.disconnected`.
 */
const twin = (name: string, link: Link, bonding: Bonding) =>
  new BleLight(new LightId(name), new BleLightId(deviceIdOf(name)), true, true, link, bonding);

/** The app after a start with the light `name` restored from storage. */
const restoredWith = (name: string) =>
  defaultAppState.copyWith({
    lights: [createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb)],
    bleLights: untransformBleLights([new PersistentBleLight(name, deviceIdOf(name))]),
  });

describe('the stored BLE lights', () => {
  it('keep the bonded twins only, and come back disconnected and bonded', () => {
    // Light `b` has a failed link but is bonded, and is kept; `scanned` is the one without a bond,
    // and is dropped. The bonding decides, not the link state.
    const stored = transformBleLights([
      twin('a', Link.connectedAndBonded, Bonding.bonded),
      twin('scanned', Link.disconnected, Bonding.notBonded),
      twin('b', Link.connectionFailed, Bonding.bonded),
    ]);
    expect(stored.map((p) => p.toJson())).toEqual([
      { id: 'a', bleId: 'ble-a' },
      { id: 'b', bleId: 'ble-b' },
    ]);
    expect(
      untransformBleLights(stored.map((p) => PersistentBleLight.fromJson(p.toJson()))),
    ).toEqual([
      new BleLight(
        new LightId('a'),
        new BleLightId('ble-a'),
        false,
        false,
        Link.disconnected,
        Bonding.bonded,
        0,
      ),
      new BleLight(
        new LightId('b'),
        new BleLightId('ble-b'),
        false,
        false,
        Link.disconnected,
        Bonding.bonded,
        0,
      ),
    ]);
  });

  it('bring back two objects of one device as two records', () => {
    const twice = [new PersistentBleLight('a', 'dev'), new PersistentBleLight('b', 'dev')];
    // Nothing is merged on the device id: `dev` under the light ids `a` and `b` gives two entries,
    // in stored order.
    expect(untransformBleLights(twice).map((b) => `${b.id.id}@${b.bleId.id}`)).toEqual([
      'a@dev',
      'b@dev',
    ]);
  });

  describe('across a restart', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => {
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    it('survive a persist and reload and reconnect at once; a light only seen in a scan is not stored', async () => {
      const preferences = new InMemoryKeyValueStore();
      // Each call builds a new adapter and storage over the same `preferences`, so the second run
      // learns of the first through stored data, not through an object kept in memory.
      const storage = () =>
        getAppStatePersistentStorage(new SharedPreferencesAdapter(preferences), vi.fn());

      // First run: the bonded light connects, a scan sees a factory-new one.
      const first = createSimulatedBleLayer({
        initial: restoredWith('kept'),
        radio: new SimulatedBleCentral({ lights: [bondedLight('kept'), factoryNewLight('seen')] }),
      });
      storage().bindToStore(first.store);
      first.store.dispatch(new StartAppAction(false));
      first.store.dispatch(new StartBleDiscoveryAction());
      // The async form lets pending promises settle between the fake timers; with the synchronous
      // one, awaited steps would not get to run before the expectation.
      await vi.advanceTimersByTimeAsync(5000);
      expect(
        first.store.state.bleLights.map((b) => [
          b.bleId.id,
          b.bleConnectionState,
          b.bleBondingAssumption,
        ]),
      ).toEqual([
        ['ble-kept', Link.connectedAndBonded, Bonding.bonded],
        ['ble-seen', Link.disconnected, Bonding.notBonded],
      ]);

      // Second run: what was stored.
      const loaded = (await storage().loadInitialAppState()) as AppState;
      // `kept` is disconnected again although it was connected at the end of the first run, and
      // `seen` is absent.
      expect(loaded.bleLights).toEqual(restoredWith('kept').bleLights);
      expect(loaded.lights.map((l) => l.name)).toEqual(['kept']);

      const second = createSimulatedBleLayer({
        initial: loaded,
        radio: new SimulatedBleCentral({ lights: [bondedLight('kept'), factoryNewLight('seen')] }),
      });
      // No discovery is started in this run, so the link of `kept` comes from the app start alone.
      second.store.dispatch(new StartAppAction(false));
      await vi.advanceTimersByTimeAsync(3000);
      expect(second.store.state.bleLights.map((b) => b.bleConnectionState)).toEqual([
        Link.connectedAndBonded,
      ]);
    });
  });
});
