// The scenes' dashboards the lights tab shows, as the app chooses them: the simple dashboard
// in the modern style, the scenes page in the classic one.

import type { ReactNode } from 'react';
import { SceneDashboardsScope } from '../../basic_light_control_ui/classic_dashboard';
import { SceneDashboard } from '../../basic_light_control_ui/scene_dashboard';
import { SimpleDashboard } from '../../basic_light_control_ui/simple_dashboard';

const dashboards = { simpleDashboard: SimpleDashboard, sceneDashboard: SceneDashboard };

export function AppSceneDashboards({ children }: { children: ReactNode }) {
  return <SceneDashboardsScope dashboards={dashboards}>{children}</SceneDashboardsScope>;
}
