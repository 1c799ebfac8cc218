// The lights tab's dashboard in the stored style: the modern one (the scenes' simple dashboard)
// or the classic one. The classic dashboard, with its colour page, toolbar and animations, is a
// module of its own: a start in the modern style evaluates none of it. A start in the classic
// style loads it before the root's first render (`classicDashboard.preload`), and the style's
// choice in the settings loads it while it is shown, so the dashboard is there when it is
// switched to.

import { useBasicLightControlUiState } from '../orv_rudo_main/store_slice_providers';
import { deferredComponent } from '../ui_utils/deferred_component';
import { useSceneDashboards, type PageWrapper } from './shell_dashboards';
import { DashboardStyle } from './state';

export const classicDashboard = deferredComponent<{ wrapper?: PageWrapper }>(() =>
  import('./classic_dashboard').then((module) => module.ClassicDashboard),
);

/** The lights tab: the dashboard of the stored style. */
export function Dashboard(props: { wrapper?: PageWrapper }) {
  const style = useBasicLightControlUiState().dashboardStyle;
  const { simpleDashboard: SimpleDashboard } = useSceneDashboards();
  return style === DashboardStyle.classic ? (
    <classicDashboard.Component wrapper={props.wrapper} />
  ) : (
    <SimpleDashboard />
  );
}
