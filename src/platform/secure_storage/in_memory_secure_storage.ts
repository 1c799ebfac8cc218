// Secure storage in memory: for tests, and for a browser page, where nothing secret is kept
// across loads (a page reaches no bridge anyway). Reads and writes can be made to fail.

import type { SecureStorage } from '../../ble_to_bridge_migration/bridge_keys';
import type { Optional } from '../../utils/optional';

export class InMemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with this error. */
  failWith: Optional<Error>;

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  get(key: string): Promise<Optional<string>> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.values.delete(key);
    return Promise.resolve();
  }
}
