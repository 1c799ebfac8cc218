/*
 * Checks how platform connectivity results become the stored status, first the mapping alone and
 * then its binding to a store. The binding tests drive a fake monitor through two routes, the
 * one-time check, which answers through a promise, and the stream of changes.
 */
import { describe, expect, it } from 'vitest';
import { InternetConnectivityStatus as Status } from '../common_state/state';
import { FakeConnectivity } from '../platform/network/fake_connectivity';
import type { Optional } from '../utils/optional';
import { AppStateStore } from './app_state_store';
import {
  ConnectivityResult as Result,
  bindInternetConnectivityToStore,
  mapConnectivityResult,
} from './connectivity';

/**
 * A zero timeout fires after the pending microtasks, so the promise chain of the first check has
 * dispatched by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('mapConnectivityResult', () => {
  it.each<[Optional<Result>, Status]>([
    [Result.none, Status.unreachable],
    [Result.mobile, Status.reachable],
    [Result.wifi, Status.reachable],
    [Result.other, Status.unknown],
    [undefined, Status.unknown],
  ])('%s is %s', (result, status) => {
    expect(mapConnectivityResult(result)).toBe(status);
  });
});

describe('bindInternetConnectivityToStore', () => {
  it('stores the current connectivity, then every change', async () => {
    const connectivity = new FakeConnectivity(Result.wifi);
    const store = new AppStateStore(undefined, []);
    bindInternetConnectivityToStore(connectivity, store);
    await settle();
    expect(store.state.connectivityStatus).toBe(Status.reachable);

    connectivity.change(Result.none); // aeroplane mode
    // No `settle` is needed here, because a change is dispatched synchronously by the
    // subscription.
    expect(store.state.connectivityStatus).toBe(Status.unreachable);
    connectivity.change(Result.wifi);
    expect(store.state.connectivityStatus).toBe(Status.reachable);
  });

  it('keeps whichever status came last when the first answer is late', async () => {
    const connectivity = new FakeConnectivity(Result.mobile);
    connectivity.holdChecks = true;
    const store = new AppStateStore(undefined, []);
    bindInternetConnectivityToStore(connectivity, store);

    connectivity.change(Result.none);
    expect(store.state.connectivityStatus).toBe(Status.unreachable);
    // The held check is answered only after the change to none. Its mobile result is dispatched
    // last, so it replaces unreachable with reachable; arrival order alone decides.
    connectivity.current = Result.mobile;
    connectivity.answerCheck();
    await settle();
    expect(store.state.connectivityStatus).toBe(Status.reachable);
  });
});
