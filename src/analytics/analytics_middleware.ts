// Reports the app's own lifecycle and build number. It never stops an action: the action
// passes on first, and every failure of the reporting, thrown or rejected, goes to the
// error logger.

import { AppLifecycleStateUpdatedAction, StartAppAction } from '../common_state/actions';
import { runOnMobile } from '../utils/run_on_mobile';
import type { Action, LogException, Middleware } from '../utils/store';
import type { LogEvent, SetUserProperties } from './analytics';

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The reporting step: on `StartAppAction`, on phones, sets the user property "build" once
 * the package information arrives; on `AppLifecycleStateUpdatedAction` logs "app_lifecycle".
 * Returns the reporting work, which nothing has to wait for.
 */
export function analyticsMiddleware(
  logEvent: LogEvent,
  setUserProperties: SetUserProperties,
  action: Action,
  readBuildNumber: () => Promise<string>,
): Promise<void> | undefined {
  if (action instanceof StartAppAction) {
    return runOnMobile(() => readBuildNumber().then((build) => setUserProperties({ build })));
  }
  if (action instanceof AppLifecycleStateUpdatedAction) {
    return logEvent('app_lifecycle', { state: `AppLifecycleState.${action.status}` });
  }
  return undefined;
}

/** `readBuildNumber` reads the build number from the platform's package information. */
export function createAnalyticsMiddleware<S>(
  logException: LogException,
  logEvent: LogEvent,
  setUserProperties: SetUserProperties,
  readBuildNumber: () => Promise<string>,
): Middleware<S> {
  return (_store, action, next) => {
    next(action);
    try {
      analyticsMiddleware(logEvent, setUserProperties, action, readBuildNumber)?.catch(
        (error: unknown) => logException(error, stackOf(error)),
      );
    } catch (error) {
      logException(error, stackOf(error));
    }
  };
}
