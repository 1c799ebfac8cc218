/*
 * Runs the connectivity service against a hand-made plug-in, so no device is needed. One-off
 * checks are fed by queued `getStatus` answers, while changes are pushed by calling the listener
 * that the service registered. The listener list and the `remove` count are shared by the tests
 * and not reset, so the exact counts in the last test hold because it alone subscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorNetwork } from './capacitor_network';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const plugin = vi.hoisted(() => {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    getStatus: vi.fn<() => Promise<ConnectionStatus>>(),
    addListener: vi.fn((_name: string, listener: (status: ConnectionStatus) => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove });
    }),
  };
});

vi.mock('@capacitor/network', () => ({ Network: plugin }));

describe('CapacitorNetwork', () => {
  it.each<[ConnectionStatus['connectionType'], string]>([
    ['none', 'none'],
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['unknown', 'other'],
  ])('reads the connection type %s as %s', async (connectionType, expected) => {
    plugin.getStatus.mockResolvedValueOnce({
      connected: connectionType !== 'none',
      connectionType,
    });
    await expect(new CapacitorNetwork().checkConnectivity()).resolves.toBe(expected);
  });

  it('gives no result when the plug-in cannot answer', async () => {
    plugin.getStatus.mockRejectedValueOnce(new Error('not implemented'));
    await expect(new CapacitorNetwork().checkConnectivity()).resolves.toBeUndefined();
  });

  it('passes on every change and removes its listener on unsubscribe', async () => {
    const seen: unknown[] = [];
    const subscription = new CapacitorNetwork().onConnectivityChanged.subscribe((r) =>
      seen.push(r),
    );
    // Registration may finish after `subscribe` returns, so the listener is awaited before it is
    // called.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    expect(plugin.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
    plugin.listeners[0]!({ connected: false, connectionType: 'none' });
    plugin.listeners[0]!({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none', 'wifi']);

    subscription.unsubscribe();
    // Removal waits for the promise of the plug-in's handle, so `remove` is not called within
    // `unsubscribe` itself.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });
});
