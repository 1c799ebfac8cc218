// Analytics of the light-control UI choices: an event for every request to switch the
// dashboard style or the light card style, and the user properties "dashboard_style" and
// "light_card_style" with the styles in force, each set once on the first action after
// start and again whenever it changes.

import type { LogEvent, SetUserProperties } from '../analytics/analytics';
import {
  ReportedUserProperty,
  guardedSink,
  sliceAnalyticsMiddleware,
  type UiAnalyticsSink,
} from '../common_ui/ui_slice_analytics';
import { enumText } from '../light_state/state';
import type { Action, LogException, Middleware, Selector } from '../utils/store';
import {
  ToggleDashboardStyleAction,
  ToggleLightCardStyleAction,
  type BasicLightControlUiState,
} from './state';

const dashboardStyleText = (style: string) => enumText('DashboardStyle', style);
const lightCardStyleText = (style: string) => enumText('LightCardStyle', style);

export class BasicLightControlAnalyticsMiddleware {
  private readonly dashboardStyle: ReportedUserProperty;
  private readonly lightCardStyle: ReportedUserProperty;

  constructor(private readonly sink: UiAnalyticsSink) {
    this.dashboardStyle = new ReportedUserProperty(sink, 'dashboard_style');
    this.lightCardStyle = new ReportedUserProperty(sink, 'light_card_style');
  }

  /** Reports `action` against the slice as the reducers left it. */
  executeAction(
    action: Action,
    { basicLightControlUiState }: { basicLightControlUiState: BasicLightControlUiState },
  ): void {
    if (action instanceof ToggleDashboardStyleAction) {
      // Also when the style asked for is already in force.
      this.sink.logEvent('switch_dashboard_style', {
        style: dashboardStyleText(action.style),
        ...(action.source === undefined ? {} : { source: action.source }),
      });
    } else if (action instanceof ToggleLightCardStyleAction) {
      this.sink.logEvent('switch_light_card_style', { style: lightCardStyleText(action.style) });
    }
    this.dashboardStyle.report(dashboardStyleText(basicLightControlUiState.dashboardStyle));
    this.lightCardStyle.report(lightCardStyleText(basicLightControlUiState.lightCardStyle));
  }
}

export function createBasicLightControlMiddleware<S>(
  logEvent: LogEvent,
  setUserProperties: SetUserProperties,
  basicLightControlUiState: Selector<S, BasicLightControlUiState>,
  logException: LogException,
): Middleware<S> {
  const analytics = new BasicLightControlAnalyticsMiddleware(
    guardedSink(logEvent, setUserProperties, logException),
  );
  return sliceAnalyticsMiddleware(basicLightControlUiState, logException, (action, slice) =>
    analytics.executeAction(action, { basicLightControlUiState: slice }),
  );
}
