// Loads a Capacitor plug-in on first use, so start-up's entry chunk does not carry it.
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
