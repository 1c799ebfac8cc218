// The magic colour picker: a modal over the app with a navigator of its own holding the
// main page and the theme list, which dip through a dark grey into each other while the
// theme's card flies between them. The tool works on the lights of the dashboard it was
// opened from, as they were listed at opening, and reports its use to analytics.

import { useState, type ReactNode } from 'react';
import { dipToColor } from '../../pyl/animations/dip_transition';
import { ModalBarrier, showModal } from '../../pyl/primitives/page_transitions';
import { primitives, type Color } from '../../pyl/primitives/primitives';
import { ValueNotifier } from '../../utils/change_notifier';
import { CurvedAnimation } from '../../pyl/runtime/derived_animations';
import {
  Navigator,
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { Route, type TransitionInput } from '../../pyl/runtime/navigator/route';
import { SharedElementController } from '../../pyl/runtime/navigator/shared_element';
import { Scaffold } from '../../pyl/utilities/scaffold';
import type { LightDashboardViewModel } from '../light_dashboard_view_model';
import { useLightDashboardViewModelProvider } from '../light_dashboard_view_model_provider';
import { CapturedLightDashboardScope } from './captured_light_dashboard';
import { MagicColorpickerDetails, magicThemeSelectorRoute } from './magic_colorpicker_details';
import { MagicToolScopeProvider, type MagicToolScope } from './magic_theme';
import { initialMagicTheme } from './palette_creator';
import { ThemeSelector } from './theme_selector';
import { MagicColorPickerUsageLogger } from './usage_logger';

/** How long the pages take to dip into each other. */
export const magicPageTransitionMs = 400;
const dipColor: Color = 0xff1f1f1f;
const themeSelectorBarrier: Color = 0x01ffffff;
/** The name of the main page's route, the first one. */
export const magicMainRoute = 'magic';

/** A page of the tool: it dips in through dark grey on the kit's slow curve. */
class MagicPageRoute extends Route<unknown> {
  readonly transitionDuration = magicPageTransitionMs;
  private curved: CurvedAnimation | undefined;

  constructor(
    private readonly build: () => ReactNode,
    readonly opaque: boolean,
    private readonly barrierColor?: Color,
  ) {
    super();
  }

  /** The theme list lets the main page show through; its card still flies to the list. */
  override get exchangesSharedElements(): boolean {
    return true;
  }

  protected buildPage(): ReactNode {
    return this.build();
  }

  buildTransition(input: TransitionInput): ReactNode {
    this.curved ??= new CurvedAnimation(this.controller, primitives.animations.slow.curve);
    const page = dipToColor(this.curved, input.child, dipColor);
    if (this.barrierColor === undefined) return page;
    return (
      <>
        <ModalBarrier route={this} animation={this.curved} color={this.barrierColor} blur={false} />
        {page}
      </>
    );
  }
}

function magicRouteNamed(name: string): Route {
  if (name === magicThemeSelectorRoute) {
    return new MagicPageRoute(() => <ThemeSelector />, false, themeSelectorBarrier);
  }
  return new MagicPageRoute(() => <MagicColorpickerDetails />, true);
}

/** The tool's screen: the theme, shared by its pages, and their navigator. */
export function MagicColorPickerScreen() {
  const [scope] = useState<MagicToolScope>(() => ({
    theme: new ValueNotifier(initialMagicTheme),
    routeNamed: magicRouteNamed,
  }));
  const [observers] = useState(() => [new SharedElementController()]);
  return (
    <MagicToolScopeProvider scope={scope}>
      <Navigator initialRoutes={() => [magicRouteNamed(magicMainRoute)]} observers={observers} />
    </MagicToolScopeProvider>
  );
}

export function MagicColorPicker() {
  return <Scaffold body={<MagicColorPickerScreen />} />;
}

/**
 * Opens the tool as a modal over the app, on the lights of `dashboard` as they are at its
 * first read; completes once the tool has been closed.
 */
export function showMagicColorPicker(
  context: NavigationContext,
  dashboard: () => LightDashboardViewModel,
): Promise<void> {
  return showModal(context, () => (
    <CapturedLightDashboardScope read={dashboard}>
      <MagicColorPickerUsageLogger initialTheme={initialMagicTheme}>
        <MagicColorPicker />
      </MagicColorPickerUsageLogger>
    </CapturedLightDashboardScope>
  )).then(() => undefined);
}

/** Opens the tool on the dashboard whose view model is provided where the caller stands. */
export function useShowMagicColorPicker(): () => Promise<void> {
  const context = useNavigationContext();
  const provider = useLightDashboardViewModelProvider();
  return () => showMagicColorPicker(context, () => provider.current);
}
