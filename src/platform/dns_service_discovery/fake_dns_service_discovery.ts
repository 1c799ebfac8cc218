// The native side of the "dns_service_discovery" channel, played by a test: it keeps the
// service types being browsed (several side by side, as the native sides do), records the
// app's calls, and sends the reports a test gives it to the one installed handler, only
// for a type that is being browsed.

import type {
  DnsServiceDiscoveryChannel,
  MethodCall,
  MethodCallHandler,
} from '../../dns_service_discovery/dns_service_discovery';
import type { Optional } from '../../utils/optional';

export class FakeDnsServiceDiscoveryChannel implements DnsServiceDiscoveryChannel {
  /** The app's calls, in order. */
  readonly calls: { readonly method: string; readonly args?: unknown }[] = [];
  /** The service types being browsed. */
  readonly browsing = new Set<string>();
  /** Handlers installed so far; the last one is the channel's. */
  readonly handlers: MethodCallHandler[] = [];
  /** Set to make every "start" fail with it. */
  startFailure: Optional<Error>;

  invokeMethod(method: 'start' | 'stop', args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (method === 'stop') {
      this.browsing.clear();
      return Promise.resolve(null);
    }
    if (this.startFailure !== undefined) return Promise.reject(this.startFailure);
    const type = (args as { serviceType?: unknown } | undefined)?.serviceType;
    if (typeof type !== 'string') return Promise.reject(new Error('start without a service type'));
    this.browsing.add(type);
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handlers.push(handler);
  }

  /** Reports a resolved instance of `serviceType` (nothing while it is not browsed). */
  resolve(serviceType: string, report: unknown): Promise<unknown> {
    if (!this.browsing.has(serviceType)) return Promise.resolve(undefined);
    return this.send({ method: 'onServiceResolved', arguments: report });
  }

  /** Reports an instance of `serviceType` as gone (nothing while it is not browsed). */
  lose(serviceType: string, name: string): Promise<unknown> {
    if (!this.browsing.has(serviceType)) return Promise.resolve(undefined);
    return this.send({ method: 'onServiceLost', arguments: name });
  }

  /** Sends any call to the installed handler; the promise is the call's reply. */
  send(call: MethodCall): Promise<unknown> {
    const handler = this.handlers.at(-1);
    if (handler === undefined) return Promise.reject(new Error('no handler on the channel'));
    return handler(call);
  }
}
