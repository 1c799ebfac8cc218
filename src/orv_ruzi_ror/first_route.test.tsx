// @vitest-environment jsdom
// A file of its own: the first route's screens stay loaded for the rest of a test file.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { DashboardStyle, initialBasicLightControlUiState } from '../basic_light_control_ui/state';
import { completedOnboardingState } from '../ble_onboarding/state';
import { DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { defaultAppState, type AppState } from '../orv_rudo_main/app_state';
import { AppStateStore } from '../orv_rudo_main/app_state_store';
import { Dispatcher } from '../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../orv_rudo_main/store_slice_providers';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import { OrvRuziRorApp, prepareAppRoot } from './app_root';
import { createFeatureConfigStore } from './feature_config';

afterEach(cleanup);

// The route's screens are big module graphs whose first import (their transform) took more than
// a test's 30 s on a busy machine: the module files are imported here, outside the tests' time.
// Their chunks are still loaded by the root's preparation: what it has loaded is its own record,
// which importing a file does not fill.
beforeAll(
  () =>
    Promise.all([
      import('../app_ui/post_onboarding/post_onboarding'),
      import('../basic_light_control_ui/classic_dashboard'),
      import('../app_ui/onboarding/onboarding'),
      import('../app_ui/ble_dashboard/app_scene_dashboards'),
    ]),
  60_000,
);

it.each([
  [
    'the main tabs after onboarding',
    defaultAppState.copyWith({ onboardingState: completedOnboardingState }),
    () => expect(screen.queryAllByRole('tab')).toHaveLength(4),
  ],
  [
    'the classic dashboard, a module of its own, on a start in the classic style',
    defaultAppState.copyWith({
      onboardingState: completedOnboardingState,
      basicLightControlUiState: initialBasicLightControlUiState.copyWith({
        dashboardStyle: DashboardStyle.classic,
      }),
    }),
    () => expect(document.querySelector('[data-beach="dashboard_beach0"]')).not.toBeNull(),
  ],
  [
    "onboarding's welcome on a first start",
    defaultAppState,
    () => expect(document.querySelector('[data-welcome-page]')).not.toBeNull(),
  ],
] as const)(
  'shows %s in the root’s first render, its screens loaded with the texts',
  async (_, state: AppState, shown) => {
    const store = new AppStateStore(state, []);
    const providers = buildStoreSliceProviders({
      store,
      documentsDirectory: new DocumentsDirectory('/documents'),
      dispatcher: new Dispatcher(store.dispatch),
      featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
      featureConfigStore: createFeatureConfigStore([]),
    });
    const preloaded = await prepareAppRoot({
      languageTags: [],
      showKeys: false,
      services: {},
      onLoadError: vi.fn(),
      state: store.state,
    });
    render(
      withStoreSliceProviders(
        providers,
        <Tracking tracking={new AnalyticsTracking(() => undefined)}>
          <OrvRuziRorApp
            title="Orv Lights"
            locale={preloaded.locale}
            preloaded={preloaded}
            logException={vi.fn()}
          />
        </Tracking>,
      ),
    );
    shown();
  },
);
