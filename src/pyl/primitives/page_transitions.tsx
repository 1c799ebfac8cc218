// The five ways to open something: `showPage`, `showModal`, `showDialog`, `showModalPopup`
// and (in control_sheet_route) `showControlSheet`. Each pushes one route and returns the
// promise of the value it is popped with. The routes fix the kit's motion and layering:
// which navigator, the veil's colour and whether a tap on it closes the route, the
// transition's duration and curve, the background blur, and the centred card on wide
// screens (from 600 px).

import {
  useCallback,
  useContext,
  useId,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Animation } from '../runtime/animation_controller';
import { useAnimatedElement } from '../runtime/animation_hooks';
import { CurvedAnimation } from '../runtime/derived_animations';
import { useGestures } from '../runtime/gestures/use_gestures';
import { NavigatorContext, type NavigationContext } from '../runtime/navigator/navigator';
import { Route, type TransitionInput } from '../runtime/navigator/route';
import { useElementWidth } from '../runtime/use_element_width';
import { useScreenMetrics, type EdgeInsets } from '../runtime/screen_metrics';
import { Curves } from '../runtime/curves';
import { backSwipeTouchAction, useBackSwipe } from './back_swipe';
import { DialogLabelIdContext } from './dialog_label';
import { RouteEntranceScope } from './flow_villain_animations';
import { primitives, type Color } from './primitives';
import { cssColor, cssVar } from './primitives_css';
import styles from './page_transitions.module.css';

/** The transitions' durations, ms. */
export const routeTimings = {
  page: 300,
  modal: 300,
  dialog: 200,
  modalPopup: 335,
  controlSheet: 300,
} as const;

/** The label of a veil that closes its route. */
export const barrierLabel = 'Dismiss';

const { sizes, colors } = primitives;

/** Full screen below the wide-layout breakpoint, or when asked to be. */
export function isModalFullScreen(availableWidth: number, alwaysFullScreen: boolean): boolean {
  return availableWidth < sizes.wideLayoutBreakpoint || alwaysFullScreen;
}

/** The background blur's sigma at transition value v. */
export function backdropBlurSigma(v: number): number {
  return 10 * v;
}

/** The dialog's scale at transition value v. */
export function dialogScale(v: number): number {
  return 0.9 + 0.1 * v;
}

/** How far below its place a sliding route lies, in fractions of its own height. */
export function slideUpOffset(v: number): number {
  return 1 - v;
}

/** A page's horizontal offset in fractions of its width: its own entrance, and the push over it. */
export function pageOffset(v: number, secondary: number): number {
  return 1 - v - secondary / 3;
}

const curvedAnimations = new WeakMap<Route, CurvedAnimation>();

/** A route's transition shaped by linear-to-ease-out, and by its mirror going back. */
export function routeAnimation(route: Route): CurvedAnimation {
  let animation = curvedAnimations.get(route);
  if (animation === undefined) {
    animation = new CurvedAnimation(
      route.controller,
      Curves.linearToEaseOut,
      Curves.linearToEaseOut.flipped,
    );
    curvedAnimations.set(route, animation);
  }
  return animation;
}

/** The entrances of a route's content play when it is pushed, not when it is a first route. */
function RouteContent({ input }: { input: TransitionInput }) {
  return <RouteEntranceScope pushed={input.animation.value < 1}>{input.child}</RouteEntranceScope>;
}

/** Writes the background blur of `sigma` px onto `element` (none at 0). */
function writeBlur(element: HTMLElement, sigma: number): void {
  const filter = sigma > 0 ? `blur(${sigma}px)` : '';
  element.style.backdropFilter = filter;
  element.style.setProperty('-webkit-backdrop-filter', filter);
}

/** Writes a slide of `offset` (fractions of the element's own extent) onto `element`. */
function writeSlide(element: HTMLElement, axis: 'X' | 'Y', offset: number): void {
  element.style.transform = offset === 0 ? '' : `translate${axis}(${offset * 100}%)`;
}

/**
 * The veil behind a route: its colour faded in with the transition, the background blurred
 * when asked; a tap on it (or Enter on it) closes the route only when the route allows it.
 */
export function ModalBarrier(props: {
  route: Route;
  animation: Animation<number>;
  color: Color;
  blur: boolean;
}) {
  const { route, animation, color, blur } = props;
  const dismissible = route.barrierDismissible;
  const tap = useGestures(
    dismissible ? { tap: { onTap: () => void route.handleBarrierTap() } } : {},
  );
  // The fade and the blur follow the transition without rendering.
  const barrier = useAnimatedElement<HTMLElement>([animation], (element) =>
    writeBlur(element, blur ? backdropBlurSigma(animation.value) : 0),
  );
  const fading = useAnimatedElement<HTMLDivElement>([animation], (element) => {
    element.style.opacity = String(animation.value);
  });
  const barrierAndTap = useCallback(
    (element: HTMLElement | null) => {
      tap(element);
      barrier(element);
    },
    [tap, barrier],
  );
  const veil = <div ref={fading} className={styles.veil} style={{ background: cssColor(color) }} />;
  if (!dismissible) {
    return (
      <div ref={barrier} className={styles.barrier} aria-hidden="true">
        {veil}
      </div>
    );
  }
  return (
    <button
      ref={barrierAndTap}
      type="button"
      className={styles.barrier}
      aria-label={barrierLabel}
      // Pointer taps come through the gesture layer; a click without a pointer is a key press.
      onClick={(event) => {
        if (event.detail === 0) void route.handleBarrierTap();
      }}
    >
      {veil}
    </button>
  );
}

/**
 * The padding around a modal card, px: the screen's safe area (the one the kit provides,
 * with whatever the app adds to it) and `gap` more on every side.
 */
export function modalCardAreaPadding(padding: EdgeInsets, gap: number): CSSProperties {
  return {
    paddingTop: padding.top + gap,
    paddingRight: padding.right + gap,
    paddingBottom: padding.bottom + gap,
    paddingLeft: padding.left + gap,
  };
}

/** A route's content as a centred card over a blurred, darkened background. */
export function ModalRouteTransition(props: {
  animation: Animation<number>;
  child: ReactNode;
  showShadow: boolean;
  moving?: boolean;
}) {
  const { padding } = useScreenMetrics();
  const { animation, moving } = props;
  const veil = useAnimatedElement<HTMLDivElement>([animation], (element) => {
    writeBlur(element, backdropBlurSigma(animation.value));
    element.style.opacity = String(animation.value);
  });
  const card = useAnimatedElement<HTMLDivElement>([animation], (element) =>
    writeSlide(element, 'Y', moving === false ? 0 : slideUpOffset(animation.value)),
  );
  return (
    <>
      <div ref={veil} className={styles.veil} style={{ background: cssVar('color', 'black50') }} />
      <div
        className={styles.cardArea}
        style={modalCardAreaPadding(padding, primitives.spacings.space8)}
      >
        <div
          ref={card}
          className={props.showShadow ? `${styles.card} ${styles.cardShadow}` : styles.card}
        >
          {props.child}
        </div>
      </div>
    </>
  );
}

abstract class AnimatedPopupRoute<T> extends Route<T> {
  readonly opaque = false;

  constructor(private readonly build: () => ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.build();
  }

  get animation(): CurvedAnimation {
    return routeAnimation(this);
  }
}

/** The platform's page: slides in from the trailing edge and pushes the page below aside. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transitionDuration = routeTimings.page;
  // It starts one page width (height) away, off screen.
  override readonly firstFrameUnseen = true;
  override readonly takesSecondaryAnimation = true;

  constructor(private readonly build: () => ReactNode) {
    super();
  }

  protected buildPage(): ReactNode {
    return this.build();
  }

  get animation(): CurvedAnimation {
    return routeAnimation(this);
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <PageTransition route={this} input={input} />;
  }
}

function PageTransition({ route, input }: { route: PageRoute; input: TransitionInput }) {
  const navigator = useContext(NavigatorContext);
  // While a back-swipe moves the pages they follow the finger, without the curve.
  const byHand = useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => undefined),
    () => navigator?.userGestureInProgress ?? false,
  );
  const secondary = input.secondaryAnimation;
  // The page follows both transitions without rendering.
  const page = useAnimatedElement<HTMLDivElement>(
    secondary === undefined ? [route.controller] : [route.controller, secondary],
    (element) => {
      const v = (byHand ? route.controller : route.animation).value;
      const s = secondary?.value ?? 0;
      const shaped = byHand ? s : Curves.linearToEaseOut.transform(s);
      writeSlide(element, 'X', pageOffset(v, shaped));
    },
  );
  const swipe = useBackSwipe(route, navigator);
  const pageAndSwipe = useCallback(
    (element: HTMLDivElement | null) => {
      swipe(element);
      page(element);
    },
    [swipe, page],
  );
  // The page has the back-swipe's touch action from its first render: the swipe's ref writes
  // it only once the page is in the document, when a measurement earlier in the same commit
  // has styled the page already, and the browser then styled the whole page again.
  return (
    <div ref={pageAndSwipe} className={styles.page} style={{ touchAction: backSwipeTouchAction }}>
      <RouteContent input={input} />
    </div>
  );
}

class ModalRoute<T> extends AnimatedPopupRoute<T> {
  readonly transitionDuration = routeTimings.modal;
  override readonly barrierDismissible: boolean;

  constructor(
    build: () => ReactNode,
    readonly alwaysFullScreen: boolean,
    barrierDismissible: boolean,
  ) {
    super(build);
    this.barrierDismissible = barrierDismissible;
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <ModalTransition route={this} input={input} />;
  }
}

function ModalTransition({ route, input }: { route: ModalRoute<unknown>; input: TransitionInput }) {
  const area = useRef<HTMLDivElement>(null);
  const fullScreen = isModalFullScreen(useElementWidth(area), route.alwaysFullScreen);
  return (
    <div ref={area} className={styles.fill}>
      <ModalBarrier route={route} animation={route.animation} color={0x00000000} blur={false} />
      {fullScreen ? (
        <FullScreenSlide animation={route.animation}>
          <RouteContent input={input} />
        </FullScreenSlide>
      ) : (
        <ModalRouteTransition
          animation={route.animation}
          showShadow
          child={<RouteContent input={input} />}
        />
      )}
    </div>
  );
}

function FullScreenSlide({
  animation,
  children,
}: {
  animation: Animation<number>;
  children: ReactNode;
}) {
  const slide = useAnimatedElement<HTMLDivElement>([animation], (element) =>
    writeSlide(element, 'Y', slideUpOffset(animation.value)),
  );
  return (
    <div ref={slide} className={styles.full}>
      {children}
    </div>
  );
}

class ModalDialogRoute<T> extends AnimatedPopupRoute<T> {
  readonly transitionDuration = routeTimings.dialog;
  override readonly barrierDismissible: boolean;

  constructor(build: () => ReactNode, barrierDismissible: boolean) {
    super(build);
    this.barrierDismissible = barrierDismissible;
  }

  /** A dialog that its veil cannot close is not closed by the back button either. */
  override get closesOnBack(): boolean {
    return this.barrierDismissible;
  }

  get barrierColor(): Color {
    return this.barrierDismissible ? colors.black70 : colors.black50;
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <DialogTransition route={this} input={input} />;
  }
}

function DialogTransition({
  route,
  input,
}: {
  route: ModalDialogRoute<unknown>;
  input: TransitionInput;
}) {
  const labelId = useId();
  const animation = route.animation;
  const dialog = useAnimatedElement<HTMLDivElement>([animation], (element) => {
    element.style.opacity = String(animation.value);
    element.style.transform = `scale(${dialogScale(animation.value)})`;
  });
  return (
    <>
      <ModalBarrier
        route={route}
        animation={route.animation}
        color={route.barrierColor}
        blur={!route.barrierDismissible}
      />
      <div className={`${styles.passThrough} ${styles.center}`}>
        <div ref={dialog} role="dialog" aria-modal="true" aria-labelledby={labelId}>
          <DialogLabelIdContext.Provider value={labelId}>
            <RouteContent input={input} />
          </DialogLabelIdContext.Provider>
        </div>
      </div>
    </>
  );
}

class ModalPopupRoute<T> extends AnimatedPopupRoute<T> {
  readonly transitionDuration = routeTimings.modalPopup;
  // An action sheet closes on a tap beside it, like its cancel button.
  override readonly barrierDismissible = true;

  buildTransition(input: TransitionInput): ReactNode {
    return <PopupTransition route={this} input={input} />;
  }
}

function PopupTransition({
  route,
  input,
}: {
  route: ModalPopupRoute<unknown>;
  input: TransitionInput;
}) {
  const labelId = useId();
  const animation = route.animation;
  const sheet = useAnimatedElement<HTMLDivElement>([animation], (element) =>
    writeSlide(element, 'Y', slideUpOffset(animation.value)),
  );
  return (
    <>
      <ModalBarrier route={route} animation={route.animation} color={colors.black50} blur />
      <div className={`${styles.passThrough} ${styles.bottom}`}>
        <div ref={sheet} role="dialog" aria-modal="true" aria-labelledby={labelId}>
          <DialogLabelIdContext.Provider value={labelId}>
            <RouteContent input={input} />
          </DialogLabelIdContext.Provider>
        </div>
      </div>
    </>
  );
}

/** Builds what a route shows, with the navigation context it is opened from. */
export type RouteBuilder = (context: NavigationContext) => ReactNode;

/** Pushes a page on the nearest navigator. */
export function showPage<T = unknown>(
  context: NavigationContext,
  builder: RouteBuilder,
): Promise<T | undefined> {
  return context.navigator.push(new PageRoute<T>(() => builder(context)));
}

/** Pushes a modal on the root navigator: full screen below 600 px (or always), else a card. */
export function showModal<T = unknown>(
  context: NavigationContext,
  builder: RouteBuilder,
  options: { alwaysFullScreen?: boolean; barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return context.rootNavigator.push(
    new ModalRoute<T>(
      () => builder(context),
      options.alwaysFullScreen ?? false,
      options.barrierDismissible ?? false,
    ),
  );
}

/** Pushes a dialog on the root navigator. */
export function showDialog<T = unknown>(
  builder: RouteBuilder,
  context: NavigationContext,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return context.rootNavigator.push(
    new ModalDialogRoute<T>(() => builder(context), options.barrierDismissible ?? false),
  );
}

/** Pushes a popup (an action sheet) on the root navigator. */
export function showModalPopup<T = unknown>(
  builder: RouteBuilder,
  context: NavigationContext,
): Promise<T | undefined> {
  return context.rootNavigator.push(new ModalPopupRoute<T>(() => builder(context)));
}
