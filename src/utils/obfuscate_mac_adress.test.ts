import { describe, expect, it } from 'vitest';
import { maskedMacAddress, obfuscateMacAddress } from './obfuscate_mac_adress';

const sha256 = 'a3f1c2d4e5b60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

describe('obfuscateMacAddress', () => {
  it.each([
    ['light aa:bb:cc:dd:ee:ff connected', 'light XX:XX:XX:XX:XX:XX connected'],
    ['AA:BB:CC:DD:EE:FF', maskedMacAddress],
    ['Ab:0c:1D:e2:F3:45', maskedMacAddress],
    ['dash form AA-BB-CC-DD-EE-FF', 'dash form XX-XX-XX-XX-XX-XX'],
    ['bare C42996000007.', 'bare XXXXXXXXXXXX.'],
    ['a 01:02:03:04:05:06 and b 0a:0b:0c:0d:0e:0f', 'a XX:XX:XX:XX:XX:XX and b XX:XX:XX:XX:XX:XX'],
    ['zigbee aa:bb:cc:dd:ee:ff:00:11', 'zigbee XX:XX:XX:XX:XX:XX:XX:XX'],
    ['zigbee 00-17-88-01-00-ab-cd-ef', 'zigbee XX-XX-XX-XX-XX-XX-XX-XX'],
    ['zigbee=0017880100ABCDEF;', 'zigbee=XXXXXXXXXXXXXXXX;'],
    ['id=x01:02:03:04:05:06y', 'id=xXX:XX:XX:XX:XX:XXy'],
    ['mac:c42996000007', 'mac:XXXXXXXXXXXX'],
  ])('masks %j as %j', (input, output) => {
    expect(obfuscateMacAddress(input)).toBe(output);
  });

  it.each([
    ['five pairs', 'aa:bb:cc:dd:ee'],
    ['pairs that are not hex', 'gg:bb:cc:dd:ee:ff'],
    ['mixed separators', 'aa:bb-cc:dd-ee:ff'],
    ['a SHA-256 digest', `sha256 ${sha256}`],
    ['13 and 14 hex digits', 'C42996000007A and C42996000007AB'],
    ['a UUID', 'characteristic 97FE6561-0003-4F62-86E9-B71EE2DA3D22'],
    ['a date, a time and an IPv6 address', '2024-05-02 12:00:00 fe80::1:0:0:0:1'],
    ['nothing', ''],
  ])('leaves %s alone', (_case, text) => {
    expect(obfuscateMacAddress(text)).toBe(text);
  });

  it('masks every address on repeated calls (the patterns keep no state between texts)', () => {
    const text = 'x aa:bb:cc:dd:ee:ff C42996000007';
    expect(obfuscateMacAddress(text)).toBe('x XX:XX:XX:XX:XX:XX XXXXXXXXXXXX');
    expect(obfuscateMacAddress(text)).toBe('x XX:XX:XX:XX:XX:XX XXXXXXXXXXXX');
  });
});
