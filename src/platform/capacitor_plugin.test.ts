/*
 * Drives lazyPlugin with a proxy that behaves like a Capacitor plug-in and counts the loads.
 */
import { describe, expect, it } from 'vitest';
import { lazyPlugin } from './capacitor_plugin';

describe('lazyPlugin', () => {
  it('hands out a plug-in that answers every property, `then` included, loading it once', async () => {
    let loads = 0;
    const plugin = new Proxy({} as { name(): Promise<string> }, {
      get: (_target, property) =>
        property === 'then'
          ? () => {
              // A promise resolved to the bare proxy would call this `then` and reject with its
              // error, so both calls succeed only while the plug-in travels wrapped.
              throw new Error('"Plugin.then()" is not implemented on web');
            }
          : () => Promise.resolve(`called ${String(property)}`),
    });
    const call = lazyPlugin(
      () => (loads++, Promise.resolve({ Plugin: plugin })),
      (module) => module.Plugin,
    );
    await expect(call((p) => p.name())).resolves.toBe('called name');
    await expect(call((p) => p.name())).resolves.toBe('called name');
    expect(loads).toBe(1);
  });
});
