// Demo mode: the lights tab over the made-up lights of the demo, on a page stack of its own,
// with an introduction in front of it at first and a bar at the bottom that ends the demo.
// Every way the page is left (the bar's button, Back) logs "demo_mode" with "done" first.

import { useMemo, useState, type ReactNode } from 'react';
import { StartDemoModeAction } from '../../ble_onboarding/demo_mode/actions';
import { DemoModeLight } from '../../ble_onboarding/demo_mode/state';
import { ResetStateAction } from '../../common_state/actions';
import { LightId } from '../../light_state/state';
import { Dialog } from '../../pyl/components/dialog';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { TextAction, TextActionStyle } from '../../pyl/elements/text_action';
import { dipToColor } from '../../pyl/animations/dip_transition';
import { PageRoute } from '../../pyl/primitives/page_transitions';
import { Curves } from '../../pyl/runtime/curves';
import { CurvedAnimation } from '../../pyl/runtime/derived_animations';
import { Route, type TransitionInput } from '../../pyl/runtime/navigator/route';
import { cssColor, cssVar } from '../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import {
  Navigator,
  RouteContext,
  useNavigationContext,
  useWillPop,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { ScreenMetricsContext, useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { BlockingDialogOverlay, OverlayPresenter } from '../../pyl/utilities/overlay_presenter';
import type { Translation } from '../../translations/translation';
import { useTracking, type AnalyticsTracking } from '../../ui_utils/tracking';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Dispatch } from '../../utils/store';
import { useAppUiTexts } from '../common/app_ui_texts';
import { AppSceneDashboards } from '../ble_dashboard/app_scene_dashboards';
import { BleDashboard } from '../ble_dashboard/ble_dashboard';
import styles from './demo.module.css';

export const demoModeEvent = 'demo_mode';
export const demoIntroOverlayKey = 'intro';
/** What the dashboard's stack keeps free at the bottom, for the bar, px. */
export const demoBottomInset = 80;
const barOpacity = 0.8;

/** The three lights of the demo, named in the user's language. */
export function demoModeLights(texts: Translation): DemoModeLight[] {
  const light = (id: string, name: string, r: number, g: number, b: number) =>
    new DemoModeLight(new LightId(id), name, OrvColor.first(new RGB(r, g, b)));
  return [
    light('light1', texts.demoModeLightsTableLampName, 234, 70, 128),
    light('light2', texts.demoModeLightsDeskLampName, 240, 145, 81),
    light('light3', texts.demoModeLightsCeilingLampName, 169, 45, 241),
  ];
}

function trackDemoModeDone(tracking: AnalyticsTracking): void {
  tracking.logEvent(demoModeEvent, { action: 'done' });
}

function IntroDialog({ onConfirm }: { onConfirm: () => void }) {
  const texts = useAppUiTexts();
  return (
    <Dialog
      title={texts.demoModeIntroDialogTitle}
      body={texts.demoModeIntroDialogBody}
      buttons={[
        <TextAction
          key="start"
          style={TextActionStyle.light}
          text={texts.demoModeIntroDialogButtonTitle}
          onTap={onConfirm}
        />,
      ]}
    />
  );
}

function BottomBar() {
  const texts = useAppUiTexts();
  const theme = usePrimitives();
  const { rootNavigator } = useNavigationContext();
  const bottom = useScreenMetrics().padding.bottom;
  const alpha = Math.round(barOpacity * 255);
  const background = ((alpha << 24) | (theme.colors.grey10 & 0xffffff)) >>> 0;
  return (
    <div
      className={styles.bar}
      role="region"
      aria-label={texts.demoModeBottomBarText}
      style={{
        backgroundColor: cssColor(background),
        paddingBottom: `calc(${cssVar('space', 'space16')} + ${bottom}px)`,
      }}
    >
      <p
        className={styles.text}
        style={{ font: cssVar('text-font', 'regular16'), color: cssVar('color', 'white70') }}
      >
        {texts.demoModeBottomBarText}
      </p>
      <TextButton
        style={TextButtonStyle.confirm}
        text={texts.commonDoneButtonTitle}
        onTap={() => void rootNavigator.maybePop()}
      />
    </div>
  );
}

/**
 * The dashboard's own page stack, every route of it a plain page, kept clear of the bar. The
 * demo's page stands on the root's stack, beside the screen that opened it, so it brings the
 * scenes' dashboards the lights tab shows with it.
 */
function DashboardStack() {
  const metrics = useScreenMetrics();
  const inset = useMemo(
    () => ({
      ...metrics,
      padding: { ...metrics.padding, bottom: metrics.padding.bottom + demoBottomInset },
    }),
    [metrics],
  );
  return (
    <ScreenMetricsContext.Provider value={inset}>
      <AppSceneDashboards>
        <Navigator initialRoutes={() => [new PageRoute(() => <BleDashboard />)]} />
      </AppSceneDashboards>
    </ScreenMetricsContext.Provider>
  );
}

export function Demo() {
  const tracking = useTracking();
  const [showIntro, setShowIntro] = useState(true);
  useWillPop(() => {
    trackDemoModeDone(tracking);
    return true;
  });
  const overlay = showIntro
    ? new BlockingDialogOverlay(
        demoIntroOverlayKey,
        <IntroDialog onConfirm={() => setShowIntro(false)} />,
      )
    : undefined;
  return (
    <div className={styles.page}>
      <DashboardStack />
      <BottomBar />
      {/* Above everything. The intro blocks taps but not leaving: Back closes the demo while
          it shows, so the overlay is kept from refusing the page's pops. */}
      <div className={styles.intro} style={{ pointerEvents: showIntro ? 'auto' : 'none' }}>
        <RouteContext.Provider value={undefined}>
          <OverlayPresenter overlay={overlay}>{null}</OverlayPresenter>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** How long the demo dips in through black, and how long the app waits after it closed. */
export const demoDipMs = 900;

/** The demo's page, dipping in through black on an ease-out curve. */
class DemoDipRoute extends Route<unknown> {
  readonly opaque = true;
  readonly transitionDuration = demoDipMs;
  private curved: CurvedAnimation | undefined;

  constructor(private readonly build: () => ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.build();
  }

  buildTransition(input: TransitionInput): ReactNode {
    this.curved ??= new CurvedAnimation(this.controller, Curves.easeOut);
    return dipToColor(this.curved, input.child);
  }
}

/**
 * Starts the demo from `context` (the onboarding welcome screen's part): asks for the demo
 * lights (`startDemoMode`), logs "demo_mode" with "start", shows the demo on the root stack
 * (dipping in through black, or as a plain page on a low-performance device) and, once it has
 * closed (and, after the dip, another 900 ms), calls `finishDemoMode`, which resets the app's
 * state and so removes the demo lights with everything else. Completes after that.
 */
export async function openDemo(
  context: NavigationContext,
  {
    startDemoMode,
    finishDemoMode,
    tracking,
    lowPerformance = false,
  }: {
    startDemoMode: () => void;
    finishDemoMode: () => void;
    tracking: AnalyticsTracking;
    lowPerformance?: boolean;
  },
): Promise<void> {
  startDemoMode();
  tracking.logEvent(demoModeEvent, { action: 'start' });
  const build = () => <Demo />;
  await context.rootNavigator.push(lowPerformance ? new PageRoute(build) : new DemoDipRoute(build));
  if (!lowPerformance) await new Promise((resolve) => setTimeout(resolve, demoDipMs));
  finishDemoMode();
}

/** The demo-mode actions, for a caller without a view model of its own. */
export function demoModeActions(dispatch: Dispatch, texts: Translation) {
  return {
    startDemoMode: () => dispatch(new StartDemoModeAction(demoModeLights(texts))),
    finishDemoMode: () => dispatch(new ResetStateAction()),
  };
}
