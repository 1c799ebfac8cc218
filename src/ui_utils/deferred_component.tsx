// A component in a module of its own, for a screen the first one does not show (another tab's
// page, a dashboard style not chosen): the first screen evaluates none of it. `preload` loads
// it (after that screen, or before a first render that shows it); one built before its module
// is there shows nothing until it comes, and one whose module failed to load tries again when
// it is next built.

import { Suspense, lazy, useState, type ComponentType } from 'react';

export interface DeferredComponent<P extends object> {
  readonly Component: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
}

export function deferredComponent<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Component(props: P) {
    // Chosen once: a component that began suspended keeps its content when the module comes.
    const [component] = useState(() => loaded);
    if (component !== undefined) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}
