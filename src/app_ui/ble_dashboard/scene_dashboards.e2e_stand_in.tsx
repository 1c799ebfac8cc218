// The browser tests' stand-ins for the scenes' dashboards, until the scenes give theirs: the
// modern style shows the home's header and card lane, as the simple dashboard will; the
// classic scenes page is empty.

import { useState, type ReactNode } from 'react';
import { SceneDashboardsScope } from '../../basic_light_control_ui/classic_dashboard';
import { DashboardHeader } from '../../basic_light_control_ui/dashboard_header';
import { SliverSimpleLightCardsList } from '../../basic_light_control_ui/light_card_lists';
import { useShowLightDetails } from '../../basic_light_control_ui/light_details/light_details';
import { useLightDashboardViewModel } from '../../basic_light_control_ui/light_dashboard_view_model_provider';
import { ScrollController } from '../../pyl/slivers/scroll_controller';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { useAppUiTexts } from '../common/app_ui_texts';

/** The modern dashboard as far as the lights go: the home's header and its card lane. */
function ModernLights() {
  const header = useLightDashboardViewModel((model) => model.getDimmableViewModel());
  const [lane] = useState(() => new ScrollController());
  const show = useShowLightDetails();
  const texts = useAppUiTexts();
  return (
    <SliverScrollView
      aria-label={texts.homeDashboardHeaderTitle}
      style={{ position: 'absolute', inset: 0 }}
      slivers={
        <>
          <DashboardHeader model={header} />
          <div style={{ height: 24, flex: 'none' }} />
          <SliverSimpleLightCardsList
            controller={lane}
            showDetails={(id) => {
              void show(id, lane, true);
              return true;
            }}
          />
        </>
      }
    />
  );
}

const dashboards = {
  simpleDashboard: ModernLights,
  sceneDashboard: () => null,
};

export function StandInSceneDashboards({ children }: { children: ReactNode }) {
  return <SceneDashboardsScope dashboards={dashboards}>{children}</SceneDashboardsScope>;
}
