// A stack of routes. `push` returns the promise of the popped value; `pushReplacement`
// puts a route in the place of the top one; `pop` closes the top route with its exit
// transition; `pushAndRemoveUntil` pushes one and takes the routes above a kept one out;
// `maybePop` first asks the route's will-pop callbacks.
// A navigator nested in a route of another gets the first go at a back request while
// that route is current: `handleBackRequest` walks from the root to the innermost.

import { AnimationCancelled } from '../animation_controller';
import type { FrameClock } from '../frame_clock';
import type { Route } from './route';
import { ChangeNotifier } from '../../../utils/change_notifier';

export const PopDisposition = {
  /** The route was popped. */
  popped: 'popped',
  /** The route refused (a will-pop callback said no): the request is handled. */
  refused: 'refused',
  /** Nothing to pop here (the first route): the request goes on to the navigator's owner. */
  bubble: 'bubble',
} as const;
export type PopDisposition = (typeof PopDisposition)[keyof typeof PopDisposition];

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  /** A gesture (a back-swipe) started moving `route`'s transition by hand, over `previous`. */
  didStartUserGesture?(route: Route, previous: Route | undefined): void;
  /** The gesture has ended and its transition has settled. */
  didStopUserGesture?(): void;
}

export class NavigatorState extends ChangeNotifier {
  /** Every route on screen, bottom first, exiting ones included. */
  private entries: readonly Route[] = [];
  private attached = true;
  private hostRoute: Route | undefined;
  private gestureRoute: Route | undefined;

  constructor(
    private readonly clock: FrameClock,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    super();
  }

  /** What the navigator draws, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.entries;
  }

  /** The routes not being popped, bottom first. */
  get history(): readonly Route[] {
    return this.entries.filter((route) => !route.isPopping);
  }

  get currentRoute(): Route | undefined {
    const history = this.history;
    return history[history.length - 1];
  }

  /** True while a gesture moves the current route's transition (until it has settled). */
  get userGestureInProgress(): boolean {
    return this.gestureRoute !== undefined;
  }

  /** A gesture takes over `route`'s transition (it must be current; one gesture at a time). */
  startUserGesture(route: Route): void {
    if (this.gestureRoute !== undefined || !route.isCurrent) return;
    this.gestureRoute = route;
    const history = this.history;
    const previous = history[history.length - 2];
    for (const observer of this.observers) observer.didStartUserGesture?.(route, previous);
    this.notify();
  }

  /** The gesture has let go and the transition it moved has come to rest. */
  stopUserGesture(): void {
    if (this.gestureRoute === undefined) return;
    this.gestureRoute = undefined;
    for (const observer of this.observers) observer.didStopUserGesture?.();
    this.notify();
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  /** Shows `routes` at once, without transitions (a navigator's first routes). */
  setInitialRoutes(routes: readonly Route[]): void {
    for (const route of routes) route.install(this, this.clock, true);
    this.entries = [...this.entries, ...routes];
    this.notify();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.install(this, this.clock, false);
    this.entries = [...this.entries, route as Route];
    this.notify();
    for (const observer of this.observers) observer.didPush?.(route as Route, previous);
    if (this.attached) this.runEntrance(route as Route);
    return route.popped;
  }

  /**
   * Pushes `route` in place of the current route: the new one enters over it as a push
   * does, the replaced one completes with `result` at once (so it is out of the history)
   * and leaves without an exit of its own once the entrance has ended.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const replaced = this.currentRoute;
    if (replaced === undefined || !replaced.markPopped(result)) return this.push(route);
    route.install(this, this.clock, false);
    this.entries = [...this.entries, route as Route];
    this.notify();
    for (const observer of this.observers) observer.didPush?.(route as Route, replaced);
    if (!this.attached) {
      this.finalize(replaced);
    } else {
      this.enter(route as Route)
        .catch((error: unknown) => {
          if (!(error instanceof AnimationCancelled)) throw error;
        })
        .finally(() => this.finalize(replaced));
    }
    return route.popped;
  }

  /**
   * Pushes `route` and takes every route above the newest one that `keep` accepts out of
   * the history (all of them when none is accepted): those complete without a value at once
   * and leave without an exit of their own once the entrance has ended.
   */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const history = this.history;
    let kept = history.length;
    while (kept > 0 && !keep(history[kept - 1]!)) kept--;
    const removed = history.slice(kept).filter((old) => old.markPopped(undefined));
    const previous = history[kept - 1];
    route.install(this, this.clock, false);
    this.entries = [...this.entries, route as Route];
    this.notify();
    for (const observer of this.observers) observer.didPush?.(route as Route, previous);
    const finalizeRemoved = () => {
      for (const old of removed) this.finalize(old);
    };
    if (!this.attached) {
      finalizeRemoved();
    } else {
      this.enter(route as Route)
        .catch((error: unknown) => {
          if (!(error instanceof AnimationCancelled)) throw error;
        })
        .finally(finalizeRemoved);
    }
    return route.popped;
  }

  /** Pops the current route, unless it is the first one. */
  pop(result?: unknown): boolean {
    const route = this.currentRoute;
    if (route === undefined || !this.canPop()) return false;
    return this.popRoute(route, result);
  }

  /** Asks the current route, then pops it. */
  async maybePop(result?: unknown): Promise<PopDisposition> {
    const route = this.currentRoute;
    if (route === undefined || !this.canPop()) return PopDisposition.bubble;
    return this.maybePopRoute(route, result);
  }

  /** Pops `route` when it is current and its will-pop callbacks agree. */
  async maybePopRoute(route: Route, result?: unknown): Promise<PopDisposition> {
    if (!route.isCurrent || !this.canPop()) return PopDisposition.bubble;
    if (!(await route.willPop())) return PopDisposition.refused;
    // A callback may have taken its time: pop only what is still current.
    if (!route.isCurrent) return PopDisposition.refused;
    this.popRoute(route, result);
    return PopDisposition.popped;
  }

  /**
   * A back request: the innermost navigator of the current route gets the first go,
   * then this one. A route that does not close on back (a blocking dialog) or whose
   * will-pop callbacks refuse stays, and the request counts as handled; so does a first
   * route whose callbacks refuse. True when someone handled it (popped or refused).
   */
  async handleBackRequest(): Promise<boolean> {
    const route = this.currentRoute;
    if (route !== undefined) {
      for (const child of [...route.childNavigators].reverse()) {
        if (await child.handleBackRequest()) return true;
      }
    }
    if (route !== undefined && this.canPop() && !route.closesOnBack) return true;
    // The first route pops nothing, but its will-pop callbacks may still take the request
    // (a page that first goes back within itself, as a dashboard to its first page).
    if (route !== undefined && !this.canPop()) return !(await route.willPop());
    return (await this.maybePop()) !== PopDisposition.bubble;
  }

  /** Called by a navigator drawn inside `route` of this one. */
  adoptChild(route: Route, child: NavigatorState): () => void {
    child.hostRoute = route;
    route.childNavigators.push(child);
    return () => {
      const index = route.childNavigators.indexOf(child);
      if (index >= 0) route.childNavigators.splice(index, 1);
      child.hostRoute = undefined;
    };
  }

  /** The route this navigator is drawn in, when it is nested. */
  get parentRoute(): Route | undefined {
    return this.hostRoute;
  }

  /** Stops all transitions while the navigator is off screen. */
  detach(): void {
    this.attached = false;
    for (const route of this.entries) route.controller.detach();
  }

  /** Back on screen: unfinished entrances play again, unfinished exits end. */
  attach(): void {
    this.attached = true;
    for (const route of this.entries) {
      route.controller.attach();
      if (route.isPopping) this.finalize(route);
      else if (route.controller.value < 1) this.runEntrance(route);
    }
  }

  /** The navigator is gone for good: every open result completes without a value. */
  dispose(): void {
    this.detach();
    for (const route of this.entries) route.complete(undefined);
  }

  private popRoute(route: Route, result: unknown): boolean {
    if (!route.markPopped(result)) return false;
    // An entrance still waiting for its page is over before it began.
    route.markPageDrawn();
    this.notify();
    for (const observer of this.observers) observer.didPop?.(route, this.currentRoute);
    if (!this.attached) {
      this.finalize(route);
      return true;
    }
    route.controller
      .reverse()
      .catch((error: unknown) => {
        if (!(error instanceof AnimationCancelled)) throw error;
      })
      .finally(() => this.finalize(route));
    return true;
  }

  private runEntrance(route: Route): void {
    this.enter(route).catch((error: unknown) => {
      if (!(error instanceof AnimationCancelled)) throw error;
    });
  }

  /**
   * Plays `route`'s entrance; one whose first frame shows none of it waits until its page is
   * drawn (a pop before that has it leave from where it is, off screen).
   */
  private enter(route: Route): Promise<void> {
    if (!route.firstFrameUnseen) return route.controller.forward();
    return new Promise<void>((resolve, reject) => {
      route.whenPageDrawn(() => {
        if (route.isPopping) resolve();
        else route.controller.forward().then(resolve, reject);
      });
    });
  }

  private finalize(route: Route): void {
    if (!this.entries.includes(route)) return;
    this.entries = this.entries.filter((entry) => entry !== route);
    this.notify();
  }

  private notify(): void {
    this.notifyListeners();
  }
}
