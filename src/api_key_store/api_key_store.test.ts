/*
 * Runs one provider built from three known texts, and the scrambling pair beneath it. A lookup by
 * id either throws at once or hands back a key function, and calling that function unscrambles the
 * text. The ü and the Ω take two bytes each in UTF-8, so treating characters as bytes would show.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiKeyId,
  AssertionError,
  apiKeyIdText,
  apiKeyIds,
  createApiKeyProvider,
  provideApiKey,
  scrambleKey,
  unscrambleKey,
  type ApiKeyId as Id,
} from './api_key_store';

/**
 * `firebase` has no value here, so the loop over all ids also meets a supplied id that falls back
 * to an empty key.
 */
const provide = createApiKeyProvider({
  amplitude: 'amp-key-123',
  eloquaBluetoothCampaign: 'campaign-7',
  userDataPepper: 'pfeffer-ü',
});

describe('provideApiKey', () => {
  it('serves eleven ids, each with a key function, those without a caller included', () => {
    expect(apiKeyIds).toHaveLength(11);
    for (const id of apiKeyIds) expect(typeof provide(id)()).toBe('string');
    expect(typeof provideApiKey(ApiKeyId.systemPortalClientSecret)).toBe('function');
  });

  it('returns the supplied text at every call and from every key function of an id', () => {
    const pepper = provide(ApiKeyId.userDataPepper);
    expect(pepper()).toBe('pfeffer-ü');
    expect(pepper()).toBe(pepper());
    expect(provide(ApiKeyId.userDataPepper)()).toBe(pepper());
    expect(provide(ApiKeyId.amplitude)()).toBe('amp-key-123');
  });

  it('ships nothing for ids without a caller, whatever is handed in', () => {
    // The cast gets an extra property past the type. The provider copies only the ids it lists, so
    // this one is never read.
    const leaky = createApiKeyProvider({
      amplitude: 'a',
      productionPortalClientSecret: 'must not ship',
    } as Parameters<typeof createApiKeyProvider>[0]);
    expect(leaky(ApiKeyId.productionPortalClientSecret)()).toBe('');
    expect(provide(ApiKeyId.deviceAdmin)()).toBe('');
  });

  it('fails at once for an id outside the eleven', () => {
    // The lookup itself throws; the key function is never reached.
    expect(() => provide('bogus' as Id)).toThrow(
      new AssertionError('Unknown ApiKeyId -- ApiKeyId.bogus'),
    );
    expect(() => provide('bogus' as Id)).toThrow(AssertionError);
  });

  it('prints an id with its type name', () => {
    expect(apiKeyIdText(ApiKeyId.amplitude)).toBe('ApiKeyId.amplitude');
  });
});

describe('scrambling', () => {
  it('keeps no plain bytes and round-trips any text', () => {
    const text = 'key-Ωmega-0123456789';
    const scrambled = scrambleKey(text);
    expect(new TextDecoder().decode(scrambled)).not.toBe(text);
    expect(unscrambleKey(scrambled)).toBe(text);
    expect(unscrambleKey(scrambleKey(''))).toBe('');
  });
});
