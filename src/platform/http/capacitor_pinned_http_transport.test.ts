/*
 * Exercises the plug-in transport from both ends: what a request hands to the native side, and
 * what the caller gets back for each kind of answer or failure. Most tests build a fake native
 * side that records the options of each call and applies the pinning rule to one fixed
 * certificate, then put a transport with a spied callback on top of it. Two tests go further up,
 * through the bridge library and the bridge client, to show that the pinning rule and the
 * plug-in's errors survive the layers above the transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeClient } from '../../ble_to_bridge_migration/bridge_client';
import { BridgeLib } from '../../ble_to_bridge_migration/bridge_lib';
import { PollingBridgeEventGenerator } from '../../ble_to_bridge_migration/polling_bridge_event_generator';
import { Http } from '../../utils/http/http';
import { HttpConnectionException, HttpHandshakeException } from '../../utils/http/http_exceptions';
import type { ServerCertificateChallenge } from '../../utils/http/http_transport';
import { X509Certificate, type CertificatePinning } from '../../utils/http/x509_certificate';
import {
  CapacitorPinnedHttpTransport,
  pinnedHttpFactory,
  registeredPinnedHttp,
  type PinnedHttpCall,
} from './capacitor_pinned_http_transport';
import type {
  PinnedHttpCertificate,
  PinnedHttpRequestOptions,
  PinnedHttpResponse,
} from './pinned_http_definitions';
import { pinnedHttpUnavailableMessage } from './pinned_http_web';

/**
 * The one certificate the fake server side shows, in the plug-in's hex form. Its fingerprints
 * decode to 20 bytes of 10 and 32 bytes of 11, which the expectations further down spell out as
 * byte arrays.
 */
const presented: PinnedHttpCertificate = {
  sha1: '0a'.repeat(20),
  sha256: '0b'.repeat(32),
  issuer: 'C=DE, O=Bridge Maker, CN=bridge',
};
/**
 * The same certificate in the form the pinning code holds. Its bytes must stay in step with the
 * hex strings above, or a pin made from it would no longer match in the fake.
 */
const presentedCertificate = new X509Certificate(
  Array(20).fill(10),
  presented.issuer,
  Array(32).fill(11),
);

/**
 * Takes each character as one byte, so text beyond U+00FF makes it throw; a body with such
 * characters has to be written as its UTF-8 bytes first.
 */
const base64 = (text: string) => btoa(text);

/**
 * The native side as the plug-in's contract describes it: it checks every TLS certificate
 * against the rule of the request, refuses during the handshake, and reports the certificate.
 */
function fakeNative(answer: (options: PinnedHttpRequestOptions) => Partial<PinnedHttpResponse>) {
  const calls: PinnedHttpRequestOptions[] = [];
  const call: PinnedHttpCall = (invoke) =>
    invoke({
      request: (options) => {
        // Recorded before the certificate is judged, so a refused request shows up in the list as
        // well.
        calls.push(options);
        const secure = options.url.startsWith('https:');
        if (secure) {
          const { pin } = options;
          // Without a pin the outcome rests on mayPinFirst alone. With one, the SHA-256 decides
          // when it is there and the SHA-1 is not looked at; the SHA-1 counts only for a pin that
          // has nothing better.
          const accepted =
            pin === undefined
              ? options.mayPinFirst
              : pin.sha256 !== undefined
                ? pin.sha256 === presented.sha256
                : pin.sha1 === presented.sha1;
          if (!accepted) {
            // The transport reads the code and the certificate from these extra properties of the
            // error, not from its message.
            return Promise.reject(
              Object.assign(new Error('refused'), {
                code: 'CERTIFICATE_REJECTED',
                data: { certificate: presented },
              }),
            );
          }
        }
        // The test's own answer is spread last and so overrides the defaults, even with undefined:
        // an answer of { certificate: undefined } removes the certificate from an https response.
        return Promise.resolve({
          status: 200,
          headers: {},
          body: '',
          ...(secure ? { certificate: presented } : {}),
          ...answer(options),
        });
      },
    });
  return { calls, call };
}

/**
 * Leaving out the pinning installs no source at all, which differs from a source that answers with
 * no pin: the transport then falls back to a rule that permits no first certificate either. The
 * callback is returned as a spy so that tests can check what it was asked.
 */
function transportWith(
  call: PinnedHttpCall,
  answer: boolean | ((challenge: ServerCertificateChallenge) => boolean) = true,
  pinning?: CertificatePinning,
) {
  const transport = new CapacitorPinnedHttpTransport(call);
  const callback = vi.fn(typeof answer === 'boolean' ? () => answer : answer);
  transport.setBadCertificateCallback(callback, pinning === undefined ? undefined : () => pinning);
  // Goes out as connectTimeout with each request and comes back as the duration of a connection
  // time-out.
  transport.connectionTimeout = 4000;
  return { transport, callback };
}

const request = (url: string, body?: string) => ({
  method: 'PUT',
  url,
  headers: { 'Content-Type': 'application/json' },
  body: body === undefined ? undefined : new TextEncoder().encode(body),
});

// Restores the real clock even when a test fails after switching to fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('the registered pinned-HTTP plug-in', () => {
  it('is unavailable in a browser, and so is every bridge request made through it', async () => {
    await expect(
      registeredPinnedHttp((plugin) =>
        plugin.request({
          method: 'GET',
          url: 'https://192.168.1.20/api',
          headers: {},
          mayPinFirst: false,
        }),
      ),
    ).rejects.toMatchObject({ code: 'UNAVAILABLE', message: pinnedHttpUnavailableMessage });
    // The factory's transport uses the registered plug-in by default, so the same message must
    // come through the transport, Http and the bridge library.
    const lib = new BridgeLib(pinnedHttpFactory(4000), () => undefined, true);
    await expect(lib.authorize({ ip: '192.168.1.20' })).rejects.toThrow(
      pinnedHttpUnavailableMessage,
    );
  });
});

// In the first row the rule holds a pin and also allows a first one; the expected false shows that
// an existing pin wins. The SHA-1 row must send no sha256 key with a value, since the native side
// would compare that one instead.
describe('CapacitorPinnedHttpTransport', () => {
  it.each<[string, CertificatePinning | undefined, Partial<PinnedHttpRequestOptions>]>([
    [
      'a pin with both fingerprints',
      { pin: presentedCertificate, mayPinFirst: true },
      { pin: { sha1: presented.sha1, sha256: presented.sha256 }, mayPinFirst: false },
    ],
    [
      'a pin kept by its SHA-1',
      { pin: new X509Certificate(Array(20).fill(10), 'CN=x'), mayPinFirst: false },
      { pin: { sha1: presented.sha1 }, mayPinFirst: false },
    ],
    [
      'no pin, and a first one may be taken',
      { pin: undefined, mayPinFirst: true },
      { mayPinFirst: true },
    ],
    ['no rule at all', undefined, { mayPinFirst: false }],
  ])('hands the native side %s', async (_, pinning, expected) => {
    const native = fakeNative(() => ({}));
    const { transport } = transportWith(native.call, true, pinning);
    // The row without a rule is refused by the fake, and the failure is swallowed because this
    // test looks only at what was handed over.
    await transport
      .send(request('https://192.168.1.20/api/x', '{"a":"ü"}'), new AbortController().signal)
      .catch(() => undefined);
    // The body travels as base64 of its UTF-8 bytes: "ü" becomes the two bytes C3 BC, which read
    // as single characters are "Ã¼".
    expect(native.calls).toEqual([
      {
        method: 'PUT',
        url: 'https://192.168.1.20/api/x',
        headers: { 'Content-Type': 'application/json' },
        body: base64('{"a":"Ã¼"}'),
        connectTimeout: 4000,
        ...expected,
      },
    ]);
  });

  it('asks the callback about the certificate that was presented, and reads the response', async () => {
    const native = fakeNative(() => ({
      status: 207,
      headers: { 'Content-Type': 'application/json' },
      body: base64('[1]'),
    }));
    const { transport, callback } = transportWith(native.call, true, {
      pin: undefined,
      mayPinFirst: true,
    });
    const head = await transport.send(
      request('https://192.168.1.20:8443/api'),
      new AbortController().signal,
    );
    // The fingerprints arrive decoded from hex, and host and port come from the url of the
    // request, here with the explicit port 8443.
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      sha1: Uint8Array.from(Array(20).fill(10)),
      sha256: Uint8Array.from(Array(32).fill(11)),
      issuer: presented.issuer,
      host: '192.168.1.20',
      port: 8443,
    });
    // Header names are lowercased by the transport, whatever case the native side used, and the
    // base64 body is decoded when it is read.
    expect([
      head.statusCode,
      head.headers,
      new TextDecoder().decode(await head.readBody()),
    ]).toEqual([207, { 'content-type': 'application/json' }, '[1]']);
  });

  // In both rows the native side has accepted the connection, so the failure comes from the
  // transport's own check afterwards. In the second row the callback would say yes, which shows
  // that a missing certificate fails before its answer can matter.
  it.each([
    ['the callback refuses the certificate', fakeNative(() => ({})), false],
    [
      'an https response comes without a certificate',
      fakeNative(() => ({ certificate: undefined })),
      true,
    ],
  ])('fails the handshake when %s', async (_, native, answer) => {
    const { transport } = transportWith(native.call, answer, { pin: undefined, mayPinFirst: true });
    await expect(
      transport.send(request('https://192.168.1.20/api'), new AbortController().signal),
    ).rejects.toBeInstanceOf(HttpHandshakeException);
  });

  it('tells the callback of a certificate the native side refused, and fails the handshake', async () => {
    const native = fakeNative(() => ({}));
    // The pin's SHA-256 is 32 bytes of 2 against the presented 32 bytes of 11, so the fake refuses
    // during the handshake and the transport gets an error instead of a response.
    const { transport, callback } = transportWith(native.call, false, {
      pin: new X509Certificate(Array(20).fill(1), 'CN=other', Array(32).fill(2)),
      mayPinFirst: false,
    });
    await expect(
      transport.send(request('https://192.168.1.20/api'), new AbortController().signal),
    ).rejects.toThrow(
      new HttpHandshakeException('Server certificate of 192.168.1.20:443 rejected'),
    );
    // On this path the callback is told for the record; its answer is not used, and the request
    // fails either way.
    expect(callback).toHaveBeenCalledOnce();
  });

  it('sees no certificate over plain http', async () => {
    const native = fakeNative(() => ({}));
    // The callback would refuse, so the 200 below can only come about if it is not consulted.
    const { transport, callback } = transportWith(native.call, false);
    const head = await transport.send(
      request('http://192.168.1.20/api'),
      new AbortController().signal,
    );
    expect(head.statusCode).toBe(200);
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a connection time-out of the native side as one', async () => {
    // Fails without calling the plug-in, as only the error code matters to the transport's
    // translation.
    const call: PinnedHttpCall = () =>
      Promise.reject(Object.assign(new Error('slow'), { code: 'CONNECT_TIMEOUT' }));
    const { transport } = transportWith(call);
    const failure = await transport
      .send(request('http://192.168.1.20/api'), new AbortController().signal)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionException);
    expect((failure as HttpConnectionException).duration).toBe(4000);
  });

  it('rejects an aborted request at once', async () => {
    // The native call never settles, so the rejection can come from the abort signal alone.
    const { transport } = transportWith(() => new Promise(() => undefined));
    const abort = new AbortController();
    const sent = transport.send(request('http://192.168.1.20/api'), abort.signal);
    // By now send has run up to its first wait and is listening for the abort. The reason is an
    // Error and is therefore passed on unchanged.
    abort.abort(new Error('given up'));
    await expect(sent).rejects.toThrow('given up');
  });
});

describe('a bridge client over the plug-in', () => {
  it('may pin a first certificate only while authorising, and sends the pin afterwards', async () => {
    // Switched on before the client exists, so that the timers it starts are under the test's
    // control.
    vi.useFakeTimers();
    // Answers by the end of the url: the authorisation gets the user name u1, the search for new
    // lights gets an idle state, and the rest gets an empty object.
    const native = fakeNative((options) =>
      options.url.endsWith('/api')
        ? { body: base64('[{"success":{"username":"u1"}}]') }
        : { body: base64(options.url.endsWith('/new') ? '{"lastscan":"none"}' : '{}') },
    );
    const lib = new BridgeLib(
      new Http(new CapacitorPinnedHttpTransport(native.call), 4000),
      () => undefined,
      true,
    );
    const client = new BridgeClient(lib, PollingBridgeEventGenerator.create, undefined, {
      debugLog: () => undefined,
    });
    const pins: X509Certificate[] = [];
    client.bridgePinnedCertificateUpdates.subscribe((pin) => pins.push(pin));
    await client.connectAndAuthorize({ ip: '192.168.1.20' });
    // Lets the client make its first requests after authorising; disconnecting then ends the
    // exchange before the calls are compared.
    await vi.advanceTimersByTimeAsync(2000);
    client.disconnect();
    // One entry means the pin was announced once, and true means it is the certificate the native
    // side presented.
    expect(pins.map((pin) => pin.equals(presentedCertificate))).toEqual([true]);
    // The authorisation goes out without a pin but may take a first one. The callback pins what it
    // is shown, so the later requests carry that SHA-256 and may no longer accept another
    // certificate.
    expect(
      native.calls.map(({ url, pin, mayPinFirst }) => [url, pin?.sha256, mayPinFirst]),
    ).toEqual([
      ['https://192.168.1.20/api', undefined, true],
      ['https://192.168.1.20/api/u1/lights/new', presented.sha256, false],
      ['https://192.168.1.20/api/u1/lights', presented.sha256, false],
    ]);
  });
});
