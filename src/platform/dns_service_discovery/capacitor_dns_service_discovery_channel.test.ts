/*
 * Tests the channel from both ends: a real DnsServiceDiscovery client sits on it, and a fake
 * native side below records the calls and emits events. Calls go down from `client.start` to the
 * fake's `start`, and emitted data comes back up through the channel's listeners to the client's
 * callbacks. A last test goes through the registered plug-in instead and meets its web
 * implementation.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  DnsServiceDiscovery,
  type ServiceInfo,
} from '../../dns_service_discovery/dns_service_discovery';
import {
  CapacitorDnsServiceDiscoveryChannel,
  registeredDnsServiceDiscovery,
} from './capacitor_dns_service_discovery_channel';
import type { DnsServiceDiscoveryPlugin } from './dns_service_discovery_definitions';
import { dnsServiceDiscoveryUnavailableMessage } from './dns_service_discovery_web';

/** A native side that keeps its listeners and what it was asked. */
class FakeNativeSide implements DnsServiceDiscoveryPlugin {
  readonly asked: string[] = [];
  readonly listeners = new Map<string, (data: unknown) => void>();

  start(options: { serviceType: string }): Promise<void> {
    // Noting the number of listeners at the moment of the call is what proves the order: a browse
    // started before both were added would read 0 or 1 here.
    this.asked.push(`start ${options.serviceType} (listening: ${this.listeners.size})`);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.asked.push('stop');
    return Promise.resolve();
  }

  addListener(eventName: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  emit(eventName: string, data: unknown): void {
    this.listeners.get(eventName)?.(data);
  }
}

describe('CapacitorDnsServiceDiscoveryChannel', () => {
  it('listens before the first browse starts and hands the events to the client', async () => {
    const native = new FakeNativeSide();
    const logged: string[] = [];
    const channel = new CapacitorDnsServiceDiscoveryChannel(
      (call) => call(native),
      (line) => logged.push(line),
    );
    const seen: string[] = [];
    const client = new DnsServiceDiscovery(channel);
    await client.start('_orv._tcp', (info: ServiceInfo) => seen.push(String(info.ipAddress)), {
      onServiceLost: (name) => seen.push(`lost ${name}`),
    });
    // The channel keeps the promise of its first registration, so this second browse adds no
    // listeners of its own.
    await client.start('_hap._tcp', (info: ServiceInfo) => seen.push(String(info.ipAddress)), {
      onServiceLost: (name) => seen.push(`lost ${name}`),
    });
    native.emit('onServiceResolved', {
      name: 'B',
      hostName: 'b.local',
      ipAddress: '192.168.1.20',
      port: '443',
    });
    // The port is the number 80 where a text is required, so the handler refuses the report: C's
    // address is missing from `seen` and the refusal is logged instead.
    native.emit('onServiceResolved', { name: 'C', ipAddress: '192.168.1.21', port: 80 });
    // The channel takes the name out of the event's data, so the client is handed "B" and not the
    // object.
    native.emit('onServiceLost', { name: 'B' });
    await client.stop();
    await Promise.resolve();

    expect(native.asked).toEqual([
      'start _orv._tcp (listening: 2)',
      'start _hap._tcp (listening: 2)',
      'stop',
    ]);
    expect(seen).toEqual(['192.168.1.20', 'lost B']);
    expect(logged).toEqual([
      'dns_service_discovery: onServiceResolved dropped: "port" of a resolved service report is not a text',
    ]);
  });
});

describe('the registered DNS service-discovery plug-in', () => {
  it('is unavailable in a browser', async () => {
    await expect(
      registeredDnsServiceDiscovery((plugin) => plugin.start({ serviceType: '_orv._tcp' })),
    ).rejects.toMatchObject({
      code: 'UNAVAILABLE',
      message: dnsServiceDiscoveryUnavailableMessage,
    });
  });
});
