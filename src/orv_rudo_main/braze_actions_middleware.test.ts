/*
 * Checks that an in-app message whose extras carry the tile-view key turns the dashboard modern,
 * and that the message travels on either way. Each test dispatches into a store whose chain holds
 * the middleware and a small recording one behind it. What that second one saw, the state left in
 * the store and the log spy together show the order of events. The last test makes the switch fail
 * on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BasicLightControlUiState,
  DashboardStyle,
  LightCardStyle,
} from '../basic_light_control_ui/state';
import { InAppMessageReceivedAction } from '../braze/actions';
import { InAppMessage, InAppMessageDismissType, InAppMessageMessageType } from '../braze/state';
import type { Action, Middleware } from '../utils/store';
import { defaultAppState, type AppState } from './app_state';
import { AppStateStore } from './app_state_store';
import { createBrazeActionsMiddleware } from './braze_actions_middleware';

const message = (extras: Record<string, string>) =>
  new InAppMessageReceivedAction(
    new InAppMessage({
      message: 'New: tiles',
      dismissType: InAppMessageDismissType.swipe,
      messageType: InAppMessageMessageType.slideUp,
      buttons: [],
      extras: new Map(Object.entries(extras)),
      logInAppMessageImpression: () => undefined,
      logInAppMessageCloseButtonClicked: () => undefined,
    }),
  );

/** The marketing-actions middleware, then one that records what it sees with the style then. */
function setUp() {
  const seen: [Action, DashboardStyle][] = [];
  const later: Middleware<AppState> = (store, action, next) => {
    // The style is read before `next`, so each entry shows the state as it was before that action
    // reached the reducers.
    seen.push([action, store.getState().basicLightControlUiState.dashboardStyle]);
    next(action);
  };
  const logException = vi.fn();
  const classic = defaultAppState.copyWith({
    basicLightControlUiState: new BasicLightControlUiState(
      DashboardStyle.classic,
      LightCardStyle.compact,
    ),
  });
  const store = new AppStateStore(classic, [
    createBrazeActionsMiddleware<AppState>(logException),
    later,
  ]);
  return { store, seen, logException };
}

describe('the marketing-actions middleware', () => {
  // The presence of the key decides, not its value, and an unrelated key such as `flag` neither
  // triggers nor blocks the switch.
  it.each([
    [{ switch_to_tile_view: '' }, DashboardStyle.modern],
    [{ switch_to_tile_view: 'yes', flag: 'Beta firmware' }, DashboardStyle.modern],
    [{ flag: 'Beta firmware' }, DashboardStyle.classic],
    [{}, DashboardStyle.classic],
  ])('extras %j leave the dashboard %s', (extras, style) => {
    const { store } = setUp();
    store.dispatch(message(extras));
    expect(store.state.basicLightControlUiState.dashboardStyle).toBe(style);
  });

  it('switches the style before the message goes on, naming the marketing service', () => {
    const { store, seen, logException } = setUp();
    const received = message({ switch_to_tile_view: '' });
    store.dispatch(received);
    // The switch is dispatched from inside the handling of the message and runs through the whole
    // chain first. It is therefore recorded while the style is still classic, and the message,
    // recorded second, already meets modern.
    expect(seen.map(([action, style]) => [String(action), style])).toEqual([
      [
        'ToggleDashboardStyleAction(style: DashboardStyle.modern, source: braze)',
        DashboardStyle.classic,
      ],
      [String(received), DashboardStyle.modern],
    ]);
    expect(store.state.brazeState.inAppMessage?.equals(received.message)).toBe(true);
    expect(logException).not.toHaveBeenCalled();
  });

  it('reports a failing switch and still hands the message on', async () => {
    const failure = new Error('reducer down');
    const logException = vi.fn();
    const seen: Action[] = [];
    const throwing: Middleware<AppState> = (_store, action, next) => {
      seen.push(action);
      // Only the switch fails here; the message must get through for the last expectation to mean
      // anything.
      if (!(action instanceof InAppMessageReceivedAction)) throw failure;
      next(action);
    };
    const store = new AppStateStore(undefined, [
      createBrazeActionsMiddleware<AppState>(logException),
      throwing,
    ]);
    store.dispatch(message({ switch_to_tile_view: '' }));
    // The throw becomes a rejected promise inside the async middleware, so its `catch` handler
    // runs as a microtask. Without this wait the log would still be empty.
    await Promise.resolve();
    expect(logException).toHaveBeenCalledWith(failure, failure.stack);
    expect(seen[1]).toBeInstanceOf(InAppMessageReceivedAction);
  });
});
