// The app's state storage: format 5 written, formats 5 and 4 read, any other format number
// left unread (and kept aside by the storage).

import {
  JsonAppStatePersistentStorage,
  degenerateDataLoader,
  type OffFrameScheduler,
  type PersistentAppStateLoader,
} from '../../persistency/app_state_persistent_storage';
import type { PersistentStorage } from '../../persistency/persistent_storage';
import type { LogException } from '../../utils/store';
import type { AppState } from '../app_state';
import {
  defaultPersistencySettings,
  type PersistencySettings,
} from './persistent_app_state_common';
import { persistentAppStateV4Loader } from './persistent_app_state_v4';
import {
  persistentAppStateV5Loader,
  persistentStateConverter,
  persistentStateEncoder,
  type PersistentAppStateV5,
} from './persistent_app_state_v5';

/** The format number the app writes. */
export const appStateFormatVersion = 5;

export function getAppStatePersistentStorage(
  storage: PersistentStorage,
  logException: LogException,
  settings: PersistencySettings = defaultPersistencySettings,
  offFrame?: OffFrameScheduler,
): JsonAppStatePersistentStorage<AppState, PersistentAppStateV5> {
  const loaders = new Map<number, PersistentAppStateLoader<AppState>>([
    [4, persistentAppStateV4Loader(settings)],
    [5, persistentAppStateV5Loader(settings)],
  ]);
  return new JsonAppStatePersistentStorage({
    storage,
    formatVersion: appStateFormatVersion,
    // Each write converts and encodes only the slices that changed since the one before.
    toPersistentState: persistentStateConverter(),
    encode: persistentStateEncoder(),
    loaderForVersion: (version) => {
      const loader = loaders.get(version) ?? degenerateDataLoader;
      return (json, losses) => loader.reconstructAppState(json, losses);
    },
    logException,
    offFrame,
  });
}
