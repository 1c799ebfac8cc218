import type { Action } from '../utils/store';
import type { PromoCardsState } from './state';

/** The reducer of `promoCardsState`. */
export function promoCardsStateReducer(state: PromoCardsState, _action: Action): PromoCardsState {
  return state;
}
