// Opening the light details: the route that slides the screen down from above, and the
// connector that gives the screen its view models from the store and its routers. The
// dashboard and the scene screens open it with `useShowLightDetails`; the screen starts,
// and the caller's lane ends, at the same scroll offset of the card lane.

import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { LightCardStyle } from '../state';
import {
  useLightDashboardViewModelProvider,
  LightDashboardViewModelScope,
  type LightDashboardViewModelProvider,
} from '../light_dashboard_view_model_provider';
import {
  useLightSettingsRouter,
  useSceneCreationRouter,
  type LightSettingsRouter,
  type SceneCreationRouter,
} from '../dashboard_routers';
import { HeaderSubtitleScope } from '../dashboard_subtitles';
import { HeaderSubtitleViewModel } from '../light_dashboard_view_model';
import { showDynamicsControlSheet } from '../dynamics/dynamics_configuration_sheet';
import type { LightId } from '../../light_state/state';
import {
  useBasicLightControlUiState,
  useCommonUiState,
  useDispatcher,
} from '../../orv_rudo_main/store_slice_providers';
import { allowSwitchingLightCardStyle } from '../../orv_ruzi_ror/feature_config';
import { useFeatureParameter } from '../../feature_toggles/feature_config_context';
import type { PaletteSpectrum } from '../../pyl/components/color_picker/palette_spectrum';
import { BannerHandler } from '../../pyl/components/message_banner';
import { useBannerHandler } from '../../pyl/components/banner_handler';
import { ModalBarrier } from '../../pyl/primitives/page_transitions';
import type { Color } from '../../pyl/primitives/primitives';
import { useAnimatedElement } from '../../pyl/runtime/animation_hooks';
import { Curves } from '../../pyl/runtime/curves';
import { CurvedAnimation } from '../../pyl/runtime/derived_animations';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { Route, type TransitionInput } from '../../pyl/runtime/navigator/route';
import { ScrollController } from '../../pyl/slivers/scroll_controller';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import type { Optional } from '../../utils/optional';
import { deepEquals } from '../../utils/value';
import { useBasicLightControlUiTranslation } from '../basic_light_control_ui_translation';
import { LightDetailsScreen, type LightDetailsRouter } from './light_details_screen';
import { LightDetailsViewModel } from './light_details_view_model';
import styles from './light_details.module.css';
import { reportFailure } from '../../utils/futures';

/** The route's slide, ms. */
export const lightDetailsTransitionMs = 350;
/** The pin of the light is selected this long after the slide has ended, ms. */
export const initialSelectionAfterTransitionMs = 50;
/** The veil behind the sliding screen. */
export const lightDetailsBarrierColor: Color = 0xff1f1f1f;

/** The light details' page: slides from one screen height above, and back up when popped. */
export class SimpleLightDetailsRoute extends Route<void> {
  readonly opaque = true;
  readonly transitionDuration = lightDetailsTransitionMs;
  // It starts one page width (height) away, off screen.
  override readonly firstFrameUnseen = true;
  override readonly fullscreenDialog = true;
  private curved: Optional<CurvedAnimation>;

  constructor(private readonly build: (route: SimpleLightDetailsRoute) => ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.build(this);
  }

  get animation(): CurvedAnimation {
    this.curved ??= new CurvedAnimation(this.controller, Curves.easeOutQuad);
    return this.curved;
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <LightDetailsTransition route={this} child={input.child} />;
  }
}

function LightDetailsTransition({
  route,
  child,
}: {
  route: SimpleLightDetailsRoute;
  child: ReactNode;
}) {
  const texts = useBasicLightControlUiTranslation();
  // The slide follows the transition without rendering.
  const slide = useAnimatedElement<HTMLDivElement>([route.animation], (element) => {
    const offset = route.animation.value - 1;
    element.style.transform = offset === 0 ? '' : `translateY(${offset * 100}%)`;
  });
  return (
    <div className={styles.fill}>
      <ModalBarrier
        route={route}
        animation={route.animation}
        color={lightDetailsBarrierColor}
        blur={false}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={texts.lightDetailTitle}
        ref={slide}
        className={styles.page}
      >
        {child}
      </div>
    </div>
  );
}

interface LightDetailsProps {
  readonly lightId: LightId;
  /** The wait before the first pin is selected, ms: the route's slide and a little more. */
  readonly initialSelectionDelay: () => number;
  readonly showMoreOptions: boolean;
  readonly lightSettingsRouter: Optional<LightSettingsRouter>;
  readonly sceneCreationRouter: Optional<SceneCreationRouter>;
  readonly lightsScrollController: ScrollController;
  readonly paletteSpectrum: Optional<PaletteSpectrum>;
}

/** The screen over the store: its slider side, its background, all lights and its routers. */
function LightDetails(props: LightDetailsProps) {
  return (
    <BannerHandler>
      <LightDetailsBody {...props} />
    </BannerHandler>
  );
}

function LightDetailsBody(props: LightDetailsProps) {
  const context = useNavigationContext();
  const banners = useBannerHandler();
  const commonUiState = useCommonUiState();
  const dispatcher = useDispatcher();
  const cardStyle = useBasicLightControlUiState().lightCardStyle;
  const classicCards =
    useFeatureParameter(allowSwitchingLightCardStyle) && cardStyle === LightCardStyle.classic;
  const viewModel = useKeptWhileEqual(
    LightDetailsViewModel.fromState(commonUiState, dispatcher.call),
    deepEquals,
  );
  const { sceneCreationRouter } = props;
  const router = useMemo<LightDetailsRouter>(
    () => ({
      openDynamicsSheet: (id) => showDynamicsControlSheet(context, id),
      saveScene:
        sceneCreationRouter === undefined
          ? undefined
          : // The outcome's banner shows on these details.
            () =>
              void sceneCreationRouter
                .showSceneCreationFromCurrentLightState(context, banners)
                .catch(reportFailure),
      close: () => void context.navigator.maybePop(),
    }),
    [context, sceneCreationRouter, banners],
  );
  const [delay] = useState(props.initialSelectionDelay);
  return (
    <LightDetailsScreen
      viewModel={viewModel}
      lightSettingsRouter={props.lightSettingsRouter}
      lightDetailsRouter={router}
      initialSelection={props.lightId}
      initialSelectionDelay={delay}
      showMoreOptions={props.showMoreOptions}
      lightsScrollController={props.lightsScrollController}
      transparentBackground={!classicCards}
      paletteSpectrum={props.paletteSpectrum}
    />
  );
}

/** What opening the details takes from the screen that opens them. */
export interface LightDetailsCaller {
  readonly context: NavigationContext;
  readonly provider: LightDashboardViewModelProvider;
  readonly lightSettingsRouter: Optional<LightSettingsRouter>;
  readonly sceneCreationRouter: Optional<SceneCreationRouter>;
}

const emptyHeaderSubtitle = new HeaderSubtitleViewModel(undefined);

/**
 * Opens the details of `lightId` on the root navigator and completes once they have
 * closed. The details' lane starts at the offset of `lightsScrollController`, and that lane
 * is left at the offset the details' lane ended at (when it was on screen at the start).
 */
export async function showLightDetails(
  caller: LightDetailsCaller,
  lightId: LightId,
  lightsScrollController: ScrollController,
  showMoreOptions: boolean,
  options: { paletteSpectrum?: PaletteSpectrum } = {},
): Promise<void> {
  const hadClients = lightsScrollController.hasClients;
  const own = new ScrollController(hadClients ? lightsScrollController.position.pixels : 0);
  const route = new SimpleLightDetailsRoute((page) => (
    <LightDashboardViewModelScope provider={caller.provider}>
      <HeaderSubtitleScope subtitle={emptyHeaderSubtitle}>
        <LightDetails
          lightId={lightId}
          initialSelectionDelay={() => page.transitionDuration + initialSelectionAfterTransitionMs}
          showMoreOptions={showMoreOptions}
          lightSettingsRouter={caller.lightSettingsRouter}
          sceneCreationRouter={caller.sceneCreationRouter}
          lightsScrollController={own}
          paletteSpectrum={options.paletteSpectrum}
        />
      </HeaderSubtitleScope>
    </LightDashboardViewModelScope>
  ));
  await caller.context.rootNavigator.push(route);
  if (hadClients && own.hasClients && lightsScrollController.hasClients) {
    lightsScrollController.position.jumpTo(own.position.pixels);
  }
}

/** `showLightDetails` from the screen that calls this: its group, its routers, its navigator. */
export function useShowLightDetails(): (
  lightId: LightId,
  lightsScrollController: ScrollController,
  showMoreOptions: boolean,
  options?: { paletteSpectrum?: PaletteSpectrum },
) => Promise<void> {
  const context = useNavigationContext();
  const provider = useLightDashboardViewModelProvider();
  const lightSettingsRouter = useLightSettingsRouter();
  const sceneCreationRouter = useSceneCreationRouter();
  return useCallback(
    (lightId, controller, showMoreOptions, options) =>
      showLightDetails(
        { context, provider, lightSettingsRouter, sceneCreationRouter },
        lightId,
        controller,
        showMoreOptions,
        options,
      ),
    [context, provider, lightSettingsRouter, sceneCreationRouter],
  );
}
