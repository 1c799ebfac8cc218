// Deep links through the Capacitor App plug-in: the URL the app was launched with, and the
// "appUrlOpen" events of links that arrive while it runs (a custom-scheme link opened on
// the phone, or a universal link).

import type { AppPlugin } from '@capacitor/app';
import { Observable } from 'rxjs';
import type { DeepLinkSource } from '../../orv_rudo_main/deeplink_checker';
import type { Optional } from '../../utils/optional';

// A plug-in object answers every property, `then` included, so a promise must never resolve
// to it directly (it would be taken for a promise itself): it travels wrapped.
let plugin: Promise<{ readonly plugin: AppPlugin }> | undefined;

/** The plug-in, loaded on first use. */
async function app<T>(call: (loaded: AppPlugin) => Promise<T>): Promise<T> {
  plugin ??= import('@capacitor/app').then((module) => ({ plugin: module.App }));
  return call((await plugin).plugin);
}

export class CapacitorDeepLinks implements DeepLinkSource {
  async launchUrl(): Promise<Optional<string>> {
    const launch = await app((a) => a.getLaunchUrl());
    return launch?.url;
  }

  /** Registers the plug-in listener per subscriber; unsubscribing removes it. */
  readonly urlOpened: Observable<string> = new Observable<string>((subscriber) => {
    const handle = app((a) => a.addListener('appUrlOpen', (event) => subscriber.next(event.url)));
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  });
}
