// The navigator on screen: every route of a `NavigatorState` as a layer over the one below,
// each drawn in its own transition. Routes under the current one are inert (no focus, no
// pointer), a route playing its exit takes no pointer; routes under a shown opaque route are
// hidden but keep their state.

import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useFrameClock } from '../animation_hooks';
import { AnimationStatus } from '../animation_controller';
import { DeferredMountScope, DeferredMounts } from '../deferred_mount';
import { BackDispatcher, type BackButtonPort } from './back_button';
import { NavigatorState, type NavigatorObserver } from './navigator_state';
import type { Route, WillPopCallback } from './route';
import { RouteContext } from './route_context';
import { RouteCover, RouteCoverContext } from './route_covered';
import { SharedElementController, SharedElementsContext } from './shared_element';
import styles from './navigator.module.css';

export { RouteContext };
export { useExternalValueWhileShown, useRouteCovered } from './route_covered';

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RootNavigatorContext = createContext<NavigatorState | undefined>(undefined);
const BackDispatcherContext = createContext<BackDispatcher | undefined>(undefined);

/** What the show operations need of where they are called: the nearest and root navigators. */
export interface NavigationContext {
  readonly navigator: NavigatorState;
  readonly rootNavigator: NavigatorState;
}

/** A handle to reach a navigator from outside the tree (the app's root navigator). */
export class NavigatorKey {
  private state: NavigatorState | undefined;

  get current(): NavigatorState | undefined {
    return this.state;
  }

  /** Called by the navigator the key is given to, while it is on screen. */
  hold(state: NavigatorState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

export function useNavigationContext(): NavigationContext {
  const navigator = useContext(NavigatorContext);
  const rootNavigator = useContext(RootNavigatorContext);
  if (navigator === undefined || rootNavigator === undefined) {
    throw new Error('There is no navigator above this component');
  }
  return { navigator, rootNavigator };
}

/** The route this component is drawn in, if any. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** Lets `callback` refuse pops of the enclosing route while the component is shown. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route?.addWillPopCallback(() => latest.current()), [route]);
}

/** Raises a back request, as the back button does (for a keyboard shortcut or a button). */
export function useBackDispatcher(): BackDispatcher {
  const dispatcher = useContext(BackDispatcherContext);
  if (dispatcher === undefined) throw new Error('There is no back dispatcher above this component');
  return dispatcher;
}

/**
 * While `onBack` is given, every back request goes to it before any navigator. Without a
 * back dispatcher above (a test's screen) nothing is intercepted.
 */
export function useBackInterceptor(onBack: (() => void) | undefined): void {
  const dispatcher = useContext(BackDispatcherContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const active = onBack !== undefined;
  useEffect(() => {
    if (!active || dispatcher === undefined) return;
    return dispatcher.addInterceptor(() => latest.current?.());
  }, [active, dispatcher]);
}

export interface NavigatorProps {
  /** The first routes, shown without transitions; made once. */
  readonly initialRoutes: () => readonly Route[];
  /**
   * What watches the navigator. Its shared elements fly with the `SharedElementController`
   * among them, or with one of the navigator's own when none is given.
   */
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
}

function useNavigatorState(props: NavigatorProps): {
  state: NavigatorState;
  sharedElements: SharedElementController;
} {
  const clock = useFrameClock();
  const [made] = useState(() => {
    const observers = props.observers ?? [];
    const given = observers.find((observer) => observer instanceof SharedElementController);
    const sharedElements = given ?? new SharedElementController();
    const navigator = new NavigatorState(
      clock,
      given === undefined ? [...observers, sharedElements] : observers,
    );
    navigator.setInitialRoutes(props.initialRoutes());
    return { state: navigator, sharedElements };
  });
  const state = made.state;
  const parentNavigator = useContext(NavigatorContext);
  const parentRoute = useContext(RouteContext);
  useEffect(() => {
    state.attach();
    const leave = parentRoute && parentNavigator?.adoptChild(parentRoute, state);
    return () => {
      leave?.();
      state.detach();
    };
  }, [state, parentNavigator, parentRoute]);
  const key = props.navigatorKey;
  useLayoutEffect(() => key?.hold(state), [key, state]);
  return made;
}

/** A navigator: a root one when none encloses it, else nested in the enclosing route. */
export function Navigator(props: NavigatorProps) {
  const { state, sharedElements } = useNavigatorState(props);
  const root = useContext(RootNavigatorContext) ?? state;
  return (
    <RootNavigatorContext.Provider value={root}>
      <NavigatorContext.Provider value={state}>
        <SharedElementsContext.Provider value={sharedElements}>
          <RouteStack state={state} sharedElements={sharedElements} />
        </SharedElementsContext.Provider>
      </NavigatorContext.Provider>
    </RootNavigatorContext.Provider>
  );
}

function useStatusesOf(routes: readonly Route[]): string {
  return useSyncExternalStore(
    (onChange) => {
      const leaves = routes.map((route) => route.controller.addStatusListener(onChange));
      return () => leaves.forEach((leave) => leave());
    },
    () => routes.map((route) => route.controller.status).join(' '),
  );
}

function RouteStack({
  state,
  sharedElements,
}: {
  state: NavigatorState;
  sharedElements: SharedElementController;
}) {
  const routes = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.routes,
  );
  useStatusesOf(routes);
  const clock = useFrameClock();
  // A pushed route's shared elements are on screen now: their flights can start.
  useLayoutEffect(() => sharedElements.didLayout((run) => clock.requestFrame(run)));
  const current = state.currentRoute;
  // Everything below the highest opaque route that has finished its entrance is hidden.
  let coverIndex = -1;
  routes.forEach((route, index) => {
    if (route.opaque && !route.isPopping && route.controller.status === AnimationStatus.completed) {
      coverIndex = index;
    }
  });
  return (
    <div className={styles.navigator}>
      {routes.map((route, index) => {
        const above = routes[index + 1];
        const secondary =
          above !== undefined && above.opaque && route.takesSecondaryAnimation
            ? above.controller
            : undefined;
        return (
          <RouteLayer
            key={route.id}
            route={route}
            secondary={secondary}
            isCurrent={route === current}
            isHidden={index < coverIndex}
            focusOnMount={index > 0}
          />
        );
      })}
    </div>
  );
}

function RouteLayer(props: {
  route: Route;
  secondary: Route['controller'] | undefined;
  isCurrent: boolean;
  isHidden: boolean;
  focusOnMount: boolean;
}) {
  const { route, isCurrent, isHidden, focusOnMount } = props;
  // A route on its way out is covered rather than made inert: turning a whole page inert
  // restyles every element of it, in the first frame of the exit.
  const leaving = route.isPopping;
  // Whether it is covered changes without rendering what it holds: what rests while covered
  // reads it as a change comes, and covering or uncovering it renders nothing of its page.
  // A page on its way out rests too: it leaves as it was when popped, and a change of what it
  // shows (a light's reading that comes in) would render a page that is going away, in the
  // frames of its exit.
  const outerCover = useContext(RouteCoverContext);
  const [cover] = useState(() => new RouteCover(outerCover));
  useLayoutEffect(() => cover.setHidden(isHidden || leaving), [cover, isHidden, leaving]);
  const layer = useRef<HTMLDivElement>(null);
  const inert = !isCurrent && !leaving;
  // A control of a route turning inert gives up the focus at once: the browser moves it off an
  // inert element only when it next renders, and a key pressed meanwhile (a second Enter on
  // the row that pushed) still reached it and pushed a second page. The route above takes the
  // focus once its first frame is made.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (inert && focused instanceof HTMLElement && layer.current?.contains(focused)) {
      focused.blur();
    }
  }, [inert]);
  const clock = useFrameClock();
  // A route that comes in with its transition shows its first frame without its deferred
  // parts; a route shown from the start (an initial route) has them at once.
  const [mounts] = useState(() =>
    route.controller.value < 1 ? new DeferredMounts(clock, route.firstFrameUnseen) : undefined,
  );
  // A route whose first frame shows none of it is drawn in a transition, which React renders
  // in slices between frames, and enters once it is there: the tap that pushes it renders an
  // empty layer. The page is the same in every frame that shows it.
  const [drawn, setDrawn] = useState(
    () => route.pageDrawn || !(route.firstFrameUnseen && route.controller.value < 1),
  );
  const sharedElements = useContext(SharedElementsContext);
  useLayoutEffect(() => {
    if (!drawn) {
      startTransition(() => setDrawn(true));
      return;
    }
    if (route.pageDrawn) return;
    mounts?.pageDrawn();
    route.markPageDrawn();
    // Its shared elements are on the page now: they pair as a new route's do.
    sharedElements?.didLayout((run) => clock.requestFrame(run));
  }, [drawn, route, mounts, sharedElements, clock]);
  useEffect(() => {
    if (!focusOnMount) return;
    // The focus moves at the frame after the page's first: focusing needs the new page's
    // styles, which its first frame computes anyway, where the tap that pushed it would
    // have to compute them then and there.
    let frame = clock.requestFrame(() => {
      frame = clock.requestFrame(() => {
        // A control of the page that took the focus as it mounted (an autofocused field)
        // keeps it.
        const element = layer.current;
        if (element !== null && !element.contains(document.activeElement)) {
          element.focus({ preventScroll: true });
        }
      });
    });
    return () => clock.cancelFrame(frame);
  }, [focusOnMount, clock]);
  const className = isHidden ? `${styles.layer} ${styles.hidden}` : styles.layer;
  return (
    <div ref={layer} className={className} inert={inert} tabIndex={-1} data-route-id={route.id}>
      <RouteContext.Provider value={route}>
        <RouteCoverContext.Provider value={cover}>
          <DeferredMountScope mounts={mounts}>
            {drawn &&
              route.buildTransition({
                animation: route.controller,
                secondaryAnimation: props.secondary,
                child: route.page,
              })}
          </DeferredMountScope>
        </RouteCoverContext.Provider>
      </RouteContext.Provider>
      {leaving && <div className={styles.exitCover} data-part="exit-cover" />}
    </div>
  );
}

export interface BackButtonScopeProps {
  /** The navigator that back requests go to. */
  readonly navigatorKey: NavigatorKey;
  /** The platform's back button; without it, only `requestBack` raises requests. */
  readonly backButton?: BackButtonPort;
  readonly children: ReactNode;
}

/** Connects the back button to the root navigator and offers `useBackDispatcher`. */
export function BackButtonScope({ navigatorKey, backButton, children }: BackButtonScopeProps) {
  const dispatcher = useMemo(
    () =>
      new BackDispatcher(
        () => navigatorKey.current,
        () => backButton?.exitApp(),
      ),
    [navigatorKey, backButton],
  );
  useEffect(
    () => backButton?.addListener(() => void dispatcher.requestBack()),
    [backButton, dispatcher],
  );
  return (
    <BackDispatcherContext.Provider value={dispatcher}>{children}</BackDispatcherContext.Provider>
  );
}
