// Test support for the client: builds it over a BLE central the test hands in (the
// simulated radio), and records everything its streams emit, in one ordered log as well as
// per stream. Nothing here knows the simulator.

import type { BleCentral } from '../ble_central/ble_central';
import type {
  ConnectionMtuUpdate,
  ConnectionStatusUpdate,
} from '../../ble_client_interface/connection';
import type { BleProxPairingState } from '../../ble_client_interface/enums';
import type {
  DeviceInfoUpdate,
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightStateUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
} from '../../ble_client_interface/light_updates';
import type { RandomGenerator } from '../../utils/lcg';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import type { BleScheduleEvent } from '../schedules/ble_schedule_events';
import { BleClientFactory } from './ble_client_factory';
import type { OrvBleClient } from './orv_ble_client';

export interface LoggedError {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

/**
 * The client together with everything it has emitted. The lists are live: they keep growing as the
 * streams emit, so a test can hold on to them and read them again later.
 */
export interface ClientUnderTest {
  readonly client: OrvBleClient;
  /**
   * Errors the client logs are only collected here and fail no test by themselves; a test that
   * expects none has to check this list.
   */
  readonly errors: LoggedError[];
  /** Every emission of every stream, as "stream id: detail", in order. */
  readonly log: string[];
  readonly statuses: ConnectionStatusUpdate[];
  readonly mtus: ConnectionMtuUpdate[];
  readonly capabilities: LightCapabilitiesUpdate[];
  readonly zigbeeAddresses: LightZigbeeAddressUpdate[];
  readonly deviceInfos: DeviceInfoUpdate[];
  readonly names: LightNameUpdate[];
  readonly powerOnBehaviors: PowerOnBehaviorUpdate[];
  readonly states: LightStateUpdate[];
  readonly scheduleEvents: BleScheduleEvent[];
  readonly pairingStates: BleProxPairingState[];
  /** The statuses of one light, by name. */
  statusesOf(deviceId: string): string[];
}

/** A generator that always draws `fraction`. */
export function fixedRandom(fraction: number): RandomGenerator {
  // With a fraction of 0.5, `nextInt(2000)` gives 1000. A fraction of 1 would make `nextInt`
  // return `max` itself.
  return { nextDouble: () => fraction, nextInt: (max) => Math.trunc(max * fraction) };
}

/**
 * Builds the client through `BleClientFactory`, so it gets the same companions as the app's, and
 * subscribes to its streams before handing it out. A test therefore needs no subscriptions of its
 * own.
 */
export function clientUnderTest(
  ble: BleCentral,
  options: {
    platform?: PlatformIdentity;
    random?: RandomGenerator;
    usesHasBondingForClient?: () => boolean;
  } = {},
): ClientUnderTest {
  const errors: LoggedError[] = [];
  // The platform also decides the bonding time-out: this default gets 10 s, while iOS would get 31
  // s.
  const platform = options.platform ?? PlatformIdentity.other;
  const client = new BleClientFactory({
    blePlugin: ble,
    // Location permission counts as granted on every platform, so discovery is never refused for
    // lack of it.
    isLocationPermissionGranted: () => Promise.resolve(true),
    platform: () => platform,
    // Deferred reads wait a random share of 2 s; tests pin it so every run sees the same order.
    random: options.random ?? fixedRandom(0.5),
  }).make((error, stackTrace) => errors.push({ error, stackTrace }), {
    proximityPairingUsesHasBondingForClient: options.usesHasBondingForClient ?? (() => false),
  });
  const log: string[] = [];
  // Makes a subscriber that puts the value into its stream's own list and a line into the shared
  // log. The shared log is what lets a test check the order of emissions across streams: an MTU of
  // 23 for light A is logged as "mtu A: 23".
  const recorded = <T>(list: T[], name: string, detail: (value: T) => string) => {
    return (value: T) => {
      list.push(value);
      log.push(`${name} ${detail(value)}`);
    };
  };
  // Has to exist before the subscriptions below, whose subscribers write into its lists.
  const result: ClientUnderTest = {
    client,
    errors,
    log,
    statuses: [],
    mtus: [],
    capabilities: [],
    zigbeeAddresses: [],
    deviceInfos: [],
    names: [],
    powerOnBehaviors: [],
    states: [],
    scheduleEvents: [],
    pairingStates: [],
    // Filters at the time of the call, so each call also sees the statuses that arrived since the
    // last one.
    statusesOf: (deviceId) => result.statuses.filter((s) => s.id === deviceId).map((s) => s.status),
  };
  client.connectionStatusUpdateStream.subscribe(
    recorded(result.statuses, 'status', (s) => `${s.id}: ${s.status}`),
  );
  client.connectionMtuUpdateStream.subscribe(
    recorded(result.mtus, 'mtu', (m) => `${m.deviceId}: ${m.mtu}`),
  );
  client.lightCapabilitiesUpdateStream.subscribe(
    recorded(result.capabilities, 'capabilities', (c) => `${c.id}: ${c.type}`),
  );
  client.lightZigbeeAddressUpdateStream.subscribe(
    recorded(result.zigbeeAddresses, 'zigbee', (z) => `${z.id}: ${z.zigbeeAddress.toString()}`),
  );
  client.deviceInfoUpdateStream.subscribe(
    recorded(result.deviceInfos, 'deviceInfo', (d) => `${d.id}: ${d.softwareRevision}`),
  );
  client.lightNameUpdateStream.subscribe(
    recorded(result.names, 'name', (n) => `${n.id}: ${n.name}`),
  );
  // The log line holds the id alone, as for the light states below; the values themselves have to
  // be read from the list.
  client.powerOnBehaviorUpdateStream.subscribe(
    recorded(result.powerOnBehaviors, 'powerOn', (p) => p.id),
  );
  client.lightStateUpdateStream.subscribe(recorded(result.states, 'state', (s) => s.id));
  client.scheduleEventStream.subscribe(
    recorded(result.scheduleEvents, 'schedule', (e) => e.toString()),
  );
  // A pairing state carries no light id, so the log line is just the state.
  client.proximityPairingUpdateStream.subscribe(
    recorded(result.pairingStates, 'pairing', (p) => p),
  );
  return result;
}
