// What the explore tab reports about the marketing service's content cards it has shown.

import { Value } from '../utils/value';

/** The explore tab has shown `cardsAmount` content cards. */
export class LogAnalyticsContentCardsShowedAction extends Value {
  static override readonly typeName = 'LogAnalyticsContentCardsShowedAction';

  constructor(readonly cardsAmount: number) {
    super();
    Object.freeze(this);
  }
}
