// Deep links through the Capacitor App plug-in: the URL the app was launched with, and the
// "appUrlOpen" events of links that arrive while it runs (a custom-scheme link opened on
// the phone, or a universal link).

import { App, type AppPlugin } from '@capacitor/app';
import { Observable } from 'rxjs';
import type { DeepLinkSource } from '../../orv_rudo_main/deeplink_checker';
import type { Optional } from '../../utils/optional';
import { pluginCalls } from '../capacitor_plugin';

const app = pluginCalls<AppPlugin>(App);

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
