// The port of the platform's key-value preferences store: integer and text values under
// text keys, read and written asynchronously. Start-up creates one adapter and hands it to
// every component that keeps something across runs.

import type { Optional } from '../utils/optional';

export interface KeyValueStore {
  /** The integer under `key`, or nothing when none is stored (or the stored value is no integer). */
  getInt(key: string): Promise<Optional<number>>;
  /** The text under `key`, or nothing when none is stored. */
  getString(key: string): Promise<Optional<string>>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
