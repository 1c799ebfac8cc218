// Builds `Discovery` over the BLE central: a low-latency scan for the device configuration
// service (FE0F), each advertisement decoded from its FE0F service data, and only the
// lights of a home system kept.

import type { Observable } from 'rxjs';
import { EMPTY, concatMap, filter, of } from 'rxjs';
import type { BleCentral, BleScanResult } from '../ble_central/ble_central';
import { isException } from '../../utils/exception';
import { currentPlatform } from '../../utils/run_on_mobile';
import type { PlatformIdentity } from '../../utils/run_on_mobile';
import { BleServicesInfo } from '../ble_services_info/ble_services_info';
import {
  DeviceConfigurationServiceDataDecoder,
  SystemDesignator,
} from '../device_configuration_service/device_configuration_service_data';
import { BleCorvaneDiscoveredDevice } from './ble_corvane_discovered_device';
import { Discovery, isDiscoveryAllowed } from './discovery';

export interface DiscoveryFactoryOptions {
  /** The platform's runtime permission check for location (read on Android only). */
  readonly isLocationPermissionGranted: () => Promise<boolean>;
  /** The platform the app runs on; detected at each check by default. */
  readonly platform?: () => PlatformIdentity;
}

export class DiscoveryFactory {
  constructor(
    readonly ble: BleCentral,
    private readonly options: DiscoveryFactoryOptions,
  ) {}

  make(): Discovery {
    const platform = this.options.platform ?? currentPlatform;
    return new Discovery(
      () => isDiscoveryAllowed(platform(), this.options.isLocationPermissionGranted),
      () =>
        this.rawScan().pipe(
          filter(
            (device) =>
              device.deviceConfigurationServiceData.systemDesignator === SystemDesignator.home,
          ),
        ),
    );
  }

  /** Every advertisement of FE0F whose service data decodes; the others are printed. */
  private rawScan(): Observable<BleCorvaneDiscoveredDevice> {
    const service = new BleServicesInfo().deviceConfiguration.uuid;
    return this.ble
      .scanForDevices({ withServices: [service], scanMode: 'lowLatency' })
      .pipe(concatMap((result) => attemptYield(() => deviceOf(result, service))));
  }
}

function deviceOf(result: BleScanResult, service: string): BleCorvaneDiscoveredDevice {
  return new BleCorvaneDiscoveredDevice(
    result.deviceId,
    result.name,
    DeviceConfigurationServiceDataDecoder.decode(result.serviceData.get(service)),
  );
}

/** The value of `make`, or nothing after printing the exception it threw. */
function attemptYield<T>(make: () => T): Observable<T> {
  try {
    return of(make());
  } catch (error) {
    if (!isException(error)) throw error;
    console.log(`Error decoding Device Configuration Service data: ${String(error)}`);
    return EMPTY;
  }
}
