// For tests of the BLE middleware: a client whose every call is recorded and completes at
// once, unless a test gives a call another outcome.

import { vi } from 'vitest';
import type { UpdateLightState } from '../ble_client_interface/light_updates';
import type { BleMiddlewareClient } from './ble_middleware';

/** A client whose every call is recorded and completes at once unless a test says otherwise. */
export function fakeBleClient() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): Promise<void> => {
      calls.push(`${name}(${args.map(String).join(', ')})`);
      return Promise.resolve();
    };
  const client = {
    startDiscovery: vi.fn(record('startDiscovery')),
    stopDiscovery: vi.fn(record('stopDiscovery')),
    connect: vi.fn(record('connect')),
    disconnect: vi.fn(record('disconnect')),
    proximityPair: vi.fn(record('proximityPair')),
    openForBondingRequest: vi.fn((a: { id: string }) => record('openForBondingRequest')(a.id)),
    setLightState: vi.fn((a: { update: UpdateLightState; transitionTime?: number }) =>
      record('setLightState')(a.update, a.transitionTime),
    ),
    setLightName: vi.fn(record('setLightName')),
    setStartupBehaviorLight: vi.fn((a: { update: unknown }) =>
      record('setStartupBehaviorLight')(a.update),
    ),
    blinkLight: vi.fn((a: { id: string }) => record('blinkLight')(a.id)),
    factoryResetLight: vi.fn((a: { id: string }) => record('factoryResetLight')(a.id)),
    updateFirmware: vi.fn(() => Promise.resolve(undefined)),
    applyUpdate: vi.fn((a: { deviceId: string }) => record('applyUpdate')(a.deviceId)),
  };
  return { client: client as typeof client & BleMiddlewareClient, calls };
}
