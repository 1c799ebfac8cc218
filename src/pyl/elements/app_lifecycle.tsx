// Whether the app is in the foreground, for controls that take input only then. In a browser
// the page's visibility stands for it: a hidden page is paused. A test or the phone shell may
// provide its own source.

import { createContext, useContext, useSyncExternalStore } from 'react';
import { AppLifecycleState } from '../../common_state/state';

export interface AppLifecycleSource {
  current(): AppLifecycleState;
  /** Calls `listener` after every change; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

export const pageVisibilityLifecycle: AppLifecycleSource = {
  current: () =>
    typeof document === 'undefined' || document.visibilityState !== 'hidden'
      ? AppLifecycleState.resumed
      : AppLifecycleState.paused,
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export const AppLifecycleContext = createContext<AppLifecycleSource>(pageVisibilityLifecycle);

/** The app's lifecycle state, re-rendering the component on every change. */
export function useAppLifecycleState(): AppLifecycleState {
  const source = useContext(AppLifecycleContext);
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
