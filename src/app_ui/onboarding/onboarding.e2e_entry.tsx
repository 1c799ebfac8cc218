// Browser-test entry "onboarding": the onboarding flow under the Bluetooth overlays over the
// app's own store and simulated radio (the app root shows it on its route "onboarding"). Its on-done
// callback shows a plain page that lists the stored lights. The analytics events go to
// `window.orvTrackedEvents`.

import { useState, type ReactNode } from 'react';
import { ActivityOverlay } from '../../common_ui/activity_overlay';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { useLights } from '../../orv_rudo_main/store_slice_providers';
import { ControlSheetHostProvider } from '../../ui_utils/control_sheet/control_sheet';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { AppSceneDashboards } from '../ble_dashboard/app_scene_dashboards';
import { BleAuthorizationOverlay, BluetoothRequiredOverlay } from './bluetooth_overlays';
import { Onboarding } from './onboarding';

const tracking = new AnalyticsTracking((name, properties) => {
  (window.orvTrackedEvents ??= []).push([name, properties]);
});

function Done() {
  const lights = useLights();
  return (
    <main aria-label="Onboarding done" style={{ color: 'var(--pyl-color-white)', padding: 16 }}>
      <ul>
        {lights.map((light) => (
          <li key={light.id.id}>{light.name}</li>
        ))}
      </ul>
    </main>
  );
}

function OnboardingEntry() {
  const [done, setDone] = useState(false);
  return done ? <Done /> : <Onboarding onDone={() => setDone(true)} />;
}

const entry: E2eEntry = {
  title: 'Onboarding',
  Page: OnboardingEntry,
  builder: (navigator: ReactNode) => (
    <Tracking tracking={tracking}>
      <ControlSheetHostProvider>
        <ActivityOverlay>
          <BleAuthorizationOverlay>
            <BluetoothRequiredOverlay>
              <AppSceneDashboards>{navigator}</AppSceneDashboards>
            </BluetoothRequiredOverlay>
          </BleAuthorizationOverlay>
        </ActivityOverlay>
      </ControlSheetHostProvider>
    </Tracking>
  ),
};
export default entry;
