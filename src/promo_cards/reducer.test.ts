/*
 * Checks how received product cards are merged into the slice and how campaign texts map to card
 * types. The merge cases build cards that differ in ctn, creation time or title, send them to
 * promoCardsStateReducer in a real action and compare order, titles or object identity. There is
 * no store: a test that needs a held state passes the result of one call into the next. The
 * closing cases read and write the type texts and the printed form of an action.
 */
import { describe, expect, it } from 'vitest';
import { BleCompatProductCardsReceived, LoadPromoCardsAction } from './actions';
import { BleCompatProductCard, ProductCardMetadata, ProductPriceStockStatus } from './product_card';
import { promoCardsStateReducer } from './reducer';
import type { PromoCardsState } from './state';
import {
  PromoCardType,
  PromoCardTypeSpecValues,
  PromoCardsContainer,
  initialPromoCardsState,
} from './state';

/** A card of `ctn` created at `time` (UTC, "HH:MM"); `title` tells cards of one ctn apart. */
const card = (ctn: string, time: string, title = 'held') =>
  new BleCompatProductCard({
    title,
    originalDisplayPrice: '15,99 €',
    imageUrl: 'https://img.example/a.png',
    buyUrl: 'https://shop.example/a',
    carouselItems: [],
    ctn,
    description: 'Bright',
    secondaryFunctionalities: [],
    smartBenefits: [],
    specifications: [],
    productPriceStockStatus: ProductPriceStockStatus.outOfStock,
    metadata: new ProductCardMetadata(new Date(`2024-05-01T${time}:00Z`)),
  });

/**
 * Called without cards it delivers an empty list, which must give back the very state passed in.
 */
const receive = (state: PromoCardsState, ...cards: BleCompatProductCard[]) =>
  promoCardsStateReducer(state, new BleCompatProductCardsReceived(cards));

/**
 * The title is included because the ctn alone cannot tell which of two cards with the same ctn was
 * kept.
 */
const shown = (state: PromoCardsState) =>
  state.bleCompatPromoCards.map((c) => `${c.ctn} ${c.title}`);

describe('promoCardsStateReducer', () => {
  // The held card is from 10:00, so the rows lie an hour before it, level with it and an hour
  // after it; only 11:00 passes the strict comparison and replaces it.
  it.each([
    ['an older card of a held ctn', card('A', '09:00', 'new'), ['A held']],
    ['a card of a held ctn and the same time', card('A', '10:00', 'new'), ['A held']],
    ['a newer card of a held ctn', card('A', '11:00', 'new'), ['A new']],
  ])('keeps one card per ctn: %s', (_, newCard, expected) => {
    const held = receive(initialPromoCardsState, card('A', '10:00'));
    expect(shown(receive(held, newCard))).toEqual(expected);
  });

  it('lists the newest first, cards of one time by the code units of their ctn', () => {
    const state = receive(
      initialPromoCardsState,
      card('b', '10:00'),
      card('a', '10:00'),
      card('c', '11:00'),
      card('B', '10:00'),
    );
    // "c" leads by its time. The other three share 10:00 and follow their code units: B is 66, a
    // is 97, b is 98. A locale-aware comparison would put "a" ahead of "B" and fail here.
    expect(state.bleCompatPromoCards.map((c) => c.ctn)).toEqual(['c', 'B', 'a', 'b']);
  });

  it('among new cards of one ctn and time, the first one met stays', () => {
    const state = receive(
      initialPromoCardsState,
      card('A', '10:00', 'first'),
      card('A', '10:00', 'second'),
    );
    expect(shown(state)).toEqual(['A first']);
  });

  it('leaves the slice itself in place for an empty delivery, other actions and a held card again', () => {
    const held = receive(initialPromoCardsState, card('A', '10:00'));
    expect(receive(held)).toBe(held);
    // The reducer does build a new sorted array for this delivery, so identity rests on
    // sameIfEqual returning the old state for an equal copy. For the empty delivery and the other
    // action the card list itself comes back unchanged.
    expect(receive(held, card('A', '10:00'))).toBe(held);
    const container = new PromoCardsContainer(
      PromoCardType.bleCompatCrossSell,
      'https://data.example/a',
      new ProductCardMetadata(new Date(0)),
    );
    expect(promoCardsStateReducer(held, new LoadPromoCardsAction(container))).toBe(held);
  });
});

describe('PromoCardTypeSpecValues', () => {
  it.each([
    ['Normal', PromoCardType.bleCompatCrossSell],
    ['Bridge', PromoCardType.bridgeUpSell],
    ['Bridge Required', PromoCardType.bridgeRequiredUpSell],
    ['bridge', undefined],
    ['Normal ', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, type) => {
    expect(PromoCardTypeSpecValues.fromSpecValue(text)).toBe(type);
    // The way back is checked only where a type was found, as the last three texts belong to none.
    if (type !== undefined) expect(PromoCardTypeSpecValues.toSpecString(type)).toBe(text);
  });

  it('names the type in the text form of a container', () => {
    const container = new PromoCardsContainer(
      PromoCardType.bridgeUpSell,
      'https://data.example/a',
      new ProductCardMetadata(new Date(0)),
    );
    expect(String(new LoadPromoCardsAction(container))).toBe(
      'LoadPromoCardsAction(container: PromoCardsContainer(type: PromoCardType.bridgeUpSell, ' +
        'dataUrl: https://data.example/a, secondaryInfo: ProductCardMetadata(created: 1970-01-01T00:00:00.000Z)))',
    );
  });
});
