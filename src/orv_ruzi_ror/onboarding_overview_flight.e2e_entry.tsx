// Browser-test entry "onboarding_overview_flight": the three emulated lights taken over, the
// lights tab set to the classic dashboard (whose cards share the overview cards' tags), and
// onboarding back at its overview. Finish ends onboarding as the app root does: the main tabs
// dip in through black while the cards fly to their places on the dashboard (a plain page on
// a slow device, `?lowPerformance`).

import { useEffect, useState, type ReactNode } from 'react';
import { AppSceneDashboards } from '../app_ui/ble_dashboard/app_scene_dashboards';
import { Onboarding } from '../app_ui/onboarding/onboarding';
import { DashboardStyle, ToggleDashboardStyleAction } from '../basic_light_control_ui/state';
import { OnboardingGotoOverviewAction } from '../ble_onboarding/actions';
import { pairNewLights, useE2eEntryStore, type E2eEntry } from '../orv_rudo_main/e2e_entry';
import { useNavigationContext } from '../pyl/runtime/navigator/navigator';
import { DevicePerformance, DevicePerformanceData } from '../pyl/utilities/device_performance';
import { onOnboardingDone } from './orv_ruzi_ror';

const lowPerformance = new URLSearchParams(location.search).has('lowPerformance');

function Page() {
  const store = useE2eEntryStore();
  const { navigator } = useNavigationContext();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // As the route "onboarding" does, the main tabs are loaded while onboarding shows.
    void import('../app_ui/post_onboarding/post_onboarding');
    void pairNewLights(store, 3).then(() => {
      store.dispatch(new ToggleDashboardStyleAction(DashboardStyle.classic));
      store.dispatch(new OnboardingGotoOverviewAction());
      setReady(true);
    });
  }, [store]);
  return ready ? (
    <AppSceneDashboards>
      <Onboarding
        onDone={() => onOnboardingDone(navigator, lowPerformance, DashboardStyle.classic)}
      />
    </AppSceneDashboards>
  ) : null;
}

const entry: E2eEntry = {
  title: 'Onboarding overview flight',
  Page,
  builder: (navigator: ReactNode) => (
    <DevicePerformance data={new DevicePerformanceData(lowPerformance)}>
      {navigator}
    </DevicePerformance>
  ),
};
export default entry;
