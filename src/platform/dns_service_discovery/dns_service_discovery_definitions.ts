// The app's own Capacitor plug-in for DNS service discovery on the local network, the
// channel "dns_service_discovery". What its native sides (Android, iOS) must do:
//
// - `start({ serviceType })` begins browsing for instances of that DNS-SD type (such as
//   "_orv._tcp") and resolves each instance found; it completes once the browse is accepted
//   and fails when it cannot run (no permission, no network). Several types are browsed side
//   by side: a second `start` for another type, made without waiting for the first and
//   without `stop` between, adds a browse and ends none.
// - `stop()` ends every browse.
// - Each instance that resolves is reported once with the event "onServiceResolved" and the
//   data `{ name, hostName, ipAddress, port }`, all four texts (the port too, in decimal);
//   `ipAddress` is one of the instance's addresses as a bare literal ("192.168.1.20",
//   "fe80::1" without zone index). An instance that disappears is reported with the event
//   "onServiceLost" and the data `{ name }`.
//
// The events carry no reply: a report the app cannot read is dropped on the app's side and
// said on its console.
//
// The native sides are not part of this repository yet. In a browser the web implementation
// answers `start` as unavailable: a page cannot take part in multicast DNS.

import type { PluginListenerHandle } from '@capacitor/core';

export interface DnsServiceDiscoveryStartOptions {
  readonly serviceType: string;
}

/** The plug-in's registered name: the name of the channel. */
export const dnsServiceDiscoveryPluginName = 'dns_service_discovery';

export interface DnsServiceDiscoveryPlugin {
  start(options: DnsServiceDiscoveryStartOptions): Promise<void>;
  stop(): Promise<void>;
  addListener(
    eventName: 'onServiceResolved' | 'onServiceLost',
    listener: (data: unknown) => void,
  ): Promise<PluginListenerHandle>;
}
