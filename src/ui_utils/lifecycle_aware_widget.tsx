// Reports the app's lifecycle changes (resumed, inactive, paused, detached) to a callback
// while the control is in the UI tree. The changes are those of the design system's one
// lifecycle scope (`AppLifecycleScope`, placed by the app frame or the app root).

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppLifecycleState } from '../common_state/state';
import { useAppLifecycle } from '../pyl/runtime/app_lifecycle';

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
  const lifecycle = useAppLifecycle();
  const latest = useRef(onAppLifecycleChange);
  useLayoutEffect(() => {
    latest.current = onAppLifecycleChange;
  });
  useEffect(() => lifecycle.subscribe(() => latest.current(lifecycle.current())), [lifecycle]);
  return children;
}
