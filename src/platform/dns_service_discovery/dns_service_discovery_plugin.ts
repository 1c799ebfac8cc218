// The registration of the DNS service-discovery plug-in; its interface and the contract of
// its native sides are in dns_service_discovery_definitions.ts.

import { registerPlugin } from '@capacitor/core';
import {
  dnsServiceDiscoveryPluginName,
  type DnsServiceDiscoveryPlugin,
} from './dns_service_discovery_definitions';

export const DnsServiceDiscoveryNative = registerPlugin<DnsServiceDiscoveryPlugin>(
  dnsServiceDiscoveryPluginName,
  {
    web: () =>
      import('./dns_service_discovery_web').then((module) => new module.DnsServiceDiscoveryWeb()),
  },
);
