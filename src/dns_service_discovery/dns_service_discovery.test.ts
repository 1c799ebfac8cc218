/*
 * Drives the discovery client through a fake channel that records the app's calls and plays the
 * native side's reports. The tests follow a report from the channel through the client's handler
 * to the callbacks given to `start`, and check the reply or failure that goes back. They also fix
 * how clients on one channel replace each other, and what `stop` does to later reports.
 */
import { describe, expect, it } from 'vitest';
import { FakeDnsServiceDiscoveryChannel } from '../platform/dns_service_discovery/fake_dns_service_discovery';
import {
  DnsServiceDiscovery,
  MalformedServiceReportException,
  ServiceInfo,
} from './dns_service_discovery';

/**
 * Every value is a text, the port included; a test below turns the port into a number to make the
 * report unreadable.
 */
const report = {
  name: 'Bridge - 100491',
  hostName: 'bridge-100491.local',
  ipAddress: '192.168.1.20',
  port: '443',
};

/**
 * Both callbacks write to one list, so a test sees the order of resolved and lost reports
 * together. They use no `this` and can be passed on by themselves.
 */
function recording() {
  const seen: string[] = [];
  return {
    seen,
    resolved: (info: ServiceInfo) => seen.push(`resolved ${String(info)}`),
    lost: (name: string) => seen.push(`lost ${name}`),
  };
}

describe('DnsServiceDiscovery', () => {
  it('sends both browses to the latest client, which replaced the earlier one', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const first = recording();
    const second = recording();
    await new DnsServiceDiscovery(channel).start('_orv._tcp', first.resolved, {
      onServiceLost: first.lost,
    });
    // Making the second client takes over the channel's handler. The first browse is not stopped,
    // which is why the recorded calls are two starts and no stop.
    await new DnsServiceDiscovery(channel).start('_hap._tcp', second.resolved, {
      onServiceLost: second.lost,
    });
    expect(channel.calls).toEqual([
      { method: 'start', args: { serviceType: '_orv._tcp' } },
      { method: 'start', args: { serviceType: '_hap._tcp' } },
    ]);

    // This report belongs to the first client's service type but reaches the second client: the
    // handler does not look at the type. The reply is null.
    await expect(channel.resolve('_orv._tcp', report)).resolves.toBeNull();
    await channel.resolve('_hap._tcp', { ...report, name: 'Other' });
    await channel.lose('_orv._tcp', 'Bridge - 100491');
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([
      'resolved ServiceInfo(name: Bridge - 100491, hostName: bridge-100491.local, ipAddress: 192.168.1.20, port: 443)',
      'resolved ServiceInfo(name: Other, hostName: bridge-100491.local, ipAddress: 192.168.1.20, port: 443)',
      'lost Bridge - 100491',
    ]);
  });

  it.each([
    ['a port sent as a number', { ...report, port: 443 }],
    ['no map', ['Bridge', '192.168.1.20']],
  ])('fails the call of a resolved report with %s, reaching no callback', async (_, bad) => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const client = recording();
    await new DnsServiceDiscovery(channel).start('_orv._tcp', client.resolved);
    // The report is read before the callback is called, so the error becomes the call's failure
    // and the callback never runs.
    await expect(channel.resolve('_orv._tcp', bad)).rejects.toThrow(
      MalformedServiceReportException,
    );
    expect(client.seen).toEqual([]);
  });

  it('reads a report with a key left out as an absent value', () => {
    // `hostName` and `port` are left out of the map and become undefined at their own positions;
    // the values after a gap do not move up.
    expect(ServiceInfo.fromMap({ name: 'B', ipAddress: '10.0.0.2' })).toEqual(
      new ServiceInfo('B', undefined, '10.0.0.2', undefined),
    );
  });

  it('drops resolved reports after stop, but still delivers lost ones', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const client = recording();
    const discovery = new DnsServiceDiscovery(channel);
    await discovery.start('_orv._tcp', client.resolved, { onServiceLost: client.lost });
    await discovery.stop();
    // Handed straight to the client instead of through the channel, so the outcome depends only on
    // which callbacks the client still holds. `stop` empties the resolved one alone.
    await discovery.onMethodCall({ method: 'onServiceResolved', arguments: report });
    await discovery.onMethodCall({ method: 'onServiceLost', arguments: 'Bridge - 100491' });
    expect(channel.calls.at(-1)).toEqual({ method: 'stop' });
    expect(client.seen).toEqual(['lost Bridge - 100491']);
  });

  it('answers a call it does not know with an empty result and changes nothing', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    const client = recording();
    await new DnsServiceDiscovery(channel).start('_orv._tcp', client.resolved);
    // A method name that matches no case passes through the switch to the null reply.
    await expect(channel.send({ method: 'onServiceUpdated', arguments: report })).resolves.toBe(
      null,
    );
    // A known report afterwards shows that the unknown call left the callback in place.
    await channel.resolve('_orv._tcp', report);
    expect(client.seen).toHaveLength(1);
  });

  it('fails start when the native side does not accept it', async () => {
    const channel = new FakeDnsServiceDiscoveryChannel();
    channel.startFailure = new Error('no multicast lock');
    await expect(
      new DnsServiceDiscovery(channel).start('_orv._tcp', () => undefined),
    ).rejects.toThrow('no multicast lock');
  });
});
