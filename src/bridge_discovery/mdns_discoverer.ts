// Bridges announced on the local network by multicast DNS. The process-wide discoverer
// browses the bridges' two service types from the moment it is made until the app ends and
// keeps every instance it has heard of, available or lost, so that a discovery only has to
// ask the instances available at that moment for their configuration.

import {
  type DnsServiceDiscovery,
  type ServiceInfo,
} from '../dns_service_discovery/dns_service_discovery';
import { errorText } from '../utils/exception';
import type { Optional } from '../utils/optional';
import type { BridgeInfoRetriever } from './bridge_info';
import {
  DiscoveredBridge,
  DiscoveryMethod,
  type DiscoveredBridges,
  type Discoverer,
} from './discovered_bridge';

/** The service types bridges announce, browsed in this order. */
export const bridgeServiceTypes: readonly string[] = Object.freeze(['_orv._tcp', '_hap._tcp']);

interface Service {
  available: boolean;
  readonly info: ServiceInfo;
}

export interface MdnsDiscovererOptions {
  /** Makes a new client of the service-discovery channel. */
  readonly dnsServiceDiscoveryFactory: () => DnsServiceDiscovery;
  readonly infoRetriever: BridgeInfoRetriever;
  /** Which announced addresses are asked; the others are dropped and logged. */
  readonly isBridgeAddress: (address: string) => boolean;
  readonly log: (line: string) => void;
}

let processInstance: Optional<MdnsDiscoverer>;

export class MdnsDiscoverer implements Discoverer {
  /** By instance name, in the order the names were first heard. */
  readonly #services = new Map<Optional<string>, Service>();
  readonly #options: MdnsDiscovererOptions;

  private constructor(options: MdnsDiscovererOptions) {
    this.#options = options;
    this.#startBackgroundDiscovery();
  }

  /** Makes the process-wide discoverer, which starts browsing at once, and keeps it. */
  static initializeInstance(options: MdnsDiscovererOptions): MdnsDiscoverer {
    processInstance = new MdnsDiscoverer(options);
    return processInstance;
  }

  static get hasInstance(): boolean {
    return processInstance !== undefined;
  }

  /** The process-wide discoverer. */
  static get instance(): MdnsDiscoverer {
    if (processInstance === undefined) {
      throw new Error(
        'MdnsDiscoverer instance has not been initialized. Call initializeInstance first',
      );
    }
    return processInstance;
  }

  /** Asks every available instance at once; the bridges by id, in the order of the instances. */
  async discover(): Promise<DiscoveredBridges> {
    const available = [...this.#services.values()].filter((service) => service.available);
    const found = await Promise.all(available.map(({ info }) => this.#getBridgeInfo(info)));
    const bridges: DiscoveredBridges = new Map();
    for (const bridge of found) if (bridge !== undefined) bridges.set(bridge.id, bridge);
    return bridges;
  }

  async #getBridgeInfo(service: ServiceInfo): Promise<Optional<DiscoveredBridge>> {
    // The advertised port is not used: the configuration is always asked on the HTTP port.
    const address = service.ipAddress!;
    try {
      const info = await this.#options.infoRetriever.getInfoFromBridge(address);
      return new DiscoveredBridge({
        id: info.bridgeid,
        ip: address,
        name: info.name,
        modelId: info.modelid,
        apiVersion: info.apiversion,
        swversion: info.swversion,
        methodsUsed: new Set([DiscoveryMethod.mdns]),
      });
    } catch (error) {
      this.#options.log(`Error while retrieving config from ${address}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Both types at once, without waiting; nothing ever stops the browse. */
  #startBackgroundDiscovery(): void {
    for (const type of bridgeServiceTypes) this.#discoverForService(type);
  }

  #discoverForService(serviceType: string): void {
    const { dnsServiceDiscoveryFactory, log } = this.#options;
    dnsServiceDiscoveryFactory()
      .start(serviceType, (info) => this.#resolved(info), {
        onServiceLost: (name) => this.#lost(name),
      })
      .catch((error: unknown) =>
        log(`Could not start the mDNS browse of ${serviceType}: ${errorText(error)}`),
      );
  }

  #resolved(info: ServiceInfo): void {
    const address = info.ipAddress;
    if (address === undefined || !this.#options.isBridgeAddress(address)) {
      // Not kept, and an earlier address of the instance is no longer asked either.
      this.#lost(info.name);
      this.#options.log(
        `Ignoring the mDNS service ${JSON.stringify(info.name ?? null)}: ` +
          `${JSON.stringify(address ?? null)} is not a local network address`,
      );
      return;
    }
    this.#services.set(info.name, { available: true, info });
  }

  #lost(name: Optional<string>): void {
    const service = this.#services.get(name);
    if (service !== undefined) service.available = false;
  }
}
