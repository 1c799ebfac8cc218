/*
 * Checks that low performance is reported for a single machine identifier and on iOS alone, and
 * that a rejected lookup reaches the caller. Platform and identifier are passed in as functions,
 * so no real device is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { createDevicePerformanceData } from './device_performance';

describe('createDevicePerformanceData', () => {
  it.each([
    [PlatformIdentity.ios, 'iPhone7,1', true],
    [PlatformIdentity.ios, 'iPhone7,2', false],
    [PlatformIdentity.ios, 'iPhone13,4', false],
    [PlatformIdentity.android, 'iPhone7,1', false],
    [PlatformIdentity.other, 'iPhone7,1', false],
  ])('on %s with machine "%s" gives lowPerformance %s', async (platform, machine, low) => {
    const machineIdentifier = vi.fn(() => Promise.resolve(machine));
    const data = await createDevicePerformanceData({ platform: () => platform, machineIdentifier });
    expect(data.lowPerformance).toBe(low);
    // The android and other rows pass the slow model's identifier and still expect false, so the
    // platform must be settled before any lookup is made.
    expect(machineIdentifier).toHaveBeenCalledTimes(platform === PlatformIdentity.ios ? 1 : 0);
  });

  it('fails with the device-information service', async () => {
    const failure = new Error('no device info');
    await expect(
      createDevicePerformanceData({
        platform: () => PlatformIdentity.ios,
        machineIdentifier: () => Promise.reject(failure),
      }),
    ).rejects.toBe(failure);
  });
});
