// The scenes' dashboards the lights tab shows, as the app chooses them: the simple dashboard
// in the modern style, the scenes page in the classic one (a module of its own, loaded as the
// classic dashboard mounts its pages off screen).

import type { ReactNode } from 'react';
import { SimpleDashboard } from '../../basic_light_control_ui/simple_dashboard';
import { SceneDashboardsScope } from '../../basic_light_control_ui/shell_dashboards';
import { deferredComponent } from '../../ui_utils/deferred_component';

const classicScenesPage = deferredComponent(() =>
  import('../../basic_light_control_ui/scene_dashboard').then((module) => module.SceneDashboard),
);

const dashboards = {
  simpleDashboard: SimpleDashboard,
  sceneDashboard: classicScenesPage.Component,
};

export function AppSceneDashboards({ children }: { children: ReactNode }) {
  return <SceneDashboardsScope dashboards={dashboards}>{children}</SceneDashboardsScope>;
}
