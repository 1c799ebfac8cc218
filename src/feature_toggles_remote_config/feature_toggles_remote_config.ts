// Writes values of the remote-configuration service into the toggle store with source
// `remoteConfig`: they replace defaults and earlier remote values, never an override.

import type { FeatureConfigStore } from '../feature_toggles/feature_config_store';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import { Exception, errorText, isException } from '../utils/exception';
import { runOnMobile } from '../utils/run_on_mobile';
import type { LogException } from '../utils/store';
import {
  FetchThrottledException,
  StubRemoteConfig,
  type RemoteConfigClient,
} from './remote_config_client';

/**
 * Remote keys to toggle ids. A key that is not here is taken as a toggle id itself; a key
 * whose toggle is not registered has no effect.
 */
export const remoteKeys: ReadonlyMap<string, string> = new Map([
  ['braze', 'Braze'],
  ['beta_firmware', 'Beta firmware'],
  ['update_all_banner_speedup', "Speed up 'Update all'-banner"],
  ['dynamics', 'Dynamics'],
]);

/** The cache age that a normal fetch accepts. */
export const remoteConfigExpirationSeconds = 3600;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export class FeatureTogglesRemoteConfig {
  constructor(
    readonly remoteConfig: RemoteConfigClient,
    readonly featureConfigStore: FeatureConfigStore,
    readonly remoteKeys: ReadonlyMap<string, string>,
    readonly logException: LogException,
  ) {
    Object.freeze(this);
  }

  /**
   * Fetches, answering from the service's cache when its last fetch is younger than an hour
   * (no cache in developer mode), and applies the values. False when the fetch was throttled.
   */
  fetchAndActivate(): Promise<boolean> {
    const expiration =
      this.remoteConfig.settings?.developerMode === true ? 0 : remoteConfigExpirationSeconds;
    return this.fetchAndActivateWith(expiration);
  }

  /** The same without the cache. */
  forceFetchAndActivate(): Promise<boolean> {
    return this.fetchAndActivateWith(0);
  }

  /**
   * Activates the fetched values and writes every one whose toggle is registered. A value
   * the toggle refuses is reported and skipped; the toggle keeps its value.
   */
  async activateRemoteConfig(): Promise<void> {
    await this.remoteConfig.activateFetched();
    for (const [key, value] of this.remoteConfig.getAll()) {
      const id = this.remoteKeys.get(key) ?? key;
      if (!this.featureConfigStore.containsRaw(id)) continue;
      try {
        this.featureConfigStore.updateParamRaw(
          id,
          value.asString(),
          FeatureParamSource.remoteConfig,
        );
      } catch (error) {
        if (!isException(error)) throw error;
        this.logException(
          new Exception(`Failed to set remote config value for "${key}":\n${errorText(error)}`),
          error.stack,
        );
      }
    }
  }

  private async fetchAndActivateWith(expirationSeconds: number): Promise<boolean> {
    try {
      await this.remoteConfig.fetch(expirationSeconds);
      await this.activateRemoteConfig();
      return true;
    } catch (error) {
      if (!(error instanceof FetchThrottledException)) throw error;
      console.log(`FirebaseRemoteConfig: [THROTTLED] ${errorText(error)}`);
      return false;
    }
  }
}

/**
 * Sets up remote configuration over the service's shared instance on phones, a stub that
 * never delivers values elsewhere, and starts the first fetch without waiting for it.
 * A failure of that fetch goes to `logException`; the toggles keep their values.
 */
export async function initFeatureTogglesRemoteConfig(
  featureConfigStore: FeatureConfigStore,
  logException: LogException,
  sharedInstance: () => Promise<RemoteConfigClient>,
): Promise<FeatureTogglesRemoteConfig> {
  const client = await runOnMobile(sharedInstance, {
    otherwise: () => Promise.resolve<RemoteConfigClient>(new StubRemoteConfig()),
  });
  await client.setConfigSettings({ developerMode: false });
  const remoteConfig = new FeatureTogglesRemoteConfig(
    client,
    featureConfigStore,
    remoteKeys,
    logException,
  );
  remoteConfig.fetchAndActivate().catch((error: unknown) => logException(error, stackOf(error)));
  return remoteConfig;
}
