// The app's lifecycle (resumed, inactive, paused, detached), one scope for the whole UI. The
// app frame places it with the platform's lifecycle service; without a service the page's
// visibility stands for it (a hidden page is paused). Controls that take input only in the
// foreground read the state now; observers are told of every change.

import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { AppLifecycleState } from '../../common_state/state';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The platform's app-lifecycle service: every change of the app's lifecycle from now on. */
export interface AppLifecycleEvents {
  readonly changes: Observable<AppLifecycleState>;
}

/** The app's lifecycle as the UI reads it: the state now, and a call after every change. */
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

/** The last state the platform reported (resumed until it reports one). */
class ReportedLifecycle extends ChangeNotifier implements AppLifecycleSource {
  private state: AppLifecycleState = AppLifecycleState.resumed;

  // Bound, so they can be handed on as they are (`useSyncExternalStore`).
  readonly current = (): AppLifecycleState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  report(state: AppLifecycleState): void {
    this.state = state;
    this.notifyListeners();
  }
}

const AppLifecycleContext = createContext<AppLifecycleSource>(pageVisibilityLifecycle);

/** Makes the platform's lifecycle changes the app's lifecycle below it. */
export function AppLifecycleScope({
  events,
  children,
}: {
  events?: AppLifecycleEvents | undefined;
  children?: ReactNode;
}) {
  const reported = useMemo(
    () => (events === undefined ? undefined : new ReportedLifecycle()),
    [events],
  );
  useEffect(() => {
    if (events === undefined || reported === undefined) return;
    const subscription = events.changes.subscribe((state) => reported.report(state));
    return () => subscription.unsubscribe();
  }, [events, reported]);
  return (
    <AppLifecycleContext.Provider value={reported ?? pageVisibilityLifecycle}>
      {children}
    </AppLifecycleContext.Provider>
  );
}

/** The app's lifecycle; read `current()` when input arrives, without rendering on changes. */
export function useAppLifecycle(): AppLifecycleSource {
  return useContext(AppLifecycleContext);
}

/** The app's lifecycle state, re-rendering the component on every change. */
export function useAppLifecycleState(): AppLifecycleState {
  const source = useAppLifecycle();
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
