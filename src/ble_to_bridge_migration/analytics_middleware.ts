// The analytics half of the migration pair: the search for bridges and what it found, each
// light entering and leaving the transfer, lost bridges, retries and the end of the migration
// with its outcome. The transfer state is read when the action reaches this middleware: after
// what the migration middleware dispatched at once, before the action is reduced. A failure
// of the sink, or an expected failure further down the chain, goes to the error logger; a
// programming error is thrown on.

import type { LogEvent } from '../analytics/analytics';
import type { AnalyticsProperties } from '../analytics/analytics_ports';
import { isException } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import type { Action, Dispatch, LogException, Middleware, Selector } from '../utils/store';
import {
  BridgeDisconnectedAction,
  BridgeDiscoveryFinished,
  BridgeLampMigrationFinishedAction,
  CompleteLightToBridgeMigration,
  DiscoverBridgesAction,
  PrepareLightForMigrationAction,
  RetryLightsToBridgeMigrationAction,
} from './actions';
import type { BleToBridgeMigrationState } from './state';

/** The outcome of the transfer: how many lights took part and how many arrived. */
export function migratedLightsState(state: BleToBridgeMigrationState): Record<string, string> {
  const all = state.lights.length;
  const arrived = state.lights.filter((light) => light.migrationFinished).length;
  return {
    migration_lights: String(all),
    lights_in_bridge: String(arrived),
    success: String(all === arrived),
  };
}

/** Per discovery method text, in the order first seen, how many found bridges it found. */
export function bridgeSearchEndProperties(methods: readonly string[]): Record<string, string> {
  const counts = new Map<string, number>();
  for (const method of methods) counts.set(method, (counts.get(method) ?? 0) + 1);
  return Object.fromEntries([...counts].map(([method, count]) => [method, String(count)]));
}

/** The events of one action around `next`. */
export function bleToBridgeMigrationAnalyticsMiddleware(
  logEvent: (name: string, properties?: AnalyticsProperties) => void,
  state: BleToBridgeMigrationState,
  action: Action,
  next: Dispatch,
): void {
  if (action instanceof CompleteLightToBridgeMigration) {
    logEvent('migration_finished', migratedLightsState(state));
  } else if (action instanceof RetryLightsToBridgeMigrationAction) {
    logEvent('retry_migration', migratedLightsState(state));
  }
  next(action);
  if (action instanceof DiscoverBridgesAction) {
    logEvent('bridge_search_start');
  } else if (action instanceof BridgeDiscoveryFinished) {
    logEvent(
      'bridge_search_end',
      bridgeSearchEndProperties(action.bridges.flatMap((bridge) => bridge.methodsUsed)),
    );
  } else if (action instanceof PrepareLightForMigrationAction) {
    logEvent('transfer_to_bridge_start');
  } else if (action instanceof BridgeLampMigrationFinishedAction) {
    logEvent('transfer_to_bridge_end');
  } else if (action instanceof BridgeDisconnectedAction) {
    logEvent('bridge_disconnected');
  }
}

export function createBleToBridgeMigrationAnalyticsMiddleware<S>(
  logAnalyticsEvent: LogEvent,
  getBleToBridgeMigrationState: Selector<S, BleToBridgeMigrationState>,
  exceptionLogger: LogException,
): Middleware<S> {
  const report = (error: unknown) => exceptionLogger(error, stackTraceOf(error));
  // Whatever the sink throws, at once or later, is reported.
  const logEvent = (name: string, properties?: AnalyticsProperties) => {
    new Promise<void>((resolve) => resolve(logAnalyticsEvent(name, properties))).catch(report);
  };
  return (store, action, next) => {
    try {
      bleToBridgeMigrationAnalyticsMiddleware(
        logEvent,
        getBleToBridgeMigrationState(store.getState()),
        action,
        next,
      );
    } catch (error) {
      if (!isException(error)) throw error;
      report(error);
    }
  };
}
