// The browser-test entries' pairing through the assembled app over the simulated radio: the
// first factory-new lights found are taken over and bonded, the others left alone.

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OnboardingStage } from '../ble_onboarding/state';
import { BleBondingAssumption, BleConnectionState } from '../ble_state/state';
import { pairNewLights } from '../orv_rudo_main/e2e_entry';
import { overridePlatform, PlatformIdentity } from '../utils/run_on_mobile';
import { main } from './main';
import { testStartupServices } from './startup_services.test_support';

beforeEach(() => {
  vi.useFakeTimers();
  overridePlatform(PlatformIdentity.ios);
});
afterEach(() => {
  vi.useRealTimers();
  // Undefined lifts the platform override, so it does not outlast the test.
  overridePlatform(undefined);
});

it('ends onboarding and takes over the first lights found, connected and bonded, and no more', async () => {
  // Three lights are on offer and two are asked for, so a pairing that took everything it found
  // would fail the counts below.
  const services = testStartupServices({
    lights: ['one', 'two', 'three'].map((name) => ({
      deviceId: `ble-${name}`,
      name,
      lightType: 'color' as const,
      bonded: false,
      openForBonding: true,
    })),
  });
  const store = (await main(services)).store!;
  // The promise is not awaited yet: pairing waits on timers that are mocked, so awaiting it before
  // the clock moves would hang the test.
  const paired = pairNewLights(store, 2);
  await vi.advanceTimersByTimeAsync(10_000);
  const ids = await paired;

  expect(ids).toHaveLength(2);
  // Sorts the id texts, because the lists compared may hold the same lights in a different order.
  const texts = (list: readonly { id: { id: string } }[]) => list.map((l) => l.id.id).sort();
  const bonded = store.state.bleLights.filter(
    (b) => b.bleBondingAssumption === BleBondingAssumption.bonded,
  );
  expect(texts(bonded)).toEqual(ids.map((id) => id.id).sort());
  expect(bonded.every((b) => b.bleConnectionState === BleConnectionState.connectedAndBonded)).toBe(
    true,
  );
  expect(texts(store.state.bondedLights)).toEqual(texts(bonded));
  // Checks the radio's side as well: the store's idea of two connected lights must match the
  // connections the radio really holds.
  expect(services.radio.connectedDeviceIds).toHaveLength(2);
  // As after onboarding: the app keeps them connected from now on.
  expect(store.state.onboardingState.stage).toBe(OnboardingStage.completed);
});

it('takes only the lights it is told to accept', async () => {
  const services = testStartupServices({
    lights: ['one', 'two', 'three'].map((name) => ({
      deviceId: `ble-${name}`,
      name,
      lightType: 'color' as const,
      bonded: false,
      openForBonding: true,
    })),
  });
  const store = (await main(services)).store!;
  // The filter accepts the third light of the list, so taking simply the first one offered would
  // not pass.
  const paired = pairNewLights(store, 1, (light) => light.bleId.id === 'ble-three');
  await vi.advanceTimersByTimeAsync(10_000);
  const [id] = await paired;
  // The returned id is the app's own light id, not the radio's, so the light is looked up in the
  // store to reach its BLE id.
  expect(store.state.bleLights.find((b) => b.id.equals(id!))!.bleId.id).toBe('ble-three');
  expect(services.radio.connectedDeviceIds).toEqual(['ble-three']);
});
