// A route: one screen, modal, dialog, popup or sheet on a navigator's stack. It carries its
// transition controller (0: off screen, 1: shown), the scoped will-pop callbacks of what
// it shows, the navigators nested in it, and the promise of the value it is popped with,
// which completes once, however often the route is popped.

import type { ReactNode } from 'react';
import { AnimationController, type Animation } from '../animation_controller';
import type { FrameClock } from '../frame_clock';

/** What a route's transition is drawn with. */
export interface TransitionInput {
  /** The route's own transition, 0 to 1. */
  readonly animation: Animation<number>;
  /** The transition of a page route pushed over this one, when there is one. */
  readonly secondaryAnimation: Animation<number> | undefined;
  /** The route's content. */
  readonly child: ReactNode;
}

/** Answers whether the route may be popped now; false refuses the pop. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** What a route needs of the navigator it is on. */
export interface RouteNavigator {
  readonly currentRoute: Route | undefined;
  maybePopRoute(route: Route, result?: unknown): Promise<unknown>;
}

/** What a route needs of a navigator nested in it. */
export interface NestedNavigator {
  handleBackRequest(): Promise<boolean>;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** An opaque route hides what lies below it once it is shown. */
  abstract readonly opaque: boolean;
  /** A page that is closed rather than gone back from: its header shows a close button. */
  readonly fullscreenDialog: boolean = false;
  /** Whether a tap on the veil closes the route (routes without a veil: false). */
  readonly barrierDismissible: boolean = false;
  /** Whether a back request may close the route (a blocking dialog: no). */
  get closesOnBack(): boolean {
    return true;
  }
  abstract readonly transitionDuration: number;
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }
  /**
   * Whether shared elements fly between this route and its neighbours: pages do (by default
   * the opaque routes), dialogs and sheets coming or going leave them be.
   */
  get exchangesSharedElements(): boolean {
    return this.opaque;
  }
  /**
   * True when the transition's first frame (at 0) shows none of the page: it starts off
   * screen or transparent. What mounts with the page may then be measured after that frame.
   */
  readonly firstFrameUnseen: boolean = false;
  /** True when a page route over this one moves it with its own transition. */
  readonly takesSecondaryAnimation: boolean = false;

  // The navigator hands back whatever the popping caller gave; typing that value is the
  // show operation's promise to its caller.
  private resolveResult!: (value: unknown) => void;
  /** The value the route is popped with (undefined when popped without one). */
  readonly popped: Promise<T | undefined> = new Promise<T | undefined>((resolve) => {
    this.resolveResult = resolve as (value: unknown) => void;
  });
  private completed = false;
  private ctrl: AnimationController | undefined;
  private nav: RouteNavigator | undefined;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  /** Navigators shown inside this route, oldest first. */
  readonly childNavigators: NestedNavigator[] = [];
  private popping = false;
  private cachedPage: ReactNode | undefined;
  private drawn = false;
  private afterDrawn: (() => void) | undefined;

  /** The content, built once when the route is first drawn. */
  protected abstract buildPage(): ReactNode;

  /** Draws the content in the route's transition. */
  abstract buildTransition(input: TransitionInput): ReactNode;

  get page(): ReactNode {
    this.cachedPage ??= this.buildPage();
    return this.cachedPage;
  }

  get controller(): AnimationController {
    if (this.ctrl === undefined) throw new Error('The route is not on a navigator');
    return this.ctrl;
  }

  get navigator(): RouteNavigator | undefined {
    return this.nav;
  }

  /** True from the pop until the exit transition has ended. */
  get isPopping(): boolean {
    return this.popping;
  }

  /** True while the route is the top of its navigator's history. */
  get isCurrent(): boolean {
    return this.nav?.currentRoute === this;
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** Asks every will-pop callback; false as soon as one refuses. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** A tap on the veil: closes the route when it allows it and its callbacks agree. */
  async handleBarrierTap(): Promise<void> {
    if (!this.barrierDismissible || this.popping) return;
    await this.nav?.maybePopRoute(this);
  }

  /**
   * Whether the route's page is on the page. A route whose first frame shows none of it has
   * its page drawn in the frames after its push, and enters once it is there.
   */
  get pageDrawn(): boolean {
    return this.drawn;
  }

  /** Runs `run` once the page is drawn (at once when it is); a later call replaces it. */
  whenPageDrawn(run: () => void): void {
    if (this.drawn) run();
    else this.afterDrawn = run;
  }

  /** Called by the navigator once the route's page is on the page. */
  markPageDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    const run = this.afterDrawn;
    this.afterDrawn = undefined;
    run?.();
  }

  /** Called by the navigator when the route joins it. */
  install(navigator: RouteNavigator, clock: FrameClock, shown: boolean): void {
    this.nav = navigator;
    this.ctrl = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      value: shown ? 1 : 0,
      clock,
    });
  }

  /** Called by the navigator when the route leaves its history; the first call counts. */
  markPopped(result: unknown): boolean {
    if (this.popping || this.completed) return false;
    this.popping = true;
    this.complete(result);
    return true;
  }

  /** Completes the result (once) without an exit: the navigator went away. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
  }
}
