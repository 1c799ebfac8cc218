/*
 * Drives the registration and analytics middlewares inside a store and checks three things: the
 * requests made, the actions passed on and the sign-up left pending. The fake client leaves its
 * requests open, so a test can look at the state while one is running and then settle it by hand.
 * What follows a settled request happens in promise callbacks, so a test awaits `settled` before
 * it looks again. A second `setUp` given a pending sign-up plays the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { StartAppAction } from '../common_state/actions';
import {
  type AppState,
  AppStateStore,
  defaultAppState,
} from '../orv_rudo_main/app_store.test_support';
import { Exception } from '../utils/exception';
import { hashUserData } from '../utils/hash_user_data';
import type { Action, Middleware } from '../utils/store';
import { RegisterUserAction } from './actions';
import {
  RegistrationFailedException,
  type MarketingRegistrationClient,
} from './marketing_registration_client';
import { createRegistrationMiddleware, pendingRegistrationLifetimeMs } from './middleware';
import type { PendingAccountRegistration } from './state';

/**
 * Serves as the entry time of a sign-up and as the clock, so a sign-up has age zero unless a test
 * sets `now`.
 */
const enteredAt = new Date('2024-03-01T12:00:00Z');
const signUp = (name: string, time = enteredAt) =>
  new RegisterUserAction(name, `${name}@example.org`, 'NL', 'nl', true, time);

/**
 * One call of `register`: the arguments it got, and the two ways to settle its promise.
 */
interface Request {
  readonly args: readonly unknown[];
  succeed(): void;
  fail(error: unknown): void;
}

/** A client whose requests stay open until the test settles them. */
function fakeClient() {
  const requests: Request[] = [];
  const client: MarketingRegistrationClient = {
    register: (...args) =>
      new Promise<void>((resolve, reject) => {
        // A promise runs its executor at once, so the request is listed as soon as `register` is
        // called, and the list keeps the order of the calls.
        requests.push({ args, succeed: resolve, fail: reject });
      }),
  };
  return { client, requests };
}

const pepper = () => 'pepper';

function setUp(
  options: {
    pending?: PendingAccountRegistration;
    now?: Date;
    later?: Middleware<AppState>;
  } = {},
) {
  const { client, requests } = fakeClient();
  const errorReporter = vi.fn();
  const setUserProperties = vi.fn((_: Record<string, string>) => Promise.resolve());
  const seen: string[] = [];
  // Notes the action before passing it on. An action that a middleware dispatches before calling
  // its own `next` therefore comes first in `seen`.
  const recorder: Middleware<AppState> = (store, action, next) => {
    seen.push(action.constructor.name);
    next(action);
  };
  const loaded =
    options.pending === undefined
      ? undefined
      : defaultAppState.copyWith({ pendingAccountRegistration: options.pending });
  // The order matters. The recorder stands behind the registration pair and sees what the pair
  // lets through; `later` comes last, so what it throws travels back through the `next` calls of
  // the pair.
  const store = new AppStateStore(loaded, [
    ...createRegistrationMiddleware<AppState>(
      errorReporter,
      (s) => s.pendingAccountRegistration,
      client,
      setUserProperties,
      pepper,
      () => options.now ?? enteredAt,
    ),
    recorder,
    ...(options.later === undefined ? [] : [options.later]),
  ]);
  const pending = () => store.state.pendingAccountRegistration;
  // A timer callback runs only after the promise callbacks already queued and those they queue in
  // turn, so by then the middleware has dispatched its follow-up action or reported the error.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, requests, errorReporter, setUserProperties, seen, pending, settled };
}

describe('the registration middleware', () => {
  it('sends a sign-up, keeps it pending while the request runs and clears it on success', async () => {
    const { store, requests, pending, settled, seen } = setUp();
    store.dispatch(signUp('ann'));
    // No wait is needed here: the middleware calls the client before its first `await`, within
    // `dispatch` itself.
    expect(requests.map((r) => r.args)).toEqual([
      ['ann', 'ann@example.org', 'NL', 'nl', enteredAt, { optIn: true }],
    ]);
    expect(pending()?.name).toBe('ann');
    requests[0]!.succeed();
    await settled();
    expect(pending()).toBeUndefined();
    expect(seen).toEqual(['RegisterUserAction', 'RegisterUserDoneAction']);
  });

  // Bob's sign-up has taken the pending place when Ann's request succeeds. The done action names
  // the registration it belongs to, so Ann's late success must leave Bob's in place.
  it('clears only the sign-up whose request succeeded', async () => {
    const { store, requests, pending, settled } = setUp();
    store.dispatch(signUp('ann'));
    store.dispatch(signUp('bob'));
    requests[0]!.succeed();
    await settled();
    expect(pending()?.name).toBe('bob');
    requests[1]!.succeed();
    await settled();
    expect(pending()).toBeUndefined();
  });

  it('sends a stored sign-up again before the start action reaches the reducers', () => {
    const stored = signUp('ann').registration;
    // The age is exactly 30 days here. The middleware drops only what is older, so this sign-up is
    // still sent; one millisecond more, as in the test of the dropped sign-up, and it is not.
    const { store, requests, seen, pending } = setUp({
      pending: stored,
      now: new Date(enteredAt.getTime() + pendingRegistrationLifetimeMs),
    });
    store.activate();
    // The middleware dispatches the sign-up anew before it calls `next` with the start action,
    // hence this order. An `await` ahead of that dispatch would turn it round.
    expect(seen).toEqual(['RegisterUserAction', 'StartAppAction']);
    // The time it was entered, not the time of this start.
    expect(requests.map((r) => r.args)).toEqual([
      ['ann', 'ann@example.org', 'NL', 'nl', enteredAt, { optIn: true }],
    ]);
    expect(pending()).toBe(stored);
  });

  it('starts with nothing pending without a request or an action of its own', () => {
    const { store, requests, seen } = setUp();
    store.activate();
    expect([requests, seen]).toEqual([[], ['StartAppAction']]);
  });

  it('drops, without sending it, a stored sign-up older than 30 days', () => {
    const { store, requests, seen, pending } = setUp({
      pending: signUp('ann').registration,
      now: new Date(enteredAt.getTime() + pendingRegistrationLifetimeMs + 1),
    });
    store.activate();
    expect(requests).toEqual([]);
    expect(seen).toEqual(['DropPendingRegistrationAction', 'StartAppAction']);
    expect(pending()).toBeUndefined();
  });

  // Of these answers only 400, 403 and 404 are refusals for good, and undefined stands for the
  // dropped sign-up. After 408, 429 and 500 it stays for the next start. The error is reported in
  // either case, because the middleware throws it on after dropping.
  it.each([
    [500, 'ann'],
    [408, 'ann'],
    [429, 'ann'],
    [400, undefined],
    [403, undefined],
    [404, undefined],
  ])('after an answer %i reports it and keeps pending: %s', async (status, left) => {
    const { store, requests, errorReporter, pending, settled } = setUp();
    store.dispatch(signUp('ann'));
    const failure = new RegistrationFailedException(status, 'no');
    requests[0]!.fail(failure);
    await settled();
    expect(errorReporter).toHaveBeenCalledExactlyOnceWith(failure, failure.stack);
    expect(pending()?.name).toBe(left);
  });

  it('after a failed request sends the sign-up again only at the next start', async () => {
    const { store, requests, settled, pending } = setUp();
    store.dispatch(signUp('ann'));
    requests[0]!.fail(new Exception('offline'));
    await settled();
    expect(requests).toHaveLength(1);
    // Carries the sign-up that survived the failure into a new store with a client of its own, so
    // the one request counted below can only come from the new start.
    const next = setUp({ pending: pending() });
    next.store.activate();
    expect(next.requests).toHaveLength(1);
  });
});

describe('the registration analytics middleware', () => {
  // Sending again goes through a new `RegisterUserAction`, so the analytics middleware meets the
  // same kind of action in both cases. Comparing the whole list of calls also shows that the start
  // action adds none of its own.
  it('sets "email" to the pseudonym of the address, also for the sign-up sent again at start', () => {
    const hashed = { email: hashUserData('ann@example.org', pepper) };
    const fresh = setUp();
    fresh.store.dispatch(signUp('ann'));
    const resent = setUp({ pending: signUp('ann').registration });
    resent.store.activate();
    expect(fresh.setUserProperties.mock.calls).toEqual([[hashed]]);
    expect(resent.setUserProperties.mock.calls).toEqual([[hashed]]);
  });

  it('reports a failure of the analytics sink, and the sign-up is stored all the same', async () => {
    const { store, setUserProperties, errorReporter, pending, settled } = setUp();
    const failure = new Exception('sink down');
    // The request stays open in this test, so the report can only stem from the sink, and nothing
    // has cleared the sign-up yet.
    setUserProperties.mockRejectedValue(failure);
    store.dispatch(signUp('ann'));
    await settled();
    expect(errorReporter).toHaveBeenCalledWith(failure, failure.stack);
    expect(pending()?.name).toBe('ann');
  });

  // An `Exception` ends at the error reporter, while another error such as a `TypeError` comes out
  // of `dispatch`, so that a bug is not passed over as a mere report.
  it.each<[string, Error, boolean]>([
    ['reports an exception', new Exception('later failed'), false],
    ['throws a programming error on', new TypeError('bug'), true],
  ])('%s that a later middleware throws', (_, error, thrown) => {
    const later: Middleware<AppState> = (_store, action: Action, next) => {
      if (action instanceof StartAppAction) throw error;
      next(action);
    };
    const { store, errorReporter } = setUp({ later });
    // Wrapped in a function because `toThrow` has to make the call itself. Nothing is pending, so
    // the start action causes no request that could add a report.
    const dispatch = () => store.dispatch(new StartAppAction(false));
    if (thrown) {
      expect(dispatch).toThrow(error);
    } else {
      expect(dispatch).not.toThrow();
      expect(errorReporter).toHaveBeenCalledExactlyOnceWith(error, error.stack);
    }
  });
});
