/*
 * Runs the app analytics middleware inside a real `AppStateStore` and checks which user properties
 * reach the setter. `setUp` wires the store to mock functions. Each test then activates the store
 * or dispatches an action, and reads the recorded calls or the resulting state. The last two tests
 * make the setter fail, once by throwing and once by rejecting, because the middleware catches
 * these on separate paths.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsProperties } from '../analytics/analytics_ports';
import { LogAnalyticsContentCardsShowedAction } from '../braze/content_card_actions';
import { ToggleProductServicesAction } from '../common_state/actions';
import { ProductsServicesOptIn } from '../common_state/state';
import type { Action } from '../utils/store';
import { defaultAppState, type AppState } from './app_state';
import { createAppAnalyticsMiddleware } from './analytics_middleware';
import { AppStateStore } from './app_state_store';

/**
 * Leaving `initial` undefined stands for an app with no saved state, which is how the first test
 * gets a first start.
 */
function setUp(
  initial?: AppState,
  setUserProperties = vi.fn((_: AnalyticsProperties) => Promise.resolve()),
) {
  const logEvent = vi.fn(() => Promise.resolve());
  const logException = vi.fn();
  const store = new AppStateStore(initial, [
    createAppAnalyticsMiddleware<AppState>(logException, logEvent, setUserProperties),
  ]);
  return { store, setUserProperties, logEvent, logException };
}

describe('the app analytics middleware', () => {
  it('sets "acceptpromomessages" on the first start after installing only', () => {
    const first = setUp(undefined);
    first.store.activate();
    expect(first.setUserProperties.mock.calls).toEqual([[{ acceptpromomessages: 'true' }]]);

    // `defaultAppState` holds the same opt-in as a fresh install, so what silences the setter here
    // is that a state was given, not what it contains.
    const later = setUp(defaultAppState);
    later.store.activate();
    expect(later.setUserProperties).not.toHaveBeenCalled();
  });

  it.each<[Action, AnalyticsProperties]>([
    [new ToggleProductServicesAction(false), { acceptpromomessages: 'false' }],
    [new ToggleProductServicesAction(true), { acceptpromomessages: 'true' }],
    [new LogAnalyticsContentCardsShowedAction(12), { brazecontentcardamount: '12' }],
  ])('%s sets %j', (action, properties) => {
    const { store, setUserProperties, logEvent } = setUp(defaultAppState);
    store.dispatch(action);
    expect(setUserProperties.mock.calls).toEqual([[properties]]);
    expect(logEvent).not.toHaveBeenCalled();
  });

  // A throw leaves no promise to attach `catch` to, so only the middleware's `try` block can
  // handle this failure.
  it('hands a setter that fails at once to the error logger; the action is still reduced', () => {
    const failure = new TypeError('identify is not a function');
    const { store, logException } = setUp(
      defaultAppState,
      vi.fn(() => {
        throw failure;
      }),
    );
    store.dispatch(new ToggleProductServicesAction(false));
    expect(logException).toHaveBeenCalledWith(failure, failure.stack);
    // The opt-in starts as enabled, so `disabled` proves that `next` still ran after the throw.
    expect(store.state.productsServicesOptIn).toBe(ProductsServicesOptIn.disabled);
  });

  it('hands a failure the setter reports later to the error logger', async () => {
    const failure = new Error('offline');
    const { store, logException } = setUp(
      defaultAppState,
      vi.fn(() => Promise.reject(failure)),
    );
    store.dispatch(new LogAnalyticsContentCardsShowedAction(1));
    // The rejection is handled in a microtask after `dispatch` has returned, so an immediate check
    // would come too early.
    await vi.waitFor(() => expect(logException).toHaveBeenCalledWith(failure, failure.stack));
  });
});
