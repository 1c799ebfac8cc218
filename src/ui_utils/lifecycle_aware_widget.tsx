// Reports the app's lifecycle changes (resumed, inactive, paused, detached) to a callback
// while the control is in the UI tree. The changes come from the platform through the
// `AppLifecycleScope` that start-up places above the app; without one nothing is reported.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { NEVER, type Observable } from 'rxjs';
import type { AppLifecycleState } from '../common_state/state';

/** The platform's app-lifecycle service: every change of the app's lifecycle from now on. */
export interface AppLifecycleEvents {
  readonly changes: Observable<AppLifecycleState>;
}

const noEvents: AppLifecycleEvents = { changes: NEVER };

const AppLifecycleContext = createContext<AppLifecycleEvents>(noEvents);

/** Makes the platform's lifecycle changes available below it. */
export function AppLifecycleScope({
  events,
  children,
}: {
  events: AppLifecycleEvents;
  children?: ReactNode;
}) {
  return <AppLifecycleContext.Provider value={events}>{children}</AppLifecycleContext.Provider>;
}

export interface LifecycleAwareWidgetProps {
  /** Called with each change, as the control is configured at that moment. */
  readonly onAppLifecycleChange: (state: AppLifecycleState) => void;
  readonly children?: ReactNode;
}

/** Observes the app's lifecycle exactly while it is in the UI tree. */
export function LifecycleAwareWidget({
  onAppLifecycleChange,
  children,
}: LifecycleAwareWidgetProps) {
  const { changes } = useContext(AppLifecycleContext);
  const latest = useRef(onAppLifecycleChange);
  useLayoutEffect(() => {
    latest.current = onAppLifecycleChange;
  });
  useEffect(() => {
    const subscription = changes.subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [changes]);
  return children;
}
