import type { Action } from '../utils/store';
import { sameIfEqual } from '../utils/value';
import { BleCompatProductCardsReceived } from './actions';
import type { BleCompatProductCard } from './product_card';
import type { PromoCardsState } from './state';

/** Ascending by UTF-16 code units, as the cards' identifiers are compared. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The cards merged with newly received ones: one card per `ctn`, a later card replacing an
 * earlier one only when it was created strictly later (so with equal times the card held
 * stays); newest first, cards of one time by `ctn`.
 */
export function bleCompatCardsReducer(
  cards: readonly BleCompatProductCard[],
  action: Action,
): readonly BleCompatProductCard[] {
  if (!(action instanceof BleCompatProductCardsReceived) || action.newCards.length === 0) {
    return cards;
  }
  const kept = new Map<string, BleCompatProductCard>();
  for (const card of [...cards, ...action.newCards]) {
    const taken = kept.get(card.ctn);
    if (taken === undefined || taken.metadata.created.getTime() < card.metadata.created.getTime()) {
      kept.set(card.ctn, card);
    }
  }
  return Object.freeze(
    [...kept.values()].sort(
      (a, b) =>
        b.metadata.created.getTime() - a.metadata.created.getTime() ||
        compareCodeUnits(a.ctn, b.ctn),
    ),
  );
}

/** The reducer of `promoCardsState`. */
export function promoCardsStateReducer(state: PromoCardsState, action: Action): PromoCardsState {
  const cards = bleCompatCardsReducer(state.bleCompatPromoCards, action);
  return cards === state.bleCompatPromoCards
    ? state
    : sameIfEqual(state, state.copyWith({ bleCompatPromoCards: cards }));
}
