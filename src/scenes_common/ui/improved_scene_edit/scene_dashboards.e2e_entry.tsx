// The browser tests' stand-in for the lights tab's scenes: the simple dashboard (modern
// style) or the classic scenes page over the app's store on the simulated radio, with the
// scene view model and the routers the dashboard host provides (saving the lights as they
// are from a light's details included). `?entry=scene_dashboards` with `&style=classic` for
// the scenes page, `&lights=<n>` lights to pair (2 by default) and `&empty` for a home
// without scenes. Lights already stored (after a reload) are taken as they are.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { map } from 'rxjs';
import { SceneDashboard } from '../../../basic_light_control_ui/scene_dashboard';
import { SceneDashboardViewModelScope } from '../../../basic_light_control_ui/scene_dashboard_scope';
import {
  createSceneDashboardViewModel,
  type SceneDashboardViewModel,
} from '../../../basic_light_control_ui/scene_dashboard_view_model';
import { SimpleDashboard } from '../../../basic_light_control_ui/simple_dashboard';
import {
  DashboardRouter,
  DashboardRouterScope,
  SceneCreationRouterScope,
} from '../../../basic_light_control_ui/dashboard_routers';
import { DashboardViewModelScope } from '../../../basic_light_control_ui/dashboard_view_model_scope';
import {
  DashboardViewModel,
  LightDashboardViewModel,
} from '../../../basic_light_control_ui/light_dashboard_view_model';
import {
  LightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  type LightDashboardInputs,
} from '../../../basic_light_control_ui/light_dashboard_view_model_provider';
import { DashboardStyle } from '../../../basic_light_control_ui/state';
import { ActivityOverlay } from '../../../common_ui/activity_overlay';
import {
  pairNewLights,
  stateWhere,
  useE2eEntryStore,
  type E2eEntry,
  type E2eEntryStore,
} from '../../../orv_rudo_main/e2e_entry';
import { keptLightsControllableStatus } from '../../../orv_rudo_main/lights_controllable_status';
import { useScenesTranslation } from '../../../preset_scenes/scenes_translation';
import { useFrameClock } from '../../../pyl/runtime/animation_hooks';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { ControlSheetHostProvider } from '../../../ui_utils/control_sheet/control_sheet';
import { AnalyticsTracking, Tracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import {
  showSceneDeletionConfirmationActionSheet,
  useAppTexts,
} from '../scene_edit/scene_edit_confirmations';
import {
  createNewSceneEditInfo,
  showSceneCreationFlow,
  showSceneEditor,
} from './open_scene_editors';
import { sceneCreationRouter } from './scene_creation_router';
import type { SceneEditInfo } from '../scene_edit_view_model';

declare global {
  interface Window {
    orvTrackedEvents?: [string, Readonly<Record<string, string>> | undefined][];
  }
}

const tracking = new AnalyticsTracking((name, properties) => {
  (window.orvTrackedEvents ??= []).push([name, properties]);
});

const param = (name: string): Optional<string> =>
  new URLSearchParams(location.search).get(name) ?? undefined;

/**
 * The group's inputs of a state, as the app's store slices give them: the statuses are made
 * again only when their sources change (`keptLightsControllableStatus`).
 */
function inputsFollower(
  store: E2eEntryStore,
): (state: E2eEntryStore['state']) => LightDashboardInputs {
  const statusOf = keptLightsControllableStatus(store.dispatch);
  return (state) => ({
    dispatch: store.dispatch,
    lights: state.bondedLights,
    status: statusOf({
      bleLights: state.bleLights,
      demoLights: state.demoLights,
      updates: state.updates,
    }),
  });
}

/**
 * The host's scene view model of the store, built again only when the scenes or the scene
 * state changed (as the lights tab's host builds it), and kept while rebuilt ones are equal.
 */
function useSceneViewModel(store: E2eEntryStore, empty: boolean): SceneDashboardViewModel {
  const names = useScenesTranslation();
  const build = (state: E2eEntryStore['state']) =>
    createSceneDashboardViewModel({
      dispatch: store.dispatch,
      sceneState: state.sceneState,
      scenes: empty ? [] : state.scenes,
      translation: names,
      tracking,
    });
  const [viewModel, setViewModel] = useState(() => build(store.state));
  useEffect(() => {
    let built = store.state;
    const subscription = store.onChange.subscribe((state) => {
      if (state.scenes === built.scenes && state.sceneState === built.sceneState) return;
      built = state;
      const next = build(state);
      setViewModel((shown) => (shown.equals(next) ? shown : next));
    });
    return () => subscription.unsubscribe();
    // The translation is loaded before the entry shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, empty]);
  return viewModel;
}

/** The dashboard's view model, as the app keeps it while its lights' kinds stay. */
const bothKinds = new DashboardViewModel(true, true);

function Dashboards(props: { provider: LightDashboardViewModelProvider; style: DashboardStyle }) {
  const store = useE2eEntryStore();
  // The navigators, not the context object, which is new at each render: a router made anew
  // would render every scene card again, which the lights tab's own router never does.
  const { navigator, rootNavigator } = useNavigationContext();
  const texts = useAppTexts();
  const names = useScenesTranslation();
  const empty = param('empty') !== undefined;
  const viewModel = useSceneViewModel(store, empty);
  const { provider, style } = props;
  const router = useMemo(() => {
    const context = { navigator, rootNavigator };
    const opening = {
      dashboardStyle: style,
      provider,
      openSceneDeleteConfirmation: (c: typeof context) =>
        showSceneDeletionConfirmationActionSheet(c, texts),
      saveText: texts.commonSave,
    };
    return new DashboardRouter(
      () =>
        showSceneCreationFlow(context, {
          ...opening,
          tracking,
          createNewSceneEditInfo: () => {
            const { lights, status } = inputsFollower(store)(store.state);
            return createNewSceneEditInfo({
              dispatch: store.dispatch,
              lights,
              status,
              names,
              texts,
              tracking,
            });
          },
        }),
      // The scene dashboards hand the infos they built.
      (info) => showSceneEditor(context, info as SceneEditInfo, opening),
    );
  }, [navigator, rootNavigator, provider, style, store, texts, names]);
  const clock = useFrameClock();
  const creationRouter = useMemo(() => sceneCreationRouter({ clock, tracking }), [clock]);
  const page = style === DashboardStyle.modern ? <SimpleDashboard /> : <SceneDashboard />;
  return (
    <DashboardRouterScope router={router}>
      <SceneCreationRouterScope router={creationRouter}>
        <SceneDashboardViewModelScope viewModel={viewModel}>
          <DashboardViewModelScope viewModel={bothKinds}>
            <main aria-label="Scenes" style={{ position: 'absolute', inset: 0 }}>
              {page}
            </main>
          </DashboardViewModelScope>
        </SceneDashboardViewModelScope>
      </SceneCreationRouterScope>
    </DashboardRouterScope>
  );
}

function Page() {
  const store = useE2eEntryStore();
  const count = Number(param('lights') ?? 2);
  const style = param('style') === 'classic' ? DashboardStyle.classic : DashboardStyle.modern;
  const [provider, setProvider] = useState<Optional<LightDashboardViewModelProvider>>();
  useEffect(() => {
    let live = true;
    const subscription = { unsubscribe: () => undefined as void };
    void (async () => {
      const stored = store.state.bondedLights.length;
      if (stored < count) await pairNewLights(store, count - stored);
      await stateWhere(store, (state) => state.bondedLights.length >= count);
      if (!live) return;
      const inputsOf = inputsFollower(store);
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
  }, [store, count]);
  if (provider === undefined) return <p role="status">Pairing the lights…</p>;
  return (
    <LightDashboardViewModelScope provider={provider}>
      <Dashboards provider={provider} style={style} />
    </LightDashboardViewModelScope>
  );
}

const entry: E2eEntry = {
  title: 'Scene dashboards',
  Page,
  builder: (navigator: ReactNode) => (
    <Tracking tracking={tracking}>
      <ControlSheetHostProvider>
        <ActivityOverlay>{navigator}</ActivityOverlay>
      </ControlSheetHostProvider>
    </Tracking>
  ),
};
export default entry;
