import type { Action, Dispatch } from '../utils/store';

/**
 * What screens and view models receive to send actions: it forwards each action to the
 * store's dispatch function. It neither waits nor returns anything; a sender that needs the
 * outcome of a request keeps the action and waits on its completer.
 */
export class Dispatcher {
  constructor(readonly dispatch: Dispatch) {
    Object.freeze(this);
  }

  /**
   * Hands `action` to the store. Bound, so `dispatcher.call` itself can be passed on as an
   * action callback. An error of the chain reaches the caller unchanged.
   */
  readonly call = (action: Action): void => {
    this.dispatch(action);
  };
}
