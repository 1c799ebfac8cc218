// Calls on a Capacitor plug-in: loaded on first use, so start-up's entry chunk does not carry
// it, or, for a plug-in the first screen calls anyway, imported with the calling module (a
// chunk of its own would be one more request and response before the first frame; its web
// implementation is still loaded by the plug-in on first use).
//
// A plug-in object answers every property, `then` included, so a promise must never
// resolve to it directly (it would be taken for a promise itself): it is taken out of its
// module and travels wrapped.

/** Calls on the plug-in `pick` takes from the module `load` imports, loading it once. */
export function lazyPlugin<M, P>(
  load: () => Promise<M>,
  pick: (module: M) => P,
): <T>(call: (plugin: P) => Promise<T>) => Promise<T> {
  let loaded: Promise<{ readonly plugin: P }> | undefined;
  return async (call) => {
    loaded ??= load().then((module) => ({ plugin: pick(module) }));
    return call((await loaded).plugin);
  };
}

/** Calls on `plugin`, which the calling module imports itself; a throw is a rejection. */
export function pluginCalls<P>(plugin: P): <T>(call: (plugin: P) => Promise<T>) => Promise<T> {
  return async (call) => call(plugin);
}
