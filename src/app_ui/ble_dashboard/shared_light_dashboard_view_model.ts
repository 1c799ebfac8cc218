// The one group view model of the home that the lights tab, the scene editors it opens and
// the light details share: made on first use and never replaced, so a screen opened from the
// dashboard builds exactly what the dashboard shows.

import { LightDashboardViewModel } from '../../basic_light_control_ui/light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  type LightDashboardInputs,
} from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import type { AnalyticsTracking } from '../../ui_utils/tracking';

export const homeBrightnessEvent = 'home_brightness';
export const homeSwitchEvent = 'home_switch';

/** What the shared provider's builder takes from where it was first asked for. */
export interface HomeGroupSettings {
  /** The group's name: the text of "homeDashboard.header.title". */
  readonly name: string;
  readonly tracking: AnalyticsTracking;
}

/** Holds the shared provider; the app has one (`sharedLightDashboardViewModel`). */
export class SharedLightDashboardViewModel {
  private provider: LightDashboardViewModelProvider | undefined;

  /** The shared provider, made from `inputs` and `settings` when this is its first use. */
  obtain(
    inputs: LightDashboardInputs,
    settings: HomeGroupSettings,
  ): LightDashboardViewModelProvider {
    this.provider ??= new LightDashboardViewModelProvider(
      (given) =>
        LightDashboardViewModel.fromState({
          ...given,
          name: settings.name,
          brightnessEvent: homeBrightnessEvent,
          switchEvent: homeSwitchEvent,
          eventProperties: {},
          tracking: settings.tracking,
        }),
      inputs,
    );
    return this.provider;
  }
}

/** The app's one holder. */
export const sharedLightDashboardViewModel = new SharedLightDashboardViewModel();
