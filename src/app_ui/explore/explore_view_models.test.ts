/*
 * Checks what the explore tab sends and what its main page is given, without rendering anything.
 * Each test builds a view model or card list from plain data, calls its callbacks where it has
 * some, and compares the actions caught by a recording dispatcher with the expected ones. The
 * clock is frozen before every test, because card expiry and the built-in cards' dates depend on
 * the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkContentCardsViewedAction, RefreshContentCardsAction } from '../../braze/actions';
import { contentCard } from '../../braze/braze.test_support';
import { LogAnalyticsContentCardsShowedAction } from '../../braze/content_card_actions';
import { BrazeState } from '../../braze/state';
import { Dispatcher } from '../../orv_rudo_main/dispatcher';
import {
  AnalyticsMiniPromoCardShownAction,
  AnalyticsMiniPromoCardTappedAction,
} from '../../promo_cards/actions';
import { PromoCardsState } from '../../promo_cards/state';
import { productCard } from '../../promo_cards/ui/promo_card.test_support';
import { Translation } from '../../translations/translation';
import type { Action } from '../../utils/store';
import {
  ExploreMainViewModel,
  ExploreTabViewModel,
  artificialCards,
  selectExploreMainViewModel,
  toSortedCardsList,
} from './explore_view_models';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  // `isExpired` takes no time from its caller, so the cards that expire one second either side of
  // `now` need the clock to stand exactly here.
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

function recorder() {
  const sent: Action[] = [];
  // `void` drops the new length that `push` returns, so the handler returns nothing.
  return { sent, dispatcher: new Dispatcher((action) => void sent.push(action)) };
}

const at = (hour: number) => new Date(2026, 5, 15, hour);
/**
 * Both fetchers return null; they are separate functions so that an identity check can tell which
 * one a model received.
 */
const network = () => null;
const builtIn = () => null;

describe('toSortedCardsList', () => {
  it('puts pinned cards first, each group newest first, equal times in their order', () => {
    // By time alone the order is B (12), C (11), D, E (10 each), A (9). Moving the pinned ones
    // forward gives C, A, then B, D, E, with D still ahead of E because the sort is stable.
    const cards = [
      contentCard({ id: 'A', pinned: true, created: at(9) }),
      contentCard({ id: 'B', created: at(12) }),
      contentCard({ id: 'C', pinned: true, created: at(11) }),
      contentCard({ id: 'D', created: at(10) }),
      contentCard({ id: 'E', created: at(10) }),
    ];
    expect(toSortedCardsList(cards).map((c) => c.id)).toEqual(['C', 'A', 'B', 'D', 'E']);
  });
});

describe('ExploreMainViewModel.fromState', () => {
  it('lists the unexpired cards and counts them all; no expiry and a past epoch expiry list', () => {
    const { sent, dispatcher } = recorder();
    const cards = [
      contentCard({ id: 'gone', expiresAt: new Date(now.getTime() - 1000) }),
      contentCard({ id: 'later', expiresAt: new Date(now.getTime() + 1000) }),
      contentCard({ id: 'never', expiresAt: new Date(-1000) }),
      contentCard({ id: 'zero', expiresAt: new Date(0) }),
    ];
    const model = ExploreMainViewModel.fromState(dispatcher, cards, network, []);
    expect(model.sortedContentCards.map((c) => c.id)).toEqual(['later', 'never', 'zero']);
    model.logContentCardsAnalytics();
    // Four cards were given and three are listed: the reported count is taken before the expired
    // one is filtered out.
    expect(sent).toEqual([new LogAnalyticsContentCardsShowedAction(4)]);
  });

  it('reports a product card shown and tapped by its code', () => {
    const { sent, dispatcher } = recorder();
    const model = ExploreMainViewModel.fromState(dispatcher, [], network, [productCard()]);
    // The code goes into the action as given; it is not looked up among the model's product cards.
    model.onBleCompatProductCardShown('ctn-1');
    model.onBleCompatProductCardTapped('ctn-2');
    expect(sent).toEqual([
      new AnalyticsMiniPromoCardShownAction('ctn-1'),
      new AnalyticsMiniPromoCardTappedAction('ctn-2'),
    ]);
  });

  it('is equal when rebuilt from equal cards with fresh callbacks', () => {
    const cards = [contentCard({ id: 'a' })];
    const a = ExploreMainViewModel.fromState(recorder().dispatcher, cards, network, []);
    // Dispatcher, array and fetcher all differ here while the cards are equal. The page relies on
    // this equality to keep its old model, since every selection creates new callbacks.
    const b = ExploreMainViewModel.fromState(recorder().dispatcher, [...cards], () => 1, []);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const c = ExploreMainViewModel.fromState(
      recorder().dispatcher,
      [contentCard({ id: 'b' })],
      network,
      [],
    );
    expect(a.equals(c)).toBe(false);
  });
});

describe('selectExploreMainViewModel', () => {
  const texts = new Translation();
  // Both sources are filled in every case, so only the toggles can change the outcome.
  const stored = {
    brazeState: new BrazeState(undefined, [contentCard({ id: 'service' })], []),
    promoCardsState: new PromoCardsState([productCard()]),
  };

  // Columns: Braze toggle, content-cards toggle, expected card ids, expected number of products.
  // One toggle alone still gives the built-in cards.
  it.each([
    [true, true, ['service'], 1],
    [true, false, ['1', '2'], 0],
    [false, true, ['1', '2'], 0],
    [false, false, ['1', '2'], 0],
  ])(
    'Braze %s, content cards %s: cards %j, %i products',
    (brazeOn, contentCardsOn, ids, products) => {
      const { sent, dispatcher } = recorder();
      const model = selectExploreMainViewModel({
        dispatcher,
        ...stored,
        brazeOn,
        contentCardsOn,
        builtInCards: artificialCards(texts),
        networkImage: network,
        builtInImage: builtIn,
      });
      expect(model.sortedContentCards.map((c) => c.id)).toEqual(ids);
      expect(model.bleCompatProductCards).toHaveLength(products);
      // The stored state holds one product, so a count above zero marks the case that reads from
      // the store, which must come with the network fetcher.
      expect(model.imageFetcher).toBe(products > 0 ? network : builtIn);
      model.logContentCardsAnalytics();
      expect(sent).toEqual([new LogAnalyticsContentCardsShowedAction(ids.length)]);
    },
  );
});

describe('artificialCards', () => {
  it('are the accessories and the bridge, created now, expiring at the start of next year', () => {
    // With a `now` in 2026 the expiry is local midnight on 1 January 2027.
    const [accessories, bridge] = artificialCards(new Translation(), now);
    expect(accessories).toMatchObject({
      id: '1',
      imageUrl: 'accessories',
      title: 'explore.accessories.common.title',
      description: 'explore.accessories.page.copy',
      linkText: 'explore.page.learnMore.button',
      pinned: false,
      viewed: false,
      useWebView: false,
      created: now,
      expiresAt: new Date(2027, 0, 1),
    });
    expect(bridge).toMatchObject({
      id: '2',
      imageUrl: 'bridge',
      title: 'explore.bridge.common.title',
      description: 'explore.bridge.page.copy',
    });
    const accessoriesLink = new URL(accessories!.linkUrl);
    // The end of the query is the second argument that `artificialCards` passes to `makerWebPage`,
    // so it differs between the two cards.
    expect([accessoriesLink.protocol, accessoriesLink.pathname, accessoriesLink.search]).toEqual([
      'https:',
      '/dimmerswitch',
      '?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____leunlegfuxon',
    ]);
    const bridgeLink = new URL(bridge!.linkUrl);
    expect([bridgeLink.pathname, bridgeLink.search]).toEqual([
      '/upgrade',
      '?origin=36_aswqcr_bg_hrxhuhg_bmbsklfyc____keumlfh',
    ]);
  });
});

describe('ExploreTabViewModel', () => {
  it('asks for fresh cards and marks them viewed', () => {
    const { sent, dispatcher } = recorder();
    const model = ExploreTabViewModel.fromState(dispatcher);
    model.refreshContentCards();
    model.markContentCardsViewed();
    // The list is compared in order: the refresh comes first, as when the tab is activated.
    expect(sent).toEqual([new RefreshContentCardsAction(), new MarkContentCardsViewedAction()]);
  });
});
