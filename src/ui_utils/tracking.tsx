// Screen analytics: the sink every screen reports events through, and the scope that makes
// it available to the whole UI tree. The app core places one `Tracking` scope high above
// the root screen; screens read it with `useTracking()` and log what the user sees and does.
// `Tracked` logs a screen's name when it is first shown; `NavigatorTrackingObserver` logs
// the names of the page a navigator returns to.

import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';
import { WidgetLifecycle } from './widget_lifecycle';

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

/** An outermost `Tracked` of a page: its name and the tracking it logs to. */
interface TrackedEntry {
  readonly name: string;
  readonly tracking: AnalyticsTracking;
}

/**
 * The outermost `Tracked` screens shown in one page, in the order they were inserted (for
 * the screens of one render, tree order). A navigator keeps one per page route and puts
 * the page's content in a `TrackedScreensScope` for it.
 */
export class TrackedScreens {
  private readonly entries: TrackedEntry[] = [];

  /** Adds a screen; the returned function removes it again. */
  add(entry: TrackedEntry): () => void {
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  /** Logs every screen again, in order. */
  logAll(): void {
    for (const { name, tracking } of [...this.entries]) tracking.logEvent(name);
  }
}

/** The page's screens; `undefined` inside a `Tracked` (only outermost ones are kept). */
const TrackedScreensContext = createContext<Optional<TrackedScreens>>(undefined);

/** Collects the outermost `Tracked` screens of a page's content. */
export function TrackedScreensScope({
  screens,
  children,
}: {
  screens: TrackedScreens;
  children?: ReactNode;
}) {
  return (
    <TrackedScreensContext.Provider value={screens}>{children}</TrackedScreensContext.Provider>
  );
}

/**
 * Logs `name` once each time it is inserted into the UI tree (rendering it again logs
 * nothing), and, as an outermost one, again when its page is returned to.
 */
export function Tracked({ name, children }: { name: string; children?: ReactNode }) {
  const tracking = useTracking();
  const screens = useContext(TrackedScreensContext);
  useLayoutEffect(() => screens?.add({ name, tracking }), [screens, name, tracking]);
  return (
    <WidgetLifecycle onInit={() => tracking.logEvent(name)}>
      <TrackedScreensContext.Provider value={undefined}>{children}</TrackedScreensContext.Provider>
    </WidgetLifecycle>
  );
}

/** A route as the observer sees it: a page route carries its tracked screens. */
export interface TrackedRoute {
  readonly trackedScreens?: Optional<TrackedScreens>;
}

/**
 * Observes one navigator: after a route is popped, logs every outermost `Tracked` of the
 * page now on top, in order. A route without tracked screens (a dialog, a sheet) logs
 * nothing when it becomes the top; closing one above a page logs that page again.
 */
export class NavigatorTrackingObserver {
  didPop(_route: TrackedRoute, previousRoute: Optional<TrackedRoute>): void {
    previousRoute?.trackedScreens?.logAll();
  }
}
