// Remote configuration over the Firebase JS SDK, loaded on first use. The Firebase web
// configuration comes with the build: the key through the key provider, the project and
// app ids as `VITE_FIREBASE_PROJECT_ID` and `VITE_FIREBASE_APP_ID`. Without them remote
// configuration is off: a stub that never delivers values, announced once on the console.

import type * as RemoteConfigSdk from 'firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import { ApiKeyId, provideApiKey } from '../../api_key_store/api_key_store';
import {
  FetchThrottledException,
  StubRemoteConfig,
  type RemoteConfigClient,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../../feature_toggles_remote_config/remote_config_client';
import type { Optional } from '../../utils/optional';

type RemoteConfigModule = typeof RemoteConfigSdk;

let app: Promise<Optional<FirebaseApp>> | undefined;
let instance: Promise<RemoteConfigClient> | undefined;

function configured(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The Firebase app of this build, initialised once; nothing when the build carries no
 * Firebase configuration (said once on the console).
 */
export function loadFirebaseApp(): Promise<Optional<FirebaseApp>> {
  app ??= (async () => {
    const apiKey = configured(provideApiKey(ApiKeyId.firebase)());
    const projectId = configured(import.meta.env.VITE_FIREBASE_PROJECT_ID);
    const appId = configured(import.meta.env.VITE_FIREBASE_APP_ID);
    if (apiKey === undefined || projectId === undefined || appId === undefined) {
      console.info('Firebase: no configuration in this build; remote configuration is off');
      return undefined;
    }
    const { getApps, getApp, initializeApp } = await import('firebase/app');
    return getApps().length > 0 ? getApp() : initializeApp({ apiKey, projectId, appId });
  })();
  return app;
}

/** The service's shared instance (a stub when Firebase is not configured). */
export function firebaseRemoteConfigInstance(): Promise<RemoteConfigClient> {
  instance ??= (async () => {
    const firebaseApp = await loadFirebaseApp();
    if (firebaseApp === undefined) return new StubRemoteConfig();
    const sdk = await import('firebase/remote-config');
    return new FirebaseRemoteConfigClient(sdk, sdk.getRemoteConfig(firebaseApp));
  })();
  return instance;
}

function isThrottled(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && code.includes('fetch-throttle');
}

class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private current: Optional<RemoteConfigSettings>;

  constructor(
    private readonly sdk: RemoteConfigModule,
    private readonly remoteConfig: RemoteConfig,
  ) {}

  get settings(): Optional<RemoteConfigSettings> {
    return this.current;
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.current = settings;
    return Promise.resolve();
  }

  async fetch(expirationSeconds: number): Promise<void> {
    this.remoteConfig.settings.minimumFetchIntervalMillis = expirationSeconds * 1000;
    try {
      await this.sdk.fetchConfig(this.remoteConfig);
    } catch (error) {
      if (isThrottled(error)) {
        throw new FetchThrottledException(error instanceof Error ? error.message : String(error));
      }
      throw error;
    }
  }

  activateFetched(): Promise<boolean> {
    return this.sdk.activate(this.remoteConfig);
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    return new Map(Object.entries(this.sdk.getAll(this.remoteConfig)));
  }

  dispose(): void {}
}
