// Finds the bridges on the local network: the mDNS discoverer and the cloud (N-UPnP)
// discoverer run side by side, every candidate is confirmed by its own configuration, and
// the answers are merged by bridge id. A bridge found both ways keeps what mDNS found, with
// both methods. Starting a discovery, or stopping, cancels the one that runs: a cancelled
// discovery never completes, so whoever waits on it is never resumed.

import {
  DnsServiceDiscovery,
  type DnsServiceDiscoveryChannel,
} from '../dns_service_discovery/dns_service_discovery';
import type { HttpFactory } from '../utils/http/http';
import { isLocalNetworkAddress } from '../utils/network_address';
import type { Optional } from '../utils/optional';
import { BridgeInfoRetriever } from './bridge_info';
import type { DiscoveredBridges, Discoverer } from './discovered_bridge';
import { MdnsDiscoverer } from './mdns_discoverer';
import { NupnpDiscoverer } from './nupnp_discoverer';

/** The cloud discovery service of the app's bridges. */
export const defaultCloudDiscoveryUrl = 'https://discovery.orv-lights.example/';

export interface BridgeDiscoveryOptions {
  /**
   * Makes the clients of the configuration requests: plain HTTP to devices on the local
   * network.
   */
  readonly httpFactory: HttpFactory;
  /** Makes the client of the cloud request (HTTPS to a public service); `httpFactory` by default. */
  readonly cloudHttpFactory?: HttpFactory;
  /** The process's service-discovery channel, for the mDNS discoverer if there is none yet. */
  readonly dnsServiceDiscoveryChannel: DnsServiceDiscoveryChannel;
  /** Which addresses from mDNS and the cloud are asked; literal LAN addresses by default. */
  readonly isBridgeAddress?: (address: string) => boolean;
  readonly cloudDiscoveryUrl?: string;
  /** Where the discovery's diagnostics go; the console by default. */
  readonly log?: (line: string) => void;
}

const never = new Promise<never>(() => undefined);

export class BridgeDiscovery implements Discoverer {
  /** The mDNS discoverer, then the cloud discoverer. */
  readonly discoverers: readonly Discoverer[];
  #cancel: Optional<() => void>;

  /** Makes the process's mDNS discoverer, which starts browsing, unless there is one. */
  constructor(options: BridgeDiscoveryOptions) {
    const log = options.log ?? ((line: string) => console.log(line));
    const isBridgeAddress = options.isBridgeAddress ?? isLocalNetworkAddress;
    const infoRetriever = new BridgeInfoRetriever(options.httpFactory);
    const mdns = MdnsDiscoverer.hasInstance
      ? MdnsDiscoverer.instance
      : MdnsDiscoverer.initializeInstance({
          dnsServiceDiscoveryFactory: () =>
            new DnsServiceDiscovery(options.dnsServiceDiscoveryChannel),
          infoRetriever,
          isBridgeAddress,
          log,
        });
    const nupnp = new NupnpDiscoverer({
      infoRetriever,
      httpFactory: options.cloudHttpFactory ?? options.httpFactory,
      endpoint: options.cloudDiscoveryUrl ?? defaultCloudDiscoveryUrl,
      isBridgeAddress,
      log,
    });
    this.discoverers = Object.freeze([mdns, nupnp]);
  }

  /**
   * The bridges found by either method, by id: those of mDNS first, then the others. Fails
   * once every discoverer has ended when one failed; never completes once cancelled.
   */
  async discover(): Promise<DiscoveredBridges> {
    this.stop();
    let cancelled = false;
    this.#cancel = () => {
      cancelled = true;
    };
    const results = await Promise.allSettled(this.discoverers.map((d) => d.discover()));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    if (cancelled) return never;
    return flattenResults(
      results.map((result) => (result as PromiseFulfilledResult<DiscoveredBridges>).value),
    );
  }

  /** Cancels the running discovery; its requests run to their end, their results dropped. */
  stop(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }
}

/** The maps merged in order: a bridge already present keeps its fields and gains the methods. */
export function flattenResults(maps: readonly DiscoveredBridges[]): DiscoveredBridges {
  const merged: DiscoveredBridges = new Map(maps[0]);
  for (const map of maps.slice(1)) {
    for (const [id, bridge] of map) {
      const earlier = merged.get(id);
      merged.set(
        id,
        earlier === undefined
          ? bridge
          : earlier.copyWith({
              methodsUsed: new Set([...earlier.methodsUsed, ...bridge.methodsUsed]),
            }),
      );
    }
  }
  return merged;
}
