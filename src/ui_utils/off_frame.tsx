// Where the screens start work that may wait for the first screen (loading a module a later
// screen needs): the platform's off-frame scheduler, which runs it clear of the first
// screen's frames and of a gesture's. Without a scope (in tests), at once.

import { createContext, useContext, type ReactNode } from 'react';
import { runAtOnce, type OffFrameScheduler } from '../persistency/app_state_persistent_storage';

const OffFrameContext = createContext<OffFrameScheduler>(runAtOnce);

export function OffFrameScope({
  scheduler,
  children,
}: {
  scheduler: OffFrameScheduler;
  children: ReactNode;
}) {
  return <OffFrameContext.Provider value={scheduler}>{children}</OffFrameContext.Provider>;
}

/** The nearest scope's scheduler: it runs a task, and gives back what cancels it. */
export function useOffFrame(): OffFrameScheduler {
  return useContext(OffFrameContext);
}
