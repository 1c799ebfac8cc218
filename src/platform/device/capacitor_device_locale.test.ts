/*
 * Checks that the one tag the Device plug-in gives, "zh-Hant-TW", comes back unchanged as a list
 * of one.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocale } from './capacitor_device_locale';

vi.mock('@capacitor/device', () => ({
  Device: { getLanguageTag: () => Promise.resolve({ value: 'zh-Hant-TW' }) },
}));

describe('CapacitorDeviceLocale', () => {
  it('reads the language tag', async () => {
    await expect(new CapacitorDeviceLocale().preferredLanguageTags()).resolves.toEqual([
      'zh-Hant-TW',
    ]);
  });
});
