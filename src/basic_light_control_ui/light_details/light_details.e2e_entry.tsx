// The browser tests' stand-in for the lights tab: the dashboard header and the compact card
// lane over the app's store, a card opening the light details, on the simulated radio. Until
// the shell's lights tab is there, the tests open it as `?entry=light_details`, with
// `&lights=<n>` for the number of lights (4 by default: a colour light with effects, an
// ambiance, a dimmable and an on/off light; further ones alternate colour and dimmable) and
// `&dynamics` to turn the "Dynamics" toggle on. The analytics events go to
// `window.orvTrackedEvents`. Lights that are already stored (after a reload) are taken as
// they are; only missing ones are paired.

import { useEffect, useState, type ReactNode } from 'react';
import { map } from 'rxjs';
import type { LightId } from '../../light_state/state';
import {
  pairNewLights,
  stateWhere,
  useE2eEntryStore,
  type E2eEntry,
} from '../../orv_rudo_main/e2e_entry';
import { keptLightsControllableStatus } from '../../orv_rudo_main/lights_controllable_status';
import { useFeatureConfigUpdater } from '../../orv_rudo_main/store_slice_providers';
import { showDynamics } from '../../orv_ruzi_ror/feature_config';
import { FeatureParamSource } from '../../feature_toggles/feature_param';
import { ScrollController } from '../../pyl/slivers/scroll_controller';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { ControlSheetHostProvider } from '../../ui_utils/control_sheet/control_sheet';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import type { Optional } from '../../utils/optional';
import { DashboardHeader } from '../dashboard_header';
import { HeaderSubtitleScope } from '../dashboard_subtitles';
import { SliverSimpleLightCardsList } from '../light_card_lists';
import { HeaderSubtitleViewModel, LightDashboardViewModel } from '../light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  useLightDashboardViewModel,
  type LightDashboardInputs,
} from '../light_dashboard_view_model_provider';
import { useShowLightDetails } from './light_details';

declare global {
  interface Window {
    orvTrackedEvents?: [string, Readonly<Record<string, string>> | undefined][];
  }
}

const tracking = new AnalyticsTracking((name, properties) => {
  (window.orvTrackedEvents ??= []).push([name, properties]);
});

interface Radio {
  readonly lights: readonly { readonly deviceId: string }[];
  addLight(config: {
    deviceId: string;
    name: string;
    lightType: 'color' | 'ambiance' | 'dimmable' | 'onOff';
    openForBonding: boolean;
    supportsDynamicEffects?: boolean;
    supportsDynamicScenes?: boolean;
  }): unknown;
}

/** The emulated lights the page asks for, beyond the demo's colour, ambiance and dimmable light. */
function addLights(count: number): void {
  const radio = (globalThis as { orvSimulatedRadio?: Radio }).orvSimulatedRadio;
  if (radio === undefined) return;
  const present = new Set(radio.lights.map((l) => l.deviceId));
  for (let i = 3; i < count; i++) {
    const deviceId = `C4:29:96:00:01:${i.toString(16).padStart(2, '0').toUpperCase()}`;
    if (present.has(deviceId)) continue;
    radio.addLight(
      i === 3
        ? { deviceId, name: 'Porch', lightType: 'onOff', openForBonding: true }
        : {
            deviceId,
            name: `Lamp ${i + 1}`,
            lightType: i % 2 === 0 ? 'color' : 'dimmable',
            openForBonding: true,
          },
    );
  }
}

function searchParam(name: string): Optional<string> {
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

function Dashboard() {
  const header = useLightDashboardViewModel((model) => model.getDimmableViewModel());
  const [lane] = useState(() => new ScrollController());
  const show = useShowLightDetails();
  return (
    <main aria-label="Lights" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SliverScrollView
        aria-label="Dashboard"
        style={{ flex: 1 }}
        slivers={
          <>
            <DashboardHeader model={header} />
            <div style={{ height: 24, flex: 'none' }} />
            <SliverSimpleLightCardsList
              controller={lane}
              showDetails={(id: LightId) => {
                void show(id, lane, true);
                return true;
              }}
            />
          </>
        }
      />
    </main>
  );
}

function Page() {
  const store = useE2eEntryStore();
  const updater = useFeatureConfigUpdater();
  const count = Number(searchParam('lights') ?? 4);
  const dynamics = searchParam('dynamics') !== undefined;
  const [provider, setProvider] = useState<Optional<LightDashboardViewModelProvider>>();
  useEffect(() => {
    if (dynamics) updater.call(showDynamics, true, FeatureParamSource.override);
    // The statuses as the app's slice keeps them: made again only when their sources change.
    const statusOf = keptLightsControllableStatus(store.dispatch);
    const inputsOf = (state: typeof store.state): LightDashboardInputs => ({
      dispatch: store.dispatch,
      lights: state.bondedLights,
      status: statusOf(state),
    });
    let live = true;
    const subscription: { unsubscribe: () => void } = { unsubscribe: () => undefined };
    void (async () => {
      addLights(count);
      const stored = store.state.bondedLights.length;
      if (stored < count) await pairNewLights(store, count - stored);
      await stateWhere(store, (state) => state.bondedLights.length >= count);
      if (!live) return;
      const made = new LightDashboardViewModelProvider(
        (inputs) =>
          LightDashboardViewModel.fromState({
            ...inputs,
            name: 'Home',
            brightnessEvent: 'home_brightness',
            switchEvent: 'home_switch',
            eventProperties: {},
            tracking,
          }),
        inputsOf(store.state),
      );
      const followed = made.follow(store.onChange.pipe(map(inputsOf)));
      subscription.unsubscribe = () => followed.unsubscribe();
      setProvider(made);
    })();
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [store, updater, count, dynamics]);
  if (provider === undefined) return <p role="status">Pairing the lights…</p>;
  return (
    <LightDashboardViewModelScope provider={provider}>
      <HeaderSubtitleScope subtitle={new HeaderSubtitleViewModel(`${count} lights`)}>
        <Dashboard />
      </HeaderSubtitleScope>
    </LightDashboardViewModelScope>
  );
}

const entry: E2eEntry = {
  title: 'Light details',
  Page,
  builder: (navigator: ReactNode) => (
    <Tracking tracking={tracking}>
      <ControlSheetHostProvider>{navigator}</ControlSheetHostProvider>
    </Tracking>
  ),
};
export default entry;
