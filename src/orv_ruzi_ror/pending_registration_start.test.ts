// A sign-up left pending by an earlier run, through the assembled app: it is sent at the
// start over the app's HTTP client and, once accepted, is gone from the stored document.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStateKey, persistentStateFormatVersionKey } from '../persistency/persistent_storage';
import { InMemoryKeyValueStore } from '../platform/preferences/in_memory_key_value_store';
import type { FetchFunction } from '../utils/http/fetch_transport';
import type * as ApiKeyStore from '../api_key_store/api_key_store';
import { main } from './main';
import { testStartupServices } from './startup_services.test_support';

// Vitest lifts this call above the imports, so main already gets the replaced module. Spreading
// the original keeps its other exports real; only provideApiKey changes, to a provider built by
// the module's own factory from the two values given here.
vi.mock('../api_key_store/api_key_store', async (importOriginal) => {
  const original = await importOriginal<typeof ApiKeyStore>();
  const provider = original.createApiKeyProvider({
    eloquaBluetoothCampaign: 'camp-1',
    userDataPepper: 'pepper',
  });
  return { ...original, provideApiKey: provider };
});

const signUp = {
  name: 'Ada',
  email: 'ada@example.com',
  countryCode: 'NL',
  languageCode: 'nl',
  optInToMarketing: false,
  registrationTime: '2026-03-01T12:00:00.000Z',
};

// The clock starts on the day after the stored registrationTime, so a request dated with the
// current time instead of the stored one would fail the date check.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

async function startWith(status: number) {
  const preferences = new InMemoryKeyValueStore({
    [persistentStateFormatVersionKey]: 5,
    [appStateKey]: JSON.stringify({
      lights: [],
      bleLights: [],
      pendingAccountRegistration: signUp,
    }),
  });
  // Filled by the fetch below as the app runs; each entry is one request, so the array's length
  // counts the attempts.
  const requests: [string, RequestInit][] = [];
  const fetch: FetchFunction = (url, init) => {
    requests.push([url, init]);
    // The Response constructor throws when a 204 is given a body, hence the null. Other statuses
    // carry 'closed', which the failure test finds again in the report.
    return Promise.resolve(new Response(status === 204 ? null : 'closed', { status }));
  };
  const services = testStartupServices({ preferences, fetch });
  const app = await main(services);
  // Advancing asynchronously also runs promise callbacks between timers, so the request, its
  // answer and the write to preferences can finish before the document is read back.
  await vi.advanceTimersByTimeAsync(1500);
  const stored = JSON.parse(preferences.peek(appStateKey) as string) as Record<string, unknown>;
  return { app, requests, stored, services };
}

describe('a sign-up pending at start', () => {
  it('is posted with its stored time and cleared once the service took it', async () => {
    const { app, requests, stored } = await startWith(204);
    expect(requests).toHaveLength(1);
    const [url, init] = requests[0]!;
    expect(init.method).toBe('POST');
    // The fields travel in the query string; null and undefined both count as no body.
    expect(init.body ?? undefined).toBeUndefined();
    const sent = new URL(url);
    expect(sent.pathname).toBe('/register');
    expect(sent.searchParams.get('EmailAddress')).toBe('ada@example.com');
    // Month first, and five hours behind UTC: the stored 12:00 on 1 March becomes 07:00.
    expect(sent.searchParams.get('OptIn_date')).toBe('03/01/2026 07:00:00');
    expect(sent.searchParams.get('OptIn_source')).toBe('RUZIVEZAD_e0.1.0');
    expect(app.store!.state.pendingAccountRegistration).toBeUndefined();
    // JSON has no undefined, so the cleared field, undefined in the store, is null in the
    // document.
    expect(stored['pendingAccountRegistration']).toBeNull();
  });

  it('stays pending after a 500, reported without the address', async () => {
    const { app, stored, services } = await startWith(500);
    expect(app.store!.state.pendingAccountRegistration?.email).toBe('ada@example.com');
    expect(stored['pendingAccountRegistration']).toEqual(signUp);
    const reported = services.crashes.reports.map((r) => r.text);
    expect(reported).toContain('Registering user failed with code: 500:\nclosed');
    // Searches the serialised reports as a whole, not only their text, so the address in another
    // serialised field would fail too.
    expect(JSON.stringify(services.crashes.reports)).not.toContain('ada');
  });
});
