// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  TabBar,
  TabBarPageCallbacks,
  TabBarPageNavigatorBuilder,
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
  type TabBarViewHandle,
} from '../pyl/components/tab_bar_view';
import { AnimationController } from '../pyl/runtime/animation_controller';
import { FrameClockContext, useFrameClock } from '../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../pyl/runtime/frame_clock';
import { Navigator, RouteContext, type NavigatorKey } from '../pyl/runtime/navigator/navigator';
import { ScreenMetricsContext, zeroInsets } from '../pyl/runtime/screen_metrics';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import type { Route, WillPopCallback } from '../pyl/runtime/navigator/route';
import { pylIcon } from '../pyl/elements/icon';
import { TabSwitchingView, tabSwitchingHost } from './tab_switching_view';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';

// Takes the rendered tree out of the document after a test. Left there, its tabs would be found
// beside the next test's, and a `getByRole` for one tab would have several matches.
afterEach(cleanup);

/**
 * Writes to `log` by mutating the array, not by setting state, so logging causes no render.
 * `useCallback` keeps the four callbacks the same between renders for the same `name` and `log`.
 */
function LoggingPage({ name, log }: { name: string; log: string[] }) {
  const onActivated = useCallback(() => log.push(`${name} activated`), [name, log]);
  const onDeactivated = useCallback(() => log.push(`${name} deactivated`), [name, log]);
  const onIconTappedAgain = useCallback(() => log.push(`${name} tapped again`), [name, log]);
  const onDeepLinked = useCallback((sub: string) => log.push(`${name} got ${sub}`), [name, log]);
  return (
    <TabBarPageCallbacks
      onActivated={onActivated}
      onDeactivated={onDeactivated}
      onIconTappedAgain={onIconTappedAgain}
      onDeepLinked={onDeepLinked}
    >
      <p>{name} page</p>
    </TabBarPageCallbacks>
  );
}

function setUp(
  options: {
    externalLinks?: string[];
    page?: (key: string, log: string[]) => ReactElement | undefined;
  } = {},
) {
  // Time moves only when a test runs a frame, which lets the tests tell what `goTo` does at once
  // from what it leaves for the next frame.
  const clock = new ManualFrameClock();
  const log: string[] = [];
  const rejected: string[] = [];
  const willPops: WillPopCallback[] = [];
  // Offers just the one method needed here and collects the callbacks, so that `routeMayPop` can
  // play the part of the route. The remover does nothing: a callback stays in `willPops` once
  // added.
  const route = {
    addWillPopCallback: (callback: WillPopCallback) => {
      willPops.push(callback);
      return () => undefined;
    },
  } as unknown as Route;
  let handle: TabBarViewHandle | undefined;
  const pages: TabBarPage[] = ['dashboard', 'schedules', 'settings'].map((key) => ({
    key,
    item: { icon: pylIcon(PylIconCodePoints.tick), title: key },
    // A `page` option may answer for some keys only; where it gives undefined, the tab falls back
    // to a `LoggingPage`.
    builder: () => options.page?.(key, log) ?? <LoggingPage name={key} log={log} />,
  }));
  render(
    <FrameClockContext.Provider value={clock}>
      <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
        <RouteContext.Provider value={route}>
          <TabBarView
            pages={pages}
            externalLinks={options.externalLinks}
            onRejectedLink={(link, error) => rejected.push(`${link}: ${error.message}`)}
            handleRef={(h) => {
              handle = h ?? undefined;
            }}
          />
        </RouteContext.Provider>
      </TabSwitchingHostContext.Provider>
    </FrameClockContext.Provider>,
  );
  // Reads the selected tab from its accessibility state. A tab's title is its key, so the result
  // can be compared with a key.
  const active = () =>
    screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')
      ?.textContent;
  const frame = () => act(() => clock.frame());
  // Asks all callbacks at once and lets the pop through only if none answers false. The async
  // wrapper takes plain and promised answers alike. With no callbacks, `every` on the empty list
  // gives true.
  const routeMayPop = async () =>
    (await Promise.all(willPops.map(async (c) => c()))).every(Boolean);
  return { log, rejected, handle: () => handle!, active, frame, routeMayPop };
}

describe('goTo', () => {
  // `now` is logged during `goTo` itself, `afterFrame` one frame later. Leaving a tab is told at
  // once, while the activation and then the sub link wait for the frame. A trailing slash counts
  // as no sub link, and a link to the tab already shown activates nothing and is no second tap.
  it.each([
    {
      from: 'dashboard',
      link: 'settings/a/b',
      now: ['dashboard deactivated'],
      afterFrame: ['settings activated', 'settings got a/b'],
    },
    {
      from: 'dashboard',
      link: 'settings/light_management',
      now: ['dashboard deactivated'],
      afterFrame: ['settings activated', 'settings got light_management'],
    },
    {
      from: 'dashboard',
      link: 'settings',
      now: ['dashboard deactivated'],
      afterFrame: ['settings activated'],
    },
    {
      from: 'dashboard',
      link: 'settings/',
      now: ['dashboard deactivated'],
      afterFrame: ['settings activated'],
    },
    { from: 'settings', link: 'settings', now: [], afterFrame: [] },
    { from: 'settings', link: 'settings/x', now: [], afterFrame: ['settings got x'] },
  ])('$link from $from', ({ from, link, now, afterFrame }) => {
    const view = setUp();
    // The dashboard is active from the start; clicking it would log a repeated tap instead of a
    // switch.
    if (from !== 'dashboard') {
      fireEvent.click(screen.getByRole('tab', { name: from }));
      view.frame();
    }
    // Emptied in place because the mounted pages hold this same array.
    view.log.length = 0;
    act(() => view.handle().goTo(link));
    expect(view.log).toEqual(now);
    view.frame();
    expect(view.log).toEqual([...now, ...afterFrame]);
    // The part before the first slash names the tab: `settings/a/b` gives `settings`.
    expect(view.active()).toBe(link.split('/')[0]);
  });

  it('into a missing tab throws the dead-end error and switches nothing', () => {
    const view = setUp();
    let error: Error | undefined;
    act(() => {
      try {
        view.handle().goTo('lamps/a');
      } catch (e) {
        // Caught inside `act`, so that the update ends normally and the message can be checked
        // afterwards.
        error = e as Error;
      }
    });
    // The message ends with the caller's stack, which has to name this test file. The `s` flag
    // lets `.*` run across the line breaks of that stack.
    expect(error?.message).toMatch(
      /^Deep link handling hit a dead-end for sub link: "lamps\/a"\nComplete link: "lamps\/a"\nWhich was invoked from:\n.*tab_navigation\.test/s,
    );
    // A frame is run so that a switch merely put off would show up here too.
    view.frame();
    expect(view.active()).toBe('dashboard');
    // The log was not cleared before, so this also pins that the first tab logs no activation when
    // it is first shown.
    expect(view.log).toEqual([]);
  });

  it('tapping the active tab calls only its tapped-again callbacks', () => {
    const view = setUp();
    fireEvent.click(screen.getByRole('tab', { name: 'dashboard' }));
    view.frame();
    expect(view.log).toEqual(['dashboard tapped again']);
  });
});

/** A page whose controls come once `ready` settles, as a page whose module is still loading. */
function LatePage({ name, log, ready }: { name: string; log: string[]; ready: Promise<void> }) {
  const [shown, setShown] = useState(false);
  // `void` makes the effect return undefined; React would take a returned value for the cleanup
  // function.
  useEffect(() => void ready.then(() => setShown(true)), [ready]);
  return shown ? <LoggingPage name={name} log={log} /> : null;
}

describe('a page whose controls come after the view told it something', () => {
  // `late` is what the page hears once its controls mount. In the last case the tab has been left
  // by then, so the activation is dropped but the sub link is still delivered.
  it.each([
    { steps: ['settings/a'], late: ['settings activated', 'settings got a'] },
    { steps: ['settings'], late: ['settings activated'] },
    // Left before its controls came: not active, but the link was opened in it.
    { steps: ['settings/a', 'dashboard'], late: ['settings got a'] },
  ])('$steps', async ({ steps, late }) => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything calls it.
    const ready = new Promise<void>((resolve) => (release = resolve));
    const view = setUp({
      page: (key, log) =>
        key === 'settings' ? <LatePage name={key} log={log} ready={ready} /> : undefined,
    });
    for (const link of steps) {
      act(() => view.handle().goTo(link));
      view.frame();
    }
    // A copy, since the pages go on pushing into `view.log`.
    const before = [...view.log];
    expect(before.some((line) => line.startsWith('settings'))).toBe(false);
    // The async `act` waits for the promise's `then` and the render it causes; a synchronous one
    // would return before the controls are there.
    await act(async () => release());
    expect(view.log).toEqual([...before, ...late]);
    // Told once: a later switch there is a new activation, nothing more.
    fireEvent.click(screen.getByRole('tab', { name: 'schedules' }));
    view.frame();
    fireEvent.click(screen.getByRole('tab', { name: 'settings' }));
    view.frame();
    // For `settings/a` the lines are activated, got a, deactivated, activated. After the steps
    // ending at the dashboard, settings was not active when schedules was tapped, so there is no
    // deactivation to log.
    expect(view.log.filter((line) => line.startsWith('settings'))).toEqual([
      ...late,
      ...(steps.at(-1) === 'dashboard' ? [] : ['settings deactivated']),
      'settings activated',
    ]);
  });
});

describe('links from outside the app', () => {
  // A link is followed only if it is on the list given to the view. A rejected one returns false,
  // leaves the tab as it was and reaches `onRejectedLink`, which `setUp` records as the link, a
  // colon and the message.
  it.each([
    { link: 'settings/light_management', followed: true, active: 'settings', rejected: [] },
    {
      link: 'settings/../../evil',
      followed: false,
      active: 'dashboard',
      rejected: [`settings/../../evil: Not one of the app's links: "settings/../../evil"`],
    },
    {
      link: 'lamps',
      followed: false,
      active: 'dashboard',
      rejected: [`lamps: Not one of the app's links: "lamps"`],
    },
  ])('$link: followed $followed', ({ link, followed, active, rejected }) => {
    const view = setUp({ externalLinks: ['settings/light_management'] });
    let result: boolean | undefined;
    act(() => {
      result = view.handle().openExternalLink(link);
    });
    view.frame();
    expect(result).toBe(followed);
    expect(view.active()).toBe(active);
    expect(view.rejected).toEqual(rejected);
  });

  // The same dead end that `goTo` throws goes to `onRejectedLink` here. Being on the list does not
  // mean that a tab exists for the link.
  it('an allowed link that leads nowhere is reported, not thrown', () => {
    const view = setUp({ externalLinks: ['lamps/1'] });
    expect(() => act(() => void view.handle().openExternalLink('lamps/1'))).not.toThrow();
    expect(view.rejected[0]).toMatch(/^lamps\/1: Deep link handling hit a dead-end/);
  });
});

describe('back presses', () => {
  // A is the outer registration and B the inner one; `asked` records the order in which they are
  // consulted.
  function TwoCallbacks({ answers, asked }: { answers: boolean[]; asked: string[] }) {
    const a = useCallback(async () => {
      asked.push('A');
      return answers[0]!;
    }, [answers, asked]);
    const b = useCallback(async () => {
      asked.push('B');
      return answers[1]!;
    }, [answers, asked]);
    return (
      <TabBarPageCallbacks onWillPop={a}>
        <TabBarPageCallbacks onWillPop={b}>
          <p>page</p>
        </TabBarPageCallbacks>
      </TabBarPageCallbacks>
    );
  }

  // True from a callback means the page has used up the press. The inner callback is asked first
  // and the first true ends the asking, so B answering true leaves A unasked. The route may pop
  // only when both answer false.
  it.each([
    { answers: [false, true], asked: ['B'], routeMayPop: false },
    { answers: [true, false], asked: ['B', 'A'], routeMayPop: false },
    { answers: [false, false], asked: ['B', 'A'], routeMayPop: true },
  ])('A then B answering $answers: asked $asked', async ({ answers, asked, routeMayPop }) => {
    const seen: string[] = [];
    const view = setUp({
      page: (key) =>
        key === 'dashboard' ? <TwoCallbacks answers={answers} asked={seen} /> : <p>{key}</p>,
    });
    expect(await view.routeMayPop()).toBe(routeMayPop);
    expect(seen).toEqual(asked);
  });

  it('a page without will-pop callbacks lets the route pop', async () => {
    const view = setUp({ page: (key) => <p>{key}</p> });
    expect(await view.routeMayPop()).toBe(true);
  });
});

describe('the tab switching view', () => {
  // The count shows whether the page kept its state, and `ticks` whether its animation ran. The
  // clock comes from the context, so inside a tab layer it is the layer's switchable clock and not
  // the manual one.
  function Counter({ name, ticks }: { name: string; ticks: Record<string, number> }) {
    const [count, setCount] = useState(0);
    const clock = useFrameClock();
    useEffect(() => {
      const controller = new AnimationController({ clock, duration: 1000 });
      const stop = controller.addListener(() => (ticks[name] = (ticks[name] ?? 0) + 1));
      void controller.forward();
      return () => {
        stop();
        controller.detach();
      };
    }, [clock, name, ticks]);
    return (
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${name} ${count}`}
      </button>
    );
  }

  function renderView(
    tabs: string[],
    active: string,
    built: string[],
    ticks: Record<string, number>,
  ) {
    const clock = new ManualFrameClock();
    // Reuses the one clock and the same element structure, so `rerender` updates the mounted view
    // instead of replacing it.
    const ui = (t: string[], a: string) => (
      <FrameClockContext.Provider value={clock}>
        <TabSwitchingView
          tabs={t}
          activeTab={a}
          builder={(_, key) => {
            // The view calls the builder for all built tabs on each of its renders, so keys
            // repeat. The tests therefore compare sets.
            built.push(key);
            return <Counter name={key} ticks={ticks} />;
          }}
        />
      </FrameClockContext.Provider>
    );
    const result = render(ui(tabs, active));
    return {
      clock,
      rerender: (t: string[], a: string) => result.rerender(ui(t, a)),
      container: result.container,
    };
  }

  it('builds a page on its first activation, keeps it alive and inert, and mutes its animations', () => {
    const built: string[] = [];
    const ticks: Record<string, number> = {};
    const view = renderView(['a', 'b', 'c'], 'a', built, ticks);
    expect(new Set(built)).toEqual(new Set(['a']));
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    // Makes a hidden after its count went to 1. Its layer stays mounted, and switching off its
    // clock takes back the frame it had requested.
    view.rerender(['a', 'b', 'c'], 'b');
    expect(new Set(built)).toEqual(new Set(['a', 'b']));
    const layerOf = (key: string) => view.container.querySelector(`[data-tab="${key}"]`)!;
    expect(layerOf('a').hasAttribute('inert')).toBe(true);
    expect(layerOf('b').hasAttribute('inert')).toBe(false);
    act(() => view.clock.advance(200));
    const aTicks = ticks.a ?? 0;
    expect(ticks.b).toBeGreaterThan(0);
    act(() => view.clock.advance(200));
    expect(ticks.a ?? 0).toBe(aTicks); // muted while hidden
    view.rerender(['a', 'b', 'c'], 'a');
    expect(screen.getByText('a 1')).toBeTruthy(); // its state intact
    // The three advances add up to 600 ms, less than the animation's 1000 ms, so it still has
    // frames to run here.
    act(() => view.clock.advance(200));
    expect(ticks.a).toBeGreaterThan(aTicks);
    // A tab never activated has a layer too, but an empty one.
    expect(layerOf('c').textContent).toBe('');
  });

  it('a change in the number of tabs discards every page; only the active one is built again', () => {
    const built: string[] = [];
    const view = renderView(['a', 'b', 'c'], 'a', built, {});
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    view.rerender(['a', 'b', 'c'], 'b');
    // The layer keys contain the number of tabs, so `3:a` becomes `2:a` and React mounts a new
    // layer: the count of 1 is back at 0. The set of built tabs shrinks to the active one, so b,
    // built a step before, is gone until it is activated again.
    view.rerender(['a', 'b'], 'a');
    expect(screen.getByText('a 0')).toBeTruthy();
    expect(screen.queryByText(/^b /)).toBeNull();
  });
});

describe('the bar', () => {
  // The two widths sit on either side of the limit: 320 still hides the titles, 321 is the first
  // to show them.
  it.each([
    { width: 320, titles: false },
    { width: 321, titles: true },
  ])('on a screen $width wide shows titles: $titles', ({ width, titles }) => {
    render(
      <ScreenMetricsContext.Provider
        value={{ width, height: 640, padding: zeroInsets, viewInsets: zeroInsets }}
      >
        <TabBar
          items={[['dashboard', { icon: pylIcon(PylIconCodePoints.tick), title: 'Home' }]]}
          activeKey="dashboard"
          onTap={() => undefined}
        />
      </ScreenMetricsContext.Provider>,
    );
    expect(screen.queryByText('Home') !== null).toBe(titles);
  });
});

describe('a tab page with its own navigator', () => {
  // Puts a navigator in the dashboard tab only. `key` is filled when the builder runs during the
  // render, so `navigator` and `depth` work once this has returned.
  function setUpNavigatorPage(withHandler: boolean) {
    let key: NavigatorKey | undefined;
    const view = setUp({
      page: (tab) =>
        tab === 'dashboard' ? (
          <TabBarPageNavigatorBuilder
            handleDeepLink={
              withHandler
                ? (navigator, sub) =>
                    void navigator?.push(new PlainPageRoute(<p>{`page ${sub}`}</p>))
                : undefined
            }
            builder={(navigatorKey) => {
              key = navigatorKey;
              return (
                <Navigator
                  navigatorKey={navigatorKey}
                  initialRoutes={() => [new PlainPageRoute(<p>root</p>)]}
                />
              );
            }}
          />
        ) : (
          <p>{tab}</p>
        ),
    });
    // Counts the root route too, so a fresh navigator has depth 1.
    const depth = () => key!.current!.history.length;
    return { ...view, navigator: () => key!.current!, depth };
  }

  it('a back press pops one of three routes and keeps the screen; with one left the route may pop', async () => {
    const view = setUpNavigatorPage(true);
    act(() => {
      void view.navigator().push(new PlainPageRoute(<p>two</p>));
      void view.navigator().push(new PlainPageRoute(<p>three</p>));
    });
    expect(view.depth()).toBe(3);
    // The press is asked inside `act` because answering it pops a route, which updates the
    // navigator.
    expect(await act(view.routeMayPop)).toBe(false);
    expect(view.depth()).toBe(2);
    expect(await act(view.routeMayPop)).toBe(false);
    // The presses take the depth from 3 to 2 to 1. This third one finds only the root, pops
    // nothing and leaves the press to the route.
    expect(await act(view.routeMayPop)).toBe(true);
    expect(view.depth()).toBe(1);
  });

  it('tapping its tab again pops to the first route', () => {
    const view = setUpNavigatorPage(true);
    act(() => {
      void view.navigator().push(new PlainPageRoute(<p>two</p>));
      void view.navigator().push(new PlainPageRoute(<p>three</p>));
    });
    fireEvent.click(screen.getByRole('tab', { name: 'dashboard' }));
    expect(view.depth()).toBe(1);
  });

  it('hands a sub link to its handler, and without one hits the dead end', () => {
    const view = setUpNavigatorPage(true);
    act(() => view.handle().goTo('dashboard/light_management'));
    view.frame();
    // The root and the route the handler pushed for `light_management`.
    expect(view.depth()).toBe(2);

    // Unmounts the first setup so that the document holds only the second.
    cleanup();
    const bare = setUpNavigatorPage(false);
    act(() => bare.handle().goTo('dashboard/x'));
    // Sub links are handed over in the frame after `goTo`, so this dead end is thrown there,
    // unlike that of a missing tab, which `goTo` throws itself. The message gives the sub link `x`
    // apart from the complete link.
    expect(() => bare.frame()).toThrow(
      /^Deep link handling hit a dead-end for sub link: "x"\nComplete link: "dashboard\/x"\n/,
    );
  });
});
