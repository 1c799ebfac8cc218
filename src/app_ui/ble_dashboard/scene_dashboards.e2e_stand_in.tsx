// The browser tests' stand-ins for the scenes' dashboards, until the scenes give theirs: the
// modern style shows the home's header and card lane, as the simple dashboard will, and the
// classic lights page its card list; the classic scenes page is empty.

import { useState, type ReactNode } from 'react';
import { SceneDashboardsScope } from '../../basic_light_control_ui/classic_dashboard';
import { DashboardHeader } from '../../basic_light_control_ui/dashboard_header';
import {
  SliverClassicalLightCardsList,
  SliverSimpleLightCardsList,
} from '../../basic_light_control_ui/light_card_lists';
import type { ShowLightDetails } from '../../basic_light_control_ui/light_card_view_model';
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

const classicLightCards = (showColorPicker: (lightId: string) => void): ReactNode => {
  const showDetails: ShowLightDetails = (id, { supportsColorOrWa }) => {
    if (supportsColorOrWa) showColorPicker(id.id);
    return supportsColorOrWa;
  };
  return <SliverClassicalLightCardsList showDetails={showDetails} />;
};

const dashboards = {
  simpleDashboard: ModernLights,
  sceneDashboard: () => null,
  classicLightCards,
};

export function StandInSceneDashboards({ children }: { children: ReactNode }) {
  return <SceneDashboardsScope dashboards={dashboards}>{children}</SceneDashboardsScope>;
}
