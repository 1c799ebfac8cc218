// The one object through which the app talks to lights over Bluetooth Low Energy. It owns
// the BLE central, one connection per light (keyed by the platform's BLE device id), the
// components of bound lights and the update streams the store binders listen to. Requests
// arrive as calls; results and what the lights report leave only through the streams.
//
// The life of one connection:
//   connect → the device's semaphore key is taken without waiting (a busy key, 64 keys in
//   use or a pending barrier refuse it, reported as `failedToConnect`) → the plug-in
//   connects → on `connected` the light is bound within the bonding time-out
//   (`connectedAndBonded`) → its deferred reads end (`deferredOperationsCompleted`) and
//   give the key back → the link ends (`disconnected`, or `failedToConnect` with the
//   failure's text).
// A light proximity pairing tracks is not bound on `connected`: the pairing loop bonds it.
//
// Connection failures never fail a caller: they reach the status stream and the error
// logger. One-shot light writes log their failures and complete, except a rename and a
// power-on behaviour, whose failure the caller is told of, so that the store keeps what the
// light has. Light commands go to the light's port without the semaphore, so one light's
// connection procedure never holds up another light's commands.

import { BehaviorSubject, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import type {
  BleCentral,
  BleConnectRequest,
  BleConnectionStateUpdate,
} from '../ble_central/ble_central';
import {
  ConnectionRequest,
  ConnectionStatus,
  ConnectionStatusUpdate,
} from '../../ble_client_interface/connection';
import type { ConnectionMtuUpdate } from '../../ble_client_interface/connection';
import type { BleProxPairingState, LightType } from '../../ble_client_interface/enums';
import type {
  DeviceInfoUpdate,
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightStateUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
  UpdateLightState,
} from '../../ble_client_interface/light_updates';
import { Exception, errorText, isException } from '../../utils/exception';
import { delay, stackTraceOf, withTimeout } from '../../utils/futures';
import type { RandomGenerator } from '../../utils/lcg';
import type { Optional } from '../../utils/optional';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import { KeyedSemaphoreWithBarriers } from '../../utils/semaphore/keyed_semaphore_with_barriers';
import type { LogException } from '../../utils/store';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import type { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';
import { combinedLightControlDataFrom } from '../combined_light_control/combined_light_control_data_from';
import type { CombinedLightControlPort } from '../combined_light_control_port/combined_light_control_port';
import type { DeviceInfoReader } from '../device_info_reader/device_info_reader';
import type { BleCorvaneDiscoveredDevice } from '../discovery/ble_corvane_discovered_device';
import type { Discovery } from '../discovery/discovery';
import type {
  Firmware,
  FirmwareUpdateController,
} from '../firmware_update/firmware_update_controller';
import { LightConfiguration } from '../light_configuration/light_configuration';
import type { ProximityPairing } from '../proximity_pairing/proximity_pairing';
import { ProximityPairingConnectionController } from '../proximity_pairing/proximity_pairing_connection_controller';
import { BleSchedulesDigest } from '../schedules/ble_schedule_events';
import type { BleScheduleEvent } from '../schedules/ble_schedule_events';
import type { BleSchedule, BleScheduleID } from '../schedules/ble_schedule_types';
import type { BleSchedulerClient } from '../schedules/ble_scheduler_client';
import { convertStartupColor as startupColorOf } from '../startup_configuration/startup_configuration_conversions';
import { convertToStartupConfigurationData as startupConfigurationOf } from '../startup_configuration/startup_configuration_conversions';
import {
  BleServiceAvailabilityStatus,
  bleServiceAvailabilityStatusOf,
} from './ble_service_availability_status';
import { ConnectionTimelineArchiver } from './benchmark/connection_timeline_archiver';
import { ConnectionAttempt } from './connection_attempt';
import {
  ConnectionCompletionMonitor,
  ConnectionEndedUnexpectedly,
} from './connection_completion_monitor';
import { DeviceBinding } from './device_binding';
import type { DeviceBindingHost } from './device_binding';
import type { DeviceComponents } from './device_components';

/** The time allowed for the plug-in's connection attempt. */
export const connectionTimeoutMs = 8000;
/** The pre-scan of a connection on Android. */
export const androidPrescanMs = 3000;

/** The firmware transfer's code, loaded on the first update: a start runs none of it. */
const loadFirmwareUpdateParts = () => import('../firmware_update/firmware_update_parts');

/** The deferred reads' delay limit per light connecting or connected. */
export const bindLaterDelayPerConnectionMs = 2000;

const mathRandom: RandomGenerator = {
  nextDouble: () => Math.random(),
  nextInt: (max) => Math.floor(Math.random() * max),
};

export interface OrvBleClientOptions {
  readonly blePlugin: BleCentral;
  /** Milliseconds: the binding's limit, and separately the deferred reads'. */
  readonly bondingTimeout: number;
  /** Milliseconds; the plug-in's connection time-out. */
  readonly connectionTimeout?: number;
  readonly deviceInfoReader: DeviceInfoReader;
  readonly discovery: Discovery;
  readonly logException: LogException;
  readonly combinedLightControlPortFactory: (
    deviceId: string,
    lightType: LightType,
  ) => CombinedLightControlPort;
  readonly schedulerClientFactory: (deviceId: string) => BleSchedulerClient;
  readonly proximityPairing: ProximityPairing;
  /** Spreads the deferred reads; any seed will do. */
  readonly random?: RandomGenerator;
  /** The platform the app runs on; detected at each use by default. */
  readonly platform?: () => PlatformIdentity;
}

export class OrvBleClient implements DeviceBindingHost {
  readonly discoveredDevices = new Subject<BleCorvaneDiscoveredDevice>();
  readonly connectionStatusUpdates = new Subject<ConnectionStatusUpdate>();
  readonly connectionMtuUpdates = new Subject<ConnectionMtuUpdate>();
  readonly lightCapabilitiesUpdates = new Subject<LightCapabilitiesUpdate>();
  readonly lightZigbeeAddressUpdates = new Subject<LightZigbeeAddressUpdate>();
  readonly deviceInfoUpdates = new Subject<DeviceInfoUpdate>();
  readonly lightNameUpdates = new Subject<LightNameUpdate>();
  readonly powerOnBehaviorUpdates = new Subject<PowerOnBehaviorUpdate>();
  readonly lightStateUpdates = new Subject<LightStateUpdate>();
  readonly scheduleEvents = new Subject<BleScheduleEvent>();
  readonly serviceAvailabilityStatus = new BehaviorSubject<BleServiceAvailabilityStatus>(
    BleServiceAvailabilityStatus.unknown,
  );
  readonly blePlugin: BleCentral;
  readonly discovery: Discovery;
  readonly proximityPairing: ProximityPairing;
  readonly deviceInfoReader: DeviceInfoReader;
  /** Milliseconds. */
  readonly connectionTimeout: number;
  /** Milliseconds. */
  readonly bondingTimeout: number;
  readonly combinedLightControlPortFactory: (
    deviceId: string,
    lightType: LightType,
  ) => CombinedLightControlPort;
  readonly schedulerClientFactory: (deviceId: string) => BleSchedulerClient;
  /** One attempt per light that is connecting or connected. */
  readonly connections = new Map<string, ConnectionAttempt>();
  /** Android: lights whose GATT cache was just cleared, so their next binding skips the check. */
  readonly gattCacheClearedDeviceIds: string[] = [];
  readonly logException: LogException;
  /** The components of bound lights, in the order they were bound. */
  readonly deviceComponents = new Map<string, DeviceComponents>();
  readonly random: RandomGenerator;
  readonly connectionSemaphore = new KeyedSemaphoreWithBarriers<string>(64);
  timelineArchiver: Optional<ConnectionTimelineArchiver> = undefined;

  readonly platform: () => PlatformIdentity;
  readonly lightConfiguration: LightConfiguration;

  constructor(options: OrvBleClientOptions) {
    this.random = options.random ?? mathRandom;
    this.blePlugin = options.blePlugin;
    this.deviceInfoReader = options.deviceInfoReader;
    this.discovery = options.discovery;
    this.logException = options.logException;
    this.combinedLightControlPortFactory = options.combinedLightControlPortFactory;
    this.schedulerClientFactory = options.schedulerClientFactory;
    this.proximityPairing = options.proximityPairing;
    this.connectionTimeout = options.connectionTimeout ?? connectionTimeoutMs;
    this.bondingTimeout = options.bondingTimeout;
    this.platform = options.platform ?? currentPlatform;
    this.lightConfiguration = new LightConfiguration(this.blePlugin);

    this.proximityPairing.connectionController = new ProximityPairingConnectionController(
      (deviceId) => this._confirmConnection(new ConnectionRequest(deviceId)),
      async (deviceId) => {
        this.connectionStatusUpdates.next(
          new ConnectionStatusUpdate(deviceId, ConnectionStatus.finalizingProximityPairing),
        );
        await this._ensureBonding(new ConnectionRequest(deviceId));
      },
      (deviceId, { failure } = {}) => this._disconnect(deviceId, { failure }),
    );

    // For the client's whole life.
    this.blePlugin.adapterStatus.subscribe((status) =>
      this.serviceAvailabilityStatus.next(bleServiceAvailabilityStatusOf(status)),
    );
  }

  // ---- Streams ----

  get discoveredDeviceStream(): Observable<BleCorvaneDiscoveredDevice> {
    return this.discoveredDevices.asObservable();
  }

  get connectionStatusUpdateStream(): Observable<ConnectionStatusUpdate> {
    return this.connectionStatusUpdates.asObservable();
  }

  get connectionMtuUpdateStream(): Observable<ConnectionMtuUpdate> {
    return this.connectionMtuUpdates.asObservable();
  }

  get lightCapabilitiesUpdateStream(): Observable<LightCapabilitiesUpdate> {
    return this.lightCapabilitiesUpdates.asObservable();
  }

  get lightZigbeeAddressUpdateStream(): Observable<LightZigbeeAddressUpdate> {
    return this.lightZigbeeAddressUpdates.asObservable();
  }

  get deviceInfoUpdateStream(): Observable<DeviceInfoUpdate> {
    return this.deviceInfoUpdates.asObservable();
  }

  get lightNameUpdateStream(): Observable<LightNameUpdate> {
    return this.lightNameUpdates.asObservable();
  }

  get powerOnBehaviorUpdateStream(): Observable<PowerOnBehaviorUpdate> {
    return this.powerOnBehaviorUpdates.asObservable();
  }

  get lightStateUpdateStream(): Observable<LightStateUpdate> {
    return this.lightStateUpdates.asObservable();
  }

  get scheduleEventStream(): Observable<BleScheduleEvent> {
    return this.scheduleEvents.asObservable();
  }

  /** The current status first, then every change. */
  get serviceAvailabilityStream(): Observable<BleServiceAvailabilityStatus> {
    return this.serviceAvailabilityStatus.asObservable();
  }

  get proximityPairingUpdateStream(): Observable<BleProxPairingState> {
    return this.proximityPairing.stateUpdateStream;
  }

  /** The connection benchmark; made on first use. */
  get connectionTimelineArchiver(): ConnectionTimelineArchiver {
    this.timelineArchiver ??= new ConnectionTimelineArchiver(() =>
      // Runs while no light is in its connection procedure.
      this.connectionSemaphore.barrier(async () => {
        await delay(1000);
        await this.disconnectAll();
        await delay(1000);
      }),
    );
    return this.timelineArchiver;
  }

  // ---- Connections ----

  /** Starts connecting the light and returns at once; the outcome comes on the streams. */
  connect(request: ConnectionRequest): Promise<void> {
    this._confirmConnection(request).catch((error: unknown) =>
      this.logException(error, stackTraceOf(error)),
    );
    return Promise.resolve();
  }

  /** Stops pairing with the light and tears its connection down. */
  async disconnect(deviceId: string): Promise<void> {
    this.proximityPairing.stopTracking(deviceId);
    await this._disconnect(deviceId);
  }

  async disconnectAll(): Promise<void> {
    await Promise.all([...this.connections.keys()].map((deviceId) => this.disconnect(deviceId)));
  }

  /** The deferred reads wait a random share of this, in milliseconds. */
  get _bindLaterDelayLimit(): number {
    return bindLaterDelayPerConnectionMs * this.connections.size;
  }

  /** Every service of the lights' GATT profile with the characteristics to discover. */
  get _servicesAndCharacteristicsToDiscover(): Map<string, readonly string[]> {
    return new Map(
      new BleServicesInfo().services.map((service) => [service.uuid, service.characteristics]),
    );
  }

  /**
   * Resolves once the light's link is up; fails when the link ends first. A light with an
   * attempt in progress is left to it. A refused permit is reported as `failedToConnect`
   * and resolves.
   */
  async _confirmConnection(request: ConnectionRequest): Promise<void> {
    const deviceId = request.deviceId;
    if (this.connections.has(deviceId)) return;
    // The attempt counts from here, so a second connect in the same turn sees it.
    const attempt = new ConnectionAttempt(request, this.connectionSemaphore);
    this.connections.set(deviceId, attempt);
    try {
      attempt.hold(await this.connectionSemaphore.acquire({ key: deviceId }));
    } catch (error) {
      void this._disconnect(deviceId, { failure: error, attempt });
      return;
    }
    // Disconnected while waiting for the permit.
    if (attempt.ended) return;

    void this.connectionTimelineArchiver;
    const monitor = new ConnectionCompletionMonitor(deviceId);
    const subscription = this.connectionStateStream(request).subscribe({
      next: (update) => {
        monitor.add(update);
        this._onConnectionStateUpdate(update, request, attempt).catch((error: unknown) =>
          this.logException(error, stackTraceOf(error)),
        );
      },
      error: (error: unknown) => {
        this.logException(error, stackTraceOf(error));
        monitor.addError(error);
        void this._disconnect(deviceId, { failure: error, attempt });
      },
      complete: () => {
        monitor.close();
        // A stream that ends without reporting the end of the link still ends the attempt,
        // so the light can be connected again.
        if (!attempt.ended) {
          void this._disconnect(deviceId, {
            failure: attempt.isConnected ? undefined : new ConnectionEndedUnexpectedly(deviceId),
            attempt,
          });
        }
      },
    });
    attempt.attach(subscription, monitor);
    return monitor.future;
  }

  async _onConnectionStateUpdate(
    update: BleConnectionStateUpdate,
    request: ConnectionRequest,
    attempt?: ConnectionAttempt,
  ): Promise<void> {
    const deviceId = request.deviceId;
    switch (update.connectionState) {
      case 'connecting':
        return;
      case 'connected': {
        if (attempt !== undefined) attempt.isConnected = true;
        // Pairing bonds the light itself.
        if (this.proximityPairing.contains(deviceId)) return;
        const archiver = this.connectionTimelineArchiver;
        try {
          await this._ensureBonding(request, attempt);
          archiver.registerConnectionRequestCompletion(deviceId, { successful: true });
        } catch (error) {
          archiver.registerConnectionRequestCompletion(deviceId, { successful: false });
          if (!isException(error)) throw error;
          this.logException(error, stackTraceOf(error));
        }
        return;
      }
      case 'disconnecting':
      case 'disconnected':
        await this._disconnect(deviceId, { failure: update.failure, attempt });
        return;
    }
  }

  /**
   * Binds the connected light within the bonding time-out and reports it bonded; a failure
   * tears the connection down and is passed on.
   */
  async _ensureBonding(request: ConnectionRequest, attempt?: ConnectionAttempt): Promise<void> {
    const deviceId = request.deviceId;
    const current = attempt ?? this.connections.get(deviceId);
    try {
      await withTimeout(this._bindConnectedDevice(request, current), this.bondingTimeout);
    } catch (error) {
      // Programming errors too: a half-bound light must not keep its link and its key.
      await this._disconnect(deviceId, { failure: error, attempt: current });
      throw error;
    }
    this.connectionStatusUpdates.next(
      new ConnectionStatusUpdate(deviceId, ConnectionStatus.connectedAndBonded),
    );
  }

  _bindConnectedDevice(request: ConnectionRequest, attempt?: ConnectionAttempt): Promise<void> {
    return new DeviceBinding(
      this,
      request,
      attempt ?? this.connections.get(request.deviceId),
    ).bind();
  }

  /**
   * Ends the light's connection and reports it: `failedToConnect` with the failure's text
   * when a failure is given, else `disconnected`. Given an attempt, only that attempt is torn
   * down, and an attempt that has already ended changes and reports nothing more; without
   * one, whatever connection the light has.
   */
  async _disconnect(
    deviceId: string,
    { failure, attempt }: { failure?: unknown; attempt?: ConnectionAttempt } = {},
  ): Promise<void> {
    if (attempt?.ended === true) return;
    const current = this.connections.get(deviceId);
    const target = attempt ?? current;
    if (target !== undefined && target === current) this.connections.delete(deviceId);
    if (target !== undefined) {
      try {
        target.end();
      } catch (error) {
        // Whatever the cancellation threw, the attempt is over: report it and free its key.
        this.logException(error, stackTraceOf(error));
      }
    }
    this.timelineArchiver?.registerConnectionRequestCompletion(deviceId, { successful: false });
    target?.releasePermit();
    this.connectionStatusUpdates.next(
      failure === undefined
        ? new ConnectionStatusUpdate(deviceId, ConnectionStatus.disconnected, '')
        : new ConnectionStatusUpdate(
            deviceId,
            ConnectionStatus.failedToConnect,
            errorText(failure),
          ),
    );
  }

  private connectionStateStream(request: ConnectionRequest): Observable<BleConnectionStateUpdate> {
    const connectRequest: BleConnectRequest = {
      deviceId: request.deviceId,
      servicesWithCharacteristicsToDiscover: this._servicesAndCharacteristicsToDiscover,
      connectionTimeoutMs: this.connectionTimeout,
    };
    if (this.platform() === PlatformIdentity.android) {
      return this.blePlugin.connectToAdvertisingDevice({
        ...connectRequest,
        withServices: [new BleServicesInfo().deviceConfiguration.uuid],
        prescanDurationMs: androidPrescanMs,
      });
    }
    return this.blePlugin.connectToDevice(connectRequest);
  }

  // ---- Discovery and pairing ----

  /** Starts scanning unless a scan runs; a refused start fails the returned promise. */
  async startDiscovery(): Promise<void> {
    if (this.discovery.isActive) return;
    await this.discovery.start((device) => this.discoveredDevices.next(device));
  }

  async stopDiscovery(): Promise<void> {
    if (!this.discovery.isActive) return;
    try {
      await this.discovery.stop();
    } catch (error) {
      this.logSwallowed(error);
    }
  }

  proximityPair(deviceId: string): Promise<void> {
    this.proximityPairing.track(deviceId);
    return Promise.resolve();
  }

  // ---- Light commands ----

  /**
   * Hands the command to the light's port, which writes the newest one; a light that is
   * not bound is ignored.
   *
   * @param transitionTime in milliseconds.
   * @throws OutOfUnitRangeException (as a rejection) for a brightness outside 0..1.
   */
  async setLightState({
    update,
    transitionTime,
  }: {
    update: UpdateLightState;
    transitionTime?: number;
  }): Promise<void> {
    const components = this.deviceComponents.get(update.id);
    if (components === undefined) return;
    components.combinedLightControlPort.input.add(
      this._combinedLightControlDataFrom(update, transitionTime),
    );
  }

  /** Renames the light; fails as the write fails, so that the caller keeps the old name. */
  setLightName(update: LightNameUpdate): Promise<void> {
    return this.lightConfiguration.writeName(update);
  }

  /** Sets what the light does at power-on; fails as the write fails. */
  setStartupBehaviorLight({ update }: { update: PowerOnBehaviorUpdate }): Promise<void> {
    return this.lightConfiguration.writeStartupConfiguration(update);
  }

  async blinkLight({ id }: { id: string }): Promise<void> {
    try {
      await this.lightConfiguration.identify(id);
    } catch (error) {
      this.logSwallowed(error);
    }
  }

  async factoryResetLight({ id }: { id: string }): Promise<void> {
    try {
      await this.lightConfiguration.factoryReset(id);
    } catch (error) {
      this.logSwallowed(error);
    }
  }

  async openForBondingRequest({ id }: { id: string }): Promise<void> {
    try {
      await this.lightConfiguration.openForBondingRequest(id);
    } catch (error) {
      this.logSwallowed(error);
    }
  }

  // ---- Firmware ----

  /**
   * Starts the firmware transfer to the light; resolves with its controller, or fails with
   * the reason it could not start (a lost link when the light's link ended meanwhile).
   */
  async updateFirmware({
    id,
    firmware,
    shouldApply,
  }: {
    id: string;
    firmware: Firmware;
    shouldApply: boolean;
  }): Promise<FirmwareUpdateController> {
    // The transfer's link is the connection the light has now; a later one is another link.
    const attempt = this.connections.get(id);
    const { FirmwareUpdater, FirmwareUpdateBackendFactory, ignoringLogger } =
      await loadFirmwareUpdateParts();
    const backends = new FirmwareUpdateBackendFactory(this.blePlugin);
    const updater = new FirmwareUpdater(
      (deviceId, image) => backends.create(deviceId, image),
      async () => {
        const info = await this.deviceInfoReader.read(id);
        this.deviceInfoUpdates.next(info);
        return info;
      },
      ignoringLogger,
      this.logException,
      {
        get ended() {
          return attempt === undefined || attempt.ended;
        },
      },
    );
    return updater.update({ deviceId: id, firmware, shouldApply });
  }

  /** Asks the light to restart on its validated image. */
  /**
   * Tells the light to activate the image it validated. A failure rejects: the firmware
   * flow must be able to mark the update failed instead of waiting for a restart that
   * never comes.
   */
  async applyUpdate({ deviceId }: { deviceId: string }): Promise<void> {
    const { OrvBleUpdateClient } = await loadFirmwareUpdateParts();
    await new OrvBleUpdateClient(this.blePlugin).applyUpgrade(deviceId);
  }

  // ---- Schedules ----

  querySchedulesDigest({ deviceID }: { deviceID: string }): Promise<BleSchedulesDigest> {
    const scheduler = this.schedulerClientOf(deviceID);
    return scheduler
      .queryDigest()
      .then((digest) => new BleSchedulesDigest(deviceID, digest.freeSlotCount, digest.scheduleIDs));
  }

  readSchedule({
    deviceID,
    scheduleID,
  }: {
    deviceID: string;
    scheduleID: BleScheduleID;
  }): Promise<BleSchedule> {
    return this.schedulerClientOf(deviceID).readSchedule({ id: scheduleID });
  }

  /** Resolves with the id the light gave the schedule. */
  writeSchedule({
    deviceID,
    schedule,
  }: {
    deviceID: string;
    schedule: BleSchedule;
  }): Promise<BleScheduleID> {
    return this.schedulerClientOf(deviceID).writeSchedule(schedule);
  }

  disposeSchedule({
    deviceID,
    scheduleID,
  }: {
    deviceID: string;
    scheduleID: BleScheduleID;
  }): Promise<void> {
    return this.schedulerClientOf(deviceID).disposeSchedule({ id: scheduleID });
  }

  /** Throws at once, before any asynchronous work, for a light that is not bound. */
  private schedulerClientOf(deviceID: string): BleSchedulerClient {
    const components = this.deviceComponents.get(deviceID);
    if (components === undefined) {
      throw new Exception(`Cannot find a BleSchedulerClient instance for device ${deviceID}`);
    }
    return components.schedulerClient;
  }

  // ---- Conversions ----

  static readonly convertToStartupConfigurationData = startupConfigurationOf;
  static readonly convertStartupColor = startupColorOf;

  /** @param transitionTime in milliseconds. */
  _combinedLightControlDataFrom(
    update: UpdateLightState,
    transitionTime?: number,
  ): CombinedLightControlData {
    return combinedLightControlDataFrom(update, transitionTime);
  }

  // ---- Life ----

  /** Ends every stream; lights stay connected and discovery is left as it is. */
  async close(): Promise<void> {
    for (const subject of [
      this.discoveredDevices,
      this.connectionStatusUpdates,
      this.connectionMtuUpdates,
      this.lightCapabilitiesUpdates,
      this.lightZigbeeAddressUpdates,
      this.deviceInfoUpdates,
      this.lightNameUpdates,
      this.powerOnBehaviorUpdates,
      this.lightStateUpdates,
      this.serviceAvailabilityStatus,
      this.scheduleEvents,
    ] as const) {
      subject.complete();
    }
  }

  /** Hands an expected failure to the error logger; anything else passes on. */
  private logSwallowed(error: unknown): void {
    if (!isException(error)) throw error;
    this.logException(error, stackTraceOf(error));
  }
}
