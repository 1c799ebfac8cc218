// For tests that drive lights through the store: the app's BLE stack over the simulated
// radio, which the test builds and hands in (only tests reach the platform's simulator).
// The real BLE client (built by its factory, on iOS rules) talks to the emulated lights;
// the BLE middleware and the proximity-pairing middleware sit in the store at their places
// in the app's chain; the binders carry the client's events back. Everything runs on fake
// timers.
//
// An emulated light `name` has the device id `ble-<name>` and advertises `name`. The
// discovery binder gives every light it sees first a random `LightId`; `label` turns such
// ids in a text back into the lights' names, so tests can compare texts of actions.

import { vi } from 'vitest';
import type { BleCentral } from '../ble_client/ble_central/ble_central';
import { BleClientFactory } from '../ble_client/orv_ble_client/ble_client_factory';
import type { OrvBleClient } from '../ble_client/orv_ble_client/orv_ble_client';
import {
  ConnectAllLightsAction,
  ConnectLightAction,
  HandleAdvertisementAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
} from '../ble_state/connection_actions';
import {
  ProximityPairingStartAction,
  ProximityPairingStopAction,
} from '../ble_state/proximity_pairing_actions';
import { BleLightId, bleLightWithBleId } from '../ble_state/state';
import { RemoveLightAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { defaultAppState, type AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { createProximityPairingMiddleware } from '../proximity_pairing/middleware';
import { ProximityPairingStage } from '../proximity_pairing/state';
import type { RandomGenerator } from '../utils/lcg';
import { PlatformIdentity } from '../utils/run_on_mobile';
import type { Action, Middleware } from '../utils/store';
import { bindBleClientToStore } from '../ble/ble_client_binders';
import { createBleMiddleware } from '../ble/ble_middleware';

/**
 * Within this time the radio at its default latencies carries out one BLE step of a flow:
 * a scan stops, a refused connection fails (after 0.3 s), a factory-new light connects and
 * bonds (1.1 s), a bonded one reconnects (0.4 s).
 */
export const radioLatencyMs = 1200;

/**
 * Within this time proximity pairing finds and bonds a light powered on next to the phone:
 * the light boots, the machine's first look after two seconds of scanning, the probe and the
 * bond.
 */
export const proximityPairingMs = 8000;

const lateInTheWindow: RandomGenerator = {
  nextDouble: () => 0.9,
  nextInt: (max) => Math.floor(0.9 * max),
};

/** The device id of the emulated light `name`. */
export const deviceIdOf = (name: string): string => `ble-${name}`;

/** What the layer uses of the simulated radio beyond the BLE central. */
export interface SimulatedRadio extends BleCentral {
  light(deviceId: string): { refuseConnections(options: { count?: number }): void };
}

/** The configuration of an emulated light called `name` (a colour light unless `config` says). */
export function emulatedLight<C extends object>(
  name: string,
  config: C = {} as C,
): C & { deviceId: string; name: string } {
  return { deviceId: deviceIdOf(name), name, ...config };
}

/** A light that is new from the factory: not bonded, open for bonding while it advertises. */
export function factoryNewLight<C extends object>(name: string, config: C = {} as C) {
  return emulatedLight(name, { bonded: false, openForBonding: true, ...config });
}

/** A light that already holds a bond for this phone. */
export function bondedLight<C extends object>(name: string, config: C = {} as C) {
  return emulatedLight(name, { bonded: true, openForBonding: false, ...config });
}

/** A light near the phone, as the flows' tests describe it. */
export interface NearbyLight {
  readonly config: ReturnType<typeof nearbyConfig>;
  /** How many connection attempts the light refuses before it accepts one. */
  readonly failuresLeft: number;
}

/**
 * `factoryNew`: not bonded and open for bonding, so a scan shows it as new (default true).
 * `offersProximityPairing`: it takes part in proximity pairing (default false); one that is
 * not factory-new bonds that way only once the user powers it on again (`powerCycle`).
 */
export function nearbyLight(
  name: string,
  options: { factoryNew?: boolean; offersProximityPairing?: boolean; failuresLeft?: number } = {},
): NearbyLight {
  const { factoryNew = true, offersProximityPairing = false, failuresLeft = 0 } = options;
  return { config: nearbyConfig(name, factoryNew, offersProximityPairing), failuresLeft };
}

function nearbyConfig(name: string, factoryNew: boolean, offersProximityPairing: boolean) {
  return emulatedLight(name, {
    bonded: false,
    openForBonding: factoryNew,
    // Status bit 1 set keeps a light out of proximity pairing.
    deviceStatusFlags: offersProximityPairing ? 0 : 0b0010,
  });
}

/** The requests the tests follow. */
const followedRequests = [
  ConnectAllLightsAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
  ConnectLightAction,
  RemoveLightAction,
  ProximityPairingStartAction,
  ProximityPairingStopAction,
];

export interface SimulatedBleLayerOptions<R extends SimulatedRadio> {
  /** The radio, with every light of the test (the `nearby` ones among them) in range. */
  readonly radio: R;
  /** Lights of the radio that refuse their first connection attempts. */
  readonly nearby?: readonly NearbyLight[];
  readonly initial?: AppState;
  /** Middleware ahead of BLE, in the app's order (the onboarding flow, …). */
  readonly before?: readonly Middleware<AppState>[];
  /** Middleware between BLE and proximity pairing (the adding-light flow). */
  readonly between?: readonly Middleware<AppState>[];
  /** Middleware after proximity pairing. */
  readonly after?: readonly Middleware<AppState>[];
}

export interface SimulatedBleLayer<R extends SimulatedRadio> {
  readonly radio: R;
  readonly client: OrvBleClient;
  readonly store: AppStateStore;
  /** Every action, in the order it entered the chain. */
  readonly seen: Action[];
  /** The followed BLE requests, in the order they reached the BLE middleware. */
  readonly requests: Action[];
  readonly logException: ReturnType<typeof vi.fn>;
  readonly logEvent: ReturnType<typeof vi.fn<(name: string, properties?: object) => Promise<void>>>;
  readonly setUserProperties: ReturnType<typeof vi.fn<(properties: object) => Promise<void>>>;
  /** The emulated light `name`. */
  light(name: string): ReturnType<R['light']>;
  /** The store's id of the light `name`: that of its BLE twin, else `LightId(name)`. */
  idOf(name: string): LightId;
  /** The name of the light seen on the radio with this id; else the id's text. */
  nameOf(id: LightId): string;
  /** `text` with the ids of the lights seen on the radio replaced by their names. */
  label(text: string): string;
}

export function createSimulatedBleLayer<R extends SimulatedRadio>(
  options: SimulatedBleLayerOptions<R>,
): SimulatedBleLayer<R> {
  const { radio } = options;
  for (const { config, failuresLeft } of options.nearby ?? []) {
    if (failuresLeft > 0) radio.light(config.deviceId).refuseConnections({ count: failuresLeft });
  }
  const logException = vi.fn();
  const logEvent = vi.fn((_name: string, _properties?: object) => Promise.resolve());
  const setUserProperties = vi.fn((_properties: object) => Promise.resolve());
  const client = new BleClientFactory({
    blePlugin: radio,
    isLocationPermissionGranted: () => Promise.resolve(true),
    platform: () => PlatformIdentity.ios,
  }).make(logException, { proximityPairingUsesHasBondingForClient: () => false });
  // The reads a connection defers wait a random share of their window; late in it here, the
  // same in every run, so that the timings of a test repeat exactly.
  Object.assign(client, { random: lateInTheWindow });

  const seen: Action[] = [];
  const requests: Action[] = [];
  // Device names of the `LightId`s the discovery binder made.
  const names = new Map<string, string>();
  const recorder: Middleware<AppState> = (_store, action, next) => {
    seen.push(action);
    if (action instanceof HandleAdvertisementAction) {
      names.set(action.lightId.id, action.bleId.id.replace(/^ble-/, ''));
    }
    next(action);
  };
  // The flows' requests, as they reach the BLE middleware. The scans the proximity-pairing
  // machine runs for itself (while it is not idle) are its own business and not followed.
  const requestRecorder: Middleware<AppState> = (store, action, next) => {
    const ownScan =
      (action instanceof StartBleDiscoveryAction || action instanceof StopBleDiscoveryAction) &&
      store.getState().proximityPairingState.stage !== ProximityPairingStage.idle;
    if (!ownScan && followedRequests.some((cls) => action instanceof cls)) requests.push(action);
    next(action);
  };
  const store = new AppStateStore(options.initial ?? defaultAppState, [
    recorder,
    ...(options.before ?? []),
    requestRecorder,
    ...createBleMiddleware<AppState>(
      client,
      logException,
      (state) => state.bleLights,
      (state) => state.lights,
      (state) => state.proximityPairingState.pairingWith,
      logEvent,
      setUserProperties,
      () => 'pepper',
    ),
    ...(options.between ?? []),
    ...createProximityPairingMiddleware<AppState>(
      logEvent,
      (state) => state.proximityPairingState,
      (state) => state.appLifecycleState,
      (state) => state.bleLights,
      logException,
    ),
    ...(options.after ?? []),
  ]);
  bindBleClientToStore(
    client,
    store.dispatch,
    () => store.state.bleLights,
    () => store.state.lights,
  );

  return {
    radio,
    client,
    store,
    seen,
    requests,
    logException,
    logEvent,
    setUserProperties,
    light: (name) => radio.light(deviceIdOf(name)) as ReturnType<R['light']>,
    idOf: (name) =>
      bleLightWithBleId(store.state.bleLights, new BleLightId(deviceIdOf(name)))?.id ??
      new LightId(name),
    nameOf: (id) => names.get(id.id) ?? id.id,
    label: (text) =>
      text.replace(/LightId\(([^)]*)\)/g, (whole, id: string) => {
        const name = names.get(id);
        return name === undefined ? whole : `LightId(${name})`;
      }),
  };
}
