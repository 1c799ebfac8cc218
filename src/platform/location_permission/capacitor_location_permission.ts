// The location permission through the Geolocation plug-in (its "prompt-with-rationale" state
// is the system's wish for an explanation) and the location service through the BLE plug-in.

import { BleClient } from '@capacitor-community/bluetooth-le';
import { Geolocation } from '@capacitor/geolocation';
import type { LocationPermission } from '../../app_ui/onboarding/location_permission';

/**
 * Narrowed to the methods used here, so that a test can pass small objects in place of the whole
 * plug-ins.
 */
export interface LocationPermissionPlugins {
  readonly geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
  readonly ble: Pick<typeof BleClient, 'isLocationEnabled'>;
}

/**
 * Keeps no state of its own: each method asks the plug-in anew, so a change made in the system's
 * settings shows at the next call.
 */
export class CapacitorLocationPermission implements LocationPermission {
  constructor(
    private readonly plugins: LocationPermissionPlugins = {
      geolocation: Geolocation,
      ble: BleClient,
    },
  ) {}

  /**
   * False for "prompt" and "denied" alike, so a false answer does not tell whether asking is still
   * possible.
   */
  async shouldShowRequestRationale(): Promise<boolean> {
    const status = await this.plugins.geolocation.checkPermissions();
    return status.location === 'prompt-with-rationale';
  }

  async isGranted(): Promise<boolean> {
    const status = await this.plugins.geolocation.checkPermissions();
    return status.location === 'granted';
  }

  /**
   * Judges the state the request itself returns, without a second check; `coarseLocation` is not
   * looked at.
   */
  async request(): Promise<boolean> {
    const status = await this.plugins.geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.plugins.ble.isLocationEnabled();
  }
}
