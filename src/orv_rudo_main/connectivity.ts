// Turns the phone's network connectivity into the `connectivityStatus` slice: the current
// connectivity once at start-up, then every change, each as it comes; the slice holds
// whichever status was dispatched last.

import type { Observable } from 'rxjs';
import { InternetConnectivityStatusChangedAction } from '../common_state/actions';
import { InternetConnectivityStatus } from '../common_state/state';
import type { Optional } from '../utils/optional';
import type { MiddlewareStore } from '../utils/store';
import type { AppState } from './app_state';

/** The kind of network the phone is on, as the platform reports it. */
export const ConnectivityResult = {
  none: 'none',
  mobile: 'mobile',
  wifi: 'wifi',
  other: 'other',
} as const;
export type ConnectivityResult = (typeof ConnectivityResult)[keyof typeof ConnectivityResult];

/** The platform's network-connectivity monitor. */
export interface ConnectivityService {
  /** The current connectivity; none when the platform cannot tell. Never fails. */
  checkConnectivity(): Promise<Optional<ConnectivityResult>>;
  /** Every change of the connectivity. */
  readonly onConnectivityChanged: Observable<Optional<ConnectivityResult>>;
}

export function mapConnectivityResult(
  result: Optional<ConnectivityResult>,
): InternetConnectivityStatus {
  switch (result) {
    case ConnectivityResult.none:
      return InternetConnectivityStatus.unreachable;
    case ConnectivityResult.mobile:
    case ConnectivityResult.wifi:
      return InternetConnectivityStatus.reachable;
    default:
      return InternetConnectivityStatus.unknown;
  }
}

/** Asks once and follows every change; the subscription is never cancelled. */
export function bindInternetConnectivityToStore(
  connectivity: ConnectivityService,
  store: MiddlewareStore<AppState>,
): void {
  const updateStore = (result: Optional<ConnectivityResult>) =>
    store.dispatch(new InternetConnectivityStatusChangedAction(mapConnectivityResult(result)));
  void connectivity.checkConnectivity().then(updateStore);
  connectivity.onConnectivityChanged.subscribe(updateStore);
}
