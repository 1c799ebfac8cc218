import { describe, expect, it } from 'vitest';
import { isLocalNetworkAddress, urlHost } from './network_address';

describe('isLocalNetworkAddress', () => {
  it.each([
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['192.168.1.20', true],
    ['169.254.10.2', true],
    ['fe80::1', true],
    ['fd00::17:2', true],
    ['2001:db8::1', true],
    ['::ffff:192.168.1.2', true],
    // Public, loopback and other ranges are no device of the local network.
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    // Anything but a literal address.
    ['192.168.1.256', false],
    ['192.168.01.2', false],
    ['192.168.1', false],
    ['192.168.1.2:8080', false],
    ['192.168.1.2/evil', false],
    ['192.168.1.2@example.org', false],
    [' 192.168.1.2', false],
    ['bridge.local', false],
    ['[fe80::1]', false],
    ['fe80::1%wlan0', false],
    ['fe80::1::2', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isLocalNetworkAddress(text)).toBe(expected);
  });
});

describe('urlHost', () => {
  it('brackets an IPv6 literal and leaves an IPv4 one as it is', () => {
    expect([urlHost('fe80::1'), urlHost('192.168.1.2')]).toEqual(['[fe80::1]', '192.168.1.2']);
  });
});
