// Screens of the shell rendered over a store of the app's own state, on fake time: the
// store-slice providers as start-up places them, the kit's frame clock and gestures, and
// the actions the screens dispatched, in order. No middleware runs unless given: what a screen asks for
// is seen in `sent`, and the test dispatches what the app would answer.

import type { ReactElement } from 'react';
import { act } from '@testing-library/react';
import { DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import { FeatureParamSource } from '../feature_toggles/feature_param';
import type { FeatureParameter } from '../feature_toggles/feature_parameter';
import { AppStateStore, type AppState } from '../orv_rudo_main/app_store.test_support';
import { Dispatcher } from '../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../orv_ruzi_ror/feature_config';
import { CollapsedHeaderScope } from '../pyl/components/collapsed_header_scope';
import { renderOnFakeTime } from '../pyl/elements/elements.test_support';
import { Navigator } from '../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import type { Action, Middleware } from '../utils/store';

export function renderOverStore(
  state: AppState,
  ui: ReactElement,
  /** Toggles registered besides the app's own, so that a test can switch them. */
  toggles: readonly FeatureParameter<boolean>[] = [],
  /** Middleware of the app's own that runs behind the recording, such as a flow's. */
  middleware: readonly Middleware<AppState>[] = [],
) {
  const sent: Action[] = [];
  const record: Middleware<AppState> = (_store, action, next) => {
    sent.push(action);
    next(action);
  };
  const store = new AppStateStore(state, [record, ...middleware]);
  const featureConfigStore = createFeatureConfigStore(toggles);
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore,
  });
  const events: string[] = [];
  const tracking = new AnalyticsTracking((name) => void events.push(name));
  // The screen is the first page of a navigator, as in the app.
  const kit = renderOnFakeTime(
    withStoreSliceProviders(
      providers,
      <Tracking tracking={tracking}>
        <OverlayRoot>
          <CollapsedHeaderScope tag="test">
            <Navigator initialRoutes={() => [new PlainPageRoute(ui)]} />
          </CollapsedHeaderScope>
        </OverlayRoot>
      </Tracking>,
    ),
  );
  return {
    ...kit,
    store,
    sent,
    /** The analytics events logged, by name. */
    events,
    featureConfigStore,
    /** Dispatches `action` and plays the next frame, at which a screen following it shows it. */
    async dispatch(action: Action) {
      act(() => store.dispatch(action));
      await kit.flush();
      act(() => kit.clock.frame());
      await kit.flush();
    },
    setToggle(parameter: FeatureParameter<boolean>, value: boolean) {
      act(() => featureConfigStore.updateParam(parameter, value, FeatureParamSource.override));
    },
  };
}
