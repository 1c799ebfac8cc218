/*
 * Checks the client against a simulated central. Connection priority requests must reach the
 * central on Android and stop at the platform check on iOS, and a control point write without a
 * link must reject with the central's own error. The platform override and the fake timers are
 * undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../platform/ble/simulator/simulated_ble_central';
import { overridePlatform } from '../../utils/run_on_mobile';
import { OrvBleUpdateClient } from './orv_ble_update_client';

const deviceId = 'C4:29:96:00:00:01';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  overridePlatform(undefined);
  vi.useRealTimers();
});

describe('OrvBleUpdateClient', () => {
  it.each([
    ['ios', 0],
    ['android', 2],
  ] as const)(
    'on %s the connection priority requests reach the radio %i times',
    async (platform, calls) => {
      overridePlatform(platform);
      const radio = new SimulatedBleCentral();
      // The spy stands in for the real call, so no light or link is needed.
      const request = vi.spyOn(radio, 'requestConnectionPriority').mockResolvedValue();
      const client = new OrvBleUpdateClient(radio);
      await client.requestHighestConnectionPriority(deviceId);
      await client.requestDefaultConnectionPriority(deviceId);
      expect(request.mock.calls).toEqual(
        calls === 0
          ? []
          : [
              [deviceId, 'highPerformance'],
              [deviceId, 'balanced'],
            ],
      );
    },
  );

  it('an apply request to a light that is not connected fails', async () => {
    // The light is known and bonded but no link is opened, so the missing connection is what fails
    // the write.
    const radio = new SimulatedBleCentral({ lights: [{ deviceId, bonded: true }] });
    await expect(new OrvBleUpdateClient(radio).applyUpgrade(deviceId)).rejects.toThrow(
      'Not connected to device.',
    );
  });
});
