// What the analytics middleware of the UI slices share: they let the action through first,
// then report against the slice as the reducers left it; and they set a user property only
// when its text differs from the one they set last. Reporting never stops an action: every
// failure, thrown at once or reported later by the sink, goes to the error logger.

import type { LogEvent, SetUserProperties } from '../analytics/analytics';
import type { Action, LogException, Middleware, Selector } from '../utils/store';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The sink as the slices' analytics use it; the calls return at once. */
export interface UiAnalyticsSink {
  logEvent(name: string, properties: Readonly<Record<string, string>>): void;
  setUserProperties(properties: Readonly<Record<string, string>>): void;
}

/** The sink over the analytics calls; a failure of either goes to `logException`. */
export function guardedSink(
  logEvent: LogEvent,
  setUserProperties: SetUserProperties,
  logException: LogException,
): UiAnalyticsSink {
  const guarded = (send: () => Promise<void>) => {
    try {
      send().catch((error: unknown) => logException(error, stackOf(error)));
    } catch (error) {
      logException(error, stackOf(error));
    }
  };
  return {
    logEvent: (name, properties) => guarded(() => logEvent(name, properties)),
    setUserProperties: (properties) => guarded(() => setUserProperties(properties)),
  };
}

/** One user property, set again only when its text changes; nothing is set before the first report. */
export class ReportedUserProperty {
  private last: { readonly text: string } | undefined;

  constructor(
    private readonly sink: UiAnalyticsSink,
    readonly key: string,
  ) {}

  report(text: string): void {
    if (this.last?.text === text) return;
    this.last = { text };
    this.sink.setUserProperties({ [this.key]: text });
  }
}

/**
 * The middleware around `executeAction`: the action goes on first; then, guarded, the slice
 * of the state after it is reported.
 */
export function sliceAnalyticsMiddleware<S, T>(
  slice: Selector<S, T>,
  logException: LogException,
  executeAction: (action: Action, slice: T) => void,
): Middleware<S> {
  return (store, action, next) => {
    next(action);
    try {
      executeAction(action, slice(store.getState()));
    } catch (error) {
      logException(error, stackOf(error));
    }
  };
}
