// Scanning for the lights that advertise nearby. A start asks whether the platform lets the
// app scan, then listens to a fresh scan and hands every kept device to its handler; the
// running scan is held in a serial holder, so a new start replaces it and a stop cancels it.

import type { Observable, Subscription } from 'rxjs';
import { Exception } from '../../utils/exception';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import type { BleCorvaneDiscoveredDevice } from './ble_corvane_discovered_device';

/** The platform does not let the app scan now (Android without the location permission). */
export class DiscoveryIsNotAllowed extends Exception {
  static override readonly typeName: string = '_DiscoveryIsNotAllowed';

  constructor() {
    super('_DiscoveryIsNotAllowed');
  }
}

/** Scanning exists only on the two phone platforms. */
export class PlatformNotSupportedError extends Error {
  constructor(operatingSystem: string) {
    super(`Platform "${operatingSystem}" is not supported.`);
    this.name = '_PlatformNotSupportedError';
  }
}

/**
 * Whether a scan may start: always on iOS; on Android when the location permission is
 * granted (a status check, no request); elsewhere it fails with `PlatformNotSupportedError`.
 */
export async function isDiscoveryAllowed(
  platform: PlatformIdentity,
  isLocationPermissionGranted: () => Promise<boolean>,
): Promise<boolean> {
  switch (platform) {
    case PlatformIdentity.ios:
      return true;
    case PlatformIdentity.android:
      return isLocationPermissionGranted();
    default:
      throw new PlatformNotSupportedError(platform);
  }
}

/**
 * Holds at most one subscription: setting one cancels the one held before; disposing
 * cancels the one held and retires the holder for good.
 */
export class SerialSubscriptionHolder {
  private current: Subscription | undefined;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Completes once the previous subscription is cancelled. */
  async set(subscription: Subscription): Promise<void> {
    if (this.disposed) {
      subscription.unsubscribe();
      return;
    }
    const previous = this.current;
    this.current = subscription;
    previous?.unsubscribe();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    const current = this.current;
    this.current = undefined;
    current?.unsubscribe();
  }
}

export class Discovery {
  private scanSubscription: SerialSubscriptionHolder | undefined;

  constructor(
    readonly isDiscoveryAllowed: () => Promise<boolean>,
    /** A fresh scan, filtered to the lights to report, each time it is called. */
    readonly scan: () => Observable<BleCorvaneDiscoveredDevice>,
  ) {}

  /** True from a successful start until a stop. */
  get isActive(): boolean {
    return this.scanSubscription !== undefined && !this.scanSubscription.isDisposed;
  }

  /**
   * Starts scanning, replacing a running scan; completes once the scan is in place. Scan
   * errors are printed and leave discovery active.
   *
   * @throws DiscoveryIsNotAllowed when the platform does not let the app scan.
   */
  async start(onDevice: (device: BleCorvaneDiscoveredDevice) => void): Promise<void> {
    if (!(await this.isDiscoveryAllowed())) throw new DiscoveryIsNotAllowed();
    const subscription = this.scan().subscribe({
      next: onDevice,
      error: (error: unknown) => console.log(`Error scanning for BLE devices: ${String(error)}`),
    });
    await this.replaceScanSubscription(subscription);
  }

  /** Cancels the running scan; nothing when there is none. */
  async stop(): Promise<void> {
    if (this.scanSubscription !== undefined && !this.scanSubscription.isDisposed) {
      await this.scanSubscription.dispose();
    }
  }

  private async replaceScanSubscription(subscription: Subscription): Promise<void> {
    if (this.scanSubscription === undefined || this.scanSubscription.isDisposed) {
      this.scanSubscription = new SerialSubscriptionHolder();
    }
    await this.scanSubscription.set(subscription);
  }
}
