// The "dns_service_discovery" channel over the app's Capacitor plug-in: the app's calls are
// the plug-in's methods, and the plug-in's events become the native side's calls to the
// installed handler. The listeners are added before the first browse starts, so that no
// report of it is missed. An event carries no reply, so a report the handler refuses is said
// on the console and dropped.

import type {
  DnsServiceDiscoveryChannel,
  MethodCallHandler,
} from '../../dns_service_discovery/dns_service_discovery';
import { errorText } from '../../utils/exception';
import type { Optional } from '../../utils/optional';
import { pluginCalls } from '../capacitor_plugin';
import type {
  DnsServiceDiscoveryPlugin,
  DnsServiceDiscoveryStartOptions,
} from './dns_service_discovery_definitions';
import { DnsServiceDiscoveryNative } from './dns_service_discovery_plugin';

export type DnsServiceDiscoveryPluginCall = <T>(
  call: (plugin: DnsServiceDiscoveryPlugin) => Promise<T>,
) => Promise<T>;

/** The registered plug-in. */
export const registeredDnsServiceDiscovery: DnsServiceDiscoveryPluginCall =
  pluginCalls(DnsServiceDiscoveryNative);

function instanceName(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { name?: unknown }).name : undefined;
}

export class CapacitorDnsServiceDiscoveryChannel implements DnsServiceDiscoveryChannel {
  #handler: Optional<MethodCallHandler>;
  #listening: Optional<Promise<unknown>>;

  constructor(
    private readonly plugin: DnsServiceDiscoveryPluginCall = registeredDnsServiceDiscovery,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.#handler = handler;
  }

  async invokeMethod(method: 'start' | 'stop', args?: unknown): Promise<unknown> {
    switch (method) {
      case 'start':
        await this.#listen();
        return this.plugin((p) => p.start(args as DnsServiceDiscoveryStartOptions));
      case 'stop':
        return this.plugin((p) => p.stop());
    }
  }

  #listen(): Promise<unknown> {
    this.#listening ??= this.plugin((p) =>
      Promise.all([
        p.addListener('onServiceResolved', (data) => this.#deliver('onServiceResolved', data)),
        p.addListener('onServiceLost', (data) =>
          this.#deliver('onServiceLost', instanceName(data)),
        ),
      ]),
    );
    return this.#listening;
  }

  #deliver(method: string, argument: unknown): void {
    const handler = this.#handler;
    if (handler === undefined) return;
    handler({ method, arguments: argument }).catch((error: unknown) =>
      this.log(`dns_service_discovery: ${method} dropped: ${errorText(error)}`),
    );
  }
}
