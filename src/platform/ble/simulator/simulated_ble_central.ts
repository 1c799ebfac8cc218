// The simulated radio: a `BleCentral` whose devices are emulated lights. It keeps one link
// per light, carries requests to the light after the link's latency, one at a time per link
// as ATT does, and delivers the light's notifications to the phone while they are enabled.
// Failures surface as the phone stacks report them (see `bleCentralTexts`).
//
// Latencies are settings with the defaults of a real link: a 15 ms connection interval, a
// write with response or a read taking two intervals (request and answer), a write without
// response or a notification one. Everything runs on timers, so tests drive it with fake
// timers.

import { BehaviorSubject, Observable } from 'rxjs';
import type { Subscriber } from 'rxjs';
import type {
  BleAdapterStatus,
  BleCentral,
  BleCharacteristicAddress,
  BleConnectRequest,
  BleConnectToAdvertisingDeviceRequest,
  BleConnectionPriority,
  BleConnectionStateUpdate,
  BleScanRequest,
  BleScanResult,
} from '../../../ble_client/ble_central/ble_central';
import {
  BleCentralException,
  bleCentralTexts,
} from '../../../ble_client/ble_central/ble_central_exception';
import type { BleCentralOperation } from '../../../ble_client/ble_central/ble_central_exception';
import { canonicalBleUuid } from '../../../ble_client/ble_central/ble_uuid';
import { connectAfterPrescan } from '../connect_after_prescan';
import { EmulatedLight } from './emulated_light';
import type { EmulatedLightConfig, LightHost } from './emulated_light';
import { AttError } from './light_bytes';
import {
  lightCharacteristicAt,
  lightCharacteristics,
  lightServiceUuids,
  requiresBond,
} from './light_gatt_profile';
import type { LightCharacteristicName } from './light_gatt_profile';

/** The radio's latencies, in milliseconds. */
export interface SimulatedRadioTiming {
  /**
   * The base unit of the defaults: `defaultRadioTiming` derives most other latencies from it. It
   * is also used directly as the time a priority request takes.
   */
  readonly connectionIntervalMs: number;
  /**
   * From the connect call to a link with its services discovered (and encrypted, when the
   * light holds a bond for the phone).
   */
  readonly connectMs: number;
  readonly readMs: number;
  readonly writeWithResponseMs: number;
  readonly writeWithoutResponseMs: number;
  /** From the light sending a notification to the phone receiving it. */
  readonly notificationMs: number;
  /** Enabling notifications: a descriptor write. */
  readonly enableNotificationsMs: number;
  readonly mtuExchangeMs: number;
  /** The phone stack's re-discovery after dropping its GATT cache. */
  readonly gattCacheClearMs: number;
  /** Pairing, when a secured characteristic is first used on a light without a bond. */
  readonly bondingMs: number;
  readonly advertisingIntervalMs: number;
  /** The phone stack's limit on one read or write before it reports a time-out. */
  readonly operationTimeoutMs: number;
}

/** Default latencies for a connection interval; the ones of a real link at 15 ms. */
export function defaultRadioTiming(connectionIntervalMs = 15): SimulatedRadioTiming {
  // At the default 15 ms a connect takes 300 ms, a read 30 ms and pairing 600 ms; at 30 ms each of
  // these doubles. The advertising interval and the operation time-out do not scale with the
  // connection interval.
  return {
    connectionIntervalMs,
    connectMs: 20 * connectionIntervalMs,
    readMs: 2 * connectionIntervalMs,
    writeWithResponseMs: 2 * connectionIntervalMs,
    writeWithoutResponseMs: connectionIntervalMs,
    notificationMs: connectionIntervalMs,
    enableNotificationsMs: 2 * connectionIntervalMs,
    mtuExchangeMs: 2 * connectionIntervalMs,
    gattCacheClearMs: 10 * connectionIntervalMs,
    bondingMs: 40 * connectionIntervalMs,
    advertisingIntervalMs: 100,
    operationTimeoutMs: 5000,
  };
}

export interface SimulatedBleCentralOptions {
  readonly timing?: Partial<SimulatedRadioTiming>;
  readonly adapterStatus?: BleAdapterStatus;
  readonly lights?: readonly EmulatedLightConfig[];
}

const defaultMtu = 23;
/**
 * A promise that never settles. An operation returns it when no answer can come any more, for
 * example because its link was lost, and leaves `withTimeout` to reject the caller once the
 * time-out has run.
 */
const never = new Promise<never>(() => undefined);

/**
 * The notification state of one characteristic on one link. `subscribers` fills as soon as the
 * phone's code subscribes, while `enabled` turns true only once the descriptor write has reached
 * the light, so the two can differ for a while.
 */
interface NotificationChannel {
  readonly subscribers: Set<Subscriber<Uint8Array>>;
  enabled: boolean;
}

/**
 * One connection to one light, from the start of the attempt to its loss. A closed link is never
 * reopened: a reconnect makes a new object, so the MTU, the encryption, the discovered
 * characteristics and the channels start afresh.
 */
class Link {
  state: 'connecting' | 'up' | 'closed' = 'connecting';
  mtu = defaultMtu;
  encrypted = false;
  priority: BleConnectionPriority = 'balanced';
  discovered = new Set<LightCharacteristicName>();
  readonly channels = new Map<LightCharacteristicName, NotificationChannel>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly light: EmulatedLight,
    readonly subscriber: Subscriber<BleConnectionStateUpdate>,
  ) {}

  get up(): boolean {
    return this.state === 'up';
  }

  /** Runs operations one after the other, as ATT allows one request at a time. */
  enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // The operation starts when the previous one has settled. With two reads of 30 ms issued
    // together, the second is answered after 60 ms.
    const result = this.queue.then(operation);
    // The tail of the queue swallows the failure, so that a rejected operation does not reject
    // those queued behind it. The caller still sees the error through `result`.
    this.queue = result.catch(() => undefined);
    return result;
  }

  channel(name: LightCharacteristicName): NotificationChannel {
    let channel = this.channels.get(name);
    if (channel === undefined) {
      channel = { subscribers: new Set(), enabled: false };
      this.channels.set(name, channel);
    }
    return channel;
  }
}

type Access = 'read' | 'write' | 'writeWithoutResponse' | 'notify';

export class SimulatedBleCentral implements BleCentral {
  readonly timing: SimulatedRadioTiming;
  private readonly status: BehaviorSubject<BleAdapterStatus>;
  private readonly devices = new Map<string, EmulatedLight>();
  private readonly links = new Map<string, Link>();
  private readonly scans = new Set<Subscriber<BleScanResult>>();
  /**
   * What a light may ask of the radio. It is handed to each light in `addLight`, and lets the
   * light send notifications or drop its link without knowing about links itself.
   */
  private readonly host: LightHost = {
    notify: (light, characteristic, value) =>
      this.deliverNotification(light, characteristic, value),
    dropLink: (light) => this.closeLink(light.deviceId),
  };

  constructor(options: SimulatedBleCentralOptions = {}) {
    // A given connection interval first sets the derived defaults, then the latencies given
    // explicitly replace them. Passing only `connectionIntervalMs: 30` makes a read take 60 ms;
    // adding `readMs: 5` changes the read alone.
    this.timing = {
      ...defaultRadioTiming(options.timing?.connectionIntervalMs),
      ...options.timing,
    };
    this.status = new BehaviorSubject<BleAdapterStatus>(options.adapterStatus ?? 'ready');
    for (const config of options.lights ?? []) this.addLight(config);
  }

  // ---- The simulator's own API ----

  addLight(config: EmulatedLightConfig): EmulatedLight {
    if (this.devices.has(config.deviceId))
      throw new Error(`A light ${config.deviceId} exists already`);
    const light = new EmulatedLight(config);
    light.attach(this.host);
    this.devices.set(config.deviceId, light);
    return light;
  }

  /** The light leaves the radio's range for good. */
  removeLight(deviceId: string): void {
    this.closeLink(deviceId);
    this.devices.delete(deviceId);
  }

  light(deviceId: string): EmulatedLight {
    const light = this.devices.get(deviceId);
    if (light === undefined) throw new Error(`No light ${deviceId}`);
    return light;
  }

  get lights(): readonly EmulatedLight[] {
    return [...this.devices.values()];
  }

  /** Ids of the lights with a link up. */
  get connectedDeviceIds(): readonly string[] {
    return [...this.links.values()].filter((link) => link.up).map((link) => link.light.deviceId);
  }

  /**
   * Undefined without a link. A link that is still coming up already answers, with the default of
   * 23.
   */
  mtuOf(deviceId: string): number | undefined {
    return this.links.get(deviceId)?.mtu;
  }

  connectionPriorityOf(deviceId: string): BleConnectionPriority | undefined {
    return this.links.get(deviceId)?.priority;
  }

  /**
   * Sets the adapter's status. Leaving `ready` drops every link and ends every scan with
   * an error, as switching Bluetooth off does.
   */
  setAdapterStatus(status: BleAdapterStatus): void {
    if (status !== 'ready') {
      // Iterates over a copy of the ids, since `closeLink` deletes from the map. The links and
      // scans end before the new status is published.
      for (const deviceId of [...this.links.keys()]) this.closeLink(deviceId);
      for (const scan of [...this.scans])
        scan.error(new BleCentralException('scan', bleCentralTexts.adapterOff));
      this.scans.clear();
    }
    this.status.next(status);
  }

  switchAdapterOff(): void {
    this.setAdapterStatus('poweredOff');
  }

  switchAdapterOn(): void {
    this.setAdapterStatus('ready');
  }

  // ---- BleCentral ----

  get adapterStatus(): Observable<BleAdapterStatus> {
    return this.status.asObservable();
  }

  scanForDevices(request: BleScanRequest): Observable<BleScanResult> {
    // Maps the canonical form of each wanted UUID to the caller's own spelling. Matching uses the
    // canonical form, while the result's service data is keyed by the caller's spelling, so that a
    // lookup with the requested UUID finds it. An empty list matches every advertising light.
    const wanted = new Map(request.withServices.map((uuid) => [canonicalBleUuid(uuid), uuid]));
    return new Observable<BleScanResult>((subscriber) => {
      if (this.status.value !== 'ready') {
        subscriber.error(new BleCentralException('scan', bleCentralTexts.adapterOff));
        return;
      }
      // A light is reported once per scan, not once per advertisement. The set belongs to the
      // subscription, so a new scan reports the same light again.
      const reported = new Set<string>();
      this.scans.add(subscriber);
      const advertisementsReceived = () => {
        for (const light of this.devices.values()) {
          if (reported.has(light.deviceId) || !this.isAdvertising(light)) continue;
          const service = canonicalBleUuid(lightServiceUuids.deviceConfiguration);
          if (wanted.size > 0 && !wanted.has(service)) continue;
          reported.add(light.deviceId);
          subscriber.next({
            deviceId: light.deviceId,
            name: light.advertisedName,
            rssi: -60,
            serviceUuids: [service],
            serviceData: new Map([[wanted.get(service) ?? service, light.serviceData()]]),
          });
        }
      };
      // The first results come one advertising interval after the subscription, not at once. A
      // light that becomes reachable or loses its link during the scan is picked up on a later
      // tick.
      const timer = setInterval(advertisementsReceived, this.timing.advertisingIntervalMs);
      return () => {
        clearInterval(timer);
        this.scans.delete(subscriber);
      };
    });
  }

  /**
   * Each subscription is one connection attempt, and the stream owns the resulting link:
   * unsubscribing cancels the attempt or disconnects. Failures arrive as a `disconnected` update
   * carrying the reason, followed by completion, not as a stream error.
   */
  connectToDevice(request: BleConnectRequest): Observable<BleConnectionStateUpdate> {
    const { deviceId } = request;
    return new Observable<BleConnectionStateUpdate>((subscriber) => {
      subscriber.next({ deviceId, connectionState: 'connecting', failure: undefined });
      // Holds the attempt's pending timers so that teardown can cancel them all. Otherwise an
      // abandoned attempt could still open a link later.
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const after = (ms: number, action: () => void) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          action();
        }, ms);
        timers.add(timer);
        return timer;
      };
      let link: Link | undefined;
      const fail = (message: string) => {
        // Closes without a report because the update below carries the failure; with a report the
        // subscriber would get `disconnected` twice.
        if (link !== undefined && this.links.get(deviceId) === link) {
          this.closeLink(deviceId, { report: false });
        }
        subscriber.next({
          deviceId,
          connectionState: 'disconnected',
          failure: new BleCentralException('connect', message),
        });
        subscriber.complete();
      };
      const teardown = () => {
        for (const timer of timers) clearTimeout(timer);
        // The identity check matters after a reconnect. If the light has a newer link by the time
        // this stream is torn down, that link belongs to another stream and must stay up.
        if (link !== undefined && this.links.get(deviceId) === link) {
          this.closeLink(deviceId, { report: false });
        }
      };
      if (this.status.value !== 'ready') {
        // Fails from a timer, so the subscriber first gets `connecting` and the teardown is in
        // place before the stream completes.
        after(0, () => fail(bleCentralTexts.adapterOff));
        return teardown;
      }
      // A link that is still coming up counts too, so a second attempt on the same light fails
      // while the first is under way.
      if (this.links.has(deviceId)) {
        after(0, () => fail('Already connected to device.'));
        return teardown;
      }
      const light = this.devices.get(deviceId);
      // Read before `consumeRefusal`, which may lift the refusal when this was the last one. The
      // captured value keeps the whole attempt refused, even if the light accepts connections from
      // then on.
      const refusal = light?.refusal;
      if (light !== undefined && refusal !== undefined) {
        this.consumeRefusal(light);
        if (refusal.failure === 'refused') {
          after(this.timing.connectMs, () => fail(bleCentralTexts.connectionRefused));
          return teardown;
        }
      }
      // The phone's stack waits for the device to advertise, up to the time-out.
      const deadline = after(request.connectionTimeoutMs, () =>
        fail(bleCentralTexts.connectionTimeout),
      );
      // Polls once per advertising interval until the light can be reached. An unknown device id
      // or a refusal of the other kind keeps polling as well, and so ends in the connection
      // time-out.
      const attempt = () => {
        if (this.status.value !== 'ready') {
          fail(bleCentralTexts.adapterOff);
          return;
        }
        if (light === undefined || refusal !== undefined || !this.isAdvertising(light)) {
          after(this.timing.advertisingIntervalMs, attempt);
          return;
        }
        const opened = new Link(light, subscriber);
        link = opened;
        // Registered while still connecting, which stops the light from advertising and makes
        // other attempts fail. The deadline keeps running until the link is up, so a time-out
        // shorter than the connect latency fails the attempt even with the light in range.
        this.links.set(deviceId, opened);
        after(this.timing.connectMs + light.responseDelayMs, () => {
          if (opened.state !== 'connecting') return;
          clearTimeout(deadline);
          timers.delete(deadline);
          opened.state = 'up';
          opened.encrypted = light.bonded;
          // Only the characteristics asked for here can be used on this link; `resolve` reports
          // the others as not found, even if the light has them.
          opened.discovered = this.discoverable(request.servicesWithCharacteristicsToDiscover);
          subscriber.next({ deviceId, connectionState: 'connected', failure: undefined });
        });
      };
      attempt();
      return teardown;
    });
  }

  connectToAdvertisingDevice(
    request: BleConnectToAdvertisingDeviceRequest,
  ): Observable<BleConnectionStateUpdate> {
    return connectAfterPrescan(this, request);
  }

  readCharacteristic(characteristic: BleCharacteristicAddress): Promise<Uint8Array> {
    // A malformed payload set on the light takes the place of the value, and the light's own
    // `read` is then not called.
    return this.perform(
      'read',
      characteristic,
      'read',
      this.timing.readMs,
      (link, name) => this.malformed(link.light, name) ?? link.light.read(name),
    );
  }

  writeCharacteristicWithResponse(
    characteristic: BleCharacteristicAddress,
    value: Uint8Array,
  ): Promise<void> {
    // Copied at the call, because the write may wait in the link's queue and the caller may reuse
    // its buffer meanwhile.
    const copy = value.slice();
    return this.perform(
      'write',
      characteristic,
      'write',
      this.timing.writeWithResponseMs,
      (link, name) => link.light.write(name, copy, { maxNotification: link.mtu - 3 }),
    );
  }

  writeCharacteristicWithoutResponse(
    characteristic: BleCharacteristicAddress,
    value: Uint8Array,
  ): Promise<void> {
    return this.perform(
      'writeWithoutResponse',
      characteristic,
      'writeWithoutResponse',
      this.timing.writeWithoutResponseMs,
      (link, name) => {
        // What does not fit a packet is cut off on the air.
        const sent = value.slice(0, link.mtu - 3);
        // Three bytes of each packet go to the ATT header, so at an MTU of 23 the light gets at
        // most the first 20 bytes. The MTU is the one in force when the write is sent, not when it
        // was requested.
        try {
          link.light.write(name, sent, { maxNotification: link.mtu - 3 });
        } catch (error) {
          // Nothing answers a write without response: the light's refusal goes unseen.
          if (!(error instanceof AttError)) throw error;
        }
      },
    );
  }

  subscribeToCharacteristic(characteristic: BleCharacteristicAddress): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => {
      const link = this.links.get(characteristic.deviceId);
      if (link === undefined || !link.up) {
        subscriber.error(
          new BleCentralException('startNotifications', bleCentralTexts.notConnected),
        );
        return;
      }
      // When `resolve` throws here, RxJS passes the exception to the subscriber as a stream error.
      const channel = link.channel(this.resolve(link, characteristic, 'startNotifications'));
      const first = channel.subscribers.size === 0;
      channel.subscribers.add(subscriber);
      // Only the first subscriber causes a descriptor write; later ones share the channel and get
      // what arrives from then on.
      if (first) {
        this.perform(
          'startNotifications',
          characteristic,
          'notify',
          this.timing.enableNotificationsMs,
          () => {
            // All subscribers may have left while the write was under way, in which case the
            // channel stays disabled.
            channel.enabled = channel.subscribers.size > 0;
          },
        ).catch((error: unknown) => {
          // A failed enable ends every stream on the channel, not just the first. If the link was
          // lost meanwhile, `closeLink` has already completed and removed the subscribers, so the
          // late time-out reaches nobody.
          for (const each of [...channel.subscribers]) each.error(error);
          channel.subscribers.clear();
        });
      }
      return () => {
        channel.subscribers.delete(subscriber);
        if (channel.subscribers.size === 0) channel.enabled = false;
      };
    });
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return this.performOnLink('requestMtu', deviceId, this.timing.mtuExchangeMs, (link) => {
      // The light's maximum caps the request, and the result never falls below 23. With a light
      // maximum of 247, a request for 512 gives 247 and a request for 10 gives 23.
      link.mtu = Math.max(defaultMtu, Math.min(mtu, link.light.maxMtu));
      return link.mtu;
    });
  }

  requestConnectionPriority(deviceId: string, priority: BleConnectionPriority): Promise<void> {
    return this.performOnLink(
      'requestConnectionPriority',
      deviceId,
      this.timing.connectionIntervalMs,
      (link) => {
        // The priority is only recorded for `connectionPriorityOf`; the latencies stay as
        // configured.
        link.priority = priority;
      },
    );
  }

  clearGattCache(deviceId: string): Promise<void> {
    return this.performOnLink(
      'clearGattCache',
      deviceId,
      this.timing.gattCacheClearMs,
      () => undefined,
    );
  }

  // ---- Internals ----

  private isAdvertising(light: EmulatedLight): boolean {
    // A light with a link, even one still coming up, does not advertise, so scans and further
    // attempts do not see it.
    return light.reachable && !this.links.has(light.deviceId);
  }

  private consumeRefusal(light: EmulatedLight): void {
    const refusal = light.refusal;
    if (refusal === undefined) return;
    // Counts attempts, whatever the kind of refusal. With `remaining` at 2, two attempts are
    // refused and the third is accepted.
    refusal.remaining--;
    if (refusal.remaining <= 0) light.acceptConnections();
  }

  /** The characteristics of a discovery request that the light has. */
  private discoverable(
    services: ReadonlyMap<string, readonly string[]>,
  ): Set<LightCharacteristicName> {
    const found = new Set<LightCharacteristicName>();
    for (const [service, characteristics] of services) {
      for (const characteristic of characteristics) {
        const name = lightCharacteristicAt(service, characteristic);
        if (name !== undefined) found.add(name);
      }
    }
    return found;
  }

  private upLink(operation: BleCentralOperation, deviceId: string): Link {
    const link = this.links.get(deviceId);
    // A link that is still connecting counts as not connected.
    if (link === undefined || !link.up)
      throw new BleCentralException(operation, bleCentralTexts.notConnected);
    return link;
  }

  private resolve(
    link: Link,
    address: BleCharacteristicAddress,
    operation: BleCentralOperation,
  ): LightCharacteristicName {
    const name = lightCharacteristicAt(address.serviceId, address.characteristicId);
    if (name === undefined || !link.discovered.has(name)) {
      throw new BleCentralException(operation, bleCentralTexts.characteristicNotFound);
    }
    return name;
  }

  /** A read or write on a characteristic, with its latency, bonding and time-out. */
  private async perform<T>(
    operation: BleCentralOperation,
    address: BleCharacteristicAddress,
    access: Access,
    latencyMs: number,
    body: (link: Link, name: LightCharacteristicName) => T,
  ): Promise<T> {
    // The link is fixed at the call. An operation still queued when that link closes does not move
    // to a newer link of the same light; it runs into its time-out.
    const link = this.upLink(operation, address.deviceId);
    const name = this.resolve(link, address, operation);
    const entry = lightCharacteristics[name];
    const permitted =
      access === 'read'
        ? entry.read
        : access === 'notify'
          ? entry.notify
          : access === 'write'
            ? entry.write
            : entry.writeWithoutResponse;
    // The time-out starts when the operation's turn comes, so waiting in the queue does not count
    // towards it, but pairing does.
    return link.enqueue(() =>
      this.withTimeout(operation, async () => {
        const light = link.light;
        if (!permitted) {
          await this.sleep(latencyMs);
          throw this.refusal(operation, 0x03);
        }
        // Pairing comes before the request's own latency and only when needed. The first secured
        // read on a light open for bonding takes 600 + 30 ms by default, later ones 30 ms.
        const secured = !requiresBond(name) || link.encrypted || (await this.pair(link));
        // The first half of the latency carries the request to the light, the second half the
        // answer back. For a default read, the light is asked after 15 ms plus its response delay
        // and the caller has the value 15 ms later. The link is checked after each wait, since it
        // can drop during any of them.
        await this.sleep(latencyMs / 2 + light.responseDelayMs);
        if (!link.up) return never;
        if (!secured) {
          await this.sleep(latencyMs / 2);
          if (!link.up) return never;
          throw this.refusal(operation, 0x05);
        }
        // Checked before `body`, so the write that triggers the drop never takes effect on the
        // light. Its caller gets a time-out, not a disconnection error.
        if (this.dropsOn(light, access, name)) {
          this.closeLink(light.deviceId);
          return never;
        }
        let result: T;
        try {
          result = body(link, name);
        } catch (error) {
          // Only ATT errors are answers from the light and take the way back. Anything else is an
          // error in the simulator or a test and surfaces unchanged.
          if (!(error instanceof AttError)) throw error;
          await this.sleep(latencyMs / 2);
          if (!link.up) return never;
          throw this.refusal(operation, error.statusCode);
        }
        await this.sleep(latencyMs / 2);
        if (!link.up) return never;
        return result;
      }),
    );
  }

  /** An operation on a link that touches no characteristic. */
  private performOnLink<T>(
    operation: BleCentralOperation,
    deviceId: string,
    latencyMs: number,
    body: (link: Link) => T,
  ): Promise<T> {
    let link: Link;
    // This method is not async, so the exception is turned into a rejection by hand; callers then
    // see failures in one form only.
    try {
      link = this.upLink(operation, deviceId);
    } catch (error) {
      return Promise.reject(error);
    }
    return link.enqueue(() =>
      this.withTimeout(operation, async () => {
        await this.sleep(latencyMs + link.light.responseDelayMs);
        if (!link.up) return never;
        return body(link);
      }),
    );
  }

  /**
   * Pairs with a light that is open for bonding. False when the light refuses: it neither
   * holds a bond for the phone nor is open for one.
   */
  private async pair(link: Link): Promise<boolean> {
    const light = link.light;
    if (light.bonded) {
      link.encrypted = true;
      return true;
    }
    if (!light.openForBonding) return false;
    // The operation that needed the bond then hangs until its time-out.
    if (light.bondNeverCompletes) return never;
    await this.sleep(this.timing.bondingMs);
    if (!link.up) return never;
    light.completeBond();
    link.encrypted = true;
    return true;
  }

  /** The failure the phone stack reports for a request the light answered with an ATT error. */
  private refusal(operation: BleCentralOperation, statusCode: number): BleCentralException {
    // Only the write text carries the status code; failed reads and subscriptions look the same
    // whatever the light answered.
    const message =
      operation === 'read'
        ? bleCentralTexts.readFailed
        : operation === 'startNotifications'
          ? bleCentralTexts.notificationFailed
          : bleCentralTexts.writeFailed(statusCode);
    return new BleCentralException(operation, message);
  }

  private dropsOn(light: EmulatedLight, access: Access, name: LightCharacteristicName): boolean {
    const fault = light.dropOnWrite;
    if (fault === undefined || (access !== 'write' && access !== 'writeWithoutResponse'))
      return false;
    if (fault.characteristic !== undefined && fault.characteristic !== name) return false;
    // Only writes that match the fault's characteristic are counted. With `skip` at 2, two such
    // writes pass and the third drops the link. The fault is then cleared, so it strikes once.
    if (fault.skip > 0) {
      fault.skip--;
      return false;
    }
    light.dropOnWrite = undefined;
    return true;
  }

  private malformed(light: EmulatedLight, name: LightCharacteristicName): Uint8Array | undefined {
    const fault = light.malformedPayloads.get(name);
    if (fault === undefined) return undefined;
    // Reads and notifications of the characteristic draw on the same count. With `remaining` at 1,
    // this use gets the malformed bytes and the next one the real value.
    if (--fault.remaining <= 0) light.malformedPayloads.delete(name);
    return fault.bytes.slice();
  }

  private withTimeout<T>(operation: BleCentralOperation, body: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const text =
        operation === 'read' ? bleCentralTexts.readTimeout : bleCentralTexts.writeTimeout;
      const timer = setTimeout(
        () => reject(new BleCentralException(operation, text)),
        this.timing.operationTimeoutMs,
      );
      body().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private deliverNotification(
    light: EmulatedLight,
    name: LightCharacteristicName,
    value: Uint8Array,
  ): void {
    const link = this.links.get(light.deviceId);
    if (link === undefined || !link.up) return;
    // Losses are counted before malformed payloads, so a lost notification does not use up a
    // malformed one. Both counts go down even when the phone has not enabled notifications.
    const lost = light.lostNotifications.get(name) ?? 0;
    if (lost > 0) {
      if (lost === 1) light.lostNotifications.delete(name);
      else light.lostNotifications.set(name, lost - 1);
      return;
    }
    // Cut to the MTU at the time of sending, whereas whether the phone still listens is decided on
    // arrival.
    const payload = (this.malformed(light, name) ?? value).slice(0, link.mtu - 3);
    setTimeout(() => {
      const channel = link.channels.get(name);
      if (!link.up || channel === undefined || !channel.enabled) return;
      // Each subscriber gets its own copy, so one that changes the bytes does not affect the
      // others. The set is copied because a subscriber may leave while being served.
      for (const subscriber of [...channel.subscribers]) subscriber.next(payload.slice());
    }, this.timing.notificationMs + light.responseDelayMs);
  }

  /** Ends a light's link: its connection stream reports the loss, its notifications end. */
  private closeLink(deviceId: string, options: { report: boolean } = { report: true }): void {
    const link = this.links.get(deviceId);
    if (link === undefined) return;
    // Removed before any stream is told. A subscriber that reconnects on the `disconnected` update
    // thus finds no old link in its way, and the old stream's teardown finds nothing of its own
    // left to close.
    this.links.delete(deviceId);
    const previous = link.state;
    link.state = 'closed';
    for (const channel of link.channels.values()) {
      channel.enabled = false;
      // Notification streams complete without an error, and do so before the connection stream
      // reports the loss.
      for (const subscriber of [...channel.subscribers]) subscriber.complete();
      channel.subscribers.clear();
    }
    if (previous !== 'closed' && options.report) {
      // A link lost while it was still coming up fails the attempt; a link lost later ends
      // without a reason, as the phone stacks report it.
      const failure =
        previous === 'connecting'
          ? new BleCentralException('connect', bleCentralTexts.connectionRefused)
          : undefined;
      link.subscriber.next({ deviceId, connectionState: 'disconnected', failure });
      link.subscriber.complete();
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
