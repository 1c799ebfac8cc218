// Analytics of the shared UI choices: an event for every move of the light details' pop-up
// brightness slider, and the user property "popup_brightness_slider_position" with the side
// in force: set once on the first action after start (from the loaded slice, "default" when
// the user never moved the slider) and again on each change of side.

import type { LogEvent, SetUserProperties } from '../analytics/analytics';
import { enumText } from '../light_state/state';
import type { Action, LogException, Middleware, Selector } from '../utils/store';
import { ChangePopupBrightnessSliderPositionAction, type CommonUiState } from './common_ui_state';
import {
  ReportedUserProperty,
  guardedSink,
  sliceAnalyticsMiddleware,
  type UiAnalyticsSink,
} from './ui_slice_analytics';

const positionText = (position: string) => enumText('PopupBrightnessSliderPosition', position);

export class CommonUiAnalyticsMiddleware {
  private readonly position: ReportedUserProperty;

  constructor(private readonly sink: UiAnalyticsSink) {
    this.position = new ReportedUserProperty(sink, 'popup_brightness_slider_position');
  }

  /** Reports `action` against the slice as the reducers left it. */
  executeAction(action: Action, { commonUiState }: { commonUiState: CommonUiState }): void {
    if (action instanceof ChangePopupBrightnessSliderPositionAction) {
      // Also when the side named is the one already stored.
      this.sink.logEvent('change_popup_brightness_slider_position', {
        position: positionText(action.position),
      });
    }
    const position = commonUiState.popupBrightnessSliderPosition;
    this.position.report(position === undefined ? 'default' : positionText(position));
  }
}

export function createCommonUiMiddleware<S>(
  logEvent: LogEvent,
  setUserProperties: SetUserProperties,
  commonUiState: Selector<S, CommonUiState>,
  logException: LogException,
): Middleware<S> {
  const analytics = new CommonUiAnalyticsMiddleware(
    guardedSink(logEvent, setUserProperties, logException),
  );
  return sliceAnalyticsMiddleware(commonUiState, logException, (action, slice) =>
    analytics.executeAction(action, { commonUiState: slice }),
  );
}
