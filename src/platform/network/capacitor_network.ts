// Network connectivity through the Capacitor Network plug-in: its current status, and its
// "networkStatusChange" events.

import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { Observable } from 'rxjs';
import { ConnectivityResult, type ConnectivityService } from '../../orv_rudo_main/connectivity';
import type { Optional } from '../../utils/optional';
import { pluginCalls } from '../capacitor_plugin';

const network = pluginCalls<NetworkPlugin>(Network);

/** The plug-in's connection type as a connectivity result; "unknown" is another kind. */
export function connectivityResultOf(status: ConnectionStatus): ConnectivityResult {
  switch (status.connectionType) {
    case 'none':
      return ConnectivityResult.none;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'wifi':
      return ConnectivityResult.wifi;
    default:
      return ConnectivityResult.other;
  }
}

export class CapacitorNetwork implements ConnectivityService {
  /** A plug-in that cannot answer gives no result, which the app reads as unknown. */
  async checkConnectivity(): Promise<Optional<ConnectivityResult>> {
    try {
      return connectivityResultOf(await network((n) => n.getStatus()));
    } catch {
      return undefined;
    }
  }

  /** Registers the plug-in listener per subscriber; unsubscribing removes it. */
  readonly onConnectivityChanged: Observable<Optional<ConnectivityResult>> = new Observable(
    (subscriber) => {
      const handle = network((n) =>
        n.addListener('networkStatusChange', (status) =>
          subscriber.next(connectivityResultOf(status)),
        ),
      );
      handle.catch((error: unknown) => subscriber.error(error));
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  );
}
