// The bridges' keys (the user names a bridge issues when its link button is pressed) live in
// the platform's secure storage, one entry per bridge id, and never in the stored app state.
//
// - At start-up, before the store exists, `restore` gives each loaded bridge the key kept for
//   its id. A key still held by an older stored document (read from its "whitelistEntry") is
//   moved into secure storage instead; the next save writes the entry back empty. A bridge
//   whose key is missing, or cannot be read, loads unauthorised and is reported: the rest of
//   the state loads as it is.
// - While the app runs, `follow` keeps secure storage in line with the store's bridges: the
//   key of a newly authorised bridge is written, that of a bridge the store no longer holds
//   removed. Writes run one after another, in order; a failed one is reported and tried again
//   at the next change of the bridges.
//
// No key ever reaches a log line or a report.

import type { Observable, Subscription } from 'rxjs';
import { Exception } from '../utils/exception';
import { stackTraceOf } from '../utils/futures';
import type { Optional } from '../utils/optional';
import { SerialQueue } from '../utils/serial_queue';
import type { LogException } from '../utils/store';
import { ValueMap } from '../utils/value_map';
import type { Bridge, BridgeId } from './state';

/** The platform's secure storage of texts (a port: the plug-in, or a fake). */
export interface SecureStorage {
  /** The text under `key`, or nothing when none is stored. */
  get(key: string): Promise<Optional<string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The secure-storage entry of a bridge's key; the id is percent-encoded. */
export function bridgeKeyName(id: BridgeId): string {
  return `bridge_key.${encodeURIComponent(id.id)}`;
}

/** A stored bridge whose key is not in secure storage; it loads unauthorised. */
export class MissingBridgeKeyException extends Exception {
  static override readonly typeName: string = 'MissingBridgeKeyException';

  constructor(id: BridgeId) {
    super(`No key in secure storage for ${String(id)}: the bridge loads unauthorised`);
  }
}

/** The key each bridge id has in `bridges`: the first entry's that has one. */
function keysOf(bridges: readonly Bridge[]): ValueMap<BridgeId, Optional<string>> {
  const keys = new ValueMap<BridgeId, Optional<string>>();
  for (const bridge of bridges) {
    if (keys.get(bridge.id) === undefined) keys.set(bridge.id, bridge.username);
  }
  return keys;
}

export class BridgeKeys {
  /** The keys secure storage holds (or is about to hold), as far as this run knows. */
  readonly #stored = new ValueMap<BridgeId, string>();
  readonly #writes = new SerialQueue<void>();

  constructor(
    private readonly storage: SecureStorage,
    private readonly logException: LogException,
  ) {}

  /** `bridges` with their keys from secure storage (see above); never fails. */
  async restore(bridges: readonly Bridge[]): Promise<readonly Bridge[]> {
    const restored = new ValueMap<BridgeId, Optional<string>>();
    for (const [id, legacyKey] of keysOf(bridges)) {
      restored.set(id, await this.#restoreOne(id, legacyKey));
    }
    return bridges.map((bridge) => {
      const key = restored.get(bridge.id);
      return key === bridge.username ? bridge : bridge.copyWith({ username: key });
    });
  }

  async #restoreOne(id: BridgeId, legacyKey: Optional<string>): Promise<Optional<string>> {
    const name = bridgeKeyName(id);
    if (legacyKey !== undefined) {
      try {
        await this.storage.set(name, legacyKey);
        this.#stored.set(id, legacyKey);
      } catch (error) {
        // The bridge keeps its key for this run; `follow` writes it at the next change.
        this.#report(error);
      }
      return legacyKey;
    }
    try {
      const key = await this.storage.get(name);
      if (key === undefined) {
        this.#report(new MissingBridgeKeyException(id));
        return undefined;
      }
      this.#stored.set(id, key);
      return key;
    } catch (error) {
      this.#report(error);
      return undefined;
    }
  }

  /** Writes and removes keys as the lists of bridges change, until unsubscribed. */
  follow(bridgeLists: Observable<readonly Bridge[]>): Subscription {
    let last: Optional<readonly Bridge[]>;
    return bridgeLists.subscribe((bridges) => {
      if (bridges === last) return;
      last = bridges;
      this.#update(keysOf(bridges));
    });
  }

  #update(keys: ValueMap<BridgeId, Optional<string>>): void {
    for (const [id, key] of keys) {
      if (key === undefined || this.#stored.get(id) === key) continue;
      this.#stored.set(id, key);
      this.#write(id, () => this.storage.set(bridgeKeyName(id), key));
    }
    for (const id of [...this.#stored.keys()]) {
      if (keys.get(id) !== undefined) continue;
      this.#stored.delete(id);
      this.#write(id, () => this.storage.remove(bridgeKeyName(id)));
    }
  }

  #write(id: BridgeId, operation: () => Promise<void>): void {
    this.#writes.execute({ key: id.id, operation }).catch((error: unknown) => {
      // Unknown now: the next change of the bridges writes what the store holds.
      this.#stored.delete(id);
      this.#report(error);
    });
  }

  #report(error: unknown): void {
    this.logException(error, stackTraceOf(error));
  }
}
