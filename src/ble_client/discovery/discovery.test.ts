/*
 * Drives Discovery, as built by its factory, over a simulated radio with three lights and a fake
 * clock. The setup puts a thin layer over the radio that counts scans and can shorten one light's
 * service data, and it collects reported devices in one list that keeps growing across starts. The
 * cases follow a scan from the permission check through reporting to replacement, stop and error.
 * The last group checks the identity and text of a discovered device by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { map } from 'rxjs';
import type { BleCentral } from '../ble_central/ble_central';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import {
  DeviceConfigurationServiceData,
  SystemDesignator,
} from '../device_configuration_service/device_configuration_service_data';
import { BleCorvaneDiscoveredDevice } from './ble_corvane_discovered_device';
import { DiscoveryIsNotAllowed, PlatformNotSupportedError } from './discovery';
import { DiscoveryFactory } from './discovery_factory';

/**
 * Equals what the light "Desk" below advertises: archetype 7, home system, open for bonding.
 * Instances are frozen, so the cases can share it.
 */
const home = new DeviceConfigurationServiceData(
  7,
  SystemDesignator.home,
  true,
  false,
  false,
  false,
);

function setUp({
  platform = PlatformIdentity.android,
  permitted = true,
  shortServiceDataOf,
}: { platform?: PlatformIdentity; permitted?: boolean; shortServiceDataOf?: string } = {}) {
  // "Office" has system designator 2, which decodes to `unknown`, and is not reported. A full scan
  // therefore yields two devices, the number the cases below count on.
  const radio = new SimulatedBleCentral({
    lights: [
      { deviceId: 'AA:00:00:00:00:01', name: 'Desk', archetype: 7, openForBonding: true },
      { deviceId: 'AA:00:00:00:00:02', name: 'Office', systemDesignator: 2 },
      { deviceId: 'AA:00:00:00:00:03', name: 'Hall' },
    ],
  });
  let scans = 0;
  // The radio as discovery sees it; one light may advertise cut-off service data.
  const ble: BleCentral = Object.create(radio) as BleCentral;
  // The assignment shadows the method on the derived object alone; `radio` keeps its own, so the
  // call inside reaches the real scan and does not recurse.
  ble.scanForDevices = (request) => {
    scans++;
    // Four bytes is one short of the minimum of five: the status byte at offset 4 is what gets
    // lost.
    return radio.scanForDevices(request).pipe(
      map((result) =>
        result.deviceId === shortServiceDataOf
          ? {
              ...result,
              serviceData: new Map(
                [...result.serviceData].map(([uuid, data]) => [uuid, data.slice(0, 4)]),
              ),
            }
          : result,
      ),
    );
  };
  const permissionChecks = vi.fn(() => Promise.resolve(permitted));
  const discovery = new DiscoveryFactory(ble, {
    isLocationPermissionGranted: permissionChecks,
    platform: () => platform,
  }).make();
  const found: BleCorvaneDiscoveredDevice[] = [];
  return {
    radio,
    discovery,
    found,
    permissionChecks,
    scans: () => scans,
    start: () => discovery.start((device) => found.push(device)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts `console.log` back after the cases that silence it, so a later case does not inherit the
  // spy.
  vi.restoreAllMocks();
});

describe('Discovery over the simulated radio', () => {
  it('reports the lights of a home system, once each, with their service data', async () => {
    const { discovery, found, start } = setUp();
    await start();
    await vi.advanceTimersByTimeAsync(500);
    expect(discovery.isActive).toBe(true);
    expect(found).toEqual([
      new BleCorvaneDiscoveredDevice('AA:00:00:00:00:01', 'Desk', home),
      new BleCorvaneDiscoveredDevice(
        'AA:00:00:00:00:03',
        'Hall',
        new DeviceConfigurationServiceData(0, SystemDesignator.home, false, false, false, false),
      ),
    ]);
    expect(found[0]?.rssi).toBeUndefined();
  });

  it('prints and skips an advertisement with 4 bytes of service data, and scans on', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { found, start } = setUp({ shortServiceDataOf: 'AA:00:00:00:00:01' });
    await start();
    await vi.advanceTimersByTimeAsync(500);
    expect(found.map((d) => d.name)).toEqual(['Hall']);
    // The bytes show what was cut: archetype 7, then 16 (0x10), whose high nibble 1 means home.
    // The length check rejects them before either is used, and the single call shows that the
    // other lights decoded without complaint.
    expect(print.mock.calls).toEqual([
      [
        'Error decoding Device Configuration Service data: ' +
          '_DeviceConfigurationServiceDataIsInvalid(data: [7, 16, 0, 0])',
      ],
    ]);
  });

  it('refuses to start on Android without the location permission, and scans nothing', async () => {
    const { discovery, start, scans } = setUp({ permitted: false });
    await expect(start()).rejects.toBeInstanceOf(DiscoveryIsNotAllowed);
    // The permission check comes before both the scan and the creation of the holder, so a refusal
    // leaves no state to undo.
    expect(discovery.isActive).toBe(false);
    expect(scans()).toBe(0);
  });

  it('starts on iOS without a permission check', async () => {
    // Permission is denied on purpose: finding lights anyway shows that the answer plays no part
    // on iOS.
    const { start, permissionChecks, found } = setUp({
      platform: PlatformIdentity.ios,
      permitted: false,
    });
    await start();
    await vi.advanceTimersByTimeAsync(500);
    expect(permissionChecks).not.toHaveBeenCalled();
    expect(found).toHaveLength(2);
  });

  it('fails elsewhere with the platform error', async () => {
    const { start } = setUp({ platform: PlatformIdentity.other });
    // The check itself throws here, so the caller gets this error and not DiscoveryIsNotAllowed,
    // although permission is granted by default.
    await expect(start()).rejects.toEqual(new PlatformNotSupportedError('other'));
    await expect(start()).rejects.toThrow('Platform "other" is not supported.');
  });

  it('replaces a running scan on a second start, and reports the lights again', async () => {
    const { discovery, found, start, radio } = setUp();
    await start();
    await vi.advanceTimersByTimeAsync(500);
    // No stop in between. The second scan starts afresh and reports both home lights again, which
    // makes 2 + 2 = 4; had the first one survived, the light added next would bring the list to 6
    // instead of 5.
    await start();
    await vi.advanceTimersByTimeAsync(500);
    expect(found).toHaveLength(4);
    // Only the second scan is running: a new light shows once.
    radio.addLight({ deviceId: 'AA:00:00:00:00:04' });
    await vi.advanceTimersByTimeAsync(500);
    expect(found).toHaveLength(5);

    await discovery.stop();
    expect(discovery.isActive).toBe(false);
    radio.addLight({ deviceId: 'AA:00:00:00:00:05' });
    await vi.advanceTimersByTimeAsync(500);
    expect(found).toHaveLength(5);
  });

  it('does nothing on a stop without a scan, and starts anew after a stop', async () => {
    const { discovery, found, start } = setUp();
    await discovery.stop();
    await start();
    // Stopping retires the holder for good, so the next start must create another: a retired
    // holder would cancel the new scan as soon as it was set. The clock has not moved yet, so the
    // first scan adds nothing to the two devices counted below.
    await discovery.stop();
    await start();
    await vi.advanceTimersByTimeAsync(500);
    expect(discovery.isActive).toBe(true);
    expect(found).toHaveLength(2);
  });

  it('prints a scan error and stays active', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { discovery, start, radio } = setUp();
    await start();
    radio.switchAdapterOff();
    expect(print.mock.calls).toEqual([
      ['Error scanning for BLE devices: Bluetooth is not enabled.'],
    ]);
    // `isActive` looks at the holder and not at the subscription inside it, so a scan that has
    // ended with an error still counts as active until a stop.
    expect(discovery.isActive).toBe(true);
  });
});

describe('BleCorvaneDiscoveredDevice', () => {
  it('leaves rssi out of equality and hash, and prints it', () => {
    const seen = new BleCorvaneDiscoveredDevice('AA:00:00:00:00:01', 'Desk', home, -60);
    const again = new BleCorvaneDiscoveredDevice('AA:00:00:00:00:01', 'Desk', home, -80);
    expect(seen.equals(again)).toBe(true);
    // Equal devices must hash alike, or hash-based collections would treat two sightings of one
    // light as different entries.
    expect(seen.hashCode()).toBe(again.hashCode());
    expect(seen.equals(new BleCorvaneDiscoveredDevice('AA:00:00:00:00:01', 'Lamp', home))).toBe(
      false,
    );
    expect(String(seen)).toBe(
      'BleCorvaneDiscoveredDevice(id: AA:00:00:00:00:01, name: Desk, rssi: -60, ' +
        'DeviceConfigurationServiceData(SystemDesignator.home, isOpenForBonding: true))',
    );
  });
});
