// React's side of the animation runtime: the frame clock as context (tests and fixtures
// give their own), a controller owned by a component, reading an animation's value, and
// following a fast-changing value once a frame.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AnimationController,
  type Animation,
  type AnimationControllerOptions,
} from './animation_controller';
import { animationFrameClock, type FrameClock } from './frame_clock';

export const FrameClockContext = createContext<FrameClock>(animationFrameClock);

export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}

/**
 * A controller created with the component and detached when it leaves the screen: a run
 * still going then rejects with the cancellation and no frame ticks after unmount. The
 * options are read once, at creation; later changes of the duration go through the
 * controller's fields.
 */
export function useAnimationController(
  options: Omit<AnimationControllerOptions, 'clock'> = {},
): AnimationController {
  const clock = useFrameClock();
  const [controller] = useState(() => new AnimationController({ ...options, clock }));
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/** The animation's value, re-rendering the component on every change. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  return useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
    () => animation.value,
  );
}

const animationIds = new WeakMap<object, number>();
let lastAnimationId = 0;

/** One string for one list of animations, in its order. */
function animationsKey(animations: readonly Animation<unknown>[]): string {
  let key = '';
  for (const animation of animations) {
    let id = animationIds.get(animation);
    if (id === undefined) animationIds.set(animation, (id = ++lastAnimationId));
    key += `${id} `;
  }
  return key;
}

/**
 * Writes what `animations` show onto an element without rendering the component: `apply`
 * runs as the element mounts, after every render, and at every change of one of them (a
 * route's slide, a veil's fade). The style it writes must not be given in the element's
 * props too.
 */
export function useAnimatedElement<E extends HTMLElement>(
  animations: readonly Animation<unknown>[],
  apply: (element: E) => void,
): (element: E | null) => void {
  const target = useRef<E | null>(null);
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
    if (target.current !== null) apply(target.current);
  });
  useLayoutEffect(() => {
    const write = () => {
      if (target.current !== null) latest.current(target.current);
    };
    // What changed since the render is written at once.
    write();
    const stops = animations.map((animation) => animation.addListener(write));
    return () => stops.forEach((stop) => stop());
    // Followed anew whenever the list holds other animations, or more or fewer: the key
    // stands for the list, as effect dependencies must keep their length (React compares
    // only the ones both lists have, so an animation joining the list went unfollowed).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animationsKey(animations)]);
  return useCallback((element: E | null) => {
    target.current = element;
  }, []);
}

/** The animation's status, re-rendering the component on every change. */
export function useAnimationStatus<T>(animation: Animation<T>): Animation<T>['status'] {
  return useSyncExternalStore(
    (onChange) => animation.addStatusListener(onChange),
    () => animation.status,
    () => animation.status,
  );
}

/** A changing value in the shape `useSyncExternalStore` reads. */
export interface FollowedValue<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
}

/**
 * `source` as seen at the frames of `clock`: its value when first read, then, after any
 * number of changes, its latest value at the next frame. The frame asked for goes with the
 * last listener.
 */
function onFrames<T>(source: FollowedValue<T>, clock: FrameClock): FollowedValue<T> {
  let shown = source.getSnapshot();
  let frame: number | undefined;
  let stop: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const show = () => {
    frame = undefined;
    shown = source.getSnapshot();
    for (const listener of [...listeners]) listener();
  };
  return {
    getSnapshot: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      if (stop === undefined) {
        // What changed before the first listener is seen at once.
        shown = source.getSnapshot();
        stop = source.subscribe(() => {
          frame ??= clock.requestFrame(show);
        });
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0 || stop === undefined) return;
        stop();
        stop = undefined;
        if (frame !== undefined) clock.cancelFrame(frame);
        frame = undefined;
      };
    },
  };
}

/**
 * The value of `source`, followed at most once a frame of the kit's frame clock: however
 * often it changes between two frames (a transfer's progress, say), the component renders
 * once, at the next frame, with the latest value.
 */
export function useValueOnFrames<T>(source: FollowedValue<T>): T {
  const clock = useFrameClock();
  const followed = useMemo(() => onFrames(source, clock), [source, clock]);
  return useSyncExternalStore(followed.subscribe, followed.getSnapshot, followed.getSnapshot);
}

/** What `useLatestPerFrame` gives: where the values go, and the way to hand on the last one now. */
export interface LatestPerFrame<T> {
  /** Keeps `value` for the next frame, in place of any value kept before it in this frame. */
  readonly push: (value: T) => void;
  /** Hands on the value still kept, at once, and asks for no frame (a gesture's end). */
  readonly flush: () => void;
}

/**
 * `deliver` (the latest one given), called at most once a frame of the kit's frame clock,
 * with the last value pushed since the frame before: a drag's many moves between two frames
 * reach the store as one change. A value still kept when the component leaves the screen is
 * handed on then, so the last one always arrives.
 */
export function useLatestPerFrame<T>(deliver: (value: T) => void): LatestPerFrame<T> {
  const clock = useFrameClock();
  const latest = useRef(deliver);
  useLayoutEffect(() => {
    latest.current = deliver;
  });
  const [perFrame] = useState(() => {
    let kept: { readonly value: T } | undefined;
    let frame: number | undefined;
    const flush = () => {
      if (frame !== undefined) clock.cancelFrame(frame);
      frame = undefined;
      const given = kept;
      kept = undefined;
      if (given !== undefined) latest.current(given.value);
    };
    const push = (value: T) => {
      kept = { value };
      frame ??= clock.requestFrame(() => {
        frame = undefined;
        flush();
      });
    };
    return { push, flush };
  });
  useEffect(() => perFrame.flush, [perFrame]);
  return perFrame;
}
