// The classic dashboard's scenes page: under the home's frosty header (its toolbar led by an
// add button) the scene categories as sections of cards, the active scene glowing behind its
// card. A tap applies a scene, or opens the editor of the one already active. While an editor
// or the creation flow is open the page keeps what it showed; after a scene was created it
// scrolls back to the top.

import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBannerHandler } from '../pyl/components/banner_handler';
import { Card } from '../pyl/components/card';
import { SceneCardsSliverGrid } from '../pyl/collections/card_collections';
import { HeadingSubtitle, HeadingSubtitleSize } from '../pyl/components/heading_subtitle';
import { TextButton, TextButtonStyle } from '../pyl/elements/button';
import { Glow } from '../pyl/elements/glow';
import { ImageBox } from '../pyl/elements/image_box_style';
import { AssetImage, PictureImage } from '../pyl/elements/images';
import { LabelOverride, LabelOverrideTitleStyle } from '../pyl/elements/label_overrides';
import { SectionHeader } from '../pyl/elements/section_header';
import { Overflow } from '../pyl/utilities/box_with_shadow';
import { useFrameClock } from '../pyl/runtime/animation_hooks';
import { waitOnClock } from '../pyl/runtime/clock_timers';
import { Curves } from '../pyl/runtime/curves';
import { useScreenMetrics } from '../pyl/runtime/screen_metrics';
import { ScrollController, animateScrollTo } from '../pyl/slivers/scroll_controller';
import { SliverCrossAxisConstrained } from '../pyl/slivers/sliver_decorators';
import { SliverScrollView } from '../pyl/slivers/sliver_scroll_view';
import { ScreenSize, screenWidthClass } from '../pyl/utilities/subjective_screen_size_builder';
import { SceneEditResult, type SceneEditRouter } from '../scenes_common/ui/scene_edit_view_model';
import { Translation, useTranslation } from '../translations/translation';
import { ConditionalBuilder } from '../ui_utils/conditional_builder';
import { representativeColors } from '../ui_utils/representative_colors';
import { useTracking } from '../ui_utils/tracking';
import { useDashboardRouter } from './dashboard_routers';
import { useDoWithoutRebuilding } from './do_without_rebuilding';
import { HomeHeaderSliver } from './light_dashboard';
import { showSceneCreationKeepingStill, useSceneDashboardViewModel } from './scene_dashboard_scope';
import type {
  SceneDashboardCategoryViewModel,
  SceneDashboardViewModel,
  SceneViewModel,
} from './scene_dashboard_view_model';
import { SceneThumbnail, tapScene } from './scene_lane';
import { ActiveDashboard } from './toolbar';

const keysOnly = new Translation();

/** After a scene was created the page goes back to its top: this long after, for this long. */
export const scrollToTopAfterCreation = { delay: 300, duration: 500 } as const;

export const emptySceneStateImage = 'packages/basic_light_control_ui/images/EmptySceneState';

const SceneCard = memo(
  function SceneCard(props: { scene: SceneViewModel; router: SceneEditRouter }) {
    const { scene } = props;
    const translation = useTranslation() ?? keysOnly;
    const colors = representativeColors(
      scene.colors.map((c) => c.argb),
      3,
    );
    return (
      <Card
        colors={colors}
        active={scene.active}
        overflow={Overflow.visible}
        label={scene.name ?? ''}
        onTap={() => tapScene(scene, props.router)}
        builder={() => (
          <div style={{ height: 88, display: 'flex', alignItems: 'center' }}>
            <LabelOverride.withThumbnail
              thumbnail={<SceneThumbnail scene={scene} colors={colors} />}
              title={scene.name ?? ''}
              titleStyle={LabelOverrideTitleStyle.small}
              maxLinesTitle={2}
              subtitle={scene.active ? translation.commonEdit : undefined}
            />
          </div>
        )}
      />
    );
  },
  (a, b) => a.router === b.router && a.scene.equals(b.scene),
);

/**
 * One category's header and cards, the active scene's card glowing. Rendered again only when
 * its own cards change: activating a scene renders the sections of the scene it leaves and
 * of the one it activates, not every section of the page.
 */
const SceneCategorySection = memo(
  function SceneCategorySection(props: {
    name: string;
    entry: SceneDashboardCategoryViewModel;
    router: SceneEditRouter;
  }) {
    const { name, entry, router } = props;
    const glowIndex = entry.scenes.findIndex((s) => s.active);
    const glowColors =
      glowIndex < 0
        ? []
        : representativeColors(
            entry.scenes[glowIndex]!.colors.map((c) => c.argb),
            3,
          );
    return (
      <section aria-label={name} style={{ flex: 'none' }}>
        <SliverCrossAxisConstrained maxCrossAxisExtent={600}>
          <SectionHeader title={name.toUpperCase()} />
        </SliverCrossAxisConstrained>
        <SceneCardsSliverGrid
          aria-label={name}
          glowIndex={glowIndex < 0 ? undefined : glowIndex}
          glowColors={glowColors}
          cards={entry.scenes.map((scene) => (
            <SceneCard key={scene.sceneId} scene={scene} router={router} />
          ))}
        />
      </section>
    );
  },
  (a, b) => a.name === b.name && a.router === b.router && a.entry.equals(b.entry),
);

function NoScenesAvailable() {
  const translation = useTranslation() ?? keysOnly;
  const width = useScreenMetrics().width;
  const image = AssetImage.named(emptySceneStateImage);
  useEffect(() => {
    // Fetched ahead, so the picture is there when the page comes into view.
    const url = image.url;
    if (url !== undefined && typeof Image !== 'undefined') new Image().src = url;
  }, [image.url]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: '100%', display: 'grid', placeItems: 'center' }}>
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
          {Glow.sweep([])}
        </div>
        <ImageBox image={<PictureImage image={image} />} size="large" />
      </div>
      <HeadingSubtitle
        title={translation.sceneDashboardEmptyStateTitle}
        subtitle={translation.sceneDashboardEmptyStateSubtitle}
        size={
          screenWidthClass(width) === ScreenSize.l
            ? HeadingSubtitleSize.medium
            : HeadingSubtitleSize.small
        }
      />
      <div style={{ height: 20 }} />
    </div>
  );
}

export function SceneDashboardScreen(props: {
  viewModel: SceneDashboardViewModel;
  router: SceneEditRouter;
  scroll: ScrollController;
  onCreate: () => void;
}) {
  const { viewModel, router } = props;
  const translation = useTranslation() ?? keysOnly;
  const bottom = useScreenMetrics().padding.bottom;
  // The same element while its text and action stay: the header's toolbar that shows it
  // renders again only when they change, not with each render of the scenes.
  const canCreate = router.showSceneCreation !== undefined;
  const add = useMemo(
    () => (
      <TextButton
        style={TextButtonStyle.secondary}
        text={translation.commonAddButtonTitle}
        onTap={canCreate ? props.onCreate : undefined}
      />
    ),
    [translation.commonAddButtonTitle, canCreate, props.onCreate],
  );
  const empty = viewModel.categories.size === 0;
  let content: ReactNode;
  if (empty) {
    content = (
      <div style={{ flex: '1 0 auto', paddingBottom: bottom }}>
        <NoScenesAvailable />
      </div>
    );
  } else {
    content = (
      <>
        {[...viewModel.categories].map(([category, entry]) => (
          <SceneCategorySection
            key={category.name}
            name={category.name}
            entry={entry}
            router={router}
          />
        ))}
        <div style={{ flex: 'none', height: 20 + bottom }} />
      </>
    );
  }
  return (
    <SliverScrollView
      controller={props.scroll}
      style={{ position: 'absolute', inset: 0, overflowY: empty ? 'hidden' : 'scroll' }}
      slivers={
        <>
          <HomeHeaderSliver active={ActiveDashboard.scene} leading={add} />
          {content}
        </>
      }
    />
  );
}

/** The scenes page, over the host's scene view model and router. */
export function SceneDashboard() {
  const rebuilding = useDoWithoutRebuilding();
  const { rebuildOnChange, doWithoutRebuilding } = rebuilding;
  const viewModel = useSceneDashboardViewModel();
  const router = useDashboardRouter();
  const banners = useBannerHandler();
  const tracking = useTracking();
  const clock = useFrameClock();
  const [scroll] = useState(() => new ScrollController());
  const sceneRouter = useMemo<SceneEditRouter>(
    () => ({
      showSceneEdit: (info) => doWithoutRebuilding(() => router.showSceneEdit(info)),
      showSceneCreation: async () => {
        const result = await showSceneCreationKeepingStill(router, rebuilding, banners);
        if (result !== SceneEditResult.created) return result;
        void waitOnClock(clock, scrollToTopAfterCreation.delay).then(() => {
          if (!scroll.hasClients) return;
          return animateScrollTo(scroll.position, 0, {
            duration: scrollToTopAfterCreation.duration,
            curve: Curves.easeOutCubic,
            clock,
          });
        });
        return result;
      },
    }),
    // `rebuilding` is new each render; its `doWithoutRebuilding` is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [router, doWithoutRebuilding, banners, clock, scroll],
  );
  const onCreate = useCallback(() => {
    tracking.logEvent('scene_create');
    void sceneRouter.showSceneCreation?.();
  }, [tracking, sceneRouter]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ConditionalBuilder
        rebuild={rebuildOnChange}
        builder={() => (
          <SceneDashboardScreen
            viewModel={viewModel}
            router={sceneRouter}
            scroll={scroll}
            onCreate={onCreate}
          />
        )}
      />
    </div>
  );
}
