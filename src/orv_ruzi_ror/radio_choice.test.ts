/*
 * Runs chooseRadio over a table of platform, browser support and query, with the expected kind
 * last. The rows pin that a native platform wins over the query, that the parameter may follow
 * others, and that its value is case-sensitive.
 */
import { describe, expect, it } from 'vitest';
import { RadioKind, chooseRadio } from './radio_choice';

describe('chooseRadio', () => {
  it.each([
    [true, true, '?radio=bluetooth', RadioKind.native],
    [true, false, '', RadioKind.native],
    [false, true, '?radio=bluetooth', RadioKind.webBluetooth],
    [false, true, '?lang=de&radio=bluetooth', RadioKind.webBluetooth],
    [false, false, '?radio=bluetooth', RadioKind.simulated],
    [false, true, '', RadioKind.simulated],
    [false, true, '?radio=simulated', RadioKind.simulated],
    [false, true, '?radio=Bluetooth', RadioKind.simulated],
  ])(
    'native %s, Web Bluetooth %s, query "%s" → %s',
    (isNativePlatform, hasWebBluetooth, search, expected) => {
      expect(chooseRadio({ isNativePlatform, hasWebBluetooth, search })).toBe(expected);
    },
  );
});
