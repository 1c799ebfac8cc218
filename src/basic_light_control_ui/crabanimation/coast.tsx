// A pager the user cannot swipe: its pages ("beaches") stand side by side and code moves it
// from one to the next. It moves by a transform written on every frame, never by rendering,
// and tells its observers whenever a transition between two neighbouring beaches begins, so
// that marked parts of the pages (crabs) can travel between the beaches instead of sliding
// with them. The coast has an overlay of its own above the beaches for what travels.

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimationController } from '../../pyl/runtime/animation_controller';
import { Curves } from '../../pyl/runtime/curves';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import { borderBoxWidth, useMeasured } from '../../pyl/runtime/use_element_width';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  CoastTransitions,
  type BeachTransitionDirection,
  type TransitionAnimation,
} from './coast_state';

/** How long `animateTo` takes to reach its beach, ms. */
export const coastAnimationMs = 200;

/** Drives the coast: where its pager stands (a fractional beach index) and where it goes. */
export class CoastController extends ChangeNotifier {
  private page: number;
  private from: number;
  private to: number;
  private readonly run: AnimationController;

  constructor({ clock, initialBeach = 0 }: { clock: FrameClock; initialBeach?: number }) {
    super();
    this.page = initialBeach;
    this.from = initialBeach;
    this.to = initialBeach;
    this.run = new AnimationController({ duration: coastAnimationMs, clock });
    this.run.addListener(() => this.moveTo(this.from + (this.to - this.from) * this.run.value));
  }

  /** The pager's position, as a fractional beach index. */
  get beach(): number {
    return this.page;
  }

  /**
   * Runs the pager to `beach` in 200 ms, fast out and slow in; completes on arrival. A run
   * started meanwhile takes over from where the pager stands (the first then rejects).
   */
  animateTo({ beach }: { beach: number }): Promise<void> {
    this.from = this.page;
    this.to = beach;
    this.run.value = 0;
    return this.run.animateTo(1, { curve: Curves.fastOutSlowIn });
  }

  /** Puts the pager on `beach` at once (a beach that went away). */
  jumpTo(beach: number): void {
    this.run.stop();
    this.moveTo(beach);
  }

  /** Runs again after `detach()` (a dashboard shown again). */
  attach(): void {
    this.run.attach();
  }

  /** Stops the running move for good while the coast is off screen; new runs reject. */
  detach(): void {
    this.run.detach();
  }

  private moveTo(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.notifyListeners();
  }
}

interface BeachPlace {
  readonly index: number;
  readonly controller: CoastController;
}

const BeachPlaceContext = createContext<BeachPlace | undefined>(undefined);

const noSubscription = () => () => undefined;

/**
 * Whether the enclosing beach is on screen, wholly or in part: a page off screen can keep
 * what it shows until it comes into view. Outside a coast a page is always in view.
 */
export function useBeachInView(): boolean {
  const place = useContext(BeachPlaceContext);
  const subscribe = useCallback(
    (listener: () => void) => place?.controller.addListener(listener) ?? noSubscription(),
    [place],
  );
  const inView = () => place === undefined || Math.abs(place.controller.beach - place.index) < 1;
  return useSyncExternalStore(subscribe, inView, inView);
}

/** What a coast shows its observers of itself while a transition runs. */
export interface CoastHandle {
  /** The coast's overlay, above the beaches and as large as one. */
  readonly overlay: HTMLElement | null;
  /** The element of the beach at `index`, when it is on screen. */
  beachElement(index: number): HTMLElement | null;
  /** The crabs below `element`, by tag. */
  crabsIn(element: Element): ReadonlyMap<string, CrabHandle>;
}

/** Told by the coast when a transition between two beaches begins. */
export interface CoastObserver {
  /** The coast that last started a transition on this observer. */
  coastState: CoastHandle | undefined;
  startTransition(
    targetBeach: number,
    sourceBeach: number,
    direction: BeachTransitionDirection,
    progress: TransitionAnimation,
  ): void;
}

/** A crab as the coast's observers move it. */
export interface CrabHandle {
  readonly tag: string;
  /** The crab's place in its page; stays in the page while the crab walks. */
  readonly place: HTMLElement;
  /** Keeps an empty box of its present size in place of what it shows. */
  startWalking(): void;
  /** Shows what it holds inside `host` (somewhere in the coast's overlay). */
  flyIn(host: HTMLElement): void;
  /** Hides what it holds again, keeping its empty box. */
  land(): void;
  /** Shows what it holds in its place again. */
  endWalking(): void;
}

/** The crabs of one coast, each registered with its place while it is shown. */
export class CrabRegistry {
  private readonly crabs = new Set<CrabHandle>();

  add(crab: CrabHandle): () => void {
    this.crabs.add(crab);
    return () => this.crabs.delete(crab);
  }

  /**
   * The crabs below `element`, by tag, in document order (a later one of a tag replaces an
   * earlier one); none inside a navigator nested below `element`, though the crabs inside
   * another crab count.
   */
  crabsIn(element: Element): Map<string, CrabHandle> {
    const found = [...this.crabs].filter((crab) => {
      if (!element.contains(crab.place)) return false;
      const navigator = crab.place.parentElement?.closest('[data-navigator]');
      return navigator === null || navigator === undefined || !element.contains(navigator);
    });
    found.sort((a, b) =>
      a.place.compareDocumentPosition(b.place) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    return new Map(found.map((crab) => [crab.tag, crab]));
  }
}

const CrabRegistryContext = createContext<CrabRegistry | undefined>(undefined);

/** The registry of the enclosing coast; none outside one. */
export function useCrabRegistry(): CrabRegistry | undefined {
  return useContext(CrabRegistryContext);
}

export interface BeachProps {
  readonly beachKey: string;
  readonly child: ReactNode;
}

export interface CoastProps {
  readonly beaches: readonly BeachProps[];
  readonly observers: readonly CoastObserver[];
  readonly controller: CoastController;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The coast's parts that live as long as it: its elements, observers and transitions. */
class CoastCore {
  observers: readonly CoastObserver[] = [];
  width = 0;
  count = 0;
  track: HTMLElement | null = null;
  overlay: HTMLElement | null = null;
  readonly beaches: (HTMLElement | null)[] = [];
  readonly registry = new CrabRegistry();
  readonly handle: CoastHandle;
  readonly transitions: CoastTransitions;

  constructor() {
    const overlay = () => this.overlay;
    this.handle = {
      get overlay() {
        return overlay();
      },
      beachElement: (index) => this.beaches[index] ?? null,
      crabsIn: (element) => this.registry.crabsIn(element),
    };
    this.transitions = new CoastTransitions((target, source, direction, progress) => {
      for (const observer of this.observers) {
        observer.coastState = this.handle;
        observer.startTransition(target, source, direction, progress);
      }
    });
  }

  setUp(observers: readonly CoastObserver[], count: number, width: number): void {
    this.observers = observers;
    this.count = count;
    this.width = width;
    this.beaches.length = count;
  }

  setTrack(element: HTMLElement | null): void {
    this.track = element;
  }

  setOverlay(element: HTMLElement | null): void {
    this.overlay = element;
  }

  setBeach(index: number, element: HTMLElement | null): void {
    this.beaches[index] = element;
  }

  /** Places the track for the pager's position and feeds the transitions. */
  place(page: number): void {
    if (this.track !== null) {
      this.track.style.transform = `translate3d(${-page * this.width}px, 0, 0)`;
    }
    // Only the beach the pager rests on (or is nearest to) is there for touch and assistive
    // technology. A beach out of sight is laid out but not painted: its cards, glows and pins
    // would otherwise be painted and composited in every frame of a gesture on the one shown.
    const shown = Math.round(page);
    this.beaches.forEach((beach, i) => {
      if (beach === null) return;
      const visibility = Math.abs(i - page) < 1 ? '' : 'hidden';
      if (beach.style.visibility !== visibility) beach.style.visibility = visibility;
      const hidden = i !== shown;
      if (beach.inert === hidden) return;
      beach.inert = hidden;
      if (hidden) beach.setAttribute('aria-hidden', 'true');
      else beach.removeAttribute('aria-hidden');
    });
    this.transitions.pageChanged(page, this.count);
  }
}

function BeachPlaceScope(props: BeachPlace & { children: ReactNode }) {
  const { index, controller } = props;
  const place = useMemo(() => ({ index, controller }), [index, controller]);
  return <BeachPlaceContext.Provider value={place}>{props.children}</BeachPlaceContext.Provider>;
}

export function Coast({ beaches, observers, controller }: CoastProps) {
  const area = useRef<HTMLDivElement>(null);
  const [core] = useState(() => new CoastCore());
  // Whole pixels, so that no beach shows a seam of its neighbour.
  const width = Math.round(useMeasured(area, borderBoxWidth, 0));
  const count = beaches.length;
  useLayoutEffect(() => core.setUp(observers, count, width));

  // A beach that went away takes the pager back to the last one left.
  useLayoutEffect(() => {
    if (controller.beach > count - 1) controller.jumpTo(Math.max(0, count - 1));
  }, [controller, count]);

  useLayoutEffect(() => {
    const place = () => core.place(controller.beach);
    place();
    return controller.addListener(place);
  }, [controller, core, width, count]);

  return (
    <div ref={area} style={{ ...fill, overflow: 'hidden' }} data-coast="">
      <CrabRegistryContext.Provider value={core.registry}>
        <div
          ref={(element) => core.setTrack(element)}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            display: 'flex',
            width: width * count,
            willChange: 'transform',
          }}
        >
          {beaches.map((beach, i) => (
            <div
              key={beach.beachKey}
              ref={(element) => core.setBeach(i, element)}
              data-beach={beach.beachKey}
              style={{
                position: 'relative',
                flex: 'none',
                width,
                height: '100%',
                overflow: 'hidden',
                isolation: 'isolate',
              }}
            >
              <BeachPlaceScope index={i} controller={controller}>
                {beach.child}
              </BeachPlaceScope>
            </div>
          ))}
        </div>
      </CrabRegistryContext.Provider>
      <div
        ref={(element) => core.setOverlay(element)}
        style={{ ...fill, pointerEvents: 'none' }}
        data-coast-overlay=""
      />
    </div>
  );
}
