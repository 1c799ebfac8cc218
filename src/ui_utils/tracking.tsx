// Screen analytics: the sink every screen reports events through, and the scope that makes
// it available to the whole UI tree. The app core places one `Tracking` scope high above
// the root screen; screens read it with `useTracking()` and log what the user sees and does.

import { createContext, useContext, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';

export type EventLogger = (name: string, properties?: Readonly<Record<string, string>>) => unknown;

/** The screens' analytics sink; one object for the life of the UI. */
export class AnalyticsTracking {
  constructor(readonly eventLogger: EventLogger) {
    Object.freeze(this);
  }

  /** Hands the event to the logger at once, unchanged; whatever the logger does is its own. */
  logEvent(name: string, properties?: Readonly<Record<string, string>>): void {
    if (properties === undefined) this.eventLogger(name);
    else this.eventLogger(name, properties);
  }
}

/** Reading the tracking outside a `Tracking` scope: a mistake in how the UI tree is built. */
export class TrackingScopeMissingError extends Error {
  constructor() {
    super(
      'No Tracking found above this screen: place the Tracking scope high up in the UI tree, ' +
        'above every screen that logs analytics.',
    );
    this.name = 'AssertionError';
  }
}

const TrackingContext = createContext<Optional<AnalyticsTracking>>(undefined);

/** Makes `tracking` available to everything below it. */
export function Tracking({
  tracking,
  children,
}: {
  tracking: AnalyticsTracking;
  children?: ReactNode;
}) {
  return <TrackingContext.Provider value={tracking}>{children}</TrackingContext.Provider>;
}

/** The tracking of the nearest `Tracking` scope; fails without one. */
export function useTracking(): AnalyticsTracking {
  const tracking = useContext(TrackingContext);
  if (tracking === undefined) throw new TrackingScopeMissingError();
  return tracking;
}
