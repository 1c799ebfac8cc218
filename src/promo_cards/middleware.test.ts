// The promotional-card middleware against a product-data stub of our own on loopback, over
// real sockets: HTTPS with a self-signed certificate for 127.0.0.1 made at set-up, which the
// client here trusts.

import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppState, AppStateStore } from '../orv_rudo_main/app_store.test_support';
import { NodeHttpTransport } from '../platform/http/node_http_transport';
import { generateSelfSignedCertificate } from '../platform/http/self_signed_certificate.test_support';
import { Http } from '../utils/http/http';
import type { Action, Middleware } from '../utils/store';
import {
  AnalyticsCanNotLoadPromoCardsAction,
  AnalyticsIgnorePromoCards,
  AnalyticsLoadPromoCardsAction,
  AnalyticsMiniPromoCardTappedAction,
  AnalyticsParsedPromoCardsAction,
  BleCompatProductCardsReceived,
  LoadPromoCardsAction,
  PromoCardsLoadedAction,
} from './actions';
import {
  createPromoCardsAnalyticsMiddleware,
  createPromoCardsMiddleware,
  noCredentialMessage,
} from './middleware';
import { ProductCardMetadata } from './product_card';
import {
  ProductDataAddressRejected,
  ProductDataDecodingException,
  productDataSettingsOf,
} from './product_data_request';
import { PromoCardType, PromoCardsContainer } from './state';

const { cert, key } = generateSelfSignedCertificate({ organization: 'Product Data Stub' });

interface StubReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body: Buffer;
}

let server: https.Server;
let base: string;
/** What the stub answers, by path. */
let replies: Map<string, StubReply>;
/** The requests that reached the stub: path and Authorization header. */
let received: { path: string; authorization: string | undefined }[];

beforeAll(async () => {
  server = https.createServer({ cert, key }, (request, response) => {
    const path = request.url ?? '';
    received.push({ path, authorization: request.headers.authorization });
    const reply = replies.get(path) ?? { status: 404, body: Buffer.from('no such product data') };
    response.writeHead(
      reply.status,
      reply.contentType === undefined ? {} : { 'content-type': reply.contentType },
    );
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  replies = new Map();
  received = [];
});

afterEach(() => server.closeAllConnections());

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const created = new Date('2024-05-01T10:00:00Z');

const load = (
  path: string,
  type: PromoCardType = PromoCardType.bleCompatCrossSell,
  url = base + path,
) => new LoadPromoCardsAction(new PromoCardsContainer(type, url, new ProductCardMetadata(created)));

/** One product that makes a card, its title and price given. */
const productReply = (title: string, price: string) =>
  JSON.stringify([
    {
      success: true,
      data: {
        ctn: 'A1',
        productTitle: title,
        inStock: true,
        buyUrl: 'https://shop.example/a1',
        formattedDisplayPrice: price,
        formattedDisplayOriginalPrice: price,
        editorialImage: 'https://img.example/a1.png',
        features: [[]],
      },
    },
  ]);

function setUp({ credential = 'tybrox:tybrox', hosts = '127.0.0.1' } = {}) {
  const logException = vi.fn();
  const events: [string, Record<string, string> | undefined][] = [];
  const logEvent = vi.fn((name: string, properties?: Record<string, string>) => {
    events.push([name, properties]);
    return Promise.resolve();
  });
  const actions: Action[] = [];
  const recorder: Middleware<AppState> = (_store, action, next) => {
    actions.push(action);
    next(action);
  };
  const http = new Http(new NodeHttpTransport({ trustedCertificates: [cert] }));
  const store = new AppStateStore(undefined, [
    createPromoCardsMiddleware<AppState>(logException, {
      ...productDataSettingsOf(credential, hosts),
      http,
    }),
    createPromoCardsAnalyticsMiddleware<AppState>(logEvent),
    recorder,
  ]);
  const eventNames = () => events.map(([name]) => name);
  return { store, logException, events, eventNames, actions };
}

describe('the promotional-card middleware', () => {
  it('fetches with the credential, digests the reply and merges its cards', async () => {
    replies.set('/products', {
      status: 200,
      contentType: 'application/json',
      body: Buffer.from(productReply('Lamp', '12,99 €'), 'utf8'),
    });
    const { store, events, actions, logException } = setUp();

    store.dispatch(load('/products'));
    // The start is told before the load itself goes on.
    expect(actions.map((a) => a.constructor)).toEqual([
      AnalyticsLoadPromoCardsAction,
      LoadPromoCardsAction,
    ]);
    await vi.waitFor(() => expect(events).toHaveLength(3));

    expect(received).toEqual([{ path: '/products', authorization: 'Basic dHlicm94OnR5YnJveA==' }]);
    expect(events).toEqual([
      ['promo_loading_cards', { url: `${base}/products`, type: 'Normal' }],
      ['promo_loaded_cards', { url: `${base}/products` }],
      ['promo_parsed_cards', { url: `${base}/products`, amount: '1' }],
    ]);
    const [card] = store.state.promoCardsState.bleCompatPromoCards;
    // Without a charset the reply is UTF-8.
    expect([card?.title, card?.originalDisplayPrice, card?.metadata.created]).toEqual([
      'Lamp',
      '12,99 €',
      created,
    ]);
    expect(logException).not.toHaveBeenCalled();
  });

  it.each([
    [
      'ISO-8859-1',
      'text/plain; charset=ISO-8859-1',
      Buffer.from(productReply('Lampe é', '12 €'), 'latin1'),
      'Lampe é',
    ],
    [
      'a quoted charset',
      'application/json; charset="utf-8"',
      Buffer.from(productReply('Lampe é', '12 €'), 'utf8'),
      'Lampe é',
    ],
    [
      'an unknown charset, as UTF-8',
      'application/json; charset=x-unknown',
      Buffer.from(productReply('€', '1 €'), 'utf8'),
      '€',
    ],
  ])('decodes a reply in %s', async (_, contentType, body, title) => {
    replies.set('/products', { status: 200, contentType, body });
    const { store, eventNames } = setUp();
    store.dispatch(load('/products'));
    await vi.waitFor(() => expect(eventNames()).toContain('promo_parsed_cards'));
    expect(store.state.promoCardsState.bleCompatPromoCards[0]?.title).toBe(title);
  });

  it('takes "[]" for no cards, the slice unchanged', async () => {
    replies.set('/empty', { status: 200, body: Buffer.from('[]') });
    const { store, events, actions } = setUp();
    const before = store.state.promoCardsState;
    store.dispatch(load('/empty'));
    await vi.waitFor(() => expect(events).toHaveLength(3));
    expect(events[2]).toEqual(['promo_parsed_cards', { url: `${base}/empty`, amount: '0' }]);
    expect(actions.find((a) => a instanceof BleCompatProductCardsReceived)).toEqual(
      new BleCompatProductCardsReceived([]),
    );
    expect(store.state.promoCardsState).toBe(before);
  });

  it.each([
    ['204', '/no-content', 204],
    ['404', '/missing', 404],
  ])('counts a reply with status %s as failed', async (_, path, status) => {
    if (status === 204) replies.set(path, { status, body: Buffer.alloc(0) });
    const { store, events } = setUp();
    store.dispatch(load(path));
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toEqual([
      'promo_cannot_load',
      { url: base + path, statusCode: String(status) },
    ]);
  });

  it('reports a reply it cannot read after it was loaded; the slice keeps its cards', async () => {
    replies.set('/null', { status: 200, body: Buffer.from('null') });
    const { store, eventNames, logException } = setUp();
    store.dispatch(load('/null'));
    await vi.waitFor(() => expect(eventNames()).toHaveLength(3));
    expect(eventNames()).toEqual([
      'promo_loading_cards',
      'promo_loaded_cards',
      'promo_cannot_parse_cards',
    ]);
    expect(String(logException.mock.calls[0]?.[0])).toBe('Unexpected format of incoming message');
    expect(store.state.promoCardsState.bleCompatPromoCards).toEqual([]);
  });

  it('reports a body that is not text in its charset, and dispatches nothing more', async () => {
    replies.set('/broken', { status: 200, body: Buffer.from([0x5b, 0xff, 0x5d]) });
    const { store, actions, logException } = setUp();
    store.dispatch(load('/broken'));
    await vi.waitFor(() => expect(logException).toHaveBeenCalledOnce());
    expect(logException.mock.calls[0]?.[0]).toBeInstanceOf(ProductDataDecodingException);
    expect(actions.map((a) => a.constructor)).toEqual([
      AnalyticsLoadPromoCardsAction,
      LoadPromoCardsAction,
    ]);
  });

  it('reports a load that got no reply at all, and dispatches nothing more', async () => {
    const { store, actions, logException } = setUp();
    store.dispatch(load('', PromoCardType.bleCompatCrossSell, 'https://127.0.0.1:1/products'));
    await vi.waitFor(() => expect(logException).toHaveBeenCalledOnce());
    expect(actions.map((a) => a.constructor)).toEqual([
      AnalyticsLoadPromoCardsAction,
      LoadPromoCardsAction,
    ]);
  });

  it.each([
    ['plain http on an allowed host', 'http://127.0.0.1/products'],
    ['https on another host', 'https://localhost/products'],
    ['a script address', 'javascript:fetch("https://127.0.0.1/")'],
    ["the app's own scheme", 'orvblue://show_test_settings'],
    ['no address', ''],
  ])(
    'never sends the credential to %s: nothing fetched, reported, nothing dispatched',
    async (_, url) => {
      const { store, actions, logException } = setUp();
      store.dispatch(load('', PromoCardType.bleCompatCrossSell, url));
      await vi.waitFor(() => expect(logException).toHaveBeenCalledOnce());
      expect(logException.mock.calls[0]?.[0]).toBeInstanceOf(ProductDataAddressRejected);
      expect(actions.map((a) => a.constructor)).toEqual([LoadPromoCardsAction]);
      expect(received).toEqual([]);
    },
  );

  it('sends no request for the bridge types, only tells analytics', () => {
    const { store, actions, events } = setUp();
    store.dispatch(load('/products', PromoCardType.bridgeUpSell));
    store.dispatch(load('/products', PromoCardType.bridgeRequiredUpSell));
    expect(actions).toEqual([
      new AnalyticsIgnorePromoCards(PromoCardType.bridgeUpSell, `${base}/products`),
      load('/products', PromoCardType.bridgeUpSell),
      new AnalyticsIgnorePromoCards(PromoCardType.bridgeRequiredUpSell, `${base}/products`),
      load('/products', PromoCardType.bridgeRequiredUpSell),
    ]);
    expect(events.map(([, properties]) => properties?.['type'])).toEqual([
      'Bridge',
      'Bridge Required',
    ]);
    expect(received).toEqual([]);
  });

  it('fetches nothing in a build without a credential, and says so once', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { store, actions, logException } = setUp({ credential: '' });
    store.dispatch(load('/products'));
    store.dispatch(load('/products'));
    expect(info.mock.calls).toEqual([[noCredentialMessage]]);
    expect(actions.map((a) => a.constructor)).toEqual([LoadPromoCardsAction, LoadPromoCardsAction]);
    expect(received).toEqual([]);
    expect(logException).not.toHaveBeenCalled();
  });

  it('reads and digests a loaded reply while it passes, and merges after the dispatch', () => {
    const { store, actions } = setUp();
    const loaded = new PromoCardsLoadedAction(
      PromoCardType.bleCompatCrossSell,
      productReply('Lamp', '9 €'),
      'https://data.example/p',
      new ProductCardMetadata(created),
    );
    store.dispatch(loaded);
    expect(actions).toEqual([loaded]);
    return Promise.resolve().then(() => {
      expect(actions.slice(1).map((a) => a.constructor)).toEqual([
        BleCompatProductCardsReceived,
        AnalyticsParsedPromoCardsAction,
      ]);
      expect(store.state.promoCardsState.bleCompatPromoCards).toHaveLength(1);
    });
  });
});

describe('the promotional-card analytics middleware', () => {
  it.each<[Action, string, Record<string, string>]>([
    [
      new AnalyticsCanNotLoadPromoCardsAction('https://d.example', 500),
      'promo_cannot_load',
      { url: 'https://d.example', statusCode: '500' },
    ],
    [new AnalyticsMiniPromoCardTappedAction('A1'), 'promo_card_tapped', { ctn: 'A1' }],
  ])('logs %s as its event', (action, name, properties) => {
    const { store, events } = setUp();
    store.dispatch(action);
    expect(events).toEqual([[name, properties]]);
  });
});
