import { instanceOfAny } from '../utils/action_classes';
import type { Action } from '../utils/store';
import {
  ContentCardsReceivedAction,
  InAppMessageReceivedAction,
  RemoveInAppMessageAction,
  UnviewedContentCardsReceivedAction,
} from './actions';
import type { BrazeState } from './state';
import { sameIfEqual } from '../utils/value';

/** The actions `brazeStateReducer` handles. */
const isBrazeStep = instanceOfAny([
  ContentCardsReceivedAction,
  InAppMessageReceivedAction,
  RemoveInAppMessageAction,
  UnviewedContentCardsReceivedAction,
]);

/**
 * The reducer of `brazeState`: the lists and the message are taken over as delivered; what
 * equals what is held leaves the state as it is.
 */
export function brazeStateReducer(state: BrazeState, action: Action): BrazeState {
  if (!isBrazeStep(action)) return state;
  let next = state;
  if (action instanceof ContentCardsReceivedAction) {
    next = next.copyWith({ contentCards: action.contentCards });
  }
  if (action instanceof InAppMessageReceivedAction) {
    next = next.copyWith({ inAppMessage: action.message });
  }
  if (action instanceof RemoveInAppMessageAction) {
    next = next.copyWith({ inAppMessage: undefined });
  }
  if (action instanceof UnviewedContentCardsReceivedAction) {
    next = next.copyWith({ unviewedContentCards: action.unviewedCards });
  }
  return sameIfEqual(state, next);
}
