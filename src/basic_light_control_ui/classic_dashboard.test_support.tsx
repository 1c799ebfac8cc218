// The classic dashboard and its parts in jsdom, over test lights on fake time: the scopes the
// app shell provides above the lights tab (routers, the dashboard view model, the toggles), a
// navigator to stand in, and a way to reach the dashboard's page switching from a page.

import { act } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { FeatureConfig } from '../feature_toggles/feature_config';
import { FeatureConfigContext } from '../feature_toggles/feature_config_context';
import { FeatureParam, FeatureParamSource } from '../feature_toggles/feature_param';
import {
  allowSwitchingLightCardStyle,
  showMagicColorPickerTool,
  showMagicColorPickerToggle,
} from '../orv_ruzi_ror/feature_config';
import { pointerEvent } from '../pyl/runtime/gestures/gestures.test_support';
import { PointerPhase } from '../pyl/runtime/gestures/pointer';
import { Navigator } from '../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import {
  DashboardRouter,
  DashboardRouterScope,
  useClassicDashboard,
  type ClassicDashboardHandle,
  type DashboardAction,
} from './dashboard_routers';
import { DashboardViewModelScope } from './dashboard_view_model_scope';
import { DashboardViewModel } from './light_dashboard_view_model';
import { useLightDashboardViewModel } from './light_dashboard_view_model_provider';
import { renderLightControls, type TestLights } from './light_controls.test_support';

export interface DashboardScopes {
  /** The two magic toggles; both off by default. */
  readonly magicTool?: boolean;
  readonly magicColorPicker?: boolean;
  readonly actions?: readonly DashboardAction[];
  /** The shell's router; one that opens nothing by default. */
  readonly router?: DashboardRouter;
  readonly allowSwitchingLightCardStyle?: boolean;
}

function configOf(scopes: DashboardScopes): FeatureConfig {
  const on = (value: boolean | undefined) =>
    new FeatureParam(String(value ?? false), FeatureParamSource.override);
  return new FeatureConfig(
    new Map([
      [showMagicColorPickerTool, on(scopes.magicTool)],
      [showMagicColorPickerToggle, on(scopes.magicColorPicker)],
      [allowSwitchingLightCardStyle, on(scopes.allowSwitchingLightCardStyle)],
    ]),
  );
}

/** The dashboard view model of the test lights, as the shell derives it from the store. */
function LiveDashboardViewModel({ children }: { children: ReactNode }) {
  const colored = useLightDashboardViewModel((m) => m.hasColorLights);
  const white = useLightDashboardViewModel((m) => m.hasWhiteAmbianceLights);
  return (
    <DashboardViewModelScope viewModel={new DashboardViewModel(colored, white)}>
      {children}
    </DashboardViewModelScope>
  );
}

/** Renders `ui` as the first page of a navigator under the shell's scopes. */
export function renderUnderShell(
  lights: TestLights,
  ui: ReactElement,
  scopes: DashboardScopes = {},
) {
  const router =
    scopes.router ??
    new DashboardRouter(
      () => undefined,
      () => undefined,
      scopes.actions ?? [],
    );
  const view = renderLightControls(
    lights,
    <FeatureConfigContext.Provider value={configOf(scopes)}>
      <DashboardRouterScope router={router}>
        <LiveDashboardViewModel>
          <Navigator initialRoutes={() => [new PlainPageRoute(ui)]} />
        </LiveDashboardViewModel>
      </DashboardRouterScope>
    </FeatureConfigContext.Provider>,
  );
  let time = 0;
  return {
    ...view,
    /** A tap on `element`, as a touch that goes down and up on it. */
    async tap(element: Element) {
      time += 100;
      const down = new Event('pointerdown', { bubbles: true });
      Object.assign(down, {
        pointerId: 1,
        clientX: 0,
        clientY: 0,
        pointerType: 'touch',
        button: 0,
      });
      act(() => {
        element.dispatchEvent(down);
        view.binding.dispatch(pointerEvent(PointerPhase.down, 0, 0, time));
      });
      act(() => view.binding.dispatch(pointerEvent(PointerPhase.up, 0, 0, time + 10)));
      // A button acts once its press has dipped, about 110 ms after a quick tap.
      await view.frames(250);
    },
  };
}

/** A page that hands out the enclosing classic dashboard's handle. */
export function HandleProbe(props: {
  onHandle: (handle: ClassicDashboardHandle) => void;
  label: string;
}) {
  const handle = useClassicDashboard();
  if (handle !== undefined) props.onHandle(handle);
  return <p>{props.label}</p>;
}
