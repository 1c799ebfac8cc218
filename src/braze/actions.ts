import { SingletonAction } from '../utils/singleton_action';
import { Value } from '../utils/value';
import type { ContentCard, InAppMessage } from './state';

export class InAppMessageReceivedAction extends Value {
  static override readonly typeName = 'InAppMessageReceivedAction';

  constructor(readonly message: InAppMessage) {
    super();
    Object.freeze(this);
  }
}

/** The overlay has dismissed the message. */
export class RemoveInAppMessageAction extends SingletonAction {
  static override readonly typeName = 'RemoveInAppMessageAction';
}

export class ContentCardsReceivedAction extends Value {
  static override readonly typeName = 'ContentCardsReceivedAction';

  constructor(readonly contentCards: readonly ContentCard[]) {
    super();
    Object.freeze(this);
  }
}

export class UnviewedContentCardsReceivedAction extends Value {
  static override readonly typeName = 'UnviewedContentCardsReceivedAction';

  constructor(readonly unviewedCards: readonly ContentCard[]) {
    super();
    Object.freeze(this);
  }
}

/** The explore tab was opened: the cards not seen yet count as seen by the service. */
export class MarkContentCardsViewedAction extends SingletonAction {
  static override readonly typeName = 'MarkContentCardsViewedAction';
}

/** Asks the marketing service for fresh content cards. */
export class RefreshContentCardsAction extends SingletonAction {
  static override readonly typeName = 'RefreshContentCardsAction';
}
