// A crab is a part of a beach that travels between the beaches instead of sliding with them:
// while the coast moves from one beach to the next, the crab of the source beach and the
// crab of the same tag on the target beach keep empty boxes of their size in their places,
// and one of them is shown in the coast's overlay at a rectangle that runs from the source
// crab's place on its beach to the target crab's place on its beach. Every beach fills the
// coast, so the travelling crab stays where it is on screen and moves only by the difference
// between its two places.
//
// What a crab holds is rendered into a box of its own that is moved, as it is, between its
// place and the overlay: it is never rendered twice nor mounted anew for a flight.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { boundingBoxFor } from '../../pyl/layout/layout_composites';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import type { BeachTransitionDirection, TransitionAnimation } from './coast_state';
import { useCrabRegistry, type CoastHandle, type CoastObserver, type CrabHandle } from './coast';

/** The tag of every header that stays put while the classic dashboard changes pages. */
export const frostyHeaderCrabTag = 'frosty_header_crab';

export interface CrabProps {
  readonly tag: string;
  readonly children: ReactNode;
  /** The style of the crab's place in its page (what it holds fills the place). */
  readonly style?: CSSProperties;
}

/** What a crab holds fills its place, or the overlay's box it flies in. */
const contentStyle = 'width: 100%; height: 100%;';

export function Crab({ tag, children, style }: CrabProps) {
  const registry = useCrabRegistry();
  const place = useRef<HTMLDivElement>(null);
  const [content] = useState(() => {
    const element = document.createElement('div');
    element.dataset.crabContent = tag;
    element.style.cssText = contentStyle;
    return element;
  });

  useLayoutEffect(() => {
    const element = place.current;
    if (element === null) return;
    element.append(content);
    // The place's own size, given back when the walk ends.
    let own = { width: '', height: '' };
    const handle: CrabHandle = {
      tag,
      place: element,
      startWalking: () => {
        const box = element.getBoundingClientRect();
        own = { width: element.style.width, height: element.style.height };
        element.style.width = `${box.width}px`;
        element.style.height = `${box.height}px`;
        element.dataset.walking = '';
      },
      flyIn: (host) => {
        content.style.cssText = contentStyle;
        host.append(content);
      },
      land: () => {
        content.style.cssText = `${contentStyle} display: none;`;
        element.append(content);
      },
      endWalking: () => {
        element.style.width = own.width;
        element.style.height = own.height;
        delete element.dataset.walking;
        content.style.cssText = contentStyle;
        element.append(content);
      },
    };
    const unregister = registry?.add(handle);
    return () => {
      unregister?.();
      content.remove();
    };
  }, [registry, tag, content]);

  return (
    <div ref={place} data-crab={tag} style={style}>
      {createPortal(children, content)}
    </div>
  );
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function relativeRect(element: Element, ancestor: Element): Rect {
  const box = boundingBoxFor(element, ancestor);
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}

function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const at = (x: number, y: number) => x + (y - x) * t;
  return {
    left: at(a.left, b.left),
    top: at(a.top, b.top),
    width: at(a.width, b.width),
    height: at(a.height, b.height),
  };
}

/** One crab's flight through one transition. */
class CrabWalk {
  private target: CrabHandle | undefined;
  private from: Rect;
  private to: Rect;
  private entry: HTMLElement | undefined;
  private readonly stopListening: (() => void)[] = [];
  private ended = false;

  constructor(
    readonly source: CrabHandle,
    private readonly progress: TransitionAnimation,
    private readonly overlay: HTMLElement,
    readonly direction: BeachTransitionDirection,
    sourceBeach: Element,
  ) {
    this.from = relativeRect(source.place, sourceBeach);
    this.to = this.from;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  start(): void {
    this.stopListening.push(
      this.progress.addStatusListener((status) => {
        if (status === 'completed' || status === 'dismissed') this.end();
      }),
      this.progress.addListener(() => this.place()),
    );
    this.source.startWalking();
    this.insertEntry(this.source);
  }

  /** The target crab is known: it walks too, and it is what flies from now on. */
  update(target: CrabHandle, targetBeach: Element): void {
    if (this.ended) return;
    this.target = target;
    target.startWalking();
    this.to = relativeRect(target.place, targetBeach);
    this.source.land();
    this.insertEntry(target);
  }

  /** Ends the flight: every crab that walked shows its own child in place again. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of this.stopListening) stop();
    this.entry?.remove();
    this.entry = undefined;
    this.source.endWalking();
    this.target?.endWalking();
  }

  private insertEntry(shuttle: CrabHandle): void {
    this.entry?.remove();
    const entry = document.createElement('div');
    entry.dataset.crabFlight = shuttle.tag;
    entry.style.position = 'absolute';
    entry.style.pointerEvents = 'none';
    this.overlay.append(entry);
    this.entry = entry;
    shuttle.flyIn(entry);
    this.place();
  }

  /** The shuttle at the tween's rectangle for the present progress. */
  private place(): void {
    const entry = this.entry;
    if (entry === undefined) return;
    const rect = lerpRect(this.from, this.to, this.progress.value);
    entry.style.left = `${rect.left}px`;
    entry.style.top = `${rect.top}px`;
    entry.style.width = `${rect.width}px`;
    entry.style.height = `${rect.height}px`;
  }
}

/** The coast's observer that flies the crabs of each transition. */
export class CrabController implements CoastObserver {
  coastState: CoastHandle | undefined;
  private walks = new Map<string, CrabWalk>();

  constructor(private readonly clock: FrameClock) {}

  /** The walks of the present transition, by tag. */
  get currentWalks(): ReadonlyMap<string, CrabWalk> {
    return this.walks;
  }

  startTransition(
    targetBeach: number,
    sourceBeach: number,
    direction: BeachTransitionDirection,
    progress: TransitionAnimation,
  ): void {
    const coast = this.coastState;
    const source = coast?.beachElement(sourceBeach) ?? null;
    const overlay = coast?.overlay ?? null;
    if (coast === undefined || source === null || overlay === null) return;
    for (const walk of this.walks.values()) walk.end();
    const walks = new Map<string, CrabWalk>();
    for (const [tag, crab] of coast.crabsIn(source)) {
      const walk = new CrabWalk(crab, progress, overlay, direction, source);
      walk.start();
      walks.set(tag, walk);
    }
    this.walks = walks;
    // Once the target beach has been laid out, its crabs take over the flights.
    this.clock.requestFrame(() => {
      const target = coast.beachElement(targetBeach);
      if (target === null || this.walks !== walks) return;
      const crabs = coast.crabsIn(target);
      for (const [tag, walk] of walks) {
        const crab = crabs.get(tag);
        if (crab !== undefined && crab !== walk.source) walk.update(crab, target);
      }
    });
  }

  /** Ends every flight (the coast leaves the screen). */
  dispose(): void {
    for (const walk of this.walks.values()) walk.end();
    this.walks = new Map();
  }
}

/** A crab controller on the frame clock of the screen, made once. */
export function useCrabController(): CrabController {
  const clock = useFrameClock();
  const [controller] = useState(() => new CrabController(clock));
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
