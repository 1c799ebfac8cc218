/*
 * Checks that short and long UUID texts come out in canonical form, whether canonicalBleUuid
 * converts them afresh or answers from its memory.
 */
import { describe, expect, it } from 'vitest';
import { canonicalBleUuid } from './ble_uuid';

describe('canonicalBleUuid', () => {
  it.each([
    ['FE0F', '0000fe0f-0000-1000-8000-00805f9b34fb'],
    ['0000FE0F', '0000fe0f-0000-1000-8000-00805f9b34fb'],
    ['932C32BD-0000-47A2-835A-A8D455B859DD', '932c32bd-0000-47a2-835a-a8d455b859dd'],
    ['932c32bd000047a2835aa8d455b859dd', '932c32bd-0000-47a2-835a-a8d455b859dd'],
  ])('writes %s as %s, asked once or again', (uuid, expected) => {
    expect(canonicalBleUuid(uuid)).toBe(expected);
    expect(canonicalBleUuid(uuid)).toBe(expected);
  });

  it.each(['FE0', 'XYZW', ''])('refuses %j every time it is asked', (uuid) => {
    expect(() => canonicalBleUuid(uuid)).toThrow(TypeError);
    // A refused text is never stored, as canonicalOf throws before the map is written.
    expect(() => canonicalBleUuid(uuid)).toThrow(TypeError);
  });

  it('still answers right once it has seen more texts than it keeps', () => {
    // 300 distinct texts exceed the 256 kept, so the map is cleared on the way and "0001" has to
    // be worked out again.
    for (let i = 0; i < 300; i++) canonicalBleUuid(i.toString(16).padStart(4, '0'));
    expect(canonicalBleUuid('FE0F')).toBe('0000fe0f-0000-1000-8000-00805f9b34fb');
    expect(canonicalBleUuid('0001')).toBe('00000001-0000-1000-8000-00805f9b34fb');
  });
});
