// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationCancelled } from '../animation_controller';
import { FrameClockContext, useAnimationController, useAnimationValue } from '../animation_hooks';
import { Deferred } from '../deferred_mount';
import { ManualFrameClock } from '../frame_clock';
import { stubResizeObservers } from '../resize_observers.test_support';
import { useMeasured } from '../use_element_width';
import { BackDispatcher } from './back_button';
import {
  Navigator,
  createNavigatorKey,
  useExternalValueWhileShown,
  useWillPop,
  type NavigatorKey,
} from './navigator';
import { NavigatorState, PopDisposition } from './navigator_state';
import { Route, type TransitionInput } from './route';

// Unmounts what the test rendered. A tree left over from one test would give the next one two
// matches for texts such as `home` or `dialog`, and `getByText` throws when it finds more than
// one.
afterEach(cleanup);

/**
 * Turns the progress of a transition into the opacity of the element right around the page. Tests
 * read it back through `parentElement.style.opacity`: '0' as a push begins, '1' once the run has
 * ended.
 */
function Fade({ input }: { input: TransitionInput }) {
  const value = useAnimationValue(input.animation);
  return <div style={{ opacity: value }}>{input.child}</div>;
}

/**
 * A route with any content and a transition of 100 ms. The times played in the tests rest on that
 * length: 116 ms goes past the end of a run, while 16 or 50 ms stops inside it. Change the
 * duration and those steps have to change with it.
 */
class TestRoute<T = unknown> extends Route<T> {
  /**
   * The type is written out so that a subclass can override the field with `true`. Inferred from a
   * readonly `false`, it would be the literal type `false` and refuse that.
   */
  readonly opaque: boolean = false;
  readonly transitionDuration = 100;
  override readonly barrierDismissible: boolean;

  constructor(
    private readonly content: ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ) {
    // `content` and the fields of this class are set only after `super()` returns, so nothing the
    // base constructor does may depend on them.
    super();
    this.barrierDismissible = options.barrierDismissible ?? false;
  }

  protected buildPage(): ReactNode {
    return this.content;
  }

  buildTransition(input: TransitionInput): ReactNode {
    return <Fade input={input} />;
  }
}

/**
 * Mounts a navigator whose time moves only when a test moves it. `first` becomes the content of
 * its only initial route; everything above that is pushed by the test through `navigator()`.
 */
function renderNavigator(first: ReactNode = <p>home</p>) {
  const clock = new ManualFrameClock();
  const key = createNavigatorKey();
  const view = render(
    <FrameClockContext.Provider value={clock}>
      <Navigator navigatorKey={key} initialRoutes={() => [new TestRoute(first)]} />
    </FrameClockContext.Provider>,
  );
  // Reads the key on each call instead of once, so a test works with what the key holds at that
  // moment.
  const navigator = () => key.current!;
  // Frames, then the promise reactions they caused (a route leaves after its exit run).
  const play = (ms: number) =>
    act(async () => {
      clock.advance(ms);
    });
  return { clock, key, navigator, play, view };
}

describe('Navigator', () => {
  it('push shows the route with its transition; pop keeps it until its exit ends', async () => {
    const { navigator, play } = renderNavigator();
    // The start value is there for the type checker: the real promise is assigned inside a
    // callback, which it does not count as an assignment before the `await` below.
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise of a push settles with the result of the pop, not when the route has come in,
      // so it is kept here and awaited only after `pop('ok')`.
      popped = navigator().push(new TestRoute<string>(<p>dialog</p>));
    });
    const dialog = screen.getByText('dialog').parentElement!;
    expect(dialog.style.opacity).toBe('0');
    await play(116);
    expect(dialog.style.opacity).toBe('1');
    act(() => void navigator().pop('ok'));
    // No time is played between the pop and this line: the result reaches the caller before the
    // exit has run a single frame.
    expect(await popped).toBe('ok');
    // Half way through the exit of 100 ms the page must still be there. The 66 ms that follow make
    // 116 in all, past its end.
    await play(50);
    expect(screen.getByText('dialog')).toBeTruthy();
    await play(66);
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('a route popped twice completes its promise once, with the first value', async () => {
    const { navigator, play } = renderNavigator();
    const route = new TestRoute<string>(<p>dialog</p>, { barrierDismissible: true });
    // Lies between the first route and the one popped. If a repeated pop fell through to whatever
    // is on top next, this route would be the one lost.
    const second = new TestRoute<string>(<p>second</p>);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      void navigator().push(second);
      result = navigator().push(route);
    });
    await play(116);
    await act(async () => {
      // Three requests to close the same route start before any of them is awaited, so the later
      // two meet a route whose closing is already under way. 'first' has to win over both 'again'
      // and the veil tap without a value.
      await Promise.all([
        navigator().maybePopRoute(route, 'first'),
        navigator().maybePopRoute(route, 'again'),
        route.handleBarrierTap(),
      ]);
    });
    expect(await result).toBe('first');
    // Only that route went: the one below is still on the stack.
    expect(navigator().history.map((r) => r.id)).toEqual([navigator().history[0]!.id, second.id]);
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'a veil tap closes the route only when it allows it ($barrierDismissible)',
    async ({ barrierDismissible, closes }) => {
      const { navigator, play } = renderNavigator();
      const route = new TestRoute(<p>dialog</p>, { barrierDismissible });
      // `void` keeps the promise of the push from `act`. Given a promise, `act` would count as
      // asynchronous and wait for it, and this one settles only when the route is popped.
      act(() => void navigator().push(route));
      await play(116);
      // The promise of the tap is returned to `act`, so the decision whether to close has been
      // made before `isPopping` is read.
      await act(() => route.handleBarrierTap());
      expect(route.isPopping).toBe(closes);
    },
  );

  it('a will-pop callback that refuses keeps the route, for the veil and the back button alike', async () => {
    const { navigator, play } = renderNavigator();
    let allow = false;
    function Guarded() {
      // The callback reads `allow` when it is asked, not when the component renders. Setting the
      // variable further down therefore changes the answer without another render.
      useWillPop(() => allow);
      return <p>guarded</p>;
    }
    const route = new TestRoute(<Guarded />, { barrierDismissible: true });
    act(() => void navigator().push(route));
    await play(116);
    const back = new BackDispatcher(() => navigator());
    await act(() => route.handleBarrierTap());
    // A refusal still counts as handled. With `false` the dispatcher would call its `onUnhandled`,
    // which is the owner's way to leave the app.
    expect(await act(() => back.requestBack())).toBe(true);
    expect(route.isPopping).toBe(false);
    expect(route.hasScopedWillPopCallback).toBe(true);
    allow = true;
    // The same route that refused twice now goes, which shows that the refusals left nothing
    // behind that blocks a later request.
    expect(await act(() => navigator().maybePop())).toBe(PopDisposition.popped);
  });

  it('an interceptor takes back requests before the navigator, the newest first, until removed', async () => {
    const { navigator, play } = renderNavigator();
    act(() => void navigator().push(new TestRoute(<p>pushed</p>)));
    await play(116);
    const back = new BackDispatcher(() => navigator());
    const taken: string[] = [];
    const removeOuter = back.addInterceptor(() => taken.push('outer'));
    const removeInner = back.addInterceptor(() => taken.push('inner'));
    // Only the newest interceptor is called, so `taken` holds just 'inner' here. After its removal
    // the second request goes to 'outer', which gives the order checked below.
    expect(await act(() => back.requestBack())).toBe(true);
    removeInner();
    expect(await act(() => back.requestBack())).toBe(true);
    expect(taken).toEqual(['inner', 'outer']);
    // Two requests have been answered with true, yet the pushed route is still there to pop: an
    // intercepted request does not reach the navigator as well.
    expect(navigator().canPop()).toBe(true);
    removeOuter();
    // With no interceptor left, the same call goes on to the navigator, which pops the route. The
    // 400 ms played next are well past its exit of 100 ms.
    expect(await act(() => back.requestBack())).toBe(true);
    await play(400);
    expect(navigator().canPop()).toBe(false);
  });

  it('a back request leaves a route that does not close on back (a blocking dialog)', async () => {
    const { navigator, play } = renderNavigator();
    class BlockingRoute extends TestRoute {
      /**
       * Overrides the getter for back requests alone; nothing else about the route differs from
       * `TestRoute`.
       */
      override get closesOnBack(): boolean {
        return false;
      }
    }
    const route = new BlockingRoute(<p>blocking</p>);
    act(() => void navigator().push(route));
    await play(116);
    const exit = vi.fn();
    // The navigator reports the request as handled although the route stays. That result is what
    // keeps `exit` from being called while a blocking dialog is up.
    expect(await act(() => new BackDispatcher(() => navigator(), exit).requestBack())).toBe(true);
    expect(route.isPopping).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });

  it('a replacing push completes the replaced route at once and drops it once the new one is in', async () => {
    const { navigator, play } = renderNavigator();
    let picker: Promise<unknown> = Promise.resolve();
    act(() => void (picker = navigator().push(new TestRoute<string>(<p>picker</p>))));
    await play(116);
    let detail: Promise<unknown> = Promise.resolve();
    // 'left' is the result for the route being replaced, not for the new one. The picker's promise
    // gets it, while `detail` waits for a pop of its own.
    act(() => void (detail = navigator().pushReplacement(new TestRoute(<p>detail</p>), 'left')));
    expect(await picker).toBe('left');
    // The first route and the detail. The picker is already out of `history` although it is still
    // drawn, as the opacity check below shows, so the two must not be taken for the same thing.
    expect(navigator().history).toHaveLength(2);
    // No exit of its own: it stays as it was under the entering route, then goes.
    await play(50);
    // After 50 of 100 ms a route playing its exit would be partly faded. Full opacity shows that
    // the picker only waits underneath until the new route covers it.
    expect(screen.getByText('picker').parentElement!.style.opacity).toBe('1');
    await play(66);
    expect(screen.queryByText('picker')).toBeNull();
    // A pop of the new route leads straight back to the first one.
    act(() => void navigator().pop('done'));
    expect(await detail).toBe('done');
    await play(116);
    expect(screen.getByText('home')).toBeTruthy();
    expect(navigator().routes).toHaveLength(1);
  });

  // `keepFirst` decides what the predicate answers for the first route. When true, removal stops
  // there and two routes are left; when false, the predicate accepts none and only the new route
  // remains.
  it.each([
    { keep: 'the first route', keepFirst: true, left: ['home', 'new'] },
    { keep: 'no route', keepFirst: false, left: ['new'] },
  ])(
    'a push that removes until $keep completes the removed ones at once and drops them once it is in',
    async ({ keepFirst, left }) => {
      const { navigator, play } = renderNavigator();
      const first = navigator().currentRoute!;
      const results: Promise<unknown>[] = [];
      for (const name of ['about', 'dialog']) {
        act(() => void results.push(navigator().push(new TestRoute(<p>{name}</p>))));
        // Lets each route finish coming in before the next push, so that the removal below starts
        // from a settled stack of three.
        await play(116);
      }
      act(
        () =>
          void navigator().pushAndRemoveUntil(
            new TestRoute(<p>new</p>),
            (route) => keepFirst && route === first,
          ),
      );
      // The removed routes complete without a result, and do so before any frame of the new route
      // has been played.
      expect(await Promise.all(results)).toEqual([undefined, undefined]);
      expect(navigator().history.map((route) => route.page)).toHaveLength(left.length);
      // Already out of the history but still on screen: taking the old routes away now would leave
      // a gap under a route that has only begun to enter.
      expect(screen.getByText('about')).toBeTruthy();
      await play(116);
      expect(screen.queryByText('about')).toBeNull();
      expect(screen.queryByText('dialog')).toBeNull();
      for (const name of left) expect(screen.getByText(name)).toBeTruthy();
      expect(screen.queryByText('home') !== null).toBe(keepFirst);
    },
  );

  it('never pops the first route; a back request then goes to the owner', async () => {
    const { navigator } = renderNavigator();
    const exit = vi.fn();
    const back = new BackDispatcher(() => navigator(), exit);
    // Popping the last route is refused with `false` instead of leaving an empty stack. A back
    // request ends the same way, and the dispatcher turns that `false` into one call of `exit`.
    expect(navigator().pop()).toBe(false);
    expect(await back.requestBack()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a first route whose will-pop callback refuses takes the back request; one that agrees passes it on', async () => {
    let handledWithin = true;
    function GoesBackWithin() {
      // The callback answers whether the route may pop, hence the negation: while the page handles
      // back within itself it answers false.
      useWillPop(() => !handledWithin);
      return <p>first page</p>;
    }
    const { navigator } = renderNavigator(<GoesBackWithin />);
    const exit = vi.fn();
    const back = new BackDispatcher(() => navigator(), exit);
    // The callback refuses, so the request is taken and `exit` stays uncalled. With
    // `handledWithin` false it agrees, but the first route still cannot be popped, so the result
    // is false and the owner is asked.
    expect(await act(() => back.requestBack())).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    handledWithin = false;
    expect(await act(() => back.requestBack())).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
    // Agreeing to a pop did not remove the first route; the history still holds it after the owner
    // was called.
    expect(navigator().history).toHaveLength(1);
  });

  it('a back request pops the innermost navigator first, then the outer one', async () => {
    // A second key reaches the navigator inside the tab, which keeps a stack of its own beside
    // that of the root navigator.
    const inner: NavigatorKey = createNavigatorKey();
    function Tab() {
      return (
        <Navigator navigatorKey={inner} initialRoutes={() => [new TestRoute(<p>tab root</p>)]} />
      );
    }
    const { navigator, play } = renderNavigator(<Tab />);
    const outerPage = new TestRoute(<p>outer page</p>);
    // A page of the tab's own navigator, and nothing above the tab on the root navigator.
    act(() => void inner.current!.push(new TestRoute(<p>tab page</p>)));
    await play(116);
    const back = new BackDispatcher(() => navigator());
    // The request is given to the root navigator, whose only route holds the tab. It has to be
    // passed inward, where `tab page` is popped and `tab root` remains.
    await act(() => back.requestBack());
    await play(116);
    expect(screen.queryByText('tab page')).toBeNull();
    expect(inner.current!.canPop()).toBe(false);

    // With a route over the tab, that route is the innermost one.
    act(() => void inner.current!.push(new TestRoute(<p>tab page 2</p>)));
    act(() => void navigator().push(outerPage));
    await play(116);
    // The root's current route is now `outerPage`, which holds no navigator. It is popped itself,
    // and the tab's stack underneath must not lose its page.
    await act(() => back.requestBack());
    await play(116);
    expect(screen.queryByText('outer page')).toBeNull();
    expect(screen.getByText('tab page 2')).toBeTruthy();
  });

  it('routes under the current one are inert', async () => {
    const { navigator, play } = renderNavigator();
    act(() => void navigator().push(new TestRoute(<p>dialog</p>)));
    await play(116);
    const layers = document.querySelectorAll('[data-route-id]');
    // The layers come in document order, lowest route first, so the first entry belongs to the
    // page at home and the second to the dialog.
    expect([...layers].map((layer) => layer.hasAttribute('inert'))).toEqual([true, false]);
  });

  it('a route playing its exit takes no pointer under a cover, and is not made inert', async () => {
    const { navigator, play } = renderNavigator();
    act(() => void navigator().push(new TestRoute(<p>dialog</p>)));
    await play(116);
    act(() => void navigator().pop());
    // Just 16 ms into an exit of 100 ms, so both layers are still in the document.
    await play(16);
    const layers = [...document.querySelectorAll('[data-route-id]')];
    // The page below is usable again as soon as the pop begins, not only when the exit ends. The
    // leaving route is held off from pointers by its cover instead of by `inert`.
    expect(layers.map((layer) => layer.hasAttribute('inert'))).toEqual([false, false]);
    expect(layers.map((layer) => layer.querySelector('[data-part="exit-cover"]') !== null)).toEqual(
      [false, true],
    );
    expect(screen.getByText('dialog')).toBeTruthy();
    await play(116);
    expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
  });

  it('stops every transition when the navigator leaves the screen', () => {
    const { navigator, clock, view } = renderNavigator();
    act(() => void navigator().push(new TestRoute(<p>dialog</p>)));
    // One frame gets the transition going, and the check after it makes sure that another is
    // scheduled. Without that, finding no frame after the unmount would prove nothing.
    act(() => clock.frame(16));
    expect(clock.hasScheduledFrame).toBe(true);
    view.unmount();
    expect(clock.hasScheduledFrame).toBe(false);
  });
});

describe('a covered route', () => {
  // Hides what lies below once it is fully in, unlike `TestRoute`. That is the condition under
  // which a page underneath may stop following its values.
  class OpaqueRoute extends TestRoute {
    override readonly opaque = true;
  }

  // A small store in the `subscribe` and `getSnapshot` form. `set` stores the value before it
  // calls the listeners, because a listener may read the snapshot at once and must find the new
  // value there.
  function externalValue(initial: number) {
    const listeners = new Set<() => void>();
    const source = {
      value: initial,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      getSnapshot: () => source.value,
      set: (value: number) => {
        source.value = value;
        listeners.forEach((listener) => listener());
      },
    };
    return source;
  }

  /** A page's part that follows `source` as the store's readers do, and the values it drew. */
  function follower(source: ReturnType<typeof externalValue>) {
    // Gets one entry for each render, so its length shows whether a render happened and its
    // entries show which value was drawn.
    const renders: number[] = [];
    function Follower() {
      const value = useExternalValueWhileShown(source.subscribe, source.getSnapshot);
      renders.push(value);
      return <p>{`value ${value}`}</p>;
    }
    return { Follower, renders };
  }

  it('follows no change while a shown opaque route covers it, and catches up in one render once uncovered', async () => {
    const source = externalValue(1);
    const { Follower, renders } = follower(source);
    const { navigator, play } = renderNavigator(<Follower />);
    act(() => source.set(2));
    expect(screen.getByText('value 2')).toBeTruthy();
    act(() => void navigator().push(new OpaqueRoute(<p>over</p>)));
    // Under the entering route it still follows: it is on screen.
    act(() => source.set(3));
    expect(screen.getByText('value 3', { selector: 'p' })).toBeTruthy();
    await play(116);
    // Counted after the entering run has ended, as the page beneath still renders for changes
    // while it can be seen.
    const covered = renders.length;
    act(() => {
      source.set(4);
      source.set(5);
    });
    expect(renders.length).toBe(covered);
    act(() => void navigator().pop());
    await play(116);
    // The changes to 4 and 5 came while the page was covered. It draws once with 5, and the 4 in
    // between is not drawn at all.
    expect(renders.slice(covered)).toEqual([5]);
    expect(screen.getByText('value 5')).toBeTruthy();
  });

  it('renders nothing as it is covered and uncovered when its value did not change meanwhile', async () => {
    const source = externalValue(1);
    const { Follower, renders } = follower(source);
    const { navigator, play } = renderNavigator(<Follower />);
    const before = renders.length;
    act(() => void navigator().push(new OpaqueRoute(<p>over</p>)));
    await play(116);
    act(() => void navigator().pop());
    await play(116);
    // Covering and uncovering must not cost a render by themselves: the count is the same as
    // before the push, since the snapshot is still 1.
    expect(renders.length).toBe(before);
    // Shown again, it follows at once.
    act(() => source.set(2));
    expect(screen.getByText('value 2')).toBeTruthy();
  });

  it('rests on its way out: a page playing its exit follows no change of what it shows', async () => {
    const source = externalValue(1);
    const { Follower, renders } = follower(source);
    const { navigator, play } = renderNavigator();
    act(() => void navigator().push(new TestRoute(<Follower />)));
    await play(116);
    act(() => source.set(2));
    expect(screen.getByText('value 2')).toBeTruthy();
    act(() => void navigator().pop());
    await play(16);
    // Taken once the exit has begun. The source then moves to 3, but the leaving page keeps
    // showing 2 and is removed without another render.
    const popped = renders.length;
    act(() => source.set(3));
    await play(16);
    // Still on screen, as it was when popped.
    expect(renders.length).toBe(popped);
    expect(screen.getByText('value 2')).toBeTruthy();
    await play(116);
    expect(screen.queryByText(/^value/)).toBeNull();
    expect(renders.length).toBe(popped);
  });
});

describe('useAnimationController', () => {
  it('a component unmounted mid-run stops its controller: the run rejects, no tick follows', async () => {
    const clock = new ManualFrameClock();
    const runs: Promise<void>[] = [];
    const ticks = vi.fn();
    function Spinner({ onRun }: { onRun: (run: Promise<void>) => void }) {
      const controller = useAnimationController({ duration: 300 });
      useEffect(() => {
        // The listener is added before the run starts, so no tick of the run can be missed. The
        // returned `leave` takes it off again at unmount.
        const leave = controller.addListener(ticks);
        onRun(controller.forward());
        return leave;
      }, [controller, onRun]);
      return null;
    }
    const view = render(
      <FrameClockContext.Provider value={clock}>
        <Spinner onRun={(run) => runs.push(run)} />
      </FrameClockContext.Provider>,
    );
    const run = runs[0]!;
    clock.advance(100);
    const before = ticks.mock.calls.length;
    // Guards the last comparison: had there been no ticks before the unmount, an equal count
    // afterwards would hold for a controller that did not run at all.
    expect(before).toBeGreaterThan(0);
    view.unmount();
    // The promise of a run must settle even when its component goes away; code awaiting it would
    // otherwise hang.
    await expect(run).rejects.toBeInstanceOf(AnimationCancelled);
    clock.advance(300);
    expect(ticks.mock.calls.length).toBe(before);
    expect(clock.hasScheduledFrame).toBe(false);
  });
});

export type { NavigatorState };

// In development StrictMode mounts effects, cleans them up and mounts them again. The cleanup that
// stops transitions when a navigator leaves thus runs once before the first push, and the
// navigator must still animate afterwards.
describe('Navigator under StrictMode', () => {
  it('plays pushes and pops although effects run twice', async () => {
    const { StrictMode } = await import('react');
    const clock = new ManualFrameClock();
    const key = createNavigatorKey();
    render(
      <StrictMode>
        <FrameClockContext.Provider value={clock}>
          <Navigator navigatorKey={key} initialRoutes={() => [new TestRoute(<p>home</p>)]} />
        </FrameClockContext.Provider>
      </StrictMode>,
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = key.current!.push(new TestRoute(<p>dialog</p>));
    });
    await act(async () => clock.advance(116));
    expect(screen.getByText('dialog').parentElement!.style.opacity).toBe('1');
    act(() => void key.current!.pop(7));
    await act(async () => clock.advance(116));
    expect(await result).toBe(7);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('deferred parts of a page', () => {
  /** A page with a cheap header and costly parts; what has rendered, in order. */
  function pageWithParts(parts: readonly string[], rendered: string[]) {
    // Each call of `pageWithParts` makes its own `Part`, which React treats as a different
    // component. Where the entries of `rendered` matter, call it once and outside a render, or the
    // parts mount again and are counted twice.
    function Part({ name }: { name: string }) {
      rendered.push(name);
      return <p>{name}</p>;
    }
    return (
      <>
        <h1>header</h1>
        {parts.map((name) => (
          <Deferred key={name} placeholder={<p>{`${name} placeholder`}</p>}>
            <Part name={name} />
          </Deferred>
        ))}
      </>
    );
  }
  // The pattern is anchored at both ends, so `picker placeholder` does not count as `picker`. The
  // texts come in document order.
  const shown = () =>
    screen.queryAllByText(/^(header|picker|lane|footer)$/).map((e) => e.textContent);

  it('a pushed page shows its first frame with its placeholders, then one part per frame in order', async () => {
    const { navigator, clock } = renderNavigator();
    const rendered: string[] = [];
    act(
      () =>
        void navigator().push(new TestRoute(pageWithParts(['picker', 'lane', 'footer'], rendered))),
    );
    expect(shown()).toEqual(['header']);
    expect(screen.getByText('lane placeholder')).toBeTruthy();
    // Moves the clock by a single frame, so that the arrival of each part can be checked on its
    // own.
    const frame = () => act(async () => void clock.frame());
    await frame();
    expect(shown()).toEqual(['header', 'picker']);
    expect(screen.queryByText('picker placeholder')).toBeNull();
    await frame();
    expect(shown()).toEqual(['header', 'picker', 'lane']);
    await frame();
    expect(shown()).toEqual(['header', 'picker', 'lane', 'footer']);
    // Each part rendered once, in its own frame.
    expect(rendered).toEqual(['picker', 'lane', 'footer']);
  });

  it('the first page of a navigator, shown without a transition, has its parts at once', () => {
    renderNavigator(pageWithParts(['picker', 'lane'], []));
    // No frame has been played: the parts are there from the first render, as no transition has to
    // be kept smooth.
    expect(shown()).toEqual(['header', 'picker', 'lane']);
  });

  it('a part that leaves before its frame does not hold back the ones after it', async () => {
    const { navigator, clock } = renderNavigator();
    function Page() {
      const [withPicker, setWithPicker] = useState(true);
      // Without a dependency list this runs after every render and hands out the setter. The
      // variable is declared further down, which works because the effect runs only after the
      // push, when the declaration has been executed.
      useEffect(() => {
        dropPicker = () => setWithPicker(false);
      });
      return pageWithParts(withPicker ? ['picker', 'lane'] : ['lane'], []);
    }
    let dropPicker = () => {};
    act(() => void navigator().push(new TestRoute(<Page />)));
    // Takes the picker away before any frame has run, while its part is still waiting for its
    // turn. The very next frame must then go to `lane` and not be spent on the part that left.
    act(() => dropPicker());
    await act(async () => void clock.frame());
    expect(shown()).toEqual(['header', 'lane']);
  });
});

describe('a page whose first frame shows none of it', () => {
  class UnseenFirstFrameRoute extends TestRoute {
    override readonly firstFrameUnseen = true;
  }

  // Puts back globals replaced through `vi.stubGlobal`, so that a stub made in one test does not
  // reach the next.
  afterEach(() => vi.unstubAllGlobals());

  // Shows 0 until it has been measured and 120 afterwards. Each call of the reader adds to
  // `reads`, so a test can tell a measurement made while mounting from one made later.
  function Measured({ reads }: { reads: string[] }) {
    const box = useRef<HTMLDivElement>(null);
    const width = useMeasured(
      box,
      () => {
        reads.push('read');
        return 120;
      },
      0,
    );
    return <div ref={box}>{`width ${width}`}</div>;
  }

  // The columns are the name, the reads expected at mount, whether the first frame is unseen, and
  // whether the component mounts a frame later. Only the first row expects 0: there is no need to
  // measure for a frame that does not show the page.
  it.each([
    ['an unseen first frame, mounted with the page', 0, true, false],
    ['an unseen first frame, mounted after it', 1, true, true],
    ['a first frame that shows the page', 1, false, false],
  ] as const)(
    '%s: %i reads as it mounts, the observer’s report measures it',
    async (_, readsAtMount, unseen, afterFirstFrame) => {
      const { reportAll } = stubResizeObservers();
      const { navigator, clock } = renderNavigator();
      const reads: string[] = [];
      const content = afterFirstFrame ? (
        <Deferred>
          <Measured reads={reads} />
        </Deferred>
      ) : (
        <Measured reads={reads} />
      );
      act(
        () =>
          void navigator().push(
            unseen ? new UnseenFirstFrameRoute(content) : new TestRoute(content),
          ),
      );
      // The deferred content mounts in this frame, so its read at mount can be counted only after
      // it.
      if (afterFirstFrame) await act(async () => void clock.frame());
      expect(reads).toHaveLength(readsAtMount);
      reportAll();
      expect(screen.getByText('width 120')).toBeTruthy();
    },
  );

  // Drives `NavigatorState` without React. Nothing draws the page here, so the route waits until
  // the test itself calls `markPageDrawn`.
  it.each([
    ['drawn', false],
    ['popped before it is drawn', true],
  ] as const)('enters once its page is drawn; %s', async (_, popFirst) => {
    const clock = new ManualFrameClock();
    const state = new NavigatorState(clock);
    state.setInitialRoutes([new TestRoute(null)]);
    const route = new UnseenFirstFrameRoute(null);
    const popped = state.push(route);
    clock.advance(50);
    // 50 ms have passed and the value is still 0: time alone does not start the entering run.
    expect(route.controller.value).toBe(0);
    if (popFirst) {
      state.pop('gone');
      await expect(popped).resolves.toBe('gone');
      clock.advance(50);
      // There is no `act` here to wait for promise reactions, so this gives the ones caused by the
      // pop a turn before the routes are counted.
      await Promise.resolve();
      // A route that did not get to enter must still leave the stack. Its value stays 0
      // throughout, so it was not shown on the way out either.
      expect(state.routes).toHaveLength(1);
      expect(route.controller.value).toBe(0);
    } else {
      route.markPageDrawn();
      clock.advance(50);
      expect(route.controller.value).toBeGreaterThan(0);
    }
  });

  it('a control of the route that turns inert gives up the focus in the push itself', () => {
    const { navigator } = renderNavigator(<button type="button">row</button>);
    const row = screen.getByRole('button', { name: 'row' });
    row.focus();
    act(() => void navigator().push(new UnseenFirstFrameRoute(<p>page</p>)));
    // Before the page above takes it: a key pressed now must not reach the row.
    expect(document.activeElement).not.toBe(row);
    expect(row.closest('[data-route-id]')!.hasAttribute('inert')).toBe(true);
  });

  it('the pushed page takes the focus once its first frame is made; a field that took it keeps it', async () => {
    const { navigator, clock } = renderNavigator();
    act(() => void navigator().push(new UnseenFirstFrameRoute(<p>page</p>)));
    // The layer is the element of the route itself, and it is this element that takes the focus
    // when nothing within the page has it.
    const layer = screen.getByText('page').closest<HTMLElement>('[data-route-id]')!;
    expect(document.activeElement).not.toBe(layer);
    await act(async () => void clock.frame());
    expect(document.activeElement).not.toBe(layer);
    // The focus moves in the second frame; the check after the first one shows that it does not
    // come sooner.
    await act(async () => void clock.frame());
    expect(document.activeElement).toBe(layer);

    act(
      () => void navigator().push(new UnseenFirstFrameRoute(<input aria-label="Name" autoFocus />)),
    );
    // The same two frames after which the page before took the focus. The field had it from
    // mounting, so the layer must leave it alone.
    await act(async () => void clock.frame());
    await act(async () => void clock.frame());
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });
});
