import { describe, expect, it, vi } from 'vitest';
import { CapacitorBackButton } from './capacitor_back_button';

const plugin = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  const remove = vi.fn(() => Promise.resolve());
  return {
    listeners,
    remove,
    exitApp: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_name: string, listener: () => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove });
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin }));

describe('CapacitorBackButton', () => {
  it('passes every press on, removes its listener, and leaves the app when asked', async () => {
    const port = new CapacitorBackButton();
    const presses = vi.fn();
    const leave = port.addListener(presses);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    plugin.listeners[0]!();
    plugin.listeners[0]!();
    expect(presses).toHaveBeenCalledTimes(2);
    leave();
    await Promise.resolve();
    expect(plugin.remove).toHaveBeenCalled();
    port.exitApp();
    expect(plugin.exitApp).toHaveBeenCalled();
  });
});
