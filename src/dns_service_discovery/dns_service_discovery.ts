// The app's client of the platform's DNS service discovery (multicast DNS), reached through
// the one channel "dns_service_discovery" of the process. The app asks the native side to
// browse for a service type; the native side resolves the instances it finds and calls back:
//
//   app → native   "start"              {"serviceType": "_orv._tcp"}   begin browsing that type
//   app → native   "stop"               none                           end all browsing
//   native → app   "onServiceResolved"  {"name", "hostName", "ipAddress", "port"} (texts)
//   native → app   "onServiceLost"      the instance name (a text)
//
// Every call from the native side is answered with an empty result, also one the client does
// not know. A resolved report that is not a map of texts (a port sent as a number) fails that
// call and reaches no callback.
//
// The channel has one handler of the native side's calls: each client registers itself when
// it is made, so a later client replaces an earlier one, and from then on every report of
// every browse reaches the latest client's callbacks.

import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import { Value } from '../utils/value';

/** A call from the native side: its method name and argument. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** The native side's calls go here; what it returns (or fails with) is the call's reply. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The process-wide channel to the native side (a port: the platform's plug-in or a fake). */
export interface DnsServiceDiscoveryChannel {
  /** Calls `method` on the native side; completes when the native side has accepted it. */
  invokeMethod(method: 'start' | 'stop', args?: unknown): Promise<unknown>;
  /** Hands the native side's calls to `handler` from now on, instead of to an earlier one. */
  setMethodCallHandler(handler: MethodCallHandler): void;
}

/** A report from the native side that the app cannot read. */
export class MalformedServiceReportException extends Exception {
  static override readonly typeName: string = 'MalformedServiceReportException';
}

const serviceInfoKeys = ['name', 'hostName', 'ipAddress', 'port'] as const;

/** One resolved service instance; a value the report left out is absent. */
export class ServiceInfo extends Value {
  static override readonly typeName: string = 'ServiceInfo';

  constructor(
    /** Identifies the instance in later reports. */
    readonly name: Optional<string>,
    readonly hostName: Optional<string>,
    readonly ipAddress: Optional<string>,
    /** The port number as a text. */
    readonly port: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Reads the four keys of a report; a missing (or null) key gives an absent value.
   * @throws MalformedServiceReportException for no map, or a value that is not a text.
   */
  static fromMap(map: unknown): ServiceInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new MalformedServiceReportException('A resolved service report is not a map');
    }
    const values = serviceInfoKeys.map((key) => {
      const value = (map as Record<string, unknown>)[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') {
        throw new MalformedServiceReportException(
          `"${key}" of a resolved service report is not a text`,
        );
      }
      return value;
    });
    const [name, hostName, ipAddress, port] = values;
    return new ServiceInfo(name, hostName, ipAddress, port);
  }
}

export type ServiceResolvedCallback = (info: ServiceInfo) => void;
export type ServiceLostCallback = (name: string) => void;

export class DnsServiceDiscovery {
  #onServiceResolved: Optional<ServiceResolvedCallback>;
  #onServiceLost: Optional<ServiceLostCallback>;

  /** Becomes the channel's handler of the native side's calls. */
  constructor(private readonly channel: DnsServiceDiscoveryChannel) {
    channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  /**
   * Keeps the callbacks (a lost callback left out empties its slot), then asks the native
   * side to browse `serviceType`; completes when it has accepted.
   */
  start(
    serviceType: string,
    onServiceResolved: ServiceResolvedCallback,
    options: { onServiceLost?: ServiceLostCallback } = {},
  ): Promise<void> {
    this.#onServiceResolved = onServiceResolved;
    this.#onServiceLost = options.onServiceLost;
    return this.channel.invokeMethod('start', { serviceType }).then(() => undefined);
  }

  /** Ends all browsing; afterwards resolved reports are dropped, lost ones still delivered. */
  async stop(): Promise<void> {
    await this.channel.invokeMethod('stop');
    this.#onServiceResolved = undefined;
  }

  /** The handler of the native side's calls; its result is the call's (empty) reply. */
  async onMethodCall(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'onServiceResolved': {
        const info = ServiceInfo.fromMap(call.arguments);
        this.#onServiceResolved?.(info);
        break;
      }
      case 'onServiceLost': {
        if (typeof call.arguments !== 'string') {
          throw new MalformedServiceReportException('A lost service report names no instance');
        }
        this.#onServiceLost?.(call.arguments);
        break;
      }
    }
    return null;
  }
}
