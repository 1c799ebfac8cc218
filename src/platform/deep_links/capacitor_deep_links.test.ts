/*
 * Runs CapacitorDeepLinks against a mocked App plug-in that keeps the listeners it is given, so
 * that a test can play an arriving link by calling one.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeepLinks } from './capacitor_deep_links';

/**
 * `vi.mock` is lifted above the imports, so the object its factory hands out has to be hoisted
 * with it.
 */
const plugin = vi.hoisted(() => {
  const listeners: ((event: { url: string }) => void)[] = [];
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    getLaunchUrl: vi.fn<() => Promise<{ url: string } | undefined>>(),
    addListener: vi.fn((_name: string, listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove });
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin }));

describe('CapacitorDeepLinks', () => {
  it.each([
    [{ url: 'orvblue://show_tile_view' }, 'orvblue://show_tile_view'],
    [undefined, undefined],
  ])('reads the launching link %j as %s', async (launch, expected) => {
    // Each row's answer is used up by its one `launchUrl` call and does not reach the next test.
    plugin.getLaunchUrl.mockResolvedValueOnce(launch);
    await expect(new CapacitorDeepLinks().launchUrl()).resolves.toBe(expected);
  });

  it('passes on opened links and removes its listener on unsubscribe', async () => {
    const seen: string[] = [];
    const subscription = new CapacitorDeepLinks().urlOpened.subscribe((url) => seen.push(url));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    expect(plugin.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
    plugin.listeners[0]!({ url: 'orvblue://show_tile_view' });
    expect(seen).toEqual(['orvblue://show_tile_view']);

    subscription.unsubscribe();
    // The listener is removed in a `then` on the handle's promise, so `remove` has not yet run
    // when `unsubscribe` returns.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });
});
