// Binding a light once its link is up: what the app needs before the light is usable, then
// the rest later.
//
// The binding (bounded by the bonding time-out, which the client applies):
//   1. on Android, when the app knows the light's software revision and the light reports
//      another one, the phone's cached GATT table is stale: clear it and give this link up
//      (the next attempt of the light skips the check);
//   2. for a light the app does not know yet (no hints): read its name, then its Zigbee
//      address;
//   3. the light type: the hinted one, else from the capabilities;
//   4. set the light's clock; a light that takes it runs schedules, and its schedule
//      announcements are followed;
//   5. make the light's port, store the components, forward its state reports, and wait
//      for the first one.
// Once bound, a port whose output fails or ends (a state read that failed or timed out)
// takes the light's link down with it, so that the light is reconnected and bound anew.
//
// The deferred reads (`bindLater`) start at once but first wait a random share of 2 s per
// connection, so that lights connecting together do not all read at once; then, within
// the bonding time-out counted from the end of that wait, they read the capabilities and
// the name (unless the binding already did), the device information, the startup
// configuration and the MTU, and report `deferredOperationsCompleted`. Whatever happens,
// they end by releasing the attempt's semaphore permit.
//
// Name, capabilities, Zigbee address and the clock write are each done at most once per
// binding, by whichever side asks first.

import { EmptyError, firstValueFrom } from 'rxjs';
import type { Subject } from 'rxjs';
import type { BleCentral } from '../ble_central/ble_central';
import {
  ConnectionMtuUpdate,
  ConnectionStatus,
  ConnectionStatusUpdate,
} from '../../ble_client_interface/connection';
import type { ConnectionRequest } from '../../ble_client_interface/connection';
import type { LightType } from '../../ble_client_interface/enums';
import {
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
} from '../../ble_client_interface/light_updates';
import type { DeviceInfoUpdate, LightStateUpdate } from '../../ble_client_interface/light_updates';
import { Exception, isException } from '../../utils/exception';
import { delay, stackTraceOf, withTimeout } from '../../utils/futures';
import { Lazy } from '../../utils/lazy';
import type { RandomGenerator } from '../../utils/lcg';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import type { LogException } from '../../utils/store';
import type { CapabilitiesData } from '../capabilities/capabilities_data';
import { CombinedLightControlToLightStateUpdateConvertor } from '../combined_light_control/combined_light_control_to_light_state_update_convertor';
import type { CombinedLightControlPort } from '../combined_light_control_port/combined_light_control_port';
import type { DeviceInfoReader } from '../device_info_reader/device_info_reader';
import type { LightConfiguration } from '../light_configuration/light_configuration';
import {
  BleScheduleEvent,
  BleScheduleUpdate,
  BleSchedulesCapableDeviceUpdate,
} from '../schedules/ble_schedule_events';
import type { BleSchedulerClient } from '../schedules/ble_scheduler_client';
import { convertStartupColor } from '../startup_configuration/startup_configuration_conversions';
import { ConnectionEndedUnexpectedly } from './connection_completion_monitor';
import type { ConnectionAttempt } from './connection_attempt';
import {
  DeviceComponents,
  NoBleCombinedLightControlDataReceived,
  gattCacheClearedText,
} from './device_components';

/** The MTU asked for once a light is bound. */
export const boundLightMtu = 247;

/** What a binding uses of the client. */
export interface DeviceBindingHost {
  readonly blePlugin: BleCentral;
  /** Milliseconds. */
  readonly bondingTimeout: number;
  readonly gattCacheClearedDeviceIds: string[];
  readonly deviceComponents: Map<string, DeviceComponents>;
  readonly deviceInfoReader: DeviceInfoReader;
  readonly lightConfiguration: LightConfiguration;
  readonly combinedLightControlPortFactory: (
    deviceId: string,
    lightType: LightType,
  ) => CombinedLightControlPort;
  readonly schedulerClientFactory: (deviceId: string) => BleSchedulerClient;
  readonly random: RandomGenerator;
  readonly platform: () => PlatformIdentity;
  readonly logException: LogException;
  /** The deferred reads' delay limit now, in milliseconds. */
  readonly _bindLaterDelayLimit: number;
  readonly connectionStatusUpdates: Subject<ConnectionStatusUpdate>;
  readonly connectionMtuUpdates: Subject<ConnectionMtuUpdate>;
  readonly lightCapabilitiesUpdates: Subject<LightCapabilitiesUpdate>;
  readonly lightZigbeeAddressUpdates: Subject<LightZigbeeAddressUpdate>;
  readonly deviceInfoUpdates: Subject<DeviceInfoUpdate>;
  readonly lightNameUpdates: Subject<LightNameUpdate>;
  readonly powerOnBehaviorUpdates: Subject<PowerOnBehaviorUpdate>;
  readonly lightStateUpdates: Subject<LightStateUpdate>;
  readonly scheduleEvents: Subject<BleScheduleEvent>;
  /** Tears the attempt's link down and reports it (see `OrvBleClient._disconnect`). */
  _disconnect(
    deviceId: string,
    options?: { failure?: unknown; attempt?: ConnectionAttempt },
  ): Promise<void>;
}

export class DeviceBinding {
  private readonly deviceId: string;
  private readonly schedulerClient: BleSchedulerClient;
  private readonly name: Lazy<Promise<string>>;
  private readonly capabilities: Lazy<Promise<CapabilitiesData>>;
  private readonly zigbeeAddress: Lazy<Promise<void>>;
  private readonly schedulesCapable: Lazy<Promise<boolean>>;
  /** Set once `bind` has succeeded: from then on a lost port takes the link down. */
  private bound = false;

  constructor(
    private readonly host: DeviceBindingHost,
    private readonly request: ConnectionRequest,
    /** The attempt whose link this is; absent when the light has no connection entry. */
    private readonly attempt: ConnectionAttempt | undefined,
  ) {
    const id = request.deviceId;
    this.deviceId = id;
    const configuration = host.lightConfiguration;
    this.name = new Lazy(async () => {
      const name = await configuration.readName(id);
      host.lightNameUpdates.next(new LightNameUpdate(id, name));
      return name;
    });
    this.capabilities = new Lazy(async () => {
      const capabilities = await configuration.readCapabilities(id);
      host.lightCapabilitiesUpdates.next(
        new LightCapabilitiesUpdate(
          id,
          capabilities.type,
          capabilities.ctRange,
          capabilities.supportsDynamicEffects,
          capabilities.supportsDynamicScenes,
        ),
      );
      return capabilities;
    });
    this.zigbeeAddress = new Lazy(async () => {
      const address = await configuration.readZigbeeAddress(id);
      host.lightZigbeeAddressUpdates.next(new LightZigbeeAddressUpdate(id, address));
    });
    // Made before anything can ask whether the light runs schedules.
    this.schedulerClient = host.schedulerClientFactory(id);
    this.schedulesCapable = new Lazy(async () => {
      let capable: boolean;
      try {
        await this.schedulerClient.writeClockTime(new Date());
        capable = true;
      } catch {
        // Whatever went wrong, the light is not known to keep schedules.
        capable = false;
      }
      host.scheduleEvents.next(
        BleScheduleEvent.schedulesCapableDeviceUpdate(
          new BleSchedulesCapableDeviceUpdate(id, capable),
        ),
      );
      return capable;
    });
  }

  /** A light the app already knows (it hinted its type) can have its reads postponed. */
  get canPostponeUpdates(): boolean {
    return this.request.hints !== undefined;
  }

  /** Resolves once the light's first state report has arrived. */
  async bind(): Promise<void> {
    const { host, deviceId } = this;
    if (host.platform() === PlatformIdentity.android) await this.checkGattCache();

    this.bindLater().catch((error: unknown) => host.logException(error, stackTraceOf(error)));

    if (!this.canPostponeUpdates) {
      await this.name.value;
      await this.zigbeeAddress.value;
    }
    const lightType = this.request.hints?.lightType ?? (await this.capabilities.value).type;

    if (await this.schedulesCapable.value) {
      this.schedulerClient.scheduleUpdates.subscribe({
        next: (update) =>
          host.scheduleEvents.next(
            BleScheduleEvent.scheduleUpdate(
              new BleScheduleUpdate(deviceId, update.oldID, update.newID),
            ),
          ),
        error: (error: unknown) => host.logException(error, stackTraceOf(error)),
      });
    }

    // A binding that outlived its link must not put its components over a newer one's.
    this.ensureLinkStillUp();
    const port = host.combinedLightControlPortFactory(deviceId, lightType);
    const components = new DeviceComponents(port, this.schedulerClient);
    host.deviceComponents.set(deviceId, components);
    const remove = () => {
      if (host.deviceComponents.get(deviceId) === components)
        host.deviceComponents.delete(deviceId);
    };
    // A failed output is over for good, as an ended one is: the light is no longer bound.
    // Once bound, its link goes too: a light left connected without a port would drop every
    // command while the store shows it connected, so nothing would ever connect it again.
    // Taken down, it is reported disconnected and the reconnector binds it afresh.
    const lost = (error?: unknown) => {
      remove();
      if (!this.bound || this.attempt === undefined || this.attempt.ended) return;
      if (error !== undefined) host.logException(error, stackTraceOf(error));
      void host._disconnect(deviceId, { attempt: this.attempt });
    };
    port.output.subscribe({
      next: (data) =>
        host.lightStateUpdates.next(
          CombinedLightControlToLightStateUpdateConvertor.convert(deviceId, data),
        ),
      error: lost,
      complete: () => lost(),
    });

    try {
      await firstValueFrom(port.output);
    } catch (error) {
      if (error instanceof EmptyError) throw new NoBleCombinedLightControlDataReceived();
      throw error;
    }
    this.ensureLinkStillUp();
    this.bound = true;
  }

  /** The deferred reads; always releases the attempt's permit at the end. */
  async bindLater(): Promise<void> {
    try {
      const wait = this.host._bindLaterDelayLimit * this.host.random.nextDouble();
      await delay(wait);
      // Torn down meanwhile: there is nothing left to read, and a later attempt of the light
      // does its own reads.
      if (this.attempt?.ended === true) return;
      // The limit counts from here, so that the spreading delay of many lights connecting
      // together cannot eat the time the reads have.
      let timedOut = false;
      const live = () => !timedOut && this.attempt?.ended !== true;
      try {
        await withTimeout(this.deferredReads(live), this.host.bondingTimeout);
      } catch (error) {
        timedOut = true;
        throw error;
      }
    } finally {
      this.attempt?.releasePermit();
    }
  }

  private async deferredReads(live: () => boolean): Promise<void> {
    const { host, deviceId } = this;
    await this.capabilities.value;
    await this.name.value;
    const deviceInfo = await host.deviceInfoReader.read(deviceId);
    if (!live()) return;
    host.deviceInfoUpdates.next(deviceInfo);
    const startup = await host.lightConfiguration.readStartupConfiguration(deviceId);
    if (!live()) return;
    host.powerOnBehaviorUpdates.next(
      new PowerOnBehaviorUpdate(
        deviceId,
        startup.brightness?.mapFirst((brightness) => brightness.raw),
        startup.on,
        convertStartupColor(startup.ct, startup.xy),
      ),
    );
    const mtu = await host.blePlugin.requestMtu(deviceId, boundLightMtu);
    if (!live()) return;
    host.connectionMtuUpdates.next(new ConnectionMtuUpdate(deviceId, mtu));
    host.connectionStatusUpdates.next(
      new ConnectionStatusUpdate(deviceId, ConnectionStatus.deferredOperationsCompleted),
    );
  }

  /**
   * After a firmware change Android may keep the light's old GATT table; a link over it
   * reaches the wrong handles. Such a link is given up after clearing the table.
   */
  private async checkGattCache(): Promise<void> {
    const { host, deviceId } = this;
    const cleared = host.gattCacheClearedDeviceIds;
    const index = cleared.indexOf(deviceId);
    if (index >= 0) {
      // This attempt follows a clearing: the table is fresh.
      cleared.splice(index, 1);
      return;
    }
    const hinted = this.request.hints?.softwareRevision;
    if (hinted === undefined) return;
    let stale: boolean;
    try {
      stale = (await host.deviceInfoReader.readSoftwareRevision(deviceId)) !== hinted;
    } catch (error) {
      if (!isException(error)) throw error;
      stale = true;
    }
    if (!stale) return;
    cleared.push(deviceId);
    try {
      await host.blePlugin.clearGattCache(deviceId);
    } catch (error) {
      if (!isException(error)) throw error;
      host.logException(error, stackTraceOf(error));
    }
    throw new Exception(gattCacheClearedText);
  }

  private ensureLinkStillUp(): void {
    if (this.attempt?.ended === true) throw new ConnectionEndedUnexpectedly(this.deviceId);
  }
}
