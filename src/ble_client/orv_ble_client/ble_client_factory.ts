// Builds the app's one BLE client over the BLE central start-up chose (the phone's radio or
// the simulated one), with its companions: discovery, proximity pairing, the device
// information reader and the per-light port and scheduler client factories.

import type { BleCentral } from '../ble_central/ble_central';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import type { RandomGenerator } from '../../utils/lcg';
import type { LogException } from '../../utils/store';
import { CombinedLightControlPortFactory } from '../combined_light_control_port/combined_light_control_port_factory';
import { DeviceInfoReaderFactory } from '../device_info_reader/device_info_reader';
import { DiscoveryFactory } from '../discovery/discovery_factory';
import { ProximityPairingFactory } from '../proximity_pairing/proximity_pairing_factory';
import { BleSchedulerClientFactory } from '../schedules/ble_scheduler_client_factory';
import { OrvBleClient, connectionTimeoutMs } from './orv_ble_client';

/** iOS pairs slowly: its system dialog is part of the binding. */
export const iosBondingTimeoutMs = 31_000;
export const bondingTimeoutMs = 10_000;

export interface BleClientFactoryOptions {
  readonly blePlugin: BleCentral;
  /** The platform's location permission check, which discovery needs on Android. */
  readonly isLocationPermissionGranted: () => Promise<boolean>;
  /** The platform the app runs on; detected by default. */
  readonly platform?: () => PlatformIdentity;
  /** Spreads the lights' deferred reads; `Math.random` by default. */
  readonly random?: RandomGenerator;
}

export class BleClientFactory {
  constructor(readonly options: BleClientFactoryOptions) {}

  /** The bonding time-out of a platform, in milliseconds. */
  static chooseBondingTimeout(platform: PlatformIdentity): number {
    return platform === PlatformIdentity.ios ? iosBondingTimeoutMs : bondingTimeoutMs;
  }

  /**
   * @param proximityPairingUsesHasBondingForClient asked at every probe of proximity
   *   pairing: whether a light that already holds a bond for this phone counts as pairable.
   */
  make(
    logException: LogException,
    {
      proximityPairingUsesHasBondingForClient,
    }: { proximityPairingUsesHasBondingForClient: () => boolean },
  ): OrvBleClient {
    const { blePlugin, isLocationPermissionGranted } = this.options;
    const platform = this.options.platform ?? currentPlatform;
    const schedulerClients = new BleSchedulerClientFactory(blePlugin);
    const ports = new CombinedLightControlPortFactory(blePlugin, { onError: logException });
    return new OrvBleClient({
      blePlugin,
      bondingTimeout: BleClientFactory.chooseBondingTimeout(platform()),
      connectionTimeout: connectionTimeoutMs,
      deviceInfoReader: new DeviceInfoReaderFactory(blePlugin).make(),
      discovery: new DiscoveryFactory(blePlugin, { isLocationPermissionGranted, platform }).make(),
      logException,
      combinedLightControlPortFactory: ports.make,
      schedulerClientFactory: (deviceId) => schedulerClients.make({ deviceId }),
      proximityPairing: new ProximityPairingFactory(
        blePlugin,
        proximityPairingUsesHasBondingForClient,
      ).make(),
      platform,
      random: this.options.random,
    });
  }
}
