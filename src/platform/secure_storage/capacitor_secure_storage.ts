// Secure storage over the secure-storage plug-in: the keychain on iOS, the keystore-backed
// store on Android. Only phones use it: in a browser the plug-in keeps its items in
// localStorage in the clear, so a page keeps its secrets in memory instead.

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../../ble_to_bridge_migration/bridge_keys';
import type { Optional } from '../../utils/optional';
import { lazyPlugin } from '../capacitor_plugin';

/** The plug-in, loaded on first use. */
const secureStorage = lazyPlugin(
  () => import('@aparajita/capacitor-secure-storage'),
  (module): SecureStoragePlugin => module.SecureStorage,
);

export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<Optional<string>> {
    return (await secureStorage((s) => s.getItem(key))) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return secureStorage((s) => s.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return secureStorage((s) => s.removeItem(key));
  }
}
