// A key-value preferences store in memory, for tests and runs without a device. Integers
// and texts live apart, as on the platforms: reading a text as an integer gives nothing.
// Writes can be made to fail to exercise the callers' failure paths.

import type { KeyValueStore } from '../../persistency/key_value_store';
import type { Optional } from '../../utils/optional';

export class InMemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, number | string>();
  /** When set, every write rejects with this error. */
  failWritesWith: Error | undefined;
  /** Every write in order, as [key, value]. */
  readonly writes: [string, number | string][] = [];

  constructor(initial?: Readonly<Record<string, number | string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  /** The stored value under `key`, of either kind. */
  peek(key: string): Optional<number | string> {
    return this.values.get(key);
  }

  getInt(key: string): Promise<Optional<number>> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'number' ? value : undefined);
  }

  getString(key: string): Promise<Optional<string>> {
    const value = this.values.get(key);
    return Promise.resolve(typeof value === 'string' ? value : undefined);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  private write(key: string, value: number | string): Promise<void> {
    if (this.failWritesWith !== undefined) return Promise.reject(this.failWritesWith);
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}
