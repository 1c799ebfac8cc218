// The app's lifecycle through the Capacitor App plug-in: losing the foreground is reported
// as inactive, going to the background as paused, coming back as resumed; a state is
// reported once however many of the plug-in's events announce it.

import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, distinctUntilChanged } from 'rxjs';
import { AppLifecycleState } from '../../common_state/state';
import type { AppLifecycleEvents } from '../../pyl/runtime/app_lifecycle';
import { pluginCalls } from '../capacitor_plugin';

const app = pluginCalls<AppPlugin>(App);

export class CapacitorAppLifecycle implements AppLifecycleEvents {
  /** Registers the plug-in's listeners per subscriber; unsubscribing removes them. */
  readonly changes: Observable<AppLifecycleState> = new Observable<AppLifecycleState>(
    (subscriber) => {
      const report = (state: AppLifecycleState) => () => subscriber.next(state);
      const handles: Promise<PluginListenerHandle>[] = [
        app((a) =>
          a.addListener('appStateChange', ({ isActive }) =>
            report(isActive ? AppLifecycleState.resumed : AppLifecycleState.inactive)(),
          ),
        ),
        app((a) => a.addListener('pause', report(AppLifecycleState.paused))),
        app((a) => a.addListener('resume', report(AppLifecycleState.resumed))),
      ];
      for (const handle of handles) handle.catch((error: unknown) => subscriber.error(error));
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  ).pipe(distinctUntilChanged());
}
