// A remote-configuration service in memory, for tests and runs without a device: values are
// set directly, become current on activation, and fetches can be throttled or failed.

import {
  FetchThrottledException,
  type RemoteConfigClient,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../../feature_toggles_remote_config/remote_config_client';
import type { Optional } from '../../utils/optional';

class TextValue implements RemoteConfigValue {
  constructor(private readonly text: string) {}
  asString(): string {
    return this.text;
  }
}

export class FakeRemoteConfig implements RemoteConfigClient {
  settings: Optional<RemoteConfigSettings>;
  /** The values the service would deliver at the next fetch, in order. */
  serverValues = new Map<string, string>();
  /** When set, the next fetches refuse as throttled. */
  throttled = false;
  /** When set, the next fetches fail with this error. */
  fetchFailure: unknown;
  /** The expiration of every fetch, in order. */
  readonly fetches: number[] = [];
  private fetched = new Map<string, string>();
  private active = new Map<string, string>();

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  fetch(expirationSeconds: number): Promise<void> {
    this.fetches.push(expirationSeconds);
    if (this.throttled) {
      return Promise.reject(new FetchThrottledException('Fetch throttled, retry later'));
    }
    if (this.fetchFailure !== undefined) return Promise.reject(this.fetchFailure);
    this.fetched = new Map(this.serverValues);
    return Promise.resolve();
  }

  activateFetched(): Promise<boolean> {
    const changed = [...this.fetched].some(([k, v]) => this.active.get(k) !== v);
    this.active = new Map([...this.active, ...this.fetched]);
    return Promise.resolve(changed);
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    return new Map([...this.active].map(([k, v]) => [k, new TextValue(v)] as const));
  }

  dispose(): void {}
}
