/*
 * Drives the emulated light's GATT server through `handle`, which takes a characteristic name and
 * an operation and returns an ATT status code, with a value for reads. Each test builds its own
 * servers, so no light state carries over. Effects that come later, such as notifications and a
 * dropped link, appear only once the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LightGattServer, lightGattTable } from './light_gatt_server';
import type { LightGattOperation } from './light_gatt_server';

const read: LightGattOperation = { type: 'read' };
const write = (bytes: number[], withResponse = true): LightGattOperation => ({
  type: 'write',
  value: Uint8Array.from(bytes),
  withResponse,
});

// Installed before a test builds its server, so the light's delays run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LightGattServer', () => {
  it('answers reads with the light state and takes writes, notifying the reached state', () => {
    const notifications: [string, number[]][] = [];
    const server = new LightGattServer(
      { deviceId: 'L1', lightType: 'dimmable', openForBonding: true, state: { on: false } },
      { notification: (characteristic, value) => notifications.push([characteristic, [...value]]) },
    );
    // Two TLV records: type 1 holds 0 for off, type 2 holds 0xfe for brightness, which the initial
    // state above leaves unset.
    expect(server.handle('combinedControl', read)).toEqual({
      code: 0,
      value: Uint8Array.of(0x01, 0x01, 0x00, 0x02, 0x01, 0xfe),
    });
    expect(server.handle('combinedControl', write([0x01, 0x01, 0x01, 0x02, 0x01, 0x66]))).toEqual({
      code: 0,
    });
    expect(server.light.state).toMatchObject({ on: true, brightness: 0x66 });
    // No subscribe comes first, so the callback is expected to fire without one; the exact list
    // also rules out a second notification.
    vi.advanceTimersByTime(400);
    expect(notifications).toEqual([['combinedControl', [0x01, 0x01, 0x01, 0x02, 0x01, 0x66]]]);
  });

  // The malformed command declares 2 value bytes but carries 1, so its record would end at 4 in a
  // 3-byte payload: 0x0d. The `[1, 1, 1]` payload is well formed, so its 0x03 comes from the write
  // type alone.
  it.each([
    ['a read of a write-only characteristic', 'identify', read, 0x03],
    ['a write to a read-only characteristic', 'capabilities', write([0]), 0x03],
    [
      'a write without response it does not allow',
      'combinedControl',
      write([1, 1, 1], false),
      0x03,
    ],
    ['a malformed command', 'combinedControl', write([0x01, 0x02, 0x01]), 0x0d],
    [
      'a refused write without response, which nothing answers',
      'proximityPairingSetup',
      write([9, 9], false),
      0,
    ],
  ] as const)('answers %s with its ATT status', (_case, characteristic, operation, code) => {
    // Open for bonding, so that 0x05 does not hide the status under test.
    const server = new LightGattServer({ deviceId: 'L1', openForBonding: true });
    expect(server.handle(characteristic, operation).code).toBe(code);
  });

  it('bonds on the first secured request when open for bonding, and refuses it otherwise', () => {
    const open = new LightGattServer({ deviceId: 'L1', openForBonding: true });
    // Must precede the name read: this characteristic needs no bond, so `bonded` stays false until
    // then.
    expect(open.handle('proximityPairingSetup', read).code).toBe(0);
    expect(open.light.bonded).toBe(false);
    expect(open.handle('userDefinedDeviceName', read).code).toBe(0);
    expect(open.light.bonded).toBe(true);

    const closed = new LightGattServer({ deviceId: 'L2', openForBonding: false });
    expect(closed.handle('userDefinedDeviceName', read).code).toBe(0x05);
    expect(closed.handle('proximityPairingSetup', read).code).toBe(0);
  });

  it('tracks the enabled notifications and tells when the light ends its link', () => {
    const linkDropped = vi.fn();
    const server = new LightGattServer(
      { deviceId: 'L1', openForBonding: true, bootMs: 10 },
      { linkDropped },
    );
    server.handle('combinedControl', { type: 'subscribe' });
    expect([...server.subscribed]).toEqual(['combinedControl']);
    // Subscribed beforehand, so the empty set below shows that losing the link clears it.
    server.handle('factoryReset', write([0x00]));
    vi.advanceTimersByTime(100);
    expect(linkDropped).toHaveBeenCalledTimes(1);
    expect(server.subscribed.size).toBe(0);
  });

  it('lists the five services with canonical UUIDs', () => {
    const table = lightGattTable();
    // Order matters here; 16-bit UUIDs expand into the Bluetooth base UUID, as FE0F does.
    expect(table.map((service) => service.uuid)).toEqual([
      '0000fe0f-0000-1000-8000-00805f9b34fb',
      '932c32bd-0000-47a2-835a-a8d455b859dd',
      '0000180a-0000-1000-8000-00805f9b34fb',
      'b8843add-0000-4aa1-8794-c3f462030bda',
      '9da2ddf1-0000-44d0-909c-3f3d3cb34a7b',
    ]);
    expect(table[2]?.characteristics.map((c) => c.uuid)).toEqual([
      '00002a24-0000-1000-8000-00805f9b34fb',
      '00002a28-0000-1000-8000-00805f9b34fb',
    ]);
  });
});
