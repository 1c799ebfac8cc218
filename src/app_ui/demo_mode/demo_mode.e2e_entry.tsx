// The browser tests' way into demo mode until the onboarding welcome screen opens it:
// `?entry=demo_mode` shows a page with the welcome screen's demo button, which starts the demo
// as the welcome screen will (the demo lights added, "demo_mode" "start" logged, the demo
// shown, the app's state reset once it has closed), and says how many lights the store holds.
// The analytics events go to `window.orvTrackedEvents`.

import type { ReactNode } from 'react';
import { ActivityOverlay } from '../../common_ui/activity_overlay';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { useDispatcher, useLights } from '../../orv_rudo_main/store_slice_providers';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { ControlSheetHostProvider } from '../../ui_utils/control_sheet/control_sheet';
import { AnalyticsTracking, Tracking, useTracking } from '../../ui_utils/tracking';
import { AppSceneDashboards } from '../ble_dashboard/app_scene_dashboards';
import { useAppUiTexts } from '../common/app_ui_texts';
import { demoModeActions, openDemo } from './demo';

const tracking = new AnalyticsTracking((name, properties) => {
  (window.orvTrackedEvents ??= []).push([name, properties]);
});

function Welcome() {
  const texts = useAppUiTexts();
  const context = useNavigationContext();
  const dispatch = useDispatcher().call;
  const tracked = useTracking();
  const lights = useLights();
  return (
    <main
      aria-label="Welcome"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 'var(--pyl-space-space16)',
        padding: 'var(--pyl-space-space40) var(--pyl-space-space16)',
        color: 'var(--pyl-color-white)',
      }}
    >
      <p role="status">{`Lights in the store: ${lights.length}`}</p>
      <TextButton
        style={TextButtonStyle.primary}
        text={texts.onboardingStartDemoButtonTitle}
        onTap={() =>
          void openDemo(context, { ...demoModeActions(dispatch, texts), tracking: tracked })
        }
      />
    </main>
  );
}

const entry: E2eEntry = {
  title: 'Demo mode',
  Page: Welcome,
  builder: (navigator: ReactNode) => (
    <Tracking tracking={tracking}>
      <ControlSheetHostProvider>
        <ActivityOverlay>
          <AppSceneDashboards>{navigator}</AppSceneDashboards>
        </ActivityOverlay>
      </ControlSheetHostProvider>
    </Tracking>
  ),
};
export default entry;
