// Runs one callback when a control is first inserted into the UI tree and one after its
// first frame; once per insertion, however often it is rendered again. A control that is
// removed and inserted again runs both again.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';

export interface WidgetLifecycleProps {
  readonly onInit?: Optional<() => void>;
  /** Called with the control as configured when the first frame has been shown. */
  readonly onFirstFrame?: Optional<() => void>;
  readonly children?: ReactNode;
}

export function WidgetLifecycle({ onInit, onFirstFrame, children }: WidgetLifecycleProps) {
  // Kept across the check-mount a development build's strict mode runs, so that a
  // callback still runs once per insertion there.
  const initialised = useRef(false);
  const framed = useRef(false);
  const latestFirstFrame = useRef(onFirstFrame);
  const firstInit = useRef(onInit);

  useLayoutEffect(() => {
    latestFirstFrame.current = onFirstFrame;
  });

  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    firstInit.current?.();
  }, []);

  useEffect(() => {
    if (framed.current) return;
    framed.current = true;
    latestFirstFrame.current?.();
  }, []);

  return children;
}
