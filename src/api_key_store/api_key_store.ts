// API keys, client ids and the pepper of `hashUserData`, served by id. Callers receive a key
// function and call it at the moment of use.
//
// The values come with the build (`VITE_…` variables at build time), never from the source.
// Only ids that something in the app uses are supplied at all; every other id yields an
// empty key. None of these values is a secret: whatever ships in an app can be read out of
// it. In memory they are kept scrambled and unscrambled at each call, which only keeps them
// from standing as plain text in a dump of the app's state; it is no protection.

import { randomEncryptionKeyGenerator } from '../utils/encryption_key_generator';
import { xorCipher } from '../utils/xor_cipher';

export const ApiKeyId = {
  firebase: 'firebase',
  amplitude: 'amplitude',
  amplitudeBeta: 'amplitudeBeta',
  amplitudeTv: 'amplitudeTv',
  rfSensingAmplitude: 'rfSensingAmplitude',
  eloquaBluetoothCampaign: 'eloquaBluetoothCampaign',
  userDataPepper: 'userDataPepper',
  deviceAdmin: 'deviceAdmin',
  vaClientID: 'vaClientID',
  productionPortalClientSecret: 'productionPortalClientSecret',
  systemPortalClientSecret: 'systemPortalClientSecret',
} as const;
export type ApiKeyId = (typeof ApiKeyId)[keyof typeof ApiKeyId];

export const apiKeyIds: readonly ApiKeyId[] = Object.values(ApiKeyId);

/** "ApiKeyId.amplitude". */
export function apiKeyIdText(id: ApiKeyId): string {
  return `ApiKeyId.${id}`;
}

/** Produces the key text anew at every call. */
export type ApiKey = () => string;

/**
 * The ids that have a caller, and so the only ones the build supplies: the Firebase web
 * key (remote configuration), the usage-analytics key, the registration campaign id and
 * the pepper of pseudonymous user data.
 */
const suppliedIds = ['firebase', 'amplitude', 'eloquaBluetoothCampaign', 'userDataPepper'] as const;
export type SuppliedApiKeys = Partial<Record<(typeof suppliedIds)[number], string>>;

export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}

const scrambleSkip = 11;
const scrambleSeed = 0x6b65_7973;

/** The scrambled UTF-8 bytes of `text`. */
export function scrambleKey(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return Uint8Array.from(
    xorCipher(bytes, randomEncryptionKeyGenerator(scrambleSkip, scrambleSeed)),
  );
}

/** The text of scrambled bytes, over a freshly built, identical key stream. */
export function unscrambleKey(scrambled: Uint8Array): string {
  const bytes = Uint8Array.from(
    xorCipher(scrambled, randomEncryptionKeyGenerator(scrambleSkip, scrambleSeed)),
  );
  return new TextDecoder().decode(bytes);
}

/** A key provider over the given values; ids without a value yield an empty key. */
export function createApiKeyProvider(supplied: SuppliedApiKeys): (id: ApiKeyId) => ApiKey {
  const stored = new Map<ApiKeyId, Uint8Array>();
  for (const id of apiKeyIds) stored.set(id, scrambleKey(''));
  for (const id of suppliedIds) stored.set(id, scrambleKey(supplied[id] ?? ''));
  return (id) => {
    const scrambled = stored.get(id);
    if (scrambled === undefined) {
      throw new AssertionError(`Unknown ApiKeyId -- ${apiKeyIdText(id)}`);
    }
    return () => unscrambleKey(scrambled);
  };
}

function fromBuild(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The keys of this build. */
export const provideApiKey: (id: ApiKeyId) => ApiKey = createApiKeyProvider({
  firebase: fromBuild(import.meta.env.VITE_FIREBASE_API_KEY),
  amplitude: fromBuild(import.meta.env.VITE_AMPLITUDE_API_KEY),
  eloquaBluetoothCampaign: fromBuild(import.meta.env.VITE_ELOQUA_BLUETOOTH_CAMPAIGN),
  userDataPepper: fromBuild(import.meta.env.VITE_USER_DATA_PEPPER),
});
