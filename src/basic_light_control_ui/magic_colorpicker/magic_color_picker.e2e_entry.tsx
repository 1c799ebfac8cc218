// The browser tests' way to the magic colour picker until the dashboard toolbar opens it:
// `?entry=magic_color_picker&lights=<n>` takes over the first n factory-new lights the radio
// finds (the test adds the ones the demo radio lacks), then shows a dashboard's scope over
// the app's store: the lights in the dashboard's order and a button that opens the tool. The app's analytics are made verbose,
// so the tool's events are printed on the console for the tests.

import { useEffect, useState } from 'react';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { pairNewLights, useE2eEntryStore } from '../../orv_rudo_main/e2e_entry';
import {
  useDispatcher,
  useFeatureConfigUpdater,
  useLights,
  useLightsControllableStatus,
} from '../../orv_rudo_main/store_slice_providers';
import { verboseAnalytics } from '../../orv_ruzi_ror/feature_config';
import { FeatureParamSource } from '../../feature_toggles/feature_param';
import { useTracking } from '../../ui_utils/tracking';
import { LightDashboardViewModel } from '../light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  type LightDashboardInputs,
} from '../light_dashboard_view_model_provider';
import { useShowMagicColorPicker } from './magic_color_picker';

function OpenTool() {
  const show = useShowMagicColorPicker();
  return (
    <button type="button" onClick={() => void show()}>
      Magic colour picker
    </button>
  );
}

function Dashboard() {
  const dispatcher = useDispatcher();
  const tracking = useTracking();
  const inputs: LightDashboardInputs = {
    dispatch: dispatcher.call,
    lights: useLights(),
    status: useLightsControllableStatus(),
  };
  const [provider] = useState(
    () =>
      new LightDashboardViewModelProvider(
        (given) =>
          LightDashboardViewModel.fromState({
            ...given,
            name: 'Home',
            brightnessEvent: 'home_brightness',
            switchEvent: 'home_switch',
            eventProperties: {},
            tracking,
          }),
        inputs,
      ),
  );
  useEffect(() => provider.update(inputs));
  return (
    <LightDashboardViewModelScope provider={provider}>
      <ul aria-label="Lights">
        {inputs.lights.map((light) => (
          <li key={light.id.id}>{light.name}</li>
        ))}
      </ul>
      <OpenTool />
    </LightDashboardViewModelScope>
  );
}

function Page() {
  const store = useE2eEntryStore();
  const updater = useFeatureConfigUpdater();
  const [paired, setPaired] = useState(false);
  useEffect(() => {
    updater.call(verboseAnalytics, true, FeatureParamSource.override);
    const count = Number(new URLSearchParams(location.search).get('lights') ?? '3');
    void pairNewLights(store, count).then(() => setPaired(true));
  }, [store, updater]);
  return (
    <main aria-label="Magic colour picker entry" style={{ padding: 16 }}>
      {paired ? <Dashboard /> : <p role="status">Pairing the lights…</p>}
    </main>
  );
}

const entry: E2eEntry = { title: 'Magic colour picker', Page };
export default entry;
