/*
 * Checks the macOS answer for native and browser runs, and whether the Device plug-in was asked
 * for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorRunsOnMacOs } from './capacitor_operating_system';

const device = vi.hoisted(() => ({ native: true, operatingSystem: 'mac', asked: 0 }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => device.native },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => {
      device.asked++;
      return Promise.resolve({ operatingSystem: device.operatingSystem });
    },
  },
}));

beforeEach(() => {
  device.asked = 0;
});

describe('capacitorRunsOnMacOs', () => {
  // The last row reports "mac" without being native: the answer is false and the count stays 0,
  // because the platform check returns before `getInfo`.
  it.each([
    [true, 'mac', true, 1],
    [true, 'ios', false, 1],
    [false, 'mac', false, 0],
  ])('native %s, system %s: %s', async (native, operatingSystem, answer, asked) => {
    Object.assign(device, { native, operatingSystem });
    await expect(capacitorRunsOnMacOs()).resolves.toBe(answer);
    expect(device.asked).toBe(asked);
  });
});
