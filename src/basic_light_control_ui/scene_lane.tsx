// The simple dashboard's scenes: one horizontal lane two cards high, category after category,
// each titled by a header that stays at the lane's left edge while its cards pass. A round
// add button floats at the top right over a soft spot where the cards fade out. A scene added
// to a category scrolls its card into view and bounces it; a scene that goes fades out and
// the grid closes its gap.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import { VerticalGlowCard } from '../pyl/components/vertical_glow_card';
import { pylIcon } from '../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../pyl/elements/icon_action';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../pyl/elements/thumbnail';
import { Bounceable, Fadeable, type AnimateHandle } from '../pyl/animations/bounceable';
import { defaultTextStyle } from '../pyl/elements/text_style';
import { cssVar } from '../pyl/primitives/primitives_css';
import { useFrameClock } from '../pyl/runtime/animation_hooks';
import { waitOnClock } from '../pyl/runtime/clock_timers';
import { Curves } from '../pyl/runtime/curves';
import type { FrameClock } from '../pyl/runtime/frame_clock';
import { useElementWidth } from '../pyl/runtime/use_element_width';
import { SwimmingLaneSliverGridDelegate } from '../pyl/slivers/grid_delegates';
import { computeScrollOffset, type ViewportNode } from '../pyl/slivers/scroll_offset';
import { ScrollController, animateScrollTo } from '../pyl/slivers/scroll_controller';
import { SliverAnimatedGrid } from '../pyl/slivers/sliver_animated_grid';
import { SliverAnimatedGridAnimationController } from '../pyl/slivers/sliver_animated_grid_model';
import { SliverChildListDelegate } from '../pyl/slivers/sliver_child_delegates';
import { Axis, AxisDirection, sliverConstraints } from '../pyl/slivers/sliver_constraints';
import { SliverMainAxisConstraint } from '../pyl/slivers/sliver_decorators';
import { SliverScrollView } from '../pyl/slivers/sliver_scroll_view';
import {
  DefaultThumbnailStyle,
  ThumbnailStyle,
  ThumbnailStyleData,
} from '../pyl/utilities/default_thumbnail_style';
import type { SceneEditRouter } from '../scenes_common/ui/scene_edit_view_model';
import { Translation, useTranslation } from '../translations/translation';
import { DragTargetScroller } from '../ui_utils/dragging/drag_target_scroller';
import { countRenderForE2e } from '../ui_utils/e2e_render_counts';
import { representativeColors } from '../ui_utils/representative_colors';
import type {
  Category,
  SceneDashboardCategoryViewModel,
  SceneDashboardViewModel,
  SceneViewModel,
} from './scene_dashboard_view_model';
import {
  addButtonMaskSide,
  laneContentWidth,
  laneGeometry,
  laneInset,
  newCardScrollTarget,
} from './scene_lane_geometry';

/** The lane's box, the height its content is laid out in, and the cards' place in it. */
export const sceneLane = {
  gap: 20,
  height: 276,
  contentHeight: 292,
  contentBottom: 16,
  gridTop: 40,
  spacing: 12,
  margin: 16,
  minCardExtent: 102.333,
  gridDuration: 300,
} as const;

/** The timings of the new-card and removal animations, ms. */
export const sceneLaneTimings = {
  nudge: 1,
  beforeScroll: 500,
  scroll: 500,
  beforeFade: 500,
  afterReplace: 400,
} as const;

/**
 * Also the React key of a card in its category, so a card keeps its element, and with it its fade
 * and bounce state, while the list around it changes.
 */
export const fadeableKey = (sceneId: string) => `fadeable_${sceneId}`;
export const bounceableKey = (sceneId: string) => `bounceable_${sceneId}`;

/**
 * 292 - 40 - 16 = 236: what the header's room above and the padding below leave for the cards.
 */
const gridCrossAxisExtent = sceneLane.contentHeight - sceneLane.gridTop - sceneLane.contentBottom;

/**
 * Both the drawn grid and the scroll model take their delegate from here. If the two differed, a
 * new card would be looked for where it does not stand.
 */
function laneDelegate(exclusion: number) {
  return new SwimmingLaneSliverGridDelegate(
    2,
    sceneLane.spacing,
    sceneLane.margin,
    sceneLane.minCardExtent,
    exclusion,
  );
}

/** The lane as the scroll model sees it, for finding where a card stands. */
export function sceneLaneViewport(
  width: number,
  categories: readonly (readonly [string, number])[],
): ViewportNode {
  // The nodes below repeat the paddings of the rendered lane: the exclusion on both sides, the
  // header's room and the inset before each grid, and the inset after the last. A change to one of
  // those in the markup must be made here too, or the scroll target for a new card is off.
  const { exclusion } = laneGeometry(width);
  const delegate = laneDelegate(exclusion);
  const constraints = sliverConstraints({
    axisDirection: AxisDirection.right,
    crossAxisDirection: AxisDirection.down,
    crossAxisExtent: gridCrossAxisExtent,
    precedingScrollExtent: 0,
    viewportMainAxisExtent: width,
  });
  // Each grid carries its category's name as key; computeScrollOffset is given that name to tell
  // which grid an index belongs to.
  return {
    axisDirection: AxisDirection.right,
    slivers: [
      {
        kind: 'padding',
        padding: { top: 0, bottom: 0, left: exclusion, right: exclusion },
        children: categories.map(([name, count]) => ({
          kind: 'padding' as const,
          padding: { top: sceneLane.gridTop, bottom: 0, left: laneInset, right: 0 },
          children: [
            {
              kind: 'grid' as const,
              key: name,
              gridDelegate: delegate,
              constraints,
              childCount: count,
            },
          ],
        })),
      },
      { kind: 'box', width: laneInset, height: 0 },
    ],
  };
}

const keysOnly = new Translation();
const roundThumbnails = new ThumbnailStyleData(ThumbnailSize.large, ThumbnailStyle.round);

/** A scene's own thumbnail, or one drawn from its colours. */
export function SceneThumbnail(props: { scene: SceneViewModel; colors: readonly number[] }) {
  const thumbnail =
    props.scene.thumbnail ?? new Thumbnail(props.colors, undefined, undefined, ThumbnailSize.large);
  return (
    <DefaultThumbnailStyle data={roundThumbnails}>
      <ThumbnailView thumbnail={thumbnail} />
    </DefaultThumbnailStyle>
  );
}

/**
 * Tapping a scene: the active one opens its editor, another is applied. A card calls this
 * at the bottom of its dip, in a frame's callback: the scene is applied in a task of its
 * own after that frame, so the frame shows the pressed card alone, and the scene's work for
 * every light and the renders of what shows it come after.
 */
export function tapScene(scene: SceneViewModel, router: SceneEditRouter): void {
  if (scene.active) {
    scene.logSceneEdit();
    void router.showSceneEdit(scene.sceneEditInfo);
  } else {
    setTimeout(() => {
      scene.logSceneRecall();
      scene.apply();
    }, 0);
  }
}

/**
 * Scenes compare by value and callbacks by presence, so a rebuilt scene that shows the same does
 * not render the card. It then goes on calling the callbacks of the scene it last rendered.
 */
const SceneCard = memo(
  function SceneCard(props: { scene: SceneViewModel; router: SceneEditRouter }) {
    const { scene } = props;
    countRenderForE2e(`scene card ${scene.sceneId}`);
    const colors = representativeColors(
      scene.colors.map((c) => c.argb),
      3,
    );
    return (
      <VerticalGlowCard.withThumbnail
        active={scene.active}
        backgroundColors={colors}
        title={scene.name ?? ''}
        label={scene.name ?? ''}
        thumbnail={<SceneThumbnail scene={scene} colors={colors} />}
        onTap={() => tapScene(scene, props.router)}
      />
    );
  },
  (a, b) => a.router === b.router && a.scene.equals(b.scene),
);

interface CategorySliverProps {
  readonly category: Category;
  readonly entry: SceneDashboardCategoryViewModel;
  readonly router: SceneEditRouter;
  readonly exclusion: number;
  readonly controller: ScrollController;
  /** The lane's width and where its cards stand. */
  readonly lane: () => { width: number; viewport: ViewportNode };
}

/**
 * A change of count waiting to be animated, with the scenes as they stood before it. Each change
 * makes a new object, so a second addition runs the effect again.
 */
type Pending =
  | { readonly kind: 'added'; readonly previous: readonly SceneViewModel[] }
  | { readonly kind: 'removed'; readonly previous: readonly SceneViewModel[] };

/**
 * The index in scenes of the first one whose id others lacks, or -1. For a, b, c against a, c it
 * is 1. Going by id alone, a renamed or newly active scene does not count as missing.
 */
const missingFrom = (scenes: readonly SceneViewModel[], others: readonly SceneViewModel[]) =>
  scenes.findIndex((s) => !others.some((o) => o.sceneId === s.sceneId));

/**
 * Moves the lane 1 px forward and animates it back over 1 ms, so it ends where it began. Does
 * nothing while the controller has no clients.
 */
async function nudge(controller: ScrollController, clock: FrameClock): Promise<void> {
  if (!controller.hasClients) return;
  const position = controller.position;
  const at = position.pixels;
  position.jumpTo(at + 1);
  await animateScrollTo(position, at, {
    duration: sceneLaneTimings.nudge,
    curve: Curves.linear,
    clock,
  });
}

type HandleRef = (handle: AnimateHandle | null) => void;

/** The fade and bounce of each card, by scene id, with one ref callback each for its life. */
class CardHandles {
  /**
   * fades and bounces hold the handles of mounted cards only, so a lookup for a card that is gone
   * gives undefined. refs keeps its entries, so an id that returns gets the same callbacks.
   */
  private readonly fades = new Map<string, AnimateHandle>();
  private readonly bounces = new Map<string, AnimateHandle>();
  private readonly refs = new Map<string, { fade: HandleRef; bounce: HandleRef }>();

  fade(id: string): AnimateHandle | undefined {
    return this.fades.get(id);
  }

  bounce(id: string): AnimateHandle | undefined {
    return this.bounces.get(id);
  }

  /**
   * The callbacks must stay the same from render to render: LaneCard's comparison includes them,
   * and React detaches and reattaches a ref whose callback has changed.
   */
  refsOf(id: string): { fade: HandleRef; bounce: HandleRef } {
    let refs = this.refs.get(id);
    if (refs === undefined) {
      const keep = (map: Map<string, AnimateHandle>) => (handle: AnimateHandle | null) => {
        if (handle === null) map.delete(id);
        else map.set(id, handle);
      };
      refs = { fade: keep(this.fades), bounce: keep(this.bounces) };
      this.refs.set(id, refs);
    }
    return refs;
  }
}

/** A card in its fade and bounce wrappers; renders only when its scene changed. */
const LaneCard = memo(
  function LaneCard({
    scene,
    router,
    fade,
    bounce,
  }: {
    scene: SceneViewModel;
    router: SceneEditRouter;
    fade: HandleRef;
    bounce: HandleRef;
  }) {
    return (
      <div data-key={fadeableKey(scene.sceneId)} style={fill}>
        <Fadeable ref={fade}>
          <div data-key={bounceableKey(scene.sceneId)} style={fill}>
            <Bounceable ref={bounce}>
              <SceneCard scene={scene} router={router} />
            </Bounceable>
          </div>
        </Fadeable>
      </div>
    );
  },
  (a, b) =>
    a.router === b.router && a.fade === b.fade && a.bounce === b.bounce && a.scene.equals(b.scene),
);

/**
 * Whether a removal is being shown; the grid animates the closing of a gap exactly then.
 * Clearing it does not render the category again.
 */
class RemovalFlag {
  /**
   * A plain field and not React state: it is read while rendering and set from async runs, which
   * need its value at that moment, not the one of the last render.
   */
  animating = false;
  readonly grid = new SliverAnimatedGridAnimationController(false, false);

  set(animating: boolean): void {
    this.animating = animating;
    this.grid.animateDisappearance = animating;
  }
}

/** A category's cards; renders only when the category's scenes or its place changed. */
const SceneCategorySliver = memo(function SceneCategorySliver(props: CategorySliverProps) {
  const { entry, category } = props;
  const clock = useFrameClock();
  // The scenes the cards are drawn from. During a removal they lag behind entry, so the deleted
  // card is still there to fade out.
  const [displayed, setDisplayed] = useState(entry.scenes);
  const [seen, setSeen] = useState(entry);
  const [pending, setPending] = useState<Pending>();
  const [removal] = useState(() => new RemovalFlag());
  const mounted = useRef(false);
  // The async runs outlive the render that started them and read the current props and cards from
  // here.
  const latest = useRef({ props, displayed });
  const [handles] = useState(() => new CardHandles());

  // State is set during the render, so React renders again before anything is committed and no
  // frame shows the new entry half applied. Updating seen makes this condition false on the
  // repeat; without that the render would repeat endlessly.
  if (seen !== entry) {
    // A new entry for this category: the grid follows it at once unless a removal is being
    // shown, and a change of count is animated after this frame.
    const previous = seen.scenes;
    setSeen(entry);
    // An equal or higher count is taken over at once: a rename, or a becoming a, b. A lower one
    // leaves the old cards up. This reads the flag before the removal below sets it.
    if (!removal.animating && entry.scenes.length >= previous.length) setDisplayed(entry.scenes);
    if (previous.length < entry.scenes.length) setPending({ kind: 'added', previous });
    if (entry.scenes.length < previous.length) {
      removal.set(true);
      setPending({ kind: 'removed', previous });
    }
  }

  useLayoutEffect(() => {
    latest.current = { props, displayed };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The effect returns no cleanup, so a removal under way goes on to its end when an addition
  // follows it. mounted is checked after the waits because the lane may be gone by then.
  useEffect(() => {
    if (pending === undefined) return;
    const name = category.name;
    const added = async (previous: readonly SceneViewModel[]) => {
      const { controller, lane } = latest.current.props;
      await nudge(controller, clock);
      // The index and the bounce at the end both use this list, so they mean the same card even if
      // the cards change during the second of waiting and scrolling.
      const shown = latest.current.displayed;
      const index = missingFrom(shown, previous);
      // A scene that arrived while a removal is shown is not among the cards yet: it shows
      // when the removal ends, without a scroll.
      if (index < 0 || !mounted.current || !controller.hasClients) return;
      // Asked for only now, so that the width and the counts are the current ones, with the new
      // card included.
      const { width, viewport } = lane();
      const offset = computeScrollOffset(viewport, index, name).scrollOffset;
      const position = controller.position;
      const target = newCardScrollTarget(offset, width, position.maxScrollExtent);
      await waitOnClock(clock, sceneLaneTimings.beforeScroll);
      await animateScrollTo(position, target, {
        duration: sceneLaneTimings.scroll,
        curve: Curves.easeInOut,
        clock,
      });
      if (!mounted.current) return;
      await handles.bounce(shown[index]!.sceneId)?.animate();
    };
    const removed = async (previous: readonly SceneViewModel[]) => {
      await waitOnClock(clock, sceneLaneTimings.beforeFade);
      // In a removal that starts from rest, previous and the displayed cards are the same list, so
      // the index fits both: a, b, c becoming a, c gives 1, and b fades.
      const index = missingFrom(previous, latest.current.props.entry.scenes);
      if (!mounted.current) return;
      const gone = latest.current.displayed[index];
      if (gone !== undefined) await handles.fade(gone.sceneId)?.animate();
      if (!mounted.current) return;
      // The current entry and not the one that started the run, so scenes that arrived meanwhile
      // appear together with the closing of the gap.
      setDisplayed(latest.current.props.entry.scenes);
      // The grid takes 300 ms to close the gap, so 400 ms lets it finish before the flag goes down
      // and later entries are followed at once again.
      await waitOnClock(clock, sceneLaneTimings.afterReplace);
      if (mounted.current) removal.set(false);
    };
    const run = pending.kind === 'added' ? added(pending.previous) : removed(pending.previous);
    // Throwing again inside the handler leaves the promise rejected, so a failure in a lane still
    // on screen surfaces as an unhandled rejection.
    run.catch((error: unknown) => {
      // A lane that left the screen mid-run has nothing to move.
      if (mounted.current) throw error;
    });
  }, [pending, category.name, clock, removal, handles]);

  const cards = displayed.map((scene) => (
    <LaneCard
      key={fadeableKey(scene.sceneId)}
      scene={scene}
      router={props.router}
      {...handles.refsOf(scene.sceneId)}
    />
  ));
  return (
    <section aria-label={category.name} style={categoryStyle}>
      <div aria-hidden="true" style={headerAnchorStyle}>
        <span style={{ ...defaultTextStyle('bold12'), ...headerTextStyle }}>
          {category.name.toUpperCase()}
        </span>
      </div>
      <div style={gridBoxStyle}>
        <SliverAnimatedGrid
          key={category.name}
          childDelegate={new SliverChildListDelegate(cards)}
          gridDelegate={laneDelegate(props.exclusion)}
          duration={sceneLane.gridDuration}
          animationController={removal.grid}
        />
      </div>
    </section>
  );
}, sameCategoryProps);

/**
 * Has to be a hoisted declaration: memo above is called with it while the module loads, when a
 * const defined here could not be read yet. Category and entry compare by value, since a rebuilt
 * view model can bring new objects with the same content.
 */
function sameCategoryProps(a: CategorySliverProps, b: CategorySliverProps): boolean {
  return (
    a.router === b.router &&
    a.exclusion === b.exclusion &&
    a.controller === b.controller &&
    a.lane === b.lane &&
    a.category.equals(b.category) &&
    a.entry.equals(b.entry)
  );
}

const fill: CSSProperties = { display: 'grid', height: '100%' };
const categoryStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  position: 'relative',
  height: '100%',
};
/**
 * Sticky within its section, so the title holds at the lane's left edge until the category's own
 * end pushes it out. With no width it does not shift the cards, and without pointer events the
 * cards below it still get the taps.
 */
const headerAnchorStyle: CSSProperties = {
  position: 'sticky',
  left: 0,
  width: 0,
  zIndex: 1,
  pointerEvents: 'none',
};
const headerTextStyle: CSSProperties = {
  position: 'absolute',
  left: 16,
  top: 16,
  whiteSpace: 'nowrap',
  color: cssVar('color', 'white'),
};
const gridBoxStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  height: '100%',
  boxSizing: 'border-box',
  paddingLeft: laneInset,
  paddingTop: sceneLane.gridTop,
};

/** The soft spot under the add button, where the cards fade out. */
export function addButtonMask(width: number): string {
  // Cards are invisible up to 70% of the radius, come back between 70% and 100%, and show in full
  // beyond it, since a gradient goes on with its last colour. With a radius of 50 px that is
  // nothing within 35 px and everything from 50 px.
  const { maskCenterRight, maskCenterTop } = laneGeometry(width);
  const r = addButtonMaskSide / 2;
  const spot = `radial-gradient(circle ${r}px at calc(100% - ${maskCenterRight}px) ${maskCenterTop}px, transparent 70%, #000 100%)`;
  return spot;
}

export interface SliverScenesSwimmingLaneProps {
  readonly router: SceneEditRouter;
  readonly viewModel: SceneDashboardViewModel;
}

export function SliverScenesSwimmingLane({ router, viewModel }: SliverScenesSwimmingLaneProps) {
  const [controller] = useState(() => new ScrollController());
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const translation = useTranslation() ?? keysOnly;
  const geometry = laneGeometry(width);
  // A category without scenes shows no title, and sceneLaneViewport gets this same list, so the
  // model has the grids that are drawn.
  const categories = [...viewModel.categories].filter(([, entry]) => entry.scenes.length > 0);
  const latest = useRef({ width, categories });
  // Layout effects finish before the effects in which a category starts its run, so lane gives
  // that run the sizes of the same commit.
  useLayoutEffect(() => {
    latest.current = { width, categories };
  });
  // Its identity stays the same from render to render, as sameCategoryProps needs; what it returns
  // is read through the ref at each call.
  const lane = useCallback(() => {
    const { width: w, categories: c } = latest.current;
    return {
      width: w,
      viewport: sceneLaneViewport(
        w,
        c.map(([category, entry]) => [category.name, entry.scenes.length] as const),
      ),
    };
  }, []);
  const mask = addButtonMask(width);
  return (
    <div style={{ flex: 'none', width: '100%' }}>
      <div style={{ height: sceneLane.gap }} />
      <div ref={box} style={{ position: 'relative', height: sceneLane.height }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: sceneLane.contentHeight,
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        >
          <DragTargetScroller
            axis={Axis.horizontal}
            scrollController={controller}
            builder={(c) => (
              <SliverScrollView
                axis={Axis.horizontal}
                controller={c}
                style={{ width: '100%', height: sceneLane.contentHeight }}
                slivers={
                  <>
                    <SliverMainAxisConstraint maxExtent={laneContentWidth}>
                      <div style={groupStyle}>
                        {categories.map(([category, entry]) => (
                          <SceneCategorySliver
                            key={category.name}
                            category={category}
                            entry={entry}
                            router={router}
                            exclusion={geometry.exclusion}
                            controller={controller}
                            lane={lane}
                          />
                        ))}
                      </div>
                    </SliverMainAxisConstraint>
                    <div style={{ flex: 'none', width: laneInset }} />
                  </>
                }
              />
            )}
          />
        </div>
        <div style={{ position: 'absolute', top: 0, right: geometry.addButtonRight }}>
          <IconAction
            icon={pylIcon(PylIconCodePoints.add)}
            style={IconActionStyle.signal}
            label={translation.commonAddButtonTitle}
            onTap={
              router.showSceneCreation === undefined
                ? undefined
                : () => void router.showSceneCreation?.()
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The 16 px below bring the content's 292 px to the 276 px of the visible lane; less the 40 px of
 * header room this is the 236 px given to the scroll model.
 */
const groupStyle: CSSProperties = {
  display: 'flex',
  height: '100%',
  boxSizing: 'border-box',
  paddingBottom: sceneLane.contentBottom,
};
