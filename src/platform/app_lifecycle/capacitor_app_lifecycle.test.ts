/*
 * Drives the lifecycle adapter with a mocked plug-in that stores its listeners by event name, so
 * events can be fired by hand. One subscription is followed from registration through repeated
 * events to removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    addListener: vi.fn((name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove });
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin }));

describe('CapacitorAppLifecycle', () => {
  it('reports each state once, from the plug-in events, and removes its listeners', async () => {
    const seen: string[] = [];
    const subscription = new CapacitorAppLifecycle().changes.subscribe((s) => seen.push(s));
    // Until all three listeners are registered, `fire` could find none under a name and would
    // throw.
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(3));
    const fire = (name: string, event?: unknown) => plugin.listeners.get(name)!(event);
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('appStateChange', { isActive: true });
    fire('resume');
    fire('resume');
    // Five events give three states: the active change already reports resumed, so both `resume`
    // events repeat it and are dropped.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);

    subscription.unsubscribe();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(3));
  });
});
