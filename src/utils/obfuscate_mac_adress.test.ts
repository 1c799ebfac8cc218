import { describe, expect, it } from 'vitest';
import { obfuscateMacAddress } from './obfuscate_mac_adress';

describe('obfuscateMacAddress', () => {
  it.each([
    ['light aa:bb:cc:dd:ee:ff connected', 'light XX:XX:XX:XX:XX:XX connected'],
    ['AA:BB:CC:DD:EE:FF', 'XX:XX:XX:XX:XX:XX'],
    ['Ab:0c:1D:e2:F3:45', 'XX:XX:XX:XX:XX:XX'],
    ['dash form AA-BB-CC-DD-EE-FF stays', 'dash form AA-BB-CC-DD-EE-FF stays'],
    ['a 01:02:03:04:05:06 and b 0a:0b:0c:0d:0e:0f', 'a XX:XX:XX:XX:XX:XX and b XX:XX:XX:XX:XX:XX'],
    ['aa:bb:cc:dd:ee:ff:00:11', 'XX:XX:XX:XX:XX:XX:00:11'],
    ['id=x01:02:03:04:05:06y', 'id=xXX:XX:XX:XX:XX:XXy'],
    ['five pairs aa:bb:cc:dd:ee only', 'five pairs aa:bb:cc:dd:ee only'],
    ['not hex gg:bb:cc:dd:ee:ff', 'not hex gg:bb:cc:dd:ee:ff'],
    ['', ''],
  ])('%j -> %j', (input, masked) => {
    expect(obfuscateMacAddress(input)).toBe(masked);
  });

  it('masks every address on repeated calls (the pattern keeps no state between texts)', () => {
    const text = 'x aa:bb:cc:dd:ee:ff';
    expect(obfuscateMacAddress(text)).toBe('x XX:XX:XX:XX:XX:XX');
    expect(obfuscateMacAddress(text)).toBe('x XX:XX:XX:XX:XX:XX');
  });
});
