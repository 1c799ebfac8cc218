// Routes pointer events to the recognisers that track them and drives the arena: it closes
// after a down event has passed every element, and sweeps after an up event. One binding
// serves the page (`pageGestureBinding`), fed by window listeners; tests make their own and
// feed it events by hand.

import { GestureArena } from './gesture_arena';
import { PointerPhase, fromDomPointerEvent, type GesturePointerEvent } from './pointer';

export type PointerRoute = (event: GesturePointerEvent) => void;

export class GestureBinding {
  readonly arena = new GestureArena();
  private readonly routes = new Map<number, Set<PointerRoute>>();

  addRoute(pointerId: number, route: PointerRoute): void {
    let routes = this.routes.get(pointerId);
    if (routes === undefined) {
      routes = new Set();
      this.routes.set(pointerId, routes);
    }
    routes.add(route);
  }

  removeRoute(pointerId: number, route: PointerRoute): void {
    const routes = this.routes.get(pointerId);
    routes?.delete(route);
    if (routes?.size === 0) this.routes.delete(pointerId);
  }

  /**
   * Hands the event to every route of its pointer. A down event must have reached the
   * recognisers of every element on its path (they join in `addPointer`) before it comes
   * here: this closes its arena.
   */
  dispatch(event: GesturePointerEvent): void {
    for (const route of [...(this.routes.get(event.pointerId) ?? [])]) route(event);
    if (event.phase === PointerPhase.down) this.arena.close(event.pointerId);
    else if (event.phase === PointerPhase.up || event.phase === PointerPhase.cancel) {
      this.arena.sweep(event.pointerId);
    }
  }
}

let pageBinding: GestureBinding | undefined;

/**
 * The page's binding. Window listeners see every event after the elements did (down, in
 * the bubble phase) or before (move, up, cancel, in the capture phase), so recognisers keep
 * their pointer when it leaves their element.
 */
export function pageGestureBinding(): GestureBinding {
  if (pageBinding !== undefined) return pageBinding;
  const binding = new GestureBinding();
  pageBinding = binding;
  const feed = (phase: PointerPhase) => (event: PointerEvent) =>
    binding.dispatch(fromDomPointerEvent(phase, event));
  window.addEventListener('pointerdown', feed(PointerPhase.down));
  window.addEventListener('pointermove', feed(PointerPhase.move), { capture: true });
  window.addEventListener('pointerup', feed(PointerPhase.up), { capture: true });
  window.addEventListener('pointercancel', feed(PointerPhase.cancel), { capture: true });
  return binding;
}
