// @vitest-environment jsdom
// The schedules tab over the app's store with 20 connected lights holding 10 schedules each
// (200 cards), on a store change the tab does not show: one light reports a new brightness.
// The dashboard derives its view model again, finds it equal and leaves its screen as it is.
// Printed at the end: the dashboard's renders per change against the target of 0, and the JS
// time of a change (dispatch, the slices' providers, the tab) against the target of 1 ms.

import './production_react';
// The production renderer that still reports renders to a `Profiler`.
import { createRoot, flushSync } from 'react-dom/profiling';
import { Profiler, createElement, memo } from 'react';
import { afterAll, bench, describe, vi } from 'vitest';
import { DocumentsDirectory } from '../src/common_state/state';
import { FeatureConfigUpdater } from '../src/feature_toggles/feature_config_store';
import { LightStateUpdatedAction } from '../src/light_state/actions';
import { AppStateStore } from '../src/orv_rudo_main/app_state_store';
import { Dispatcher } from '../src/orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../src/orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../src/orv_ruzi_ror/feature_config';
import { BannerHandler } from '../src/pyl/components/message_banner';
import { PageRoute } from '../src/pyl/primitives/page_transitions';
import { FrameClockContext } from '../src/pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../src/pyl/runtime/frame_clock';
import { Navigator } from '../src/pyl/runtime/navigator/navigator';
import { OverlayRoot } from '../src/pyl/runtime/overlay_root';
import {
  Schedule,
  ScheduleCapableBleLight,
  ScheduleId,
  ScheduleParams,
  ScheduleState,
  TimerCountdownParams,
  TimerTriggerAction,
  WakeUpParams,
} from '../src/schedules/state';
import {
  SchedulesDashboard,
  SchedulesDashboardScreen,
  type SchedulesDashboardScreenProps,
} from '../src/schedules/ui/dashboard/schedules_dashboard';
import { TimeOfDayFormatScope, intlTimeOfDayFormat } from '../src/ui_utils/time_of_day_format';
import { AnalyticsTracking, Tracking } from '../src/ui_utils/tracking';
import { connectedLightsState } from './connected_lights';

const lightCount = 20;
const perLight = 10;
const targetMs = 1;

vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
vi.setSystemTime(new Date(2026, 2, 14, 6, 0, 0));
(globalThis as Record<string, unknown>)['IS_REACT_ACT_ENVIRONMENT'] = false;

const base = connectedLightsState(lightCount);
const schedules = base.bleLights.flatMap((twin, light) =>
  Array.from({ length: perLight }, (_, n) => {
    const hex = (light * perLight + n).toString(16).padStart(12, '0');
    return new Schedule({
      id: new ScheduleId(`00000000-0000-4000-8000-${hex}`),
      bleLightId: twin.bleId,
      hardwareId: n,
      name: `Schedule ${n}`,
      state: n % 2 === 0 ? ScheduleState.scheduled : ScheduleState.disabledManually,
      triggerTime: new Date(Date.now() + (n + 1) * 3_600_000),
      params:
        n % 2 === 0
          ? ScheduleParams.wakeUp(new WakeUpParams(20 * 60_000))
          : ScheduleParams.timerCountdown(
              new TimerCountdownParams(15 * 60_000, TimerTriggerAction.off),
            ),
    });
  }),
);
const store = new AppStateStore(
  base.copyWith({
    schedules: base.schedules.copyWith({
      schedules,
      schedulesCapableBleLights: base.bleLights.map(
        (twin) => new ScheduleCapableBleLight(twin.bleId, 20),
      ),
    }),
  }),
  [],
);
const providers = buildStoreSliceProviders({
  store,
  documentsDirectory: new DocumentsDirectory('/documents'),
  dispatcher: new Dispatcher(store.dispatch),
  featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
  featureConfigStore: createFeatureConfigStore([]),
});

let dashboardRenders = 0;
const CountedScreen = memo(function CountedScreen(props: SchedulesDashboardScreenProps) {
  return createElement(
    Profiler,
    { id: 'dashboard', onRender: () => dashboardRenders++ },
    createElement(SchedulesDashboardScreen, props),
  );
});

const clock = new ManualFrameClock();
const root = createRoot(document.body.appendChild(document.createElement('div')));
flushSync(() =>
  root.render(
    withStoreSliceProviders(
      providers,
      createElement(
        FrameClockContext.Provider,
        { value: clock },
        createElement(
          Tracking,
          { tracking: new AnalyticsTracking(() => undefined) },
          createElement(
            TimeOfDayFormatScope,
            { value: intlTimeOfDayFormat('en-GB') },
            createElement(
              OverlayRoot,
              null,
              createElement(Navigator, {
                initialRoutes: () => [
                  new PageRoute(() =>
                    createElement(
                      BannerHandler,
                      null,
                      createElement(SchedulesDashboard, {
                        onDismissBanners: () => undefined,
                        screen: CountedScreen,
                      }),
                    ),
                  ),
                ],
              }),
            ),
          ),
        ),
      ),
    ),
  ),
);
// The page as first laid out, its entrance played.
for (let i = 0; i < 100; i++) flushSync(() => clock.advance(16));

const lightId = base.lights[3]!.id;
let brightness = 0.5;

/** Light 3 reports a new brightness; the store publishes and the tab takes it in. */
async function change(): Promise<void> {
  brightness = brightness === 0.5 ? 0.6 : 0.5;
  store.dispatch(new LightStateUpdatedAction({ id: lightId, isOn: true, brightness }));
  // The state stream delivers in a microtask; the providers render what it brings.
  await Promise.resolve();
  flushSync(() => undefined);
}

describe(`schedules tab, ${lightCount} lights with ${perLight} schedules each`, () => {
  bench('a light reports a new brightness', change, { time: 1500, warmupTime: 300 });
});

afterAll(async () => {
  for (let i = 0; i < 20; i++) await change();
  const before = dashboardRenders;
  const count = 200;
  const started = performance.now();
  for (let i = 0; i < count; i++) await change();
  const ms = (performance.now() - started) / count;
  const renders = (dashboardRenders - before) / count;
  const lit = store.state.lights[3]!.lightState.brightness;
  console.log(
    [
      `schedules tab, ${lightCount * perLight} cards, per brightness change of one light:`,
      `  dashboard renders: ${renders} (target 0: ${renders === 0 ? 'met' : 'MISSED'})`,
      `  JS time: ${ms.toFixed(3)} ms (target < ${targetMs} ms: ${ms < targetMs ? 'met' : 'MISSED'})`,
      `  the light's brightness in the store at the end: ${lit}`,
    ].join('\n'),
  );
});
