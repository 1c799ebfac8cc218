// Lets a marketing message switch the light dashboard to its tile view: an in-app message
// whose extras hold "switch_to_tile_view" (any value) selects the modern style. The switch
// is dispatched before the message is handed on, so the later middleware and the reducers
// see the message with the new style in place.

import { DashboardStyle, ToggleDashboardStyleAction } from '../basic_light_control_ui/state';
import { InAppMessageReceivedAction } from '../braze/actions';
import type { Action, Dispatch, LogException, Middleware } from '../utils/store';

export async function brazeActionsMiddleware(action: Action, dispatch: Dispatch): Promise<void> {
  if (
    action instanceof InAppMessageReceivedAction &&
    action.message.extras.has('switch_to_tile_view')
  ) {
    dispatch(new ToggleDashboardStyleAction(DashboardStyle.modern, 'braze'));
  }
}

export function createBrazeActionsMiddleware<S>(logException: LogException): Middleware<S> {
  return (store, action, next) => {
    brazeActionsMiddleware(action, store.dispatch).catch((error: unknown) =>
      logException(error, error instanceof Error ? error.stack : undefined),
    );
    next(action);
  };
}
