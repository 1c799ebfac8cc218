// The page's back-swipe: a horizontal drag that starts at the leading edge of the current page
// moves its transition by hand (the page follows the finger, the page below comes back into
// view). Let go past half way, or flung towards the trailing edge, the page is popped;
// otherwise it slides back into place and nothing changes. The navigator hears of the
// gesture from its start until the transition has settled, so that what follows the
// transition (shared elements) follows the finger as well.

import { useCallback, useRef } from 'react';
import { AnimationStatus, type AnimationController } from '../runtime/animation_controller';
import { gestureTouchAction, useGestures } from '../runtime/gestures/use_gestures';
import type { NavigatorState } from '../runtime/navigator/navigator_state';
import type { Route } from '../runtime/navigator/route';

/** How far from the page's leading edge a back-swipe may start, px. */
export const backSwipeEdgeWidth = 20;
/** What the browser still does with a touch on a page that has a back-swipe: scroll. */
export const backSwipeTouchAction = gestureTouchAction({ horizontalDrag: {} });
/** Release speed (page widths per second) from which the direction of the fling decides. */
export const backSwipeFlingVelocity = 1;

/** Whether a released back-swipe pops the page, given its transition value and speed. */
export function backSwipePops(value: number, velocity: number): boolean {
  if (Math.abs(velocity) >= backSwipeFlingVelocity) return velocity > 0;
  return value < 0.5;
}

/** Moves a transition by hand (the drag owns it: no run is going). */
function moveBy(controller: AnimationController, amount: number): void {
  controller.value = controller.value + amount;
}

function isAtRest(route: Route): boolean {
  const status = route.controller.status;
  return status === AnimationStatus.completed || status === AnimationStatus.dismissed;
}

export function useBackSwipe(
  route: Route,
  navigator: NavigatorState | undefined,
): (element: HTMLElement | null) => void {
  const page = useRef<HTMLElement | null>(null);
  const width = useRef(1);
  const active = useRef(false);

  const allowed = () =>
    navigator !== undefined &&
    route.isCurrent &&
    navigator.canPop() &&
    !navigator.userGestureInProgress &&
    !route.hasScopedWillPopCallback &&
    route.controller.status === AnimationStatus.completed;

  const settle = (pops: boolean) => {
    if (navigator === undefined) return;
    active.current = false;
    // A page popped meanwhile (the back button) runs its exit on its own.
    if (!route.isPopping) {
      if (pops && route.isCurrent) navigator.pop();
      else void route.controller.forward().catch(() => undefined);
    }
    if (isAtRest(route)) {
      navigator.stopUserGesture();
      return;
    }
    const stop = route.controller.addStatusListener(() => {
      if (!isAtRest(route)) return;
      stop();
      navigator.stopUserGesture();
    });
  };

  const gestures = useGestures({
    hitTest: (x, _y, element) =>
      allowed() && x - element.getBoundingClientRect().left <= backSwipeEdgeWidth,
    horizontalDrag: {
      onStart: () => {
        if (!allowed()) return;
        active.current = true;
        width.current = Math.max(1, page.current?.getBoundingClientRect().width ?? 1);
        navigator!.startUserGesture(route);
      },
      onUpdate: ({ delta }) => {
        if (!active.current || route.isPopping) return;
        moveBy(route.controller, -delta.x / width.current);
      },
      onEnd: ({ velocity }) => {
        if (!active.current) return;
        settle(backSwipePops(route.controller.value, velocity.x / width.current));
      },
      onCancel: () => {
        if (active.current) settle(false);
      },
    },
  });
  return useCallback(
    (element: HTMLElement | null) => {
      page.current = element;
      return gestures(element);
    },
    [gestures],
  );
}
