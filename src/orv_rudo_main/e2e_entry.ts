// What a browser-test entry gets to work with. The browser tests' build ("e2e" mode) can open
// a screen that nothing in the app opens yet: `?entry=<name>` shows the page of the module
// `<name>.e2e_entry.tsx` in place of the root screen, inside the app's own root, store and
// radio. Such a module's default export is an `E2eEntry`; its page arranges what the test
// needs through the store (`useE2eEntryStore`) and then shows the screen. None of this is
// reachable from a production build.

import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { filter, firstValueFrom, startWith, timeout } from 'rxjs';
import {
  ConnectLightAction,
  StartBleDiscoveryAction,
  StopBleDiscoveryAction,
} from '../ble_state/connection_actions';
import { BleBondingAssumption, BleConnectionState, type BleLight } from '../ble_state/state';
import { OnboardingCompleteAction } from '../ble_onboarding/actions';
import { OnboardingStage } from '../ble_onboarding/state';
import type { LightId } from '../light_state/state';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import type { AppState } from './app_state';
import type { SliceStore } from './store_slice_providers';

/** The app's store, as an entry sees it. */
export interface E2eEntryStore extends SliceStore {
  readonly dispatch: Dispatch;
}

export interface E2eEntry {
  /** The page's title. */
  readonly title: string;
  /** The entry's first page, shown in the app frame. */
  readonly Page: ComponentType;
  /** Wraps the app frame's navigator in what the shell would provide above it. */
  readonly builder?: (navigator: ReactNode) => ReactNode;
}

export const E2eEntryStoreContext = createContext<Optional<E2eEntryStore>>(undefined);

/** The app's store; fails outside an entry. */
export function useE2eEntryStore(): E2eEntryStore {
  const store = useContext(E2eEntryStoreContext);
  if (store === undefined) throw new Error('No browser-test entry above this page');
  return store;
}

/** Resolves with the first state (the current one included) that `test` accepts. */
export function stateWhere(
  store: SliceStore,
  test: (state: AppState) => boolean,
  limitMs = 20_000,
): Promise<AppState> {
  return firstValueFrom(
    store.onChange.pipe(
      startWith(store.state),
      filter(test),
      timeout({
        first: limitMs,
        with: () => {
          throw new Error(`No state as awaited within ${limitMs} ms`);
        },
      }),
    ),
  );
}

/**
 * Takes over the first `count` factory-new lights the radio finds (of those `accept` takes),
 * as onboarding and the adding flow do without their waits: ends onboarding (so the app keeps
 * its lights connected from then on), scans until that many are found, connects each and
 * resolves, in the order they were found, with their ids once every one is connected and
 * bonded.
 */
export async function pairNewLights(
  store: E2eEntryStore,
  count: number,
  accept: (light: BleLight) => boolean = () => true,
): Promise<LightId[]> {
  if (store.state.onboardingState.stage !== OnboardingStage.completed) {
    store.dispatch(new OnboardingCompleteAction());
  }
  const candidates = (state: AppState) => state.virginBleLights().filter(accept);
  store.dispatch(new StartBleDiscoveryAction());
  const found = await stateWhere(store, (state) => candidates(state).length >= count);
  store.dispatch(new StopBleDiscoveryAction());
  const ids = candidates(found)
    .slice(0, count)
    .map((light) => light.id);
  for (const id of ids) store.dispatch(new ConnectLightAction(id));
  await stateWhere(store, (state) =>
    ids.every((id) =>
      state.bleLights.some(
        (b) =>
          b.id.equals(id) &&
          b.bleConnectionState === BleConnectionState.connectedAndBonded &&
          b.bleBondingAssumption === BleBondingAssumption.bonded,
      ),
    ),
  );
  return ids;
}
