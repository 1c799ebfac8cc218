// Entrance animations: elements of a page fade in and rise into place one after another
// when the page is pushed. An `EntranceScope` (each pushed page has one) plays every
// entrance declared below it, nested scopes included; `useEntranceScope().play()` plays
// them again on request. Outside a play an element shows its final state. An entrance
// marked `exit` also plays backwards when its page leaves (popped, replaced or removed).

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { clamp } from '../../utils/numbers';
import type { AnimationController } from '../runtime/animation_controller';
import { useAnimationController } from '../runtime/animation_hooks';
import { Curves, type Curve } from '../runtime/curves';
import { ChangeNotifier } from '../../utils/change_notifier';
import { NavigatorContext } from '../runtime/navigator/navigator';
import { RouteContext } from '../runtime/navigator/route_context';

export interface EntranceAnimation {
  /** Start, ms after the push. */
  readonly from: number;
  /** End, ms after the push. */
  readonly to: number;
  readonly curve: Curve;
  /** Rise in logical px (0: none). */
  readonly rise: number;
  /** Whether the element fades in as it rises (true unless said otherwise). */
  readonly fade?: boolean;
  /** Whether it plays backwards when its page leaves (false unless said otherwise). */
  readonly exit?: boolean;
}

/** Element n of a flow screen: fades in while rising 30 px, from 250 + 100n to 750 + 100n ms. */
export function flowVillainAnimation(n: number): EntranceAnimation {
  return { from: 250 + 100 * n, to: 750 + 100 * n, curve: Curves.easeOutCubic, rise: 30 };
}

/** The same for an element of a scrolling flow screen (a section of its scroll view). */
export function flowVillainAnimationSliver(n: number): EntranceAnimation {
  return flowVillainAnimation(n);
}

let actionButtonAnimation: EntranceAnimation | undefined;

/** The action button of a flow screen: a plain fade from 250 to 300 ms. */
export function flowVillainAnimationActionButton(): EntranceAnimation {
  actionButtonAnimation ??= { from: 250, to: 300, curve: Curves.linear, rise: 0 };
  return actionButtonAnimation;
}

/** The shaped progress of `animation` at `elapsedMs` of a play; 1 outside a play. */
export function entranceProgress(
  animation: EntranceAnimation,
  elapsedMs: number | undefined,
): number {
  if (elapsedMs === undefined) return 1;
  const span = animation.to - animation.from;
  const linear =
    span <= 0
      ? elapsedMs >= animation.to
        ? 1
        : 0
      : clamp((elapsedMs - animation.from) / span, 0, 1);
  return animation.curve.transform(linear);
}

/** What an element draws at progress p: its opacity and its offset below its place. */
export function entranceEffect(
  animation: EntranceAnimation,
  p: number,
): { opacity: number; offsetY: number } {
  return { opacity: animation.fade === false ? 1 : p, offsetY: animation.rise * (1 - p) };
}

class EntranceScopeState extends ChangeNotifier {
  private playing: boolean;
  private exiting = false;
  private readonly animations = new Set<EntranceAnimation>();
  private readonly children = new Set<EntranceScopeState>();

  constructor(
    private readonly controller: AnimationController,
    /** A scope that plays on mount shows its elements at their start until it does. */
    pendingPlay: boolean,
  ) {
    super();
    this.playing = pendingPlay;
    controller.addListener(() => this.notify());
  }

  /** Ms into the current play of `animation`; undefined outside one. */
  elapsed(animation: EntranceAnimation): number | undefined {
    if (this.exiting && animation.exit !== true) return undefined;
    return this.playing ? this.controller.value * (this.controller.duration ?? 0) : undefined;
  }

  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  play(): void {
    if (this.exiting) return;
    for (const child of this.children) child.play();
    const duration = Math.max(0, ...[...this.animations].map((a) => a.to));
    if (duration === 0) {
      this.setPlaying(false);
      return;
    }
    this.controller.duration = duration;
    this.setPlaying(true);
    this.controller
      .forward({ from: 0 })
      .then(() => this.setPlaying(false))
      .catch(() => undefined);
  }

  /**
   * The page leaves: its entrances marked `exit` run backwards, from where a play under way
   * stands or else from their end, and stay at their start.
   */
  exit(): void {
    if (this.exiting) return;
    for (const child of this.children) child.exit();
    const marked = [...this.animations].filter((animation) => animation.exit === true);
    if (marked.length === 0) return;
    this.exiting = true;
    const wasPlaying = this.playing;
    if (!wasPlaying) this.controller.duration = Math.max(...marked.map((a) => a.to));
    this.setPlaying(true);
    this.controller.reverse(wasPlaying ? {} : { from: 1 }).catch(() => undefined);
  }

  register(animation: EntranceAnimation): () => void {
    this.animations.add(animation);
    return () => this.animations.delete(animation);
  }

  adopt(child: EntranceScopeState): () => void {
    this.children.add(child);
    return () => this.children.delete(child);
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.notify();
  }

  private notify(): void {
    this.notifyListeners();
  }
}

const EntranceContext = createContext<EntranceScopeState | undefined>(undefined);

/**
 * Plays the entrances below it; `playOnMount` starts a play as it appears (a pushed page), and
 * `leaving` plays the marked ones backwards (its page leaves).
 */
export function EntranceScope({
  playOnMount = false,
  leaving = false,
  children,
}: {
  playOnMount?: boolean;
  leaving?: boolean;
  children: ReactNode;
}) {
  const controller = useAnimationController({ duration: 1 });
  const parent = useContext(EntranceContext);
  const [scope] = useState(() => new EntranceScopeState(controller, playOnMount));
  const [startOnMount] = useState(playOnMount);
  useEffect(() => parent?.adopt(scope), [parent, scope]);
  // Children registered their entrances in their own effects, which ran first.
  useEffect(() => {
    if (startOnMount) scope.play();
  }, [scope, startOnMount]);
  useEffect(() => {
    if (leaving) scope.exit();
  }, [scope, leaving]);
  return <EntranceContext.Provider value={scope}>{children}</EntranceContext.Provider>;
}

const noNavigator = () => () => undefined;

/**
 * The entrances of a route's page: played when it is pushed (not as a first route), and the
 * marked ones backwards once it leaves its navigator's history.
 */
export function RouteEntranceScope({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const leaving = useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? noNavigator(),
    () => route?.isPopping ?? false,
  );
  return (
    <EntranceScope playOnMount={pushed} leaving={leaving}>
      {children}
    </EntranceScope>
  );
}

/** Plays the entrances of the nearest scope (and the scopes below it) on request. */
export function useEntranceScope(): { play(): void } {
  const scope = useContext(EntranceContext);
  return useMemo(() => ({ play: () => scope?.play() }), [scope]);
}

const noScope = {
  subscribe: () => () => undefined,
  elapsed: (_: EntranceAnimation) => undefined as number | undefined,
};

/** An element with an entrance: drawn with the animation's opacity and rise. */
export function FlowVillain({
  animation,
  children,
  fill = false,
}: {
  animation: EntranceAnimation;
  children: ReactNode;
  /** Takes its parent's whole height (a picture filling the space left). */
  fill?: boolean;
}) {
  const scope = useContext(EntranceContext);
  useEffect(() => scope?.register(animation), [scope, animation]);
  const source = scope ?? noScope;
  const elapsed = useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.elapsed(animation),
  );
  const { opacity, offsetY } = entranceEffect(animation, entranceProgress(animation, elapsed));
  return (
    <div
      style={{
        opacity,
        transform: offsetY === 0 ? undefined : `translateY(${offsetY}px)`,
        height: fill ? '100%' : undefined,
      }}
    >
      {children}
    </div>
  );
}
