import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocale } from './capacitor_device_locale';

vi.mock('@capacitor/device', () => ({
  Device: { getLanguageTag: () => Promise.resolve({ value: 'zh-Hant-TW' }) },
}));

describe('CapacitorDeviceLocale', () => {
  it('reads the language tag as a locale', async () => {
    const [locale] = await new CapacitorDeviceLocale().preferredLocales();
    expect(String(locale)).toBe('zh_Hant_TW');
  });
});
