// The lights as cards: the compact lane of tall cards that scrolls sideways
// (`SimpleLightCardsList`, and `SliverSimpleLightCardsList` in a dashboard's scroll view) and
// the vertical list of wide slider and switch cards (`SliverClassicalLightCardsList`).
//
// A list reads only the ordered ids of the lights, so it renders again only when a light is
// added, removed or moved; each card selects its own `LightCardViewModel` and renders again
// only when that changes, so one light's brightness moves one card.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import { SliderCard, SwitchCard, SwitchCardState } from '../pyl/components/card_variants';
import { VerticalGlowCard } from '../pyl/components/vertical_glow_card';
import { Icon, pylIcon } from '../pyl/elements/icon';
import { StatusConfiguration } from '../pyl/elements/label_overrides';
import type { FollowedSliderValue } from '../pyl/elements/slider';
import { Switch } from '../pyl/elements/switch';
import { SwimmingLane } from '../pyl/layout/layout_composites';
import { usePrimitives } from '../pyl/primitives/primitives_scope';
import { useSubscribeWhileShown } from '../pyl/runtime/navigator/route_covered';
import { SharedElement } from '../pyl/runtime/navigator/shared_element';
import { lerpNumber, useImplicitAnimation } from '../pyl/runtime/implicit_animation';
import { useOnScreen } from '../pyl/runtime/use_on_screen';
import { SwimmingLaneSliverGridDelegate } from '../pyl/slivers/grid_delegates';
import { computeMinimalScrollOffset, type ViewportNode } from '../pyl/slivers/scroll_offset';
import type { ScrollController } from '../pyl/slivers/scroll_controller';
import { SliverChildListDelegate } from '../pyl/slivers/sliver_child_delegates';
import { Axis, AxisDirection, sliverConstraints } from '../pyl/slivers/sliver_constraints';
import {
  SliverCrossAxisConstrained,
  SliverMainAxisConstraint,
} from '../pyl/slivers/sliver_decorators';
import { mainAxisConstraintPadding } from '../pyl/slivers/sliver_decorators_layout';
import { SliverGrid } from '../pyl/slivers/sliver_grid';
import { ErrorShaker, useErrorShaker } from '../pyl/utilities/error_shaker';
import { Translation, useTranslation } from '../translations/translation';
import { DragTargetScroller } from '../ui_utils/dragging/drag_target_scroller';
import { ReorderableSliverList } from '../ui_utils/dragging/reorderable_sliver_list';
import { SliverLongPressReorderableGrid } from '../ui_utils/dragging/sliver_reorderable_grid';
import { Helicopter } from '../ui_utils/helicopter';
import { countRenderForE2e } from '../ui_utils/e2e_render_counts';
import { useSelectedValue } from '../ui_utils/selected_value';
import { useTracking } from '../ui_utils/tracking';
import type { LightViewModel } from '../common_ui/light_view_model';
import type { LightId } from '../light_state/state';
import { ValueNotifier, type ValueListenable } from '../utils/change_notifier';
import type { Optional } from '../utils/optional';
import { useLightSubtitle } from './dashboard_subtitles';
import {
  LightCardViewModel,
  type LightCardInputs,
  type ShowLightDetails,
} from './light_card_view_model';
import type { LightDashboardViewModel } from './light_dashboard_view_model';
import {
  useLightDashboardViewModel,
  useLightDashboardViewModelProvider,
} from './light_dashboard_view_model_provider';

/** The key the lane's grid is found by when a card is scrolled into view. */
export const simpleLightCardsListKey = 'SimpleLightCardsList';

/** The lane's geometry. */
export const simpleLightCardsLane = {
  height: 160,
  /** The most of the lane's width its cards take on a wide screen, centred. */
  maxExtent: 600,
  spacing: 12,
  margin: 16,
  minCardExtent: 102.333,
} as const;

const laneDelegate = new SwimmingLaneSliverGridDelegate(
  1,
  simpleLightCardsLane.spacing,
  simpleLightCardsLane.margin,
  simpleLightCardsLane.minCardExtent,
);

const opacityChangeMs = 150;
/** A card is as tall as its cell in the lane. */
const fillCell = { height: '100%' } as const;
/** The lane's ends keep its margin free. */
const laneInsets = { top: 0, bottom: 0, left: 16, right: 16 };

/** The hero tag of a compact card. */
export const simpleLightCardHeroTag = (id: LightId) => `SliverSimpleLightCardsList ${id.id}`;

const sameIds = (a: readonly LightId[], b: readonly LightId[]) =>
  a.length === b.length && a.every((id, i) => id.equals(b[i]));
const idsOf = (model: LightDashboardViewModel): readonly LightId[] =>
  model.lights.map((light) => light.id);

/** The ordered ids of the current lights; the caller renders again only when they change. */
function useLightIds(): readonly LightId[] {
  return useLightDashboardViewModel(idsOf, sameIds);
}

/** `callback`, as one function for the life of the caller that always calls the latest. */
function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R) {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

const keysOnly = new Translation();

/**
 * The selector of light `id`'s card from the group view model. It looks at the light's last
 * place in the list first, and keeps the card it built while the light's view model stays
 * the same object (the provider keeps an unchanged light's), so another light's change costs
 * this card next to nothing.
 */
function cardSelector(
  id: LightId,
  inputs: Omit<LightCardInputs, 'light'>,
): (model: LightDashboardViewModel) => Optional<LightCardViewModel> {
  let place = -1;
  let last: Optional<{ light: LightViewModel; card: LightCardViewModel }>;
  return ({ lights }) => {
    if (!(lights[place]?.id.equals(id) ?? false)) {
      place = lights.findIndex((l) => l.id.equals(id));
    }
    const light = lights[place];
    if (light === undefined) return undefined;
    if (last?.light !== light)
      last = { light, card: LightCardViewModel.create({ ...inputs, light }) };
    return last.card;
  };
}

/** The selector of light `id`'s card, the same while what it builds the card from stays. */
function useLightCardSelector(
  id: LightId,
  showDetails: ShowLightDetails,
  fallbackTap: () => void,
): (model: LightDashboardViewModel) => Optional<LightCardViewModel> {
  const tracking = useTracking();
  const translation = useTranslation() ?? keysOnly;
  const subtitle = useLightSubtitle(id);
  return useMemo(
    () => cardSelector(id, { showDetails, fallbackTap, subtitle, tracking, translation }),
    [id, showDetails, fallbackTap, subtitle, tracking, translation],
  );
}

/** How long a card out of view may lag behind its light, ms. */
export const offScreenCatchUpMs = 250;

/**
 * `model` as a card shows it: at once while the card is on screen; out of view, at most every
 * `offScreenCatchUpMs`, and at once when it comes into view. A drag that changes a few lights
 * every frame (a pin held over lights whose cards are scrolled out of the lane) or many of
 * them (a group's brightness) renders only the cards a person sees frame by frame.
 */
function useShownModel<T>(model: T, onScreen: boolean): T {
  const [held, setHeld] = useState(model);
  const [wasOnScreen, setWasOnScreen] = useState(onScreen);
  if (wasOnScreen !== onScreen) {
    // Leaving the screen, the card keeps what it showed there.
    setWasOnScreen(onScreen);
    if (!onScreen) setHeld(model);
  }
  const latest = useLatestCallback(() => model);
  const behind = !onScreen && held !== model;
  useEffect(() => {
    if (!behind) return;
    return catchUpSoon(() => setHeld(latest()));
  }, [behind, latest]);
  return onScreen ? model : held;
}

/**
 * Hands `show` what `read` gives after each change of `subscribe`'s source, rendering
 * nothing: as `useShownModel` shows a model, at once while `onScreen`, out of view at most
 * every `offScreenCatchUpMs` and at once when it comes into view; under a covering page not
 * at all until it is uncovered. A new `read` is shown at once.
 */
function useFollowedAsShown<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
  onScreen: boolean,
  show: (value: T) => void,
): void {
  const latest = useRef({ read, show });
  useLayoutEffect(() => {
    latest.current = { read, show };
  });
  const subscribeWhileShown = useSubscribeWhileShown(useSubscribeAsShown(subscribe, onScreen));
  useLayoutEffect(() => {
    const showNow = () => latest.current.show(latest.current.read());
    showNow();
    return subscribeWhileShown(showNow);
  }, [subscribeWhileShown, read]);
  useLayoutEffect(() => {
    if (onScreen) latest.current.show(latest.current.read());
  }, [onScreen]);
}

/**
 * `subscribe` as a card follows it: a change calls the listener at once while `onScreen`,
 * and out of view at most every `offScreenCatchUpMs` (one call for all the changes until
 * then). Coming into view, the caller reads the latest itself.
 */
function useSubscribeAsShown(
  subscribe: (onChange: () => void) => () => void,
  onScreen: boolean,
): (onChange: () => void) => () => void {
  const shown = useRef(onScreen);
  useLayoutEffect(() => {
    shown.current = onScreen;
  });
  return useCallback(
    (onChange: () => void) => {
      let pending: (() => void) | undefined;
      const leave = subscribe(() => {
        if (shown.current) {
          pending?.();
          pending = undefined;
          onChange();
        } else {
          pending ??= catchUpSoon(() => {
            pending = undefined;
            onChange();
          });
        }
      });
      return () => {
        leave();
        pending?.();
      };
    },
    [subscribe],
  );
}

/** The cards out of view waiting to catch up: all in one render, on one timer. */
const catchingUp = new Set<() => void>();
let catchUpTimer: ReturnType<typeof setTimeout> | undefined;

/** Calls `catchUp` within `offScreenCatchUpMs`; gives the cancellation. */
function catchUpSoon(catchUp: () => void): () => void {
  catchingUp.add(catchUp);
  catchUpTimer ??= setTimeout(() => {
    catchUpTimer = undefined;
    const due = [...catchingUp];
    catchingUp.clear();
    for (const call of due) call();
  }, offScreenCatchUpMs);
  return () => void catchingUp.delete(catchUp);
}

/** How a card of a lane with a highlight list shows. */
type Highlight = 'none' | 'highlighted' | 'dimmed';

function CompactCardContent({
  id,
  showDetails,
  highlighted,
  onScreen,
}: {
  id: LightId;
  showDetails: ShowLightDetails;
  highlighted: boolean;
  onScreen: boolean;
}) {
  const theme = usePrimitives();
  const shaker = useErrorShaker();
  const shake = useCallback(() => void shaker?.shake(), [shaker]);
  const provider = useLightDashboardViewModelProvider();
  const selector = useLightCardSelector(id, showDetails, shake);
  // The card renders only for what it draws: a change of colour alone (every move of a colour
  // pin held over the light) reaches it through `colors`, which it paints without a render,
  // not even of this component, once it is on screen: a card out of view paints its light's
  // colour when it comes into view. The card takes its callbacks from the latest view model.
  const drawn = useShownModel(useSelectedValue(provider, selector, drawnAlikeInColor), onScreen);
  const [latest] = useState(() => new ValueNotifier(selector(provider.getSnapshot())));
  const [colors] = useState(() => new ValueNotifier(colorsOf(latest.value)));
  const read = useCallback(() => selector(provider.getSnapshot()), [provider, selector]);
  useFollowedAsShown(provider.subscribe, read, onScreen, (shown: Optional<LightCardViewModel>) => {
    latest.setValue(shown);
    const painted = colorsOf(shown);
    if (onScreen && !sameColors(painted, colors.value)) colors.setValue(painted);
  });
  // The switch stays the same element while the light only changes colour or brightness.
  const onToggle = useLatestCallback((isOn: boolean) => latest.value?.onToggle(isOn));
  const streaming = drawn?.isStreaming ?? false;
  const switchable = drawn?.enabled ?? false;
  const on = switchable && (drawn?.isOn ?? false);
  const title = drawn?.title ?? '';
  const control = useMemo(
    () =>
      streaming ? (
        <Icon icon={pylIcon(PylIconCodePoints.streaming)} size={theme.sizes.size24} />
      ) : (
        <Switch value={on} onChanged={switchable ? onToggle : undefined} label={title} />
      ),
    [streaming, on, switchable, onToggle, title, theme],
  );
  // The same element while the drawn model stays: React renders nothing below it.
  return useMemo(() => {
    if (drawn === undefined) return null;
    countRenderForE2e(`card ${id.id}`);
    return (
      <VerticalGlowCard.withIcon
        title={drawn.title}
        subtitle={drawn.subtitle}
        status={drawn.status?.text}
        icon={drawn.icon}
        backgroundColors={colors}
        brightness={drawn.brightness}
        active={drawn.enabled && drawn.isOn}
        highlighted={highlighted}
        onTap={
          drawn.onTapCallback === undefined ? undefined : () => latest.value?.onTapCallback?.()
        }
        control={control}
        label={drawn.title}
      />
    );
  }, [id, drawn, colors, latest, highlighted, control]);
}

/** What a compact card draws from its view model on its own: the colours follow the rest. */
const colorsField: ReadonlySet<string> = new Set(['colors']);

/** Whether a compact card draws two view models alike: all but the colours the same. */
const drawnAlikeInColor = (a: Optional<LightCardViewModel>, b: Optional<LightCardViewModel>) =>
  a === b || (a !== undefined && a.equalsExcept(b, colorsField));
const noColors: readonly number[] = Object.freeze([]);

function colorsOf(model: Optional<LightCardViewModel>): readonly number[] {
  return model === undefined ? noColors : model.colors.map((c) => c.argb);
}

const sameColors = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

const CompactCard = memo(function CompactCard({
  id,
  showDetails,
  highlight,
}: {
  id: LightId;
  showDetails: ShowLightDetails;
  highlight: Highlight;
}) {
  const opacity = useImplicitAnimation(highlight === 'dimmed' ? 0.5 : 1, lerpNumber, {
    duration: opacityChangeMs,
  });
  const cell = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(cell);
  return (
    <div ref={cell} style={{ display: 'grid', height: '100%', opacity }}>
      <SharedElement tag={simpleLightCardHeroTag(id)} style={{ display: 'grid' }}>
        <Helicopter tag={id.id}>
          <ErrorShaker style={fillCell}>
            <CompactCardContent
              id={id}
              showDetails={showDetails}
              highlighted={highlight === 'highlighted'}
              onScreen={onScreen}
            />
          </ErrorShaker>
        </Helicopter>
      </SharedElement>
    </div>
  );
});

export interface SimpleLightCardsListProps {
  readonly showDetails: ShowLightDetails;
  /** The lights shown at full opacity and ringed; every light when absent. */
  readonly highlighted?: readonly LightId[];
  readonly reorderable: boolean;
  readonly controller: ScrollController;
  readonly 'aria-label'?: string;
}

/**
 * Whether two sets of a list's props show alike: the show-details callback only by presence,
 * since the cards always call the latest one.
 */
function sameListProps<P extends { readonly showDetails: ShowLightDetails }>(a: P, b: P): boolean {
  return (Object.keys(a) as (keyof P)[]).every((key) => {
    if (key === 'showDetails') return true;
    const [x, y] = [a[key], b[key]];
    if (key === 'highlighted') {
      const [p, q] = [x as Optional<readonly LightId[]>, y as Optional<readonly LightId[]>];
      return p === q || (p !== undefined && q !== undefined && sameIds(p, q));
    }
    return Object.is(x, y);
  });
}

/** The compact lane: tall cards in one row that scrolls sideways. */
export const SimpleLightCardsList = memo(function SimpleLightCardsList(
  props: SimpleLightCardsListProps,
) {
  const ids = useLightIds();
  countRenderForE2e('lane');
  const provider = useLightDashboardViewModelProvider();
  const showDetails = useLatestCallback(props.showDetails);
  const onReorder = useCallback(
    (from: number, to: number) => provider.getSnapshot().onReorder(from, to),
    [provider],
  );
  const { highlighted } = props;
  const highlightOf = (id: LightId): Highlight =>
    highlighted === undefined
      ? 'none'
      : highlighted.some((h) => h.equals(id))
        ? 'highlighted'
        : 'dimmed';
  const cards = ids.map((id) => (
    <CompactCard key={id.id} id={id} showDetails={showDetails} highlight={highlightOf(id)} />
  ));
  const grid = props.reorderable ? (
    <SliverLongPressReorderableGrid
      aria-label={props['aria-label']}
      gridDelegate={laneDelegate}
      onReorder={onReorder}
      childDelegate={new SliverChildListDelegate(cards)}
    />
  ) : (
    <SliverGrid aria-label={props['aria-label']} gridDelegate={laneDelegate}>
      {cards}
    </SliverGrid>
  );
  return (
    <DragTargetScroller
      axis={Axis.horizontal}
      scrollController={props.controller}
      builder={(controller) => (
        <SwimmingLane
          height={simpleLightCardsLane.height}
          padding={laneInsets}
          controller={controller}
          sliver={
            <SliverMainAxisConstraint maxExtent={simpleLightCardsLane.maxExtent}>
              {grid}
            </SliverMainAxisConstraint>
          }
        />
      )}
    />
  );
}, sameListProps);

/**
 * The lane of `SimpleLightCardsList` as the scroll model sees it: the lane's slivers with
 * its main-axis window, whose padding is part of the lane's scroll extent.
 */
export function simpleLightCardsLaneViewport(
  viewportExtent: number,
  itemCount: number,
): ViewportNode {
  const p = mainAxisConstraintPadding(viewportExtent, simpleLightCardsLane.maxExtent);
  const grid = {
    kind: 'grid' as const,
    gridDelegate: laneDelegate,
    constraints: sliverConstraints({
      axisDirection: AxisDirection.right,
      crossAxisDirection: AxisDirection.down,
      crossAxisExtent: simpleLightCardsLane.height,
      precedingScrollExtent: laneInsets.left + p,
      viewportMainAxisExtent: viewportExtent,
    }),
  };
  return {
    axisDirection: AxisDirection.right,
    slivers: [
      { kind: 'box', width: laneInsets.left, height: 0 },
      {
        kind: 'padding',
        padding: { top: 16, bottom: 16, left: 0, right: 0 },
        children: [
          {
            kind: 'padding',
            padding: { top: 0, bottom: 0, left: p, right: p },
            children: [
              {
                kind: 'gridMetaData',
                key: simpleLightCardsListKey,
                itemCount,
                children: [grid],
              },
            ],
          },
        ],
      },
      { kind: 'box', width: laneInsets.right, height: 0 },
    ],
  };
}

/**
 * The scroll change that brings card `index` of the lane on `controller` into view with an
 * 8 px margin; 0 when it is in view. The lane must be on screen.
 */
export function laneScrollChangeToShow(
  controller: ScrollController,
  itemCount: number,
  index: number,
): number {
  const viewport = simpleLightCardsLaneViewport(controller.position.viewportDimension, itemCount);
  return computeMinimalScrollOffset(viewport, index, 8, controller, simpleLightCardsListKey);
}

/** The compact lane inside a dashboard's vertical scroll view, reorderable, every card lit. */
export const SliverSimpleLightCardsList = memo(function SliverSimpleLightCardsList(props: {
  showDetails: ShowLightDetails;
  controller: ScrollController;
}) {
  return (
    <div style={{ flex: 'none', width: '100%' }}>
      <SimpleLightCardsList
        showDetails={props.showDetails}
        reorderable
        controller={props.controller}
      />
    </div>
  );
}, sameListProps);

/** What a classic card draws from its view model on its own: the slider follows the rest. */
const brightnessField: ReadonlySet<string> = new Set(['brightness']);

/** Whether a classic card draws two view models alike: all but the brightness the same. */
const drawnAlike = (a: Optional<LightCardViewModel>, b: Optional<LightCardViewModel>) =>
  a === b || (a !== undefined && a.equalsExcept(b, brightnessField));

function ClassicCardContent({
  id,
  showDetails,
  onScreen,
}: {
  id: LightId;
  showDetails: ShowLightDetails;
  onScreen: boolean;
}) {
  const shaker = useErrorShaker();
  const shake = useCallback(() => void shaker?.shake(), [shaker]);
  // The classic dashboard has no dimmer: what it cannot open, the card shakes for.
  const showOrShake = useCallback<ShowLightDetails>(
    (lightId, options) => {
      const opened = showDetails(lightId, options);
      if (!opened) shake();
      return opened;
    },
    [showDetails, shake],
  );
  const provider = useLightDashboardViewModelProvider();
  const selector = useLightCardSelector(id, showOrShake, shake);
  // The card renders only for what it draws: a change of brightness alone (every move of a
  // group's brightness drag) moves the slider through `brightness` and renders nothing, not
  // even this component. The card takes its callbacks from the latest view model. Out of
  // view it does not even select its view model on each change: it catches up as
  // `useShownModel` shows a model, and reads the latest when it comes into view.
  const subscribeAsShown = useSubscribeAsShown(provider.subscribe, onScreen);
  const source = useMemo(
    () => ({ subscribe: subscribeAsShown, getSnapshot: provider.getSnapshot }),
    [subscribeAsShown, provider],
  );
  const drawn = useSelectedValue(source, selector, drawnAlike);
  const [latest] = useState(() => new ValueNotifier(selector(provider.getSnapshot())));
  const [brightness] = useState(() => new CardBrightness(latest.value?.brightness ?? 0));
  const read = useCallback(() => selector(provider.getSnapshot()), [provider, selector]);
  useFollowedAsShown(provider.subscribe, read, onScreen, (model: Optional<LightCardViewModel>) => {
    latest.setValue(model);
    if (model === undefined) return;
    brightness.show(model.brightness, onScreen);
  });
  return useMemo(
    () => (drawn === undefined ? null : classicCard(id, drawn, brightness, latest)),
    [id, drawn, brightness, latest],
  );
}

/**
 * A classic card's brightness as its slider follows it. Out of view the slider takes it at
 * once when the card catches up: a glide there is drawn on every frame and seen by no one.
 */
class CardBrightness extends ValueNotifier<number> implements FollowedSliderValue {
  private gliding = true;

  get glides(): boolean {
    return this.gliding;
  }

  /** Shows `value`, gliding there while the card is `onScreen`. */
  show(value: number, onScreen: boolean): void {
    this.gliding = onScreen;
    this.setValue(value);
  }
}

function classicCard(
  id: LightId,
  model: LightCardViewModel,
  brightness: CardBrightness,
  latest: ValueListenable<Optional<LightCardViewModel>>,
): ReactElement {
  countRenderForE2e(`card ${id.id}`);
  const fields = {
    colors: model.colors.map((c) => c.argb),
    state: model.isOn ? SwitchCardState.on : SwitchCardState.off,
    icon: model.icon ?? pylIcon(PylIconCodePoints.classicBulb),
    title: model.title,
    subtitle: model.subtitle,
    status:
      model.status === undefined
        ? undefined
        : new StatusConfiguration(model.status.text, model.status.type),
    onToggle: model.enabled ? (isOn: boolean) => latest.value?.onToggle(isOn) : undefined,
    onTap: model.onTapCallback === undefined ? undefined : () => latest.value?.onTapCallback?.(),
    label: model.title,
  };
  return model.supportsDimming ? (
    <SliderCard
      {...fields}
      brightness={brightness}
      onBrightnessChange={
        model.onBrightnessChange === undefined
          ? undefined
          : (value) => latest.value?.onBrightnessChange?.(value)
      }
      onBrightnessChangeEnd={
        model.onBrightnessChangeEnded === undefined
          ? undefined
          : () => latest.value?.onBrightnessChangeEnded?.()
      }
    />
  ) : (
    <SwitchCard {...fields} />
  );
}

/**
 * A classic card's cell. Out of view the browser skips its style, layout and paint (a drag of
 * the group's brightness changes every card each frame), keeping the height it last had (a
 * slider card's before it was ever shown); the card's shadow is painted outside the cell.
 */
const classicCell: CSSProperties = {
  padding: '0 12px 12px',
  contentVisibility: 'auto',
  containIntrinsicHeight: 'auto 108px',
  overflowClipMargin: '24px',
};

const ClassicCard = memo(function ClassicCard({
  id,
  showDetails,
}: {
  id: LightId;
  showDetails: ShowLightDetails;
}) {
  const cell = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(cell);
  return (
    <div ref={cell} style={classicCell}>
      <SharedElement tag={`light_${id.id}`}>
        <ErrorShaker>
          <ClassicCardContent id={id} showDetails={showDetails} onScreen={onScreen} />
        </ErrorShaker>
      </SharedElement>
    </div>
  );
});

/** The classic list: a wide slider card per dimmable light, a switch card per other light. */
export const SliverClassicalLightCardsList = memo(function SliverClassicalLightCardsList(props: {
  showDetails: ShowLightDetails;
  'aria-label'?: string;
}) {
  const ids = useLightIds();
  countRenderForE2e('classic list');
  const provider = useLightDashboardViewModelProvider();
  const showDetails = useLatestCallback(props.showDetails);
  const onReorder = useCallback(
    (from: number, to: number) => provider.getSnapshot().onReorder(from, to),
    [provider],
  );
  const delegate = useMemo(
    () =>
      new SliverChildListDelegate(
        ids.map((id): ReactElement => (
          <ClassicCard key={id.id} id={id} showDetails={showDetails} />
        )),
      ),
    [ids, showDetails],
  );
  return (
    <SliverCrossAxisConstrained maxCrossAxisExtent={600}>
      <ReorderableSliverList
        aria-label={props['aria-label']}
        delegate={delegate}
        onReorder={onReorder}
      />
    </SliverCrossAxisConstrained>
  );
}, sameListProps);
