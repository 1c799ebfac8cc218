// Lights and a screen over the app's own store for the tests of the light pickers and the
// set-up step: the screen stands in a navigator on a manual frame clock, with a gesture
// binding driven by hand, analytics kept in a log, and every action the store gets recorded.

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BleBondingAssumption, BleConnectionState, BleLight, BleLightId } from '../ble_state/state';
import { DocumentsDirectory } from '../common_state/state';
import { FeatureConfigUpdater } from '../feature_toggles/feature_config_store';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
  type PowerOnBehavior,
} from '../light_state/state';
import { AppStateStore, defaultAppState } from '../orv_rudo_main/app_store.test_support';
import { Dispatcher } from '../orv_rudo_main/dispatcher';
import {
  buildStoreSliceProviders,
  withStoreSliceProviders,
} from '../orv_rudo_main/store_slice_providers';
import { createFeatureConfigStore } from '../orv_ruzi_ror/feature_config';
import { FrameClockContext } from '../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import { GestureBinding } from '../pyl/runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../pyl/runtime/gestures/use_gestures';
import {
  Navigator,
  createNavigatorKey,
  useNavigationContext,
  type NavigationContext,
} from '../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import { OverlayRoot } from '../pyl/runtime/overlay_root';
import { AnalyticsTracking, Tracking } from '../ui_utils/tracking';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import type { Action } from '../utils/store';

export const capabilities = {
  onOff: new Capabilities(false, false, false),
  dimmable: new Capabilities(true, false, false),
  ambiance: new Capabilities(true, true, false),
  color: new Capabilities(true, true, true),
} as const;

export const warmWhite = OrvColor.second(new CT(366));

export function testLight(
  id: string,
  {
    capabilities: caps = capabilities.color,
    state = new LightState(true, warmWhite, 0.5),
    archetype = ProductArchetype.classicbulb,
    powerOnBehavior,
  }: {
    capabilities?: Capabilities;
    state?: LightState;
    archetype?: ProductArchetype;
    powerOnBehavior?: PowerOnBehavior;
  } = {},
): Light {
  return createDefaultLight(new LightId(id), `Lamp ${id}`, archetype, {
    capabilities: caps,
    lightState: state,
    powerOnBehavior,
  });
}

/** The light's BLE twin, bonded and connected. */
export function connectedTwin(light: Light, i = 1): BleLight {
  return new BleLight(
    light.id,
    new BleLightId(`C4:2A:00:0${i}:10:01`),
    false,
    false,
    BleConnectionState.connectedAndBonded,
    BleBondingAssumption.bonded,
    0,
  );
}

/**
 * Renders the page `content` in a navigator over a store of `lights` (each connected). The
 * store's middleware records every action and passes it on; nothing reaches a light.
 */
export function renderOverStore(content: () => ReactNode, lights: readonly Light[]) {
  const clock = new ManualFrameClock(10);
  const binding = new GestureBinding();
  const sent: Action[] = [];
  const events: [string, Readonly<Record<string, string>> | undefined][] = [];
  const store = new AppStateStore(
    defaultAppState.copyWith({
      lights: [...lights],
      bleLights: lights.map((light, i) => connectedTwin(light, i + 1)),
    }),
    [
      (_store, action, next) => {
        sent.push(action);
        next(action);
      },
    ],
  );
  const providers = buildStoreSliceProviders({
    store,
    documentsDirectory: new DocumentsDirectory('/documents'),
    dispatcher: new Dispatcher(store.dispatch),
    featureConfigUpdater: new FeatureConfigUpdater(() => undefined),
    featureConfigStore: createFeatureConfigStore([]),
  });
  let navigation: NavigationContext | undefined;
  function Page() {
    navigation = useNavigationContext();
    return content();
  }
  const key = createNavigatorKey();
  const tracking = new AnalyticsTracking((name, properties) => events.push([name, properties]));
  render(
    withStoreSliceProviders(
      providers,
      <FrameClockContext.Provider value={clock}>
        <GestureBindingContext.Provider value={() => binding}>
          <Tracking tracking={tracking}>
            <OverlayRoot>
              <Navigator navigatorKey={key} initialRoutes={() => [new PlainPageRoute(<Page />)]} />
            </OverlayRoot>
          </Tracking>
        </GestureBindingContext.Provider>
      </FrameClockContext.Provider>,
    ),
  );
  return {
    store,
    sent,
    events,
    clock,
    binding,
    navigator: () => key.current!,
    navigation: () => navigation!,
    /** Plays frames for `ms`, then the promise reactions and store updates they caused. */
    play: (ms: number) =>
      act(async () => {
        clock.advance(ms);
        await Promise.resolve();
      }),
    /** Lets the store's published states reach the screens. */
    settle: () => act(() => Promise.resolve()),
  };
}
