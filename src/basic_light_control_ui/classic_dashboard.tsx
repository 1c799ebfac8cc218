// The lights tab's classic dashboard, a module of its own (`styled_dashboard.tsx` chooses the
// style and loads it): three side-by-side pages (lights, scenes and, when the home has colour
// or white-ambiance lights, a full-page colour picker) moved by the toolbar in each page's
// frosty header. While the pages slide, the header stays where it is on screen and only
// moves from its place on the old page to its place on the new one. The pages off screen
// mount in the frames after the dashboard's first, so that a start on the classic dashboard
// builds only the lights page before it shows.

import { useEffect, useMemo, useState } from 'react';
import { BannerHandler } from '../pyl/components/message_banner';
import { TabBarPageCallbacks } from '../pyl/components/tab_bar_view';
import {
  GroupedElementSelectionBehavior,
  GroupingColorPickerController,
} from '../pyl/components/color_picker/grouping_color_picker_controller';
import { ColorPickerElementId } from '../pyl/components/color_picker/color_picker_element';
import { AnimationCancelled, AnimationController } from '../pyl/runtime/animation_controller';
import { Deferred, DeferredMountScope, DeferredMounts } from '../pyl/runtime/deferred_mount';
import { useFrameClock } from '../pyl/runtime/animation_hooks';
import { waitOnClock } from '../pyl/runtime/clock_timers';
import { Curves } from '../pyl/runtime/curves';
import type { FrameClock } from '../pyl/runtime/frame_clock';
import { useNavigationContext } from '../pyl/runtime/navigator/navigator';
import { ScrollController } from '../pyl/slivers/scroll_controller';
import { Scaffold } from '../pyl/utilities/scaffold';
import { useStatusBarRefresh } from '../pyl/utilities/status_bar';
import { useTracking, type AnalyticsTracking } from '../ui_utils/tracking';
import { ColorPickerDashboard } from './color_picker_dashboard';
import { Coast, CoastController, type BeachProps } from './crabanimation/coast';
import { CrabController } from './crabanimation/crab';
import {
  ClassicDashboardRouter,
  ClassicDashboardScope,
  DashboardPage,
  createShowActionSheetWithCancelCallback,
  dashboardPagePositions,
  useDashboardRouter,
  type ClassicDashboardHandle,
} from './dashboard_routers';
import { useDashboardViewModel } from './dashboard_view_model_scope';
import { LightDashboardScreen } from './light_dashboard';
import { useSceneDashboards, type PageWrapper } from './shell_dashboards';

/** The events `switchTo` logs, by page. */
export const dashboardTabEvents: Readonly<Record<DashboardPage, string>> = Object.freeze({
  lights: 'homedashboard_lights',
  scenes: 'homedashboard_scenes',
  colorPicker: 'homedashboard_wheel',
});

/** How long the lights page takes to scroll back to its top, ms. */
export const scrollToTopMs = 200;
/** How long after arriving on the colour picker a light's pin is selected, ms. */
export const selectPinDelayMs = 100;

/** What the classic dashboard does with its controllers: the page switching and back. */
export class ClassicDashboardState implements ClassicDashboardHandle {
  readonly crabs: CrabController;
  readonly coast: CoastController;
  readonly picker = new GroupingColorPickerController();
  readonly lightsScroll = new ScrollController();
  private readonly scrollRun: AnimationController;
  private tracking: AnalyticsTracking;
  /** Asked after every switch: the status bar follows the header now on screen. */
  private onSwitched: () => void = () => undefined;

  constructor(
    private readonly clock: FrameClock,
    tracking: AnalyticsTracking,
  ) {
    this.tracking = tracking;
    this.crabs = new CrabController(clock);
    this.coast = new CoastController({ clock });
    this.scrollRun = new AnimationController({ duration: scrollToTopMs, clock });
  }

  async switchTo(page: DashboardPage): Promise<void> {
    this.tracking.logEvent(dashboardTabEvents[page]);
    if (page === DashboardPage.colorPicker) this.picker.setSpectrum(undefined);
    else this.picker.clearSelection();
    try {
      await this.coast.animateTo({ beach: dashboardPagePositions[page] });
    } catch (error) {
      // Another switch took over; it completes in its own time.
      if (!(error instanceof AnimationCancelled)) throw error;
    } finally {
      this.onSwitched();
    }
  }

  /**
   * Shows the colour picker with the light's pin selected; a light with no pin there (one
   * that cannot be controlled, or a home with no colour page) gets the page and no selection.
   */
  async selectPin(elementId: string): Promise<void> {
    this.picker.clearSelection();
    await this.switchTo(DashboardPage.colorPicker);
    await waitOnClock(this.clock, selectPinDelayMs);
    const id = new ColorPickerElementId(elementId);
    const pickers = this.picker.attachedPickers;
    if (pickers.length !== 1 || !pickers[0]!.hasElement(id)) return;
    this.picker.select(id, {
      behavior: GroupedElementSelectionBehavior.alwaysSelectSingleElement,
    });
  }

  /** Back to the lights page, then, after the next frame, its scroll view to the top. */
  async scrollToLightDashboard(): Promise<void> {
    if (this.coast.beach !== 0) await this.switchTo(DashboardPage.lights);
    await new Promise<void>((resolve) => this.clock.requestFrame(() => resolve()));
    if (!this.lightsScroll.hasClients) return;
    const position = this.lightsScroll.position;
    const from = position.pixels;
    const run = this.scrollRun;
    const stop = run.addListener(() => position.jumpTo(from * (1 - run.value)));
    run.value = 0;
    try {
      await run.animateTo(1, { curve: Curves.easeOut });
    } catch (error) {
      if (!(error instanceof AnimationCancelled)) throw error;
    } finally {
      stop();
    }
  }

  /** The back key: handled (back to the lights page) anywhere but on the lights page. */
  onBackPressed = async (): Promise<boolean> => {
    if (this.coast.beach === 0) return false;
    await this.scrollToLightDashboard();
    return true;
  };

  onIconTappedAgain = (): void => void this.scrollToLightDashboard();

  /** What a light's card on the lights page opens. */
  showColorPicker = (lightId: string): void => void this.selectPin(lightId);

  /** What the dashboard's latest render gives: where events go, what follows a switch. */
  setUp(tracking: AnalyticsTracking, onSwitched: () => void): void {
    this.tracking = tracking;
    this.onSwitched = onSwitched;
  }

  attach(): void {
    this.coast.attach();
    this.scrollRun.attach();
  }

  /** The dashboard leaves the screen: its runs stop and its flights end. */
  dispose(): void {
    this.coast.detach();
    this.scrollRun.detach();
    this.crabs.dispose();
    this.picker.dispose();
  }
}

function DashboardScaffoldBody(props: { state: ClassicDashboardState; wrapper?: PageWrapper }) {
  const { state, wrapper } = props;
  const viewModel = useDashboardViewModel();
  const dashboards = useSceneDashboards();
  const SceneDashboard = dashboards.sceneDashboard;
  const withColorPicker = viewModel.hasColorLights || viewModel.hasWhiteAmbianceLights;
  const lights = (
    <LightDashboardScreen
      scrollController={state.lightsScroll}
      showColorPicker={state.showColorPicker}
    />
  );
  const beaches: BeachProps[] = [
    {
      beachKey: 'dashboard_beach0',
      child: <BannerHandler>{wrapper?.(lights) ?? lights}</BannerHandler>,
    },
    {
      beachKey: 'dashboard_beach1',
      child: (
        <Deferred>
          <BannerHandler>
            <SceneDashboard />
          </BannerHandler>
        </Deferred>
      ),
    },
  ];
  if (withColorPicker) {
    beaches.push({
      beachKey: 'dashboard_beach2',
      child: (
        <Deferred>
          <ColorPickerDashboard controller={state.picker} />
        </Deferred>
      ),
    });
  }
  return (
    <TabBarPageCallbacks
      onIconTappedAgain={state.onIconTappedAgain}
      onWillPop={state.onBackPressed}
    >
      <Coast beaches={beaches} observers={[state.crabs]} controller={state.coast} />
    </TabBarPageCallbacks>
  );
}

/** The classic dashboard: its pages on a coast, the page switching its toolbar uses. */
export function ClassicDashboard(props: { wrapper?: PageWrapper }) {
  const router = useDashboardRouter();
  const context = useNavigationContext();
  const clock = useFrameClock();
  const tracking = useTracking();
  const refreshStatusBar = useStatusBarRefresh();
  const [state] = useState(() => new ClassicDashboardState(clock, tracking));
  // The scenes and colour pages, off screen, mount one a frame after the first.
  const [offScreenPages] = useState(() => new DeferredMounts(clock));
  useEffect(() => state.setUp(tracking, refreshStatusBar));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const { actions } = router;
  const { navigator, rootNavigator } = context;
  const classicRouter = useMemo(
    () =>
      new ClassicDashboardRouter(
        createShowActionSheetWithCancelCallback({ navigator, rootNavigator }, actions),
      ),
    [navigator, rootNavigator, actions],
  );
  return (
    <ClassicDashboardScope handle={state} router={classicRouter}>
      <DeferredMountScope mounts={offScreenPages}>
        <Scaffold body={<DashboardScaffoldBody state={state} wrapper={props.wrapper} />} />
      </DeferredMountScope>
    </ClassicDashboardScope>
  );
}
