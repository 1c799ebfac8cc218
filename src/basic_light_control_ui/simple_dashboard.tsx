// The home page of the modern dashboard style: one vertical scroll view with the scenes (the
// scene lane, or an invitation to make the first scene) above the lights (a section header
// and the light cards), under the header of the whole home and over a faint glow in the
// colours of the lights that are on. While a scene editor or the creation flow is open the
// page keeps what it showed.

import { useMemo, useState, type ReactNode } from 'react';
import { useFeatureParameter } from '../feature_toggles/feature_config_context';
import type { LightId } from '../light_state/state';
import { useBasicLightControlUiState, useDispatcher } from '../orv_rudo_main/store_slice_providers';
import { allowSwitchingLightCardStyle } from '../orv_ruzi_ror/feature_config';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import { useBannerHandler } from '../pyl/components/banner_handler';
import { BannerHandler } from '../pyl/components/message_banner';
import { Glow } from '../pyl/elements/glow';
import { GlowSize, RelativeGlowSizeParams } from '../pyl/elements/glow_size';
import { pylIcon } from '../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../pyl/elements/icon_action';
import { SectionHeader } from '../pyl/elements/section_header';
import { useNavigationContext } from '../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../pyl/runtime/screen_metrics';
import { ScrollController } from '../pyl/slivers/scroll_controller';
import { SliverCrossAxisConstrained } from '../pyl/slivers/sliver_decorators';
import { SliverScrollView } from '../pyl/slivers/sliver_scroll_view';
import { Scaffold } from '../pyl/utilities/scaffold';
import type { SceneEditRouter } from '../scenes_common/ui/scene_edit_view_model';
import { Translation, useTranslation } from '../translations/translation';
import { ConditionalBuilder } from '../ui_utils/conditional_builder';
import { representativeColors } from '../ui_utils/representative_colors';
import { deepEquals } from '../utils/value';
import { useBasicLightControlUiTranslation } from './basic_light_control_ui_translation';
import { DashboardHeader } from './dashboard_header';
import {
  useDashboardRouter,
  useLightSettingsRouter,
  useSceneCreationRouter,
} from './dashboard_routers';
import { useDoWithoutRebuilding } from './do_without_rebuilding';
import { SliverClassicalLightCardsList, SliverSimpleLightCardsList } from './light_card_lists';
import { loadLightDetails } from './light_details/load_light_details';
import {
  useLightDashboardViewModel,
  useLightDashboardViewModelProvider,
} from './light_dashboard_view_model_provider';
import { AnimatedSceneGalleryCard, SceneGalleryCardStyle } from './scene_gallery_card';
import { showSceneCreationKeepingStill, useSceneDashboardViewModel } from './scene_dashboard_scope';
import { SliverScenesSwimmingLane } from './scene_lane';
import { LightCardStyle, ToggleLightCardStyleAction } from './state';

/**
 * Stands in when no translation is provided. A single instance at module level keeps the same
 * identity from one render to the next.
 */
const keysOnly = new Translation();

const glowOptions = {
  opacity: 0.1,
  size: GlowSize.relative(new RelativeGlowSizeParams(3)),
  alignment: { x: 0, y: -1 },
  centerY: -20,
} as const;

function Background() {
  // The selector builds a new array on each run, so results are compared by content; by identity,
  // any change of the model would render the glow again even with the same colours.
  const colors = useLightDashboardViewModel(
    (model) =>
      representativeColors(
        model.colors.map((c) => c.argb),
        4,
      ).reverse(),
    deepEquals,
  );
  // The layer fills the whole body, so it lets pointer events through and is hidden from assistive
  // technology as pure decoration.
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {Glow.sweep(colors, glowOptions)}
    </div>
  );
}

/**
 * Takes the same flag as the page body, so header and body stop and resume together. The hook
 * stays outside the builder, so it runs on each render whether or not the builder is used.
 */
function GroupHeader(props: { rebuild: boolean }) {
  const model = useLightDashboardViewModel((m) => m.getDimmableViewModel());
  return (
    <ConditionalBuilder rebuild={props.rebuild} builder={() => <DashboardHeader model={model} />} />
  );
}

/** Shown in place of the lane while there is no scene. */
function SliverEmptyScenes(props: { router: SceneEditRouter }) {
  const texts = useBasicLightControlUiTranslation();
  const translation = useTranslation() ?? keysOnly;
  // Taken off the router and called on its own, so it must not depend on `this`; the arrow
  // functions made in SimpleDashboardBody don't. When the router offers no creation, the button
  // gets no tap handler.
  const { showSceneCreation } = props.router;
  // The width of 600 and the side padding of 12 equal the lane's content width and inset, so the
  // invitation stands where the cards would.
  return (
    <div style={{ flex: 'none', width: '100%', maxWidth: 600, marginInline: 'auto' }}>
      <SectionHeader
        title={texts.simpleDashboardMyScenesCategory.toUpperCase()}
        actions={[
          <IconAction
            key="add"
            icon={pylIcon(PylIconCodePoints.add)}
            style={IconActionStyle.signal}
            label={translation.commonAddButtonTitle}
            onTap={showSceneCreation === undefined ? undefined : () => void showSceneCreation()}
          />,
        ]}
      />
      <div style={{ height: 160, padding: '0 12px' }}>
        <AnimatedSceneGalleryCard style={SceneGalleryCardStyle.large} />
      </div>
    </div>
  );
}

/** The icon that switches the light cards' style, to the style it does not show. */
function CardStyleAction(props: { style: LightCardStyle; label: string }) {
  const dispatcher = useDispatcher();
  // The icon pictures the style in use, while the tap asks for the other one: with classic cards
  // showing, the classic icon is drawn and the action carries compact.
  const toggle =
    props.style === LightCardStyle.classic
      ? { icon: PylIconCodePoints.classicCards, to: LightCardStyle.compact }
      : { icon: PylIconCodePoints.compactCards, to: LightCardStyle.classic };
  return (
    <IconAction
      icon={pylIcon(toggle.icon)}
      label={props.label}
      onTap={() => dispatcher.call(new ToggleLightCardStyleAction(toggle.to))}
    />
  );
}

/**
 * The stored style counts only while switching is allowed. With the feature off, a stored classic
 * style is ignored, the compact list is shown and the heading has no action, so nobody is left in
 * a style they can't switch out of.
 */
function LightsSection(props: { showDetails: (id: LightId) => boolean; scroll: ScrollController }) {
  const translation = useTranslation() ?? keysOnly;
  const switching = useFeatureParameter(allowSwitchingLightCardStyle);
  const style = useBasicLightControlUiState().lightCardStyle;
  const title = translation.dashboardSimpleHeaderLightsTitle;
  const actions = switching ? [<CardStyleAction key="style" style={style} label={title} />] : [];
  const showDetails = (id: LightId) => props.showDetails(id);
  return (
    <>
      <SliverCrossAxisConstrained maxCrossAxisExtent={600}>
        <SectionHeader title={title.toUpperCase()} actions={actions} />
      </SliverCrossAxisConstrained>
      {switching && style === LightCardStyle.classic ? (
        <SliverClassicalLightCardsList showDetails={showDetails} />
      ) : (
        <SliverSimpleLightCardsList showDetails={showDetails} controller={props.scroll} />
      )}
    </>
  );
}

/**
 * Gathers everything the page needs through hooks, then renders header and body behind
 * ConditionalBuilders that share one flag. Opening an editor or the creation flow through
 * `sceneRouter` turns rebuilding off until that flow ends; changes that come in meanwhile show up
 * afterwards.
 */
function SimpleDashboardBody() {
  const rebuilding = useDoWithoutRebuilding();
  const { rebuildOnChange, doWithoutRebuilding } = rebuilding;
  // The lazy initialiser makes one controller for the life of the page. The compact card list and
  // the light details get the same instance, so it must not be made anew on a render.
  const [scroll] = useState(() => new ScrollController());
  const router = useDashboardRouter();
  const banners = useBannerHandler();
  const context = useNavigationContext();
  const provider = useLightDashboardViewModelProvider();
  const lightSettingsRouter = useLightSettingsRouter();
  const sceneCreationRouter = useSceneCreationRouter();
  const viewModel = useSceneDashboardViewModel();
  // Added to the spacer of 20 at the end of the scroll view, so the last card can be scrolled
  // clear of the screen's bottom inset: a padding of 34 makes the spacer 54 high.
  const bottom = useScreenMetrics().padding.bottom;
  // Wraps the shell's router so that the scene widgets can open flows without knowing about the
  // pause in rebuilding. The memo keeps its identity stable between renders as long as its
  // dependencies stay the same.
  const sceneRouter = useMemo<SceneEditRouter>(
    () => ({
      // Returns the promise of the edit to doWithoutRebuilding, which holds the page until it
      // settles; dropping that promise would let the page change under an open editor.
      showSceneEdit: (info) => doWithoutRebuilding(() => router.showSceneEdit(info)),
      // Gets the banner handler as well, because creation can be refused, for instance when there
      // is no light to make a scene of, and the reason is then shown as a banner.
      showSceneCreation: () => showSceneCreationKeepingStill(router, rebuilding, banners),
    }),
    // `rebuilding` is new each render; its `doWithoutRebuilding` is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [router, doWithoutRebuilding, banners],
  );
  // Returns true at once, before the details have loaded or opened, so the result says only that
  // the request was taken. The contexts are read during render and passed along, since hooks can't
  // be called from a tap.
  const showDetails = (id: LightId) => {
    void loadLightDetails().then((details) =>
      details.showLightDetails(
        { context, provider, lightSettingsRouter, sceneCreationRouter },
        id,
        scroll,
        true,
      ),
    );
    return true;
  };
  // Chosen on each render, but it reaches the screen only when the builder below runs. A scene
  // added during an edit is already in this element, yet appears only once the editor closes. The
  // first scene swaps the invitation for the lane in the same way.
  const scenes: ReactNode = viewModel.isEmpty ? (
    <SliverEmptyScenes router={sceneRouter} />
  ) : (
    <SliverScenesSwimmingLane router={sceneRouter} viewModel={viewModel} />
  );
  // Inside the body the glow comes first and the scroll view after it; both are positioned over
  // the same area, so this order is what keeps the glow behind the cards.
  return (
    <Scaffold
      appBar={<GroupHeader rebuild={rebuildOnChange} />}
      body={
        <ConditionalBuilder
          rebuild={rebuildOnChange}
          builder={() => (
            <div style={{ position: 'absolute', inset: 0 }}>
              <Background />
              <SliverScrollView
                style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}
                slivers={
                  <>
                    {scenes}
                    <LightsSection showDetails={showDetails} scroll={scroll} />
                    <div style={{ flex: 'none', height: 20 + bottom }} />
                  </>
                }
              />
            </div>
          )}
        />
      }
    />
  );
}

/** The modern style's home page. */
export function SimpleDashboard() {
  // The handler has to be an ancestor of the body, because the body calls useBannerHandler and a
  // component can't read a context that it provides itself. Merging the two components would break
  // that.
  return (
    <BannerHandler>
      <SimpleDashboardBody />
    </BannerHandler>
  );
}
