/*
 * Checks the back-button adapter against a mocked plug-in that keeps registered listeners in a
 * list, so calling one simulates a press. The cases follow a listener from registration to
 * removal, then leaving the app where minimising works and where it is rejected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorBackButton } from './capacitor_back_button';

const plugin = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    exitApp: vi.fn(() => Promise.resolve()),
    minimizeApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_name: string, listener: () => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove });
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin }));

describe('CapacitorBackButton', () => {
  // Resets the call counts only; the `listeners` array keeps its entries, so index 0 below is the
  // right one only while that case registers first.
  beforeEach(() => vi.clearAllMocks());

  it('passes every press on and removes its listener', async () => {
    const port = new CapacitorBackButton();
    const presses = vi.fn();
    const leave = port.addListener(presses);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    plugin.listeners[0]!();
    plugin.listeners[0]!();
    expect(presses).toHaveBeenCalledTimes(2);
    leave();
    // The handle arrives through a promise, so `remove` cannot have run yet when `leave` returns.
    await Promise.resolve();
    expect(plugin.remove).toHaveBeenCalled();
  });

  it('with nothing left to pop, sends the app to the background instead of ending it', () => {
    new CapacitorBackButton().exitApp();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
  });

  it('on a platform without a background path, the press does nothing', async () => {
    // An unhandled rejection would fail the run.
    plugin.minimizeApp.mockRejectedValueOnce(
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
    );
    new CapacitorBackButton().exitApp();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
    // Holds the case open for a microtask so the rejection is processed before it ends.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  });
});
