// The DNS service-discovery plug-in in a browser: a page cannot browse multicast DNS, so
// `start` is unavailable and nothing is ever reported.

import { WebPlugin } from '@capacitor/core';
import type { DnsServiceDiscoveryPlugin } from './dns_service_discovery_definitions';

export const dnsServiceDiscoveryUnavailableMessage =
  'DNS service discovery is not available in a browser';

export class DnsServiceDiscoveryWeb extends WebPlugin implements DnsServiceDiscoveryPlugin {
  start(): Promise<void> {
    return Promise.reject(this.unavailable(dnsServiceDiscoveryUnavailableMessage));
  }

  /** Nothing browses, so there is nothing to end. */
  stop(): Promise<void> {
    return Promise.resolve();
  }
}
