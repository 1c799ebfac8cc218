// Bridges that reported their local address to the cloud discovery service. Its reply is a
// JSON list of objects, of which only "internalipaddress" is read; each address is then
// confirmed by the device's own configuration. Whatever goes wrong with the cloud (no
// answer within 4 seconds, an error status, a reply that is not a list of objects) only
// takes the cloud's part away from a discovery, and is logged.

import { encodeJson, parseJson } from '../persistency/json';
import { errorText } from '../utils/exception';
import { withTimeout } from '../utils/futures';
import type { HttpFactory, HttpResponse } from '../utils/http/http';
import type { Optional } from '../utils/optional';
import { BridgeNupnpResponse, type BridgeInfoRetriever } from './bridge_info';
import {
  DiscoveredBridge,
  DiscoveryMethod,
  type DiscoveredBridges,
  type Discoverer,
} from './discovered_bridge';

/** The limit of the cloud request, set on the client and on the whole request. */
export const nupnpRequestTimeoutMs = 4000;

export interface NupnpDiscovererOptions {
  readonly infoRetriever: BridgeInfoRetriever;
  /** Makes the client of the cloud request (an HTTPS address). */
  readonly httpFactory: HttpFactory;
  /** The cloud discovery service's address. */
  readonly endpoint: string;
  /** Which of the reported addresses are asked; the others are dropped and logged. */
  readonly isBridgeAddress: (address: string) => boolean;
  readonly log: (line: string) => void;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class NupnpDiscoverer implements Discoverer {
  constructor(private readonly options: NupnpDiscovererOptions) {}

  async discover(): Promise<DiscoveredBridges> {
    const { endpoint, log } = this.options;
    const response = await this.#makeNupnpRequest();
    if (response === undefined) return new Map();
    if (response.statusCode !== 200) {
      log(`Request to ${endpoint} returned status code ${response.statusCode}`);
      return new Map();
    }
    let json: unknown;
    try {
      json = parseJson(response.body);
    } catch (error) {
      log(`Could not parse data from ${endpoint}: ${errorText(error)}`);
      return new Map();
    }
    if (!Array.isArray(json) || !json.every(isObject)) {
      log(`Could not use data from ${endpoint}: not a list of objects`);
      return new Map();
    }
    const entries = json.flatMap((entry) => this.#entry(entry));
    const found = await Promise.all(entries.map((entry) => this.#getBridgeInfo(entry)));
    const bridges: DiscoveredBridges = new Map();
    for (const bridge of found) if (bridge !== undefined) bridges.set(bridge.id, bridge);
    return bridges;
  }

  /** The reply, or nothing when there is none (logged). */
  async #makeNupnpRequest(): Promise<Optional<HttpResponse>> {
    const { endpoint, httpFactory, log } = this.options;
    const http = httpFactory(nupnpRequestTimeoutMs);
    try {
      return await withTimeout(http.get(endpoint), nupnpRequestTimeoutMs);
    } catch (error) {
      // A network failure reaches us as whatever the platform throws (a `TypeError` from
      // `fetch`), so every failure of the request counts as no answer.
      log(`Error while requesting ${endpoint}: ${errorText(error)}`);
      return undefined;
    } finally {
      http.close();
    }
  }

  /** The entry's address when it is one to ask (none, logged, otherwise). */
  #entry(entry: Readonly<Record<string, unknown>>): BridgeNupnpResponse[] {
    const address = entry['internalipaddress'];
    if (typeof address === 'string' && this.options.isBridgeAddress(address)) {
      return [new BridgeNupnpResponse(address)];
    }
    this.options.log(
      `Ignoring a bridge of ${this.options.endpoint}: ` +
        `${encodeJson(address ?? null)} is not a local network address`,
    );
    return [];
  }

  async #getBridgeInfo(entry: BridgeNupnpResponse): Promise<Optional<DiscoveredBridge>> {
    const address = entry.internalipaddress;
    try {
      const info = await this.options.infoRetriever.getInfoFromBridge(address);
      return new DiscoveredBridge({
        id: info.bridgeid,
        ip: info.ip,
        name: info.name,
        modelId: info.modelid,
        apiVersion: info.apiversion,
        swversion: info.swversion,
        methodsUsed: new Set([DiscoveryMethod.nupnp]),
      });
    } catch (error) {
      this.options.log(`Failed while retrieving info from ${address}: ${errorText(error)}`);
      return undefined;
    }
  }
}
