/*
 * Runs the marketing registration client against a mocked POST and takes the url that mock
 * receives as the evidence of what would be sent. The first group pins the text of the query:
 * order, encoding, codes, dates and source. The second follows `register` to its outcomes: nothing
 * sent, success, or a particular exception. The last checks how build settings become a url
 * configuration. Each call of `client` builds a new implementation with its own mocks, and
 * `sentQuery` sends one registration through such a client and parses the url.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MarketingRegistrationClientImpl,
  MarketingUrlConfig,
  RegistrationFailedException,
  RegistrationRequestException,
  configuredMarketingUrlConfig,
  defaultRegistrationHost,
  encodeFormComponent,
  type RegistrationPackageInfo,
  type RegistrationPost,
} from './marketing_registration_client';

/**
 * The full url expected below spells out these three values, and the last test compares this
 * object with one built from settings, so a change here has to be carried to both.
 */
const config = new MarketingUrlConfig('forms.example.com', 'appForm', '42');

/**
 * Whatever is left out gets a value with which the request succeeds: campaign "camp-1", status
 * 200, version 2.4.1. When both are given, `packageInfoProvider` wins and `packageInfo` is
 * ignored.
 */
function client(
  options: {
    campaignId?: string;
    post?: RegistrationPost;
    packageInfo?: RegistrationPackageInfo;
    packageInfoProvider?: () => Promise<RegistrationPackageInfo>;
  } = {},
) {
  const post = vi.fn<RegistrationPost>(
    options.post ?? (() => Promise.resolve({ statusCode: 200, body: '' })),
  );
  // `??` replaces only a missing `packageInfo`; an empty object or an empty version reaches the
  // client as it is, which the test of the unknown version relies on.
  const packageInfo = vi.fn(
    options.packageInfoProvider ??
      (() => Promise.resolve(options.packageInfo ?? { version: '2.4.1' })),
  );
  const impl = new MarketingRegistrationClientImpl(
    config,
    () => options.campaignId ?? 'camp-1',
    post,
    packageInfo,
  );
  return { impl, post, packageInfo };
}

/**
 * Five hours earlier is 07:05:09 on the same day, so the expected url carries
 * 04%2F03%2F2021+07%3A05%3A09.
 */
const signedUp = new Date('2021-04-03T12:05:09Z');

/** Registers a sign-up and gives the query pairs of the one url posted. */
async function sentQuery(
  fields: {
    name?: string;
    email?: string;
    country?: string;
    language?: string;
    time?: Date;
    optIn?: boolean;
  } = {},
  packageInfo?: RegistrationPackageInfo,
): Promise<Map<string, string>> {
  const { impl, post } = client({ packageInfo });
  await impl.register(
    fields.name ?? 'Ada',
    fields.email ?? 'ada@example.com',
    fields.country ?? 'NL',
    fields.language ?? 'nl',
    fields.time ?? signedUp,
    { optIn: fields.optIn ?? true },
  );
  // Makes sure that `calls[0]` exists and that no second POST goes unnoticed.
  expect(post).toHaveBeenCalledOnce();
  const url = new URL(post.mock.calls[0]![0]);
  // Parsing undoes the form encoding, so callers compare plain text: "+" is a blank again and
  // "%2F" a slash. A bare key reads as an empty value, and of a repeated key the map keeps only
  // the last pair.
  return new Map(url.searchParams);
}

describe('the registration url', () => {
  it('is the form with every field in its order, a bare key for an empty value', async () => {
    const { impl, post } = client();
    await impl.register('', 'ada@example.com', 'NL', 'nl', signedUp, { optIn: true });
    // The raw text is compared because parsing would hide the difference between "FirstName" and
    // "FirstName=", or between "+" and "%20".
    expect(post.mock.calls).toEqual([
      [
        'https://forms.example.com/register?elqFormName=appForm&elqSiteID=42&TermsOfUse=on' +
          '&Brand=ORV&action=subscribe&object=app&cid=camp-1&EmailAddress=ada%40example.com' +
          '&Country=NL&Language=nl&OptIn=Yes&OptIn_date=04%2F03%2F2021+07%3A05%3A09' +
          '&TermsOfUse_date=04%2F03%2F2021+07%3A05%3A09&FirstName&OptIn_source=RUZIVEZAD_e2.4.1',
      ],
    ]);
  });

  // Outside ASCII letters, digits and "-", ".", "_", "~" everything is escaped, so "*" and the
  // apostrophe are too, though `encodeURIComponent` would leave both. Escaping goes by UTF-8 byte:
  // "ë" becomes two escapes, the emoji four.
  it.each([
    ['a+b@x.com', 'a%2Bb%40x.com'],
    ['a~b*c', 'a~b%2Ac'],
    ['Ada Mae', 'Ada+Mae'],
    ['A-z_0.9', 'A-z_0.9'],
    ["Zoë & O'Neil", 'Zo%C3%AB+%26+O%27Neil'],
    ['=?#%', '%3D%3F%23%25'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  // The code is cut to two characters and then set in its case, without any lookup: "nl_NL"
  // becomes "nl", then "NL" for the country.
  it.each([
    [{ country: 'us', language: 'EN' }, 'US', 'en'],
    [{ country: 'DEU', language: 'deu' }, 'DE', 'de'],
    [{ country: 'nl_NL', language: 'nl-NL' }, 'NL', 'nl'],
  ])('sends the codes %j as %s and %s', async (codes, country, language) => {
    const query = await sentQuery(codes);
    expect([query.get('Country'), query.get('Language')]).toEqual([country, language]);
  });

  // The client shifts the instant and then reads its UTC fields, so the time zone of the machine
  // running the tests plays no part. The July row shows that summer time is not applied: 05:00
  // less five hours is midnight, written 00:00:00.
  it.each([
    // Five hours behind UTC, also across the turn of the year.
    [new Date('2022-01-01T02:30:00Z'), '12/31/2021 21:30:00'],
    [new Date('2021-07-15T05:00:00Z'), '07/15/2021 00:00:00'],
    [new Date('0999-03-01T23:59:59Z'), '03/01/999 18:59:59'],
  ])('dates a sign-up at %s as %s', async (time, sent) => {
    const query = await sentQuery({ time });
    expect([query.get('OptIn_date'), query.get('TermsOfUse_date')]).toEqual([sent, sent]);
  });

  it('without consent still dates the opt-in, with the time of the terms', async () => {
    const query = await sentQuery({ optIn: false });
    expect(query.get('OptIn')).toBe('No');
    expect(query.get('OptIn_date')).toBe(query.get('TermsOfUse_date'));
  });

  it.each([[{}], [{ version: '' }], [{ version: undefined }]])(
    'names the source "RUZIVEZAD_eunkown" for package information %j',
    async (packageInfo) => {
      expect((await sentQuery({}, packageInfo)).get('OptIn_source')).toBe('RUZIVEZAD_eunkown');
    },
  );
});

describe('MarketingRegistrationClientImpl.register', () => {
  // The empty id ends `register` before the package information is asked for. To the middleware
  // this is a success like any other, so it clears the sign-up.
  it('sends nothing, and succeeds, without a campaign id', async () => {
    const { impl, post } = client({ campaignId: '' });
    await expect(
      impl.register('Ada', 'a@x.com', 'NL', 'nl', signedUp, { optIn: true }),
    ).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  // The rows lie on both sides of the borders of 200..299; an undefined message stands for
  // success.
  it.each([
    [200, undefined],
    [204, undefined],
    [299, undefined],
    [199, 'Registering user failed with code: 199:\nslow down'],
    [300, 'Registering user failed with code: 300:\nslow down'],
    [500, 'Registering user failed with code: 500:\nslow down'],
  ])('takes status %i as %s', async (statusCode, message) => {
    const { impl } = client({ post: () => Promise.resolve({ statusCode, body: 'slow down' }) });
    // Turns both outcomes into a value, undefined or the error, so that one table can hold
    // successes and failures.
    const outcome = await impl
      .register('Ada', 'a@x.com', 'NL', 'nl', signedUp, { optIn: true })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    if (message === undefined) {
      expect(outcome).toBeUndefined();
    } else {
      expect(outcome).toBeInstanceOf(RegistrationFailedException);
      expect(String(outcome)).toBe(message);
      expect((outcome as RegistrationFailedException).statusCode).toBe(statusCode);
    }
  });

  // `firstTwo` throws while the fields are gathered, so there is no url yet that could be posted.
  it.each([
    ['N', 'nl'],
    ['NL', ''],
  ])('fails on country %j and language %j before anything is sent', async (country, language) => {
    const { impl, post } = client();
    await expect(
      impl.register('Ada', 'a@x.com', country, language, signedUp, { optIn: true }),
    ).rejects.toThrow(RangeError);
    expect(post).not.toHaveBeenCalled();
  });

  it('reports a failed POST with the url up to its path, never the sign-up', async () => {
    const { impl } = client({
      // The error repeats the whole url, query included, so the client has to cut the query out of
      // the error's text as well as out of its own.
      post: (url) => Promise.reject(new Error(`getaddrinfo ENOTFOUND for ${url}`)),
    });
    const failure: unknown = await impl
      .register('Ada Mae', 'ada@example.com', 'NL', 'nl', signedUp, { optIn: true })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RegistrationRequestException);
    // The stack is checked too, because the middleware hands it to the error reporter along with
    // the error.
    const texts = [String(failure), (failure as Error).stack ?? ''];
    expect(String(failure)).toBe(
      'Registering user at https://forms.example.com/register failed: ' +
        'Error: getaddrinfo ENOTFOUND for https://forms.example.com/register',
    );
    for (const text of texts) expect(text).not.toMatch(/Ada|ada|example\.com\?/);
  });

  // The package information is awaited outside the `try` around the POST, so its error arrives
  // unchanged and not as a `RegistrationRequestException`.
  it('passes a failure of the package information on, and sends nothing', async () => {
    const { impl, post } = client({
      packageInfoProvider: () => Promise.reject(new Error('no plug-in')),
    });
    await expect(
      impl.register('Ada', 'a@x.com', 'NL', 'nl', signedUp, { optIn: true }),
    ).rejects.toThrow('no plug-in');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('configuredMarketingUrlConfig', () => {
  it('takes the build settings, and a host that never resolves without one', () => {
    const built = configuredMarketingUrlConfig({
      VITE_REGISTRATION_HOST: ' forms.example.com ',
      VITE_REGISTRATION_FORM_NAME: 'appForm',
      VITE_REGISTRATION_SITE_ID: '42',
    });
    expect(built.equals(config)).toBe(true);
    // An empty setting counts as a missing one; taken literally it would give a url without a
    // host.
    expect(configuredMarketingUrlConfig({ VITE_REGISTRATION_HOST: '' }).host).toBe(
      defaultRegistrationHost,
    );
  });
});
