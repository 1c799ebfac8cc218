// Shared elements: a `SharedElement` marks a part of a page with a tag. When a route is pushed
// or popped (or a back-swipe moves it) between two routes of one navigator that both show an
// element with the same tag, the element flies: both originals are hidden, and a shuttle in
// the overlay root moves from the element's place on the lower route to its place on the
// upper one as the upper route's transition runs (0 to 1 on a push, 1 to 0 on a pop). The
// arriving element's place is measured again on every frame, so an element still settling on
// its page (a list that takes its width a frame late) is met where it ends up. The flight follows that
// transition frame by frame, so a back-swipe drives it by hand and an
// abandoned swipe carries it back. It ends when the transition comes to rest; the originals
// show again. Elements pair only within one navigator: a nested navigator has its own
// controller, and what is shown in it never meets what is shown around it. An element that
// turns up on either route while a push still enters (a part of the page drawn a moment after
// the push) joins it: it flies from where the flight would be by then. Without a shuttle
// builder, what flies is a copy of the arriving element's nodes as they are when the flight
// starts, its canvases' pictures drawn again whenever the original's are painted: building
// the element's components a second time for a flight of a few hundred milliseconds made its
// first frame mount every flying card anew. An element that turns up to join a push is
// copied in the commit that draws it, and that copy flies if nothing in it has changed by
// the frame it joins in, which then only puts the copies on the page. It is drawn hidden from
// its first render, as it is in flight: hiding it as it joins restyled all of it in that frame.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Curves } from '../curves';
import { AnimationStatus, type Animation } from '../animation_controller';
import { useAnimationValue, useFrameClock } from '../animation_hooks';
import { useOverlayRootReader } from '../overlay_root';
import type { NavigatorObserver } from './navigator_state';
import { RouteContext } from './route_context';
import type { Route } from './route';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { paintsOf } from '../canvas_paints';

export const FlightDirection = { push: 'push', pop: 'pop' } as const;
export type FlightDirection = (typeof FlightDirection)[keyof typeof FlightDirection];

/** What a shuttle is built from. */
export interface FlightShuttleInput {
  readonly direction: FlightDirection;
  /** The upper route's transition value: from 0 to 1 on a push, from 1 to 0 on a pop. */
  readonly t: number;
  /** The content of the element on the route being left. */
  readonly leaving: ReactNode;
  /** The content of the element on the route being shown. */
  readonly arriving: ReactNode;
}

/** Builds what flies; by default the arriving element's content. */
export type FlightShuttleBuilder = (input: FlightShuttleInput) => ReactNode;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangle a shuttle occupies at `t` (0: `lower`, 1: `upper`), on the flight's path. */
export function flightRectAt(lower: Rect, upper: Rect, t: number): Rect {
  const k = Curves.fastOutSlowIn.transform(Math.min(1, Math.max(0, t)));
  const lerp = (a: number, b: number) => a + (b - a) * k;
  return {
    left: lerp(lower.left, upper.left),
    top: lerp(lower.top, upper.top),
    width: lerp(lower.width, upper.width),
    height: lerp(lower.height, upper.height),
  };
}

/** One shared element on screen, as its controller knows it. */
interface Hero {
  readonly tag: string;
  readonly route: Route;
  element: HTMLElement | null;
  child: ReactNode;
  shuttleBuilder: FlightShuttleBuilder | undefined;
  /** The overlay root the flight is drawn in, read when a flight starts. */
  overlay: () => HTMLElement | null;
}

/** Parses the translation out of a computed transform (`matrix(...)` or `matrix3d(...)`). */
function translationOf(transform: string): { x: number; y: number } {
  const match = /^matrix(3d)?\((.*)\)$/.exec(transform);
  if (match === null) return { x: 0, y: 0 };
  const values = match[2]!.split(',').map(Number);
  return match[1] === undefined
    ? { x: values[4] ?? 0, y: values[5] ?? 0 }
    : { x: values[12] ?? 0, y: values[13] ?? 0 };
}

/**
 * Where `element` lies when its route rests in place: its rectangle on screen, less the
 * translations of what encloses it within the route's layer (the routes' transitions move
 * their pages by translating them).
 */
function restingRect(element: HTMLElement): Rect {
  const box = element.getBoundingClientRect();
  let x = 0;
  let y = 0;
  let node = element.parentElement;
  while (node !== null && !node.hasAttribute('data-route-id')) {
    const transform = getComputedStyle(node).transform;
    if (transform !== '' && transform !== 'none') {
      const shift = translationOf(transform);
      x += shift.x;
      y += shift.y;
    }
    node = node.parentElement;
  }
  return { left: box.left - x, top: box.top - y, width: box.width, height: box.height };
}

function isAtRest(status: AnimationStatus): boolean {
  return status === AnimationStatus.completed || status === AnimationStatus.dismissed;
}

class Flight {
  direction: FlightDirection;
  private stopListening: () => void = () => undefined;
  /** The arriving element's copy made before the flight began, when there is one. */
  prepared: PreparedCopy | undefined;

  constructor(
    readonly tag: string,
    readonly lower: Hero,
    readonly upper: Hero,
    direction: FlightDirection,
    readonly animation: Animation<number>,
    private lowerRect: Rect,
    private upperRect: Rect,
  ) {
    this.direction = direction;
  }

  get leaving(): Hero {
    return this.direction === FlightDirection.push ? this.lower : this.upper;
  }

  get arriving(): Hero {
    return this.direction === FlightDirection.push ? this.upper : this.lower;
  }

  listen(onRest: () => void): void {
    this.stopListening = this.animation.addStatusListener((status) => {
      if (isAtRest(status)) onRest();
    });
  }

  dispose(): void {
    this.stopListening();
    this.prepared?.dispose();
    this.prepared = undefined;
  }

  /** The copy of the arriving `element` to fly: the one made before, while it still shows it. */
  copyOf(element: HTMLElement): ElementCopy {
    const kept = this.prepared?.take(element);
    this.prepared = undefined;
    if (kept === undefined) return new ElementCopy(element);
    kept.sync();
    return kept;
  }

  /** Where the shuttle is at `t`, on its way to where the arriving element is now. */
  rectAt(t: number): Rect {
    const arriving = this.arriving.element;
    if (arriving?.isConnected === true) {
      if (this.arriving === this.upper) this.upperRect = restingRect(arriving);
      else this.lowerRect = restingRect(arriving);
    }
    return flightRectAt(this.lowerRect, this.upperRect, t);
  }

  /** Whether what flies is built by a shuttle builder (else it is the arriving element's copy). */
  get built(): boolean {
    return (this.arriving.shuttleBuilder ?? this.leaving.shuttleBuilder) !== undefined;
  }

  shuttle(t: number): ReactNode {
    const leaving = this.leaving;
    const arriving = this.arriving;
    const build = arriving.shuttleBuilder ?? leaving.shuttleBuilder;
    if (build === undefined) return arriving.child;
    return build({
      direction: this.direction,
      t,
      leaving: leaving.child,
      arriving: arriving.child,
    });
  }
}

/** How a shared element shows at the moment. */
type HeroState =
  | { readonly kind: 'resting' }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'carrying'; readonly flight: Flight };

const resting: HeroState = { kind: 'resting' };
const hidden: HeroState = { kind: 'hidden' };

/** The flights of one navigator's shared elements; it observes that navigator. */
export class SharedElementController extends ChangeNotifier implements NavigatorObserver {
  private readonly heroes = new Map<Route, Map<string, Hero>>();
  private readonly flights = new Map<string, Flight>();
  private readonly states = new Map<Hero, HeroState>();
  /** Copies of the elements that are to fly once the element that turned up joins. */
  private readonly prepared = new Map<Hero, { copy: PreparedCopy; joining: Hero }>();
  /** Elements that turned up to join an entrance at the next frame: hidden until they do. */
  private readonly joining = new Set<Hero>();
  private pendingPushes: { upper: Route; lower: Route }[] = [];
  private pendingPops: { upper: Route; lower: Route }[] = [];
  /** The pushes whose entrance runs: elements that turn up on their routes still fly. */
  private entering: { upper: Route; lower: Route; stop: () => void }[] = [];
  private gesture = false;

  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  stateOf(hero: Hero): HeroState {
    return this.states.get(hero) ?? (this.joining.has(hero) ? hidden : resting);
  }

  /**
   * Called by a shared element while it is on screen. `nextFrame` (when given) runs a
   * callback at the next frame: an element that turns up on a page whose push still enters
   * joins its flight then, once the browser lays it out, where measuring it now would lay
   * out the page in the commit that mounted it.
   */
  register(hero: Hero, nextFrame?: (run: () => void) => void): () => void {
    let byTag = this.heroes.get(hero.route);
    if (byTag === undefined) {
      byTag = new Map();
      this.heroes.set(hero.route, byTag);
    }
    byTag.set(hero.tag, hero);
    if (nextFrame === undefined) this.joinEntrance(hero);
    else {
      if (this.entrancePairOf(hero) !== undefined) this.joining.add(hero);
      this.prepareToJoin(hero);
      nextFrame(() => {
        const waited = this.joining.delete(hero);
        const joined =
          this.heroes.get(hero.route)?.get(hero.tag) === hero && this.joinEntrance(hero);
        this.dropPrepared(hero);
        // One that did not join after all shows in place.
        if (waited && !joined) this.notify();
      });
    }
    return () => {
      this.joining.delete(hero);
      this.dropPrepared(hero);
      const current = this.heroes.get(hero.route);
      if (current?.get(hero.tag) === hero) current.delete(hero.tag);
      if (current?.size === 0) this.heroes.delete(hero.route);
      const flight = this.flights.get(hero.tag);
      if (flight !== undefined && (flight.lower === hero || flight.upper === hero)) {
        this.end(flight);
        this.notify();
      }
    };
  }

  didPush(route: Route, previous: Route | undefined): void {
    // The new route is not drawn yet: its elements are paired once it is laid out.
    if (previous !== undefined) this.pendingPushes.push({ upper: route, lower: previous });
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.pendingPushes = this.pendingPushes.filter((pending) => pending.upper !== route);
    for (const entry of this.entering.filter((entering) => entering.upper === route)) {
      this.stopWatching(entry);
    }
    // The elements pair once the navigator has laid out the route shown again: measuring
    // them now would lay out that whole page in the tap that popped the other.
    if (previous !== undefined) this.pendingPops.push({ upper: route, lower: previous });
  }

  didStartUserGesture(route: Route, previous: Route | undefined): void {
    this.gesture = true;
    if (previous !== undefined) this.fly(previous, route, FlightDirection.pop);
  }

  didStopUserGesture(): void {
    this.gesture = false;
    let changed = false;
    for (const flight of [...this.flights.values()]) {
      if (isAtRest(flight.animation.status)) {
        this.end(flight);
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  /**
   * Called by the navigator after it has laid out its routes; `nextFrame` (when given) runs
   * a callback at the next frame. A page whose first frame shows none of it pairs its
   * elements as its second frame begins: the browser lays it out in its first, where
   * measuring them in the commit that mounted it, or as that first frame begins, would make
   * it lay out the page there and then, in the frame that also starts the flight and
   * paints the page's canvases.
   */
  didLayout(nextFrame?: (run: () => void) => void): void {
    const pops = this.pendingPops;
    if (pops.length > 0) {
      this.pendingPops = [];
      // At the next frame, which draws the first of the pop: until then both stay in place.
      const fly = () => {
        for (const { lower, upper } of pops) this.fly(lower, upper, FlightDirection.pop);
      };
      if (nextFrame === undefined) fly();
      else nextFrame(fly);
    }
    const pushes = this.pendingPushes;
    if (pushes.length === 0) return;
    this.pendingPushes = [];
    const waiting: { upper: Route; lower: Route }[] = [];
    for (const push of pushes) {
      const { upper, lower } = push;
      // A page popped before its elements paired: its pop pairs them at the frame after the
      // pop, which sets every element's state again, so none kept out of sight stays so.
      if (upper.isPopping) continue;
      // A page drawn after its push pairs its elements once it is there.
      if (!upper.pageDrawn) {
        this.pendingPushes.push(push);
        continue;
      }
      if (nextFrame !== undefined && upper.firstFrameUnseen) {
        waiting.push(push);
        continue;
      }
      this.fly(lower, upper, FlightDirection.push);
      this.watchEntrance(lower, upper);
    }
    if (waiting.length > 0) {
      // Until then the arriving elements keep out of sight, as the rest of their page does.
      for (const { lower, upper } of waiting) this.hideArriving(lower, upper);
      this.notify();
      nextFrame!(() =>
        nextFrame!(() => {
          this.pendingPushes.push(...waiting);
          this.didLayout();
        }),
      );
    }
  }

  /** Hides the elements of `upper` that are to fly from `lower`, until their flight starts. */
  private hideArriving(lower: Route, upper: Route): void {
    if (!lower.exchangesSharedElements || !upper.exchangesSharedElements) return;
    const lowerHeroes = this.heroes.get(lower);
    for (const [tag, to] of this.heroes.get(upper) ?? []) {
      if (lowerHeroes?.has(tag) === true && !this.flights.has(tag)) this.states.set(to, hidden);
    }
  }

  private watchEntrance(lower: Route, upper: Route): void {
    const animation = upper.controller;
    if (animation.status !== AnimationStatus.forward) return;
    const entry = { lower, upper, stop: () => undefined as void };
    this.entering.push(entry);
    entry.stop = animation.addStatusListener((status) => {
      if (status !== AnimationStatus.forward) this.stopWatching(entry);
    });
  }

  private stopWatching(entry: { stop: () => void }): void {
    entry.stop();
    this.entering = this.entering.filter((entering) => entering !== entry);
  }

  /**
   * Whether an element with `tag` drawn now on `route` would join an entrance: it is drawn
   * hidden from its first render, as it is once it flies, so that joining at the next frame
   * restyles none of it.
   */
  joinsEntrance(tag: string, route: Route): boolean {
    return this.entrancePartnerOf(tag, route) !== undefined;
  }

  /** The pair that `hero`, newly shown on a route whose push still enters, would fly with. */
  private entrancePairOf(hero: Hero): { from: Hero; to: Hero; upper: Route } | undefined {
    const found = this.entrancePartnerOf(hero.tag, hero.route);
    if (found === undefined) return undefined;
    const { partner, upper } = found;
    return hero.route === upper
      ? { from: partner, to: hero, upper }
      : { from: hero, to: partner, upper };
  }

  private entrancePartnerOf(
    tag: string,
    route: Route,
  ): { partner: Hero; upper: Route } | undefined {
    if (this.flights.has(tag)) return undefined;
    for (const { lower, upper } of this.entering) {
      const other = route === upper ? lower : route === lower ? upper : undefined;
      const partner = other === undefined ? undefined : this.heroes.get(other)?.get(tag);
      if (partner !== undefined) return { partner, upper };
    }
    return undefined;
  }

  /**
   * Copies what is to fly when `hero` joins the entrance at the next frame: now, in the
   * commit that drew it, rather than in that frame, which has the copies' styles, layout and
   * paint to do besides. The copy flies only if the element is unchanged by then.
   */
  private prepareToJoin(hero: Hero): void {
    const pair = this.entrancePairOf(hero);
    if (pair === undefined) return;
    const { from, to } = pair;
    if ((to.shuttleBuilder ?? from.shuttleBuilder) !== undefined || to.element === null) return;
    this.prepared.get(to)?.copy.dispose();
    this.prepared.set(to, { copy: new PreparedCopy(to.element), joining: hero });
  }

  /** Drops the copies made for `hero` to join, or of its element, that have not flown. */
  private dropPrepared(hero: Hero): void {
    for (const [arriving, entry] of this.prepared) {
      if (arriving !== hero && entry.joining !== hero) continue;
      entry.copy.dispose();
      this.prepared.delete(arriving);
    }
  }

  /** A newly shown element on a route whose push still enters flies with it; true if it does. */
  private joinEntrance(hero: Hero): boolean {
    const pair = this.entrancePairOf(hero);
    if (pair === undefined) return false;
    if (!this.startFlight(pair.from, pair.to, FlightDirection.push, pair.upper.controller)) {
      return false;
    }
    this.updateStates();
    this.notify();
    return true;
  }

  private fly(lower: Route, upper: Route, direction: FlightDirection): void {
    // Only pages exchange their elements: a dialog or sheet coming or going leaves them be.
    if (!lower.exchangesSharedElements || !upper.exchangesSharedElements) return;
    const lowerHeroes = this.heroes.get(lower);
    const upperHeroes = this.heroes.get(upper);
    const animation = upper.controller;
    for (const flight of [...this.flights.values()]) {
      // A flight between the same two routes turns round (a push popped again, a swipe let go).
      if (flight.lower.route === lower && flight.upper.route === upper) {
        flight.direction = direction;
      } else {
        this.end(flight);
      }
    }
    if (lowerHeroes !== undefined && upperHeroes !== undefined) {
      for (const [tag, from] of lowerHeroes) {
        const to = upperHeroes.get(tag);
        if (to === undefined || this.flights.has(tag)) continue;
        this.startFlight(from, to, direction, animation);
      }
    }
    this.updateStates();
    this.notify();
  }

  /** Starts the flight of `from` (on the lower route) and `to`; false when one is not drawn. */
  private startFlight(
    from: Hero,
    to: Hero,
    direction: FlightDirection,
    animation: Animation<number>,
  ): boolean {
    if (from.element === null || to.element === null || to.overlay() === null) return false;
    if (from.overlay() === null) return false;
    // A transition that has already come to rest (a pairing that came late, after frames the
    // browser was slow to draw) gives its flight nothing to follow and no end to wait for: both
    // show in place. A gesture's flight starts at rest and is moved by hand.
    if (!this.gesture && isAtRest(animation.status)) return false;
    const flight = new Flight(
      from.tag,
      from,
      to,
      direction,
      animation,
      restingRect(from.element),
      restingRect(to.element),
    );
    const prepared = this.prepared.get(flight.arriving);
    if (prepared !== undefined) {
      this.prepared.delete(flight.arriving);
      flight.prepared = prepared.copy;
    }
    this.flights.set(from.tag, flight);
    flight.listen(() => {
      if (this.gesture) return;
      this.end(flight);
      this.notify();
    });
    return true;
  }

  private end(flight: Flight): void {
    if (this.flights.get(flight.tag) !== flight) return;
    flight.dispose();
    this.flights.delete(flight.tag);
    this.updateStates();
  }

  private updateStates(): void {
    this.states.clear();
    for (const flight of this.flights.values()) {
      this.states.set(flight.leaving, hidden);
      this.states.set(flight.arriving, { kind: 'carrying', flight });
    }
  }

  private notify(): void {
    this.notifyListeners();
  }
}

/** The shared-element controller of the nearest navigator. */
export const SharedElementsContext = createContext<SharedElementController | undefined>(undefined);

/** A canvas of a copied element and the canvas of the original it shows. */
interface CopiedCanvas {
  readonly from: HTMLCanvasElement;
  readonly to: HTMLCanvasElement;
  /** The original's paintings when it was last copied; -1 before the first copy. */
  paints: number;
}

/**
 * A copy of `element`'s content: its nodes cloned, and its canvases' pictures, which cloning
 * leaves blank, drawn on their copies (`sync` draws again those painted since).
 */
export class ElementCopy {
  readonly nodes: readonly Node[];
  private readonly canvases: CopiedCanvas[] = [];

  constructor(element: HTMLElement) {
    this.nodes = [...element.childNodes].map((node) => node.cloneNode(true));
    const originals = element.getElementsByTagName('canvas');
    const copies = this.nodes.flatMap((node) =>
      node instanceof Element
        ? [
            ...(node.localName === 'canvas' ? [node as HTMLCanvasElement] : []),
            ...node.getElementsByTagName('canvas'),
          ]
        : [],
    );
    for (let i = 0; i < originals.length && i < copies.length; i++) {
      this.canvases.push({ from: originals[i]!, to: copies[i]!, paints: -1 });
    }
    // Drawn while the copies are out of the document: a canvas of the page drawn on makes the
    // browser bring the page's styles up to date first.
    this.sync();
  }

  /** Draws on each copied canvas the picture of its original, when painted since. */
  sync(): void {
    for (const canvas of this.canvases) {
      const { from, to } = canvas;
      const paints = paintsOf(from);
      if (paints === canvas.paints) continue;
      // A copy is blank when cloned, and setting its size clears it as well.
      let blank = canvas.paints === -1;
      canvas.paints = paints;
      if (to.width !== from.width || to.height !== from.height) {
        to.width = from.width;
        to.height = from.height;
        blank = true;
      }
      const context = to.getContext('2d');
      if (context === null) continue;
      if (!blank) context.clearRect(0, 0, to.width, to.height);
      if (from.width > 0 && from.height > 0) context.drawImage(from, 0, 0);
    }
  }
}

/**
 * A copy of an element made ahead of its flight, which flies only while the element's
 * content is as it was copied: any change to its nodes since (its canvases' pictures aside,
 * which the copy draws again) has a fresh copy made.
 */
class PreparedCopy {
  private readonly copy: ElementCopy;
  private readonly changes: MutationObserver | undefined;
  private changed = false;

  constructor(private readonly element: HTMLElement) {
    this.copy = new ElementCopy(element);
    if (typeof MutationObserver === 'undefined') return;
    this.changes = new MutationObserver((records) => this.note(records));
    this.changes.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }

  /** The copy, when `element` is the one copied and its content has not changed since. */
  take(element: HTMLElement): ElementCopy | undefined {
    if (this.changes === undefined || element !== this.element) return undefined;
    this.note(this.changes.takeRecords());
    this.dispose();
    return this.changed ? undefined : this.copy;
  }

  dispose(): void {
    this.changes?.disconnect();
  }

  private note(records: readonly MutationRecord[]): void {
    // The element's own box (shown or hidden for the flight) is not copied.
    const element = this.element;
    if (records.some((r) => r.target !== element || r.type !== 'attributes')) this.changed = true;
  }
}

function FlightShuttle({ flight, overlay }: { flight: Flight; overlay: HTMLElement }) {
  const t = useAnimationValue(flight.animation);
  const rect = flight.rectAt(t);
  const box = useRef<HTMLDivElement>(null);
  // Fixed for the shuttle's life: the nodes of a copy are not React's to manage.
  const [copied] = useState(() => !flight.built && flight.arriving.element !== null);
  const copy = useRef<ElementCopy | undefined>(undefined);
  useLayoutEffect(() => {
    const into = box.current;
    const element = flight.arriving.element;
    if (!copied || into === null || element === null) return;
    if (copy.current === undefined) {
      copy.current = flight.copyOf(element);
      into.replaceChildren(...copy.current.nodes);
    } else copy.current.sync();
  });
  return createPortal(
    // A copy of the element in flight: its controls (a page's back button) are out of reach of
    // the keyboard as of assistive technology, where the original stands for them.
    <div
      ref={box}
      aria-hidden="true"
      inert
      data-shared-shuttle={flight.tag}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        pointerEvents: 'none',
      }}
    >
      {copied ? null : flight.shuttle(t)}
    </div>,
    overlay,
  );
}

export interface SharedElementProps {
  readonly tag: string;
  readonly children: ReactNode;
  /** Builds what flies from this element or to it (the arriving element's builder wins). */
  readonly flightShuttleBuilder?: FlightShuttleBuilder;
  /** The style of the element's box, which places it in its page. */
  readonly style?: CSSProperties;
  readonly 'aria-hidden'?: boolean;
}

/**
 * A part of a page that flies to the element with the same tag on the next or previous route
 * of its navigator. Outside a navigator it is only its box.
 */
export function SharedElement(props: SharedElementProps) {
  const controller = useContext(SharedElementsContext);
  const clock = useFrameClock();
  const route = useContext(RouteContext);
  const overlay = useOverlayRootReader();
  const box = useRef<HTMLDivElement>(null);
  const hero = useRef<Hero | undefined>(undefined);
  const { tag, children, flightShuttleBuilder } = props;
  const latest = useRef({ children, flightShuttleBuilder, overlay });

  // The latest content and builder fly: what a flight reads when it starts is current.
  useLayoutEffect(() => {
    latest.current = { children, flightShuttleBuilder, overlay };
    const current = hero.current;
    if (current === undefined) return;
    current.element = box.current;
    current.child = children;
    current.shuttleBuilder = flightShuttleBuilder;
    current.overlay = overlay;
  });

  useLayoutEffect(() => {
    if (controller === undefined || route === undefined) return;
    const made: Hero = {
      tag,
      route,
      element: box.current,
      child: latest.current.children,
      shuttleBuilder: latest.current.flightShuttleBuilder,
      overlay: latest.current.overlay,
    };
    hero.current = made;
    const leave = controller.register(made, (run) => clock.requestFrame(run));
    return () => {
      if (hero.current === made) hero.current = undefined;
      leave();
    };
  }, [controller, route, tag, clock]);

  // One that turns up to join an entrance is hidden from its first render until it flies.
  const [joining] = useState(
    () => controller !== undefined && route !== undefined && controller.joinsEntrance(tag, route),
  );
  const state = useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => undefined),
    () =>
      controller !== undefined && hero.current !== undefined
        ? controller.stateOf(hero.current)
        : joining
          ? hidden
          : resting,
  );
  // A flight's state comes with a render: the overlay root is read then.
  const shuttleLayer = state.kind === 'carrying' ? overlay() : null;

  return (
    <>
      <div
        ref={box}
        data-shared-tag={tag}
        aria-hidden={props['aria-hidden']}
        style={state.kind === 'resting' ? props.style : { ...props.style, visibility: 'hidden' }}
      >
        {children}
      </div>
      {state.kind === 'carrying' && shuttleLayer !== null && (
        <FlightShuttle flight={state.flight} overlay={shuttleLayer} />
      )}
    </>
  );
}
