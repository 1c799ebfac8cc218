// How often named parts of a screen rendered, for the browser tests' build ("e2e" mode)
// only: a browser test reads `window.orvRenderCounts` to check that a change renders no
// more than it must. In any other build the call is nothing, and the bundler drops it.

/** Counts one render of `name`, in the browser tests' build. */
export function countRenderForE2e(name: string): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const scope = globalThis as { orvRenderCounts?: Record<string, number> };
  const counts = (scope.orvRenderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
