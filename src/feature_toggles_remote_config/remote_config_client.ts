// The port of the remote-configuration service, and the client that stands in for it off
// phones.

import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';

export interface RemoteConfigSettings {
  /** In developer mode every fetch goes to the service, bypassing its cache. */
  readonly developerMode: boolean;
}

/** A fetched value; the app reads its text. */
export interface RemoteConfigValue {
  asString(): string;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** The settings last set, or nothing before any were set. */
  readonly settings: Optional<RemoteConfigSettings>;
  /**
   * Fetches the values, answering from the cache when the last fetch is younger than
   * `expirationSeconds`. Fails with `FetchThrottledException` when the service refuses.
   */
  fetch(expirationSeconds: number): Promise<void>;
  /** Makes the fetched values current; true when they changed anything. */
  activateFetched(): Promise<boolean>;
  /** Every current value by key, in the service's order. */
  getAll(): ReadonlyMap<string, RemoteConfigValue>;
  dispose(): void;
}

/** The service refused a fetch because the app fetched too often. */
export class FetchThrottledException extends Exception {
  static override readonly typeName: string = 'FetchThrottledException';
}

/** A client without state that never delivers values. */
export class StubRemoteConfig implements RemoteConfigClient {
  readonly settings: Optional<RemoteConfigSettings> = undefined;

  setConfigSettings(): Promise<void> {
    return Promise.resolve();
  }

  fetch(): Promise<void> {
    return Promise.resolve();
  }

  activateFetched(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    return new Map();
  }

  dispose(): void {}
}
