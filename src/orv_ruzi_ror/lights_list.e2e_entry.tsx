// Browser-test entry "lights_list": the plain list of the onboarding stand-in (the lights with
// their switches, sliders and states, Bluetooth's state, the adding flow) over the app's store
// and radio, for the browser tests of the real BLE path that run after onboarding.

import type { E2eEntry } from '../orv_rudo_main/e2e_entry';
import { OnboardingStandIn } from './onboarding_stand_in';

const entry: E2eEntry = {
  title: 'Lights list',
  Page: () => <OnboardingStandIn title="Orv Lights" onDone={() => undefined} />,
};
export default entry;
