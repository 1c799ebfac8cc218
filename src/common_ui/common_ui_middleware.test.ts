/*
 * Checks what the common UI analytics middleware sends to its two sinks, in which order, and what
 * happens when they fail. The slice helper runs each action through the middleware and the real
 * reducer, while both sinks write into one list, so the order between events and user properties
 * can be compared. The failure test swaps in failing sinks and reads the exception logger instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Action } from '../utils/store';
import { createCommonUiMiddleware } from './common_ui_middleware';
import {
  ChangePopupBrightnessSliderPositionAction,
  CommonUiState,
  PopupBrightnessSliderPosition as Side,
  commonUiReducer,
} from './common_ui_state';

/**
 * An action the reducer ignores, so it shows what is reported without any move.
 */
class OtherAction {}

/** The middleware over the slice alone, reduced after it lets an action through. */
function slice(initial: CommonUiState) {
  let state = initial;
  const calls: string[] = [];
  const logEvent = vi.fn((name: string, properties?: Record<string, string>) => {
    calls.push(`event ${name} ${JSON.stringify(properties)}`);
    return Promise.resolve();
  });
  const setUserProperties = vi.fn((properties: Record<string, string>) => {
    calls.push(`user ${JSON.stringify(properties)}`);
    return Promise.resolve();
  });
  const logException = vi.fn();
  const middleware = createCommonUiMiddleware<CommonUiState>(
    logEvent,
    setUserProperties,
    (s) => s,
    logException,
  );
  const dispatch = (action: Action) =>
    middleware({ getState: () => state, dispatch }, action, (a) => {
      // The reducer runs inside next, so a report made after next sees the new side: a move from
      // right to left puts left into the user property.
      state = commonUiReducer(state, a);
    });
  // The state goes out as a function because a dispatch can replace the variable; a plain value
  // would stay the initial slice.
  return { dispatch, calls, logEvent, setUserProperties, logException, state: () => state };
}

describe('the common UI analytics', () => {
  it('sets "default" on the first action when nothing is stored, then nothing until the side changes', () => {
    const { dispatch, calls } = slice(new CommonUiState(undefined));
    dispatch(new OtherAction());
    dispatch(new OtherAction());
    expect(calls).toEqual(['user {"popup_brightness_slider_position":"default"}']);
  });

  it('logs every move, also to the side in force, and sets the property only on a change', () => {
    const { dispatch, calls } = slice(new CommonUiState(Side.right));
    // Uses up the first report with the stored right, so the later user entry can only stem from
    // the change to left.
    dispatch(new OtherAction());
    dispatch(new ChangePopupBrightnessSliderPositionAction(Side.left));
    dispatch(new ChangePopupBrightnessSliderPositionAction(Side.left));
    const left = '"PopupBrightnessSliderPosition.left"';
    expect(calls).toEqual([
      'user {"popup_brightness_slider_position":"PopupBrightnessSliderPosition.right"}',
      `event change_popup_brightness_slider_position {"position":${left}}`,
      `user {"popup_brightness_slider_position":${left}}`,
      `event change_popup_brightness_slider_position {"position":${left}}`,
    ]);
  });

  it('hands failures of the sink to the error logger and lets the action through', async () => {
    const { dispatch, logEvent, setUserProperties, logException, state } = slice(
      new CommonUiState(undefined),
    );
    const refused = new Error('refused');
    logEvent.mockImplementation(() => Promise.reject(refused));
    setUserProperties.mockImplementation(() => {
      throw new TypeError('sink gone');
    });
    dispatch(new ChangePopupBrightnessSliderPositionAction(Side.right));
    expect(state().popupBrightnessSliderPosition).toBe(Side.right);
    // The event goes out first, but its rejection is caught in a later microtask, while the
    // property's synchronous throw is logged at once; hence the TypeError leads the list.
    await Promise.resolve();
    expect(logException.mock.calls.map(([error]) => String(error))).toEqual([
      'TypeError: sink gone',
      'Error: refused',
    ]);
  });
});
