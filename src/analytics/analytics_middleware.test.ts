/*
 * Runs single actions through the analytics middleware with fake reporting functions and checks
 * what is reported, and that the action is passed on whatever becomes of the report. `setUp`
 * builds a fresh middleware for each test and collects in `passed` what reaches `next`. The
 * middleware returns without waiting for its reports, so tests that depend on promise callbacks
 * flush before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleStateUpdatedAction, StartAppAction } from '../common_state/actions';
import { overridePlatform } from '../utils/run_on_mobile';
import type { Action, LogException, MiddlewareStore } from '../utils/store';
import type { LogEvent, SetUserProperties } from './analytics';
import { createAnalyticsMiddleware } from './analytics_middleware';

/**
 * The middleware ignores its store, so an inert one will do.
 */
const store: MiddlewareStore<unknown> = { getState: () => undefined, dispatch: () => {} };
/**
 * A timer fires only after the pending promise callbacks have run, so chains of settled promises,
 * such as reading the build number and then setting it, are finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(overrides: { logEvent?: LogEvent; setUserProperties?: SetUserProperties } = {}) {
  const logException = vi.fn<LogException>();
  const logEvent = vi.fn<LogEvent>(overrides.logEvent ?? (() => Promise.resolve()));
  const setUserProperties = vi.fn<SetUserProperties>(
    overrides.setUserProperties ?? (() => Promise.resolve()),
  );
  const readBuildNumber = vi.fn(() => Promise.resolve('1234'));
  const middleware = createAnalyticsMiddleware(
    logException,
    logEvent,
    setUserProperties,
    readBuildNumber,
  );
  const passed: Action[] = [];
  const run = (action: Action) => middleware(store, action, (a) => passed.push(a));
  return { logException, logEvent, setUserProperties, readBuildNumber, passed, run };
}

afterEach(() => {
  overridePlatform(undefined);
});

describe('createAnalyticsMiddleware', () => {
  it.each(['paused', 'resumed'] as const)('logs "app_lifecycle" for the %s state', (status) => {
    const { logEvent, passed, run } = setUp();
    const action = new AppLifecycleStateUpdatedAction(status);
    run(action);
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('app_lifecycle', {
      state: `AppLifecycleState.${status}`,
    });
    expect(passed).toEqual([action]);
  });

  it('sets the build number on phones once the package information arrives', async () => {
    overridePlatform('android');
    const { setUserProperties, run } = setUp();
    run(new StartAppAction(true));
    // Even a resolved promise runs its `then` callback later, never within `run` itself, so
    // nothing can have been set yet.
    expect(setUserProperties).not.toHaveBeenCalled();
    await flush();
    expect(setUserProperties).toHaveBeenCalledExactlyOnceWith({ build: '1234' });
  });

  it('reads no package information off phones and ignores other actions', async () => {
    overridePlatform('other');
    const { setUserProperties, logEvent, readBuildNumber, passed, run } = setUp();
    run(new StartAppAction(false));
    // The middleware tells actions apart by `instanceof`, so a plain object matches neither branch
    // and is just passed on.
    run({ kind: 'other' });
    await flush();
    expect(readBuildNumber).not.toHaveBeenCalled();
    expect(setUserProperties).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(passed).toHaveLength(2);
  });

  it('passes the action on before reporting, and a throwing sink only reaches the error logger', () => {
    const order: string[] = [];
    const failure = new TypeError('sink broke');
    const { logException, passed, run } = setUp({
      logEvent: () => {
        // Captures how many actions had been passed on at the moment of reporting; reporting first
        // would give "report after 0 passed".
        order.push(`report after ${passed.length} passed`);
        // Thrown before any promise exists, so the `try` block has to catch it; the rejection in
        // the next test takes the `catch` on the promise instead.
        throw failure;
      },
    });
    const action = new AppLifecycleStateUpdatedAction('inactive');
    expect(() => run(action)).not.toThrow();
    expect(passed).toEqual([action]);
    expect(order).toEqual(['report after 1 passed']);
    expect(logException).toHaveBeenCalledExactlyOnceWith(failure, failure.stack);
  });

  it('hands a rejected report to the error logger too', async () => {
    const failure = new Error('offline');
    const { logException, passed, run } = setUp({ logEvent: () => Promise.reject(failure) });
    run(new AppLifecycleStateUpdatedAction('detached'));
    // Checked before the flush: the action is already through while the rejection is still
    // unhandled by the logger.
    expect(passed).toHaveLength(1);
    await flush();
    expect(logException).toHaveBeenCalledExactlyOnceWith(failure, failure.stack);
  });
});
