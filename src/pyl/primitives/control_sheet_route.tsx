// The control sheet's route: a draggable sheet from the bottom on narrow screens, a centred
// card on wide ones, over a veil of black at alpha 179. The sheet itself (dragging, stops,
// scrolling) is the UI utilities' `ControlSheet`; the app frame provides it through
// `ControlSheetHostContext`, and until it does a still sheet at its opening stop stands in.

import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { clamp } from '../../utils/numbers';
import { AnimationStatus } from '../runtime/animation_controller';
import { useAnimationStatus, useAnimationValue } from '../runtime/animation_hooks';
import type { NavigationContext } from '../runtime/navigator/navigator';
import type { TransitionInput } from '../runtime/navigator/route';
import { Route } from '../runtime/navigator/route';
import { useElementWidth } from '../runtime/use_element_width';
import { useScreenMetrics } from '../runtime/screen_metrics';
import type { CurvedAnimation } from '../runtime/derived_animations';
import { primitives } from './primitives';
import {
  ModalBarrier,
  ModalRouteTransition,
  routeAnimation,
  routeTimings,
  slideUpOffset,
} from './page_transitions';
import styles from './page_transitions.module.css';
import { cssVar } from './primitives_css';

/** The sheet's stops as fractions of its full height; it opens at the second. */
export const ControlSheetChildSize = {
  initiallyHalf: 'initiallyHalf',
  alwaysHalf: 'alwaysHalf',
  full: 'full',
} as const;
export type ControlSheetChildSize =
  (typeof ControlSheetChildSize)[keyof typeof ControlSheetChildSize];

export function controlSheetStops(size: ControlSheetChildSize): readonly number[] {
  switch (size) {
    case ControlSheetChildSize.initiallyHalf:
      return [0, 0.5, 1];
    case ControlSheetChildSize.alwaysHalf:
      return [0, 0.5];
    case ControlSheetChildSize.full:
      return [0, 1];
  }
}

/** The veil of the control sheet: pure black at alpha 179. */
export const controlSheetBarrierColor = 0xb3000000;
export const controlSheetDragAreaHeight = 56;
export const controlSheetTopGap = 12;

/** The route's transition value for a reported sheet extent: the veil fades below half height. */
export function controlSheetTransitionValue(extent: number): number {
  return 2 * clamp(extent, 0, 0.5);
}

export type ControlSheetBuilder = (scrollRef: RefObject<HTMLElement | null>) => ReactNode;

export interface ControlSheetProps {
  readonly childSize: ControlSheetChildSize;
  readonly dragAreaHeight: number;
  readonly topGap: number;
  /** The sheet was dragged shut. */
  readonly onDismissed: () => void;
  /** Pops the route if its will-pop callbacks agree (given for `full` only). */
  readonly requestPop: (() => void) | undefined;
  /** Whether the route has scoped will-pop callbacks (given for `full` only). */
  readonly hasScopedWillPopCallback: (() => boolean) | undefined;
  readonly builder: ControlSheetBuilder;
  readonly transitionCompleted: boolean;
  /** Each change of the extent by dragging or scrolling: the extent and the initial extent. */
  readonly onExtentChanged: (extent: number, initialExtent: number) => void;
}

function StillControlSheet(props: ControlSheetProps) {
  const scroll = useRef<HTMLDivElement>(null);
  const top = useScreenMetrics().padding.top;
  const stop = controlSheetStops(props.childSize)[1]!;
  return (
    <div
      ref={scroll}
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        height: `calc((100% - ${props.topGap + top}px) * ${stop})`,
        overflowY: 'auto',
        pointerEvents: 'auto',
        background: cssVar('color', 'grey1B'),
        borderRadius: `${cssVar('radius', 'radiusLarge')} ${cssVar('radius', 'radiusLarge')} 0 0`,
      }}
    >
      {props.builder(scroll)}
    </div>
  );
}

/** Draws the sheet for the route; the app frame gives the UI utilities' draggable sheet. */
export type ControlSheetHost = (props: ControlSheetProps) => ReactNode;

export const ControlSheetHostContext = createContext<ControlSheetHost>((props) => (
  <StillControlSheet {...props} />
));

export class ControlSheetRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = routeTimings.controlSheet;
  // A tap on the veil closes the sheet as dragging it shut does (will-pop callbacks agreeing).
  override readonly barrierDismissible = true;
  readonly dragAreaHeight = controlSheetDragAreaHeight;

  constructor(
    readonly builder: ControlSheetBuilder,
    readonly childSize: ControlSheetChildSize,
  ) {
    super();
  }

  get animation(): CurvedAnimation {
    return routeAnimation(this);
  }

  protected buildPage(): ReactNode {
    return <ControlSheetPage route={this} />;
  }

  /** The sheet reported its extent: while no push or pop runs, the veil follows it. */
  handleExtent(extent: number): void {
    if (this.controller.isAnimating || !this.isCurrent) return;
    this.controller.value = controlSheetTransitionValue(extent);
  }

  /** The sheet was dragged shut: the veil is gone at once and the route pops. */
  handleDismissed(): void {
    this.controller.value = 0;
    void this.navigator?.maybePopRoute(this);
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <ControlSheetTransition route={this} input={input} />;
  }
}

function ControlSheetPage({ route }: { route: ControlSheetRoute }) {
  const renderSheet = useContext(ControlSheetHostContext);
  const value = useAnimationValue(route.controller);
  const full = route.childSize === ControlSheetChildSize.full;
  return renderSheet({
    childSize: route.childSize,
    dragAreaHeight: route.dragAreaHeight,
    topGap: controlSheetTopGap,
    onDismissed: () => route.handleDismissed(),
    requestPop: full ? () => void route.navigator?.maybePopRoute(route) : undefined,
    hasScopedWillPopCallback: full ? () => route.hasScopedWillPopCallback : undefined,
    builder: route.builder,
    transitionCompleted: value === 1,
    onExtentChanged: (extent) => route.handleExtent(extent),
  });
}

function ControlSheetTransition({
  route,
  input,
}: {
  route: ControlSheetRoute;
  input: TransitionInput;
}) {
  const area = useRef<HTMLDivElement>(null);
  const narrow = useElementWidth(area) < primitives.sizes.wideLayoutBreakpoint;
  const v = useAnimationValue(route.animation);
  const status = useAnimationStatus(route.controller);
  // The sheet moves with pushes and pops only, not when dragging changes the value.
  const moving =
    route.controller.isAnimating &&
    (status === AnimationStatus.forward || status === AnimationStatus.reverse);
  const offset = moving ? slideUpOffset(v) : 0;
  return (
    <div ref={area} className={styles.fill}>
      <ModalBarrier
        route={route}
        animation={route.animation}
        color={controlSheetBarrierColor}
        blur={false}
      />
      {narrow ? (
        <div
          className={styles.passThrough}
          style={{ transform: offset === 0 ? undefined : `translateY(${offset * 100}%)` }}
        >
          <div className={styles.sheetLayer}>{input.child}</div>
        </div>
      ) : (
        <ModalRouteTransition
          animation={route.animation}
          showShadow={false}
          moving={moving}
          child={input.child}
        />
      )}
    </div>
  );
}

/** Pushes a control sheet on the root navigator. */
export function showControlSheet<T = unknown>(
  builder: ControlSheetBuilder,
  context: NavigationContext,
  options: { childSize?: ControlSheetChildSize } = {},
): Promise<T | undefined> {
  return context.rootNavigator.push(
    new ControlSheetRoute<T>(builder, options.childSize ?? ControlSheetChildSize.initiallyHalf),
  );
}
