// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { Navigator, createNavigatorKey } from '../runtime/navigator/navigator';
import type { ControlSheetRoute } from './control_sheet_route';
import {
  ControlSheetHostContext,
  showControlSheet,
  type ControlSheetProps,
} from './control_sheet_route';
import { constantAnimation } from '../runtime/derived_animations';
import { ScreenMetricsContext, type ScreenMetrics } from '../runtime/screen_metrics';
import { ModalRouteTransition, PageRoute } from './page_transitions';

afterEach(cleanup);

/**
 * Opens a control sheet over a home page and stops before any time has passed, so the push is
 * still running when it returns. Leaving out `childSize` passes empty options, which exercises the
 * default size.
 */
function setUp(childSize?: 'initiallyHalf' | 'alwaysHalf' | 'full') {
  const clock = new ManualFrameClock();
  const key = createNavigatorKey();
  let sheet: ControlSheetProps | undefined;
  render(
    <FrameClockContext.Provider value={clock}>
      <ControlSheetHostContext.Provider
        value={(props) => {
          sheet = props;
          return <div>{props.builder({ current: null })}</div>;
        }}
      >
        <Navigator navigatorKey={key} initialRoutes={() => [new PageRoute(() => <p>home</p>)]} />
      </ControlSheetHostContext.Provider>
    </FrameClockContext.Provider>,
  );
  // Given a value at once because the compiler cannot tell that `act` runs its callback before
  // returning.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = showControlSheet(
      () => <p>sheet</p>,
      { navigator: key.current!, rootNavigator: key.current! },
      childSize ? { childSize } : {},
    );
  });
  const route = key.current!.currentRoute as ControlSheetRoute;
  return {
    clock,
    route,
    result,
    // A getter, since each render hands the host a new props object; a stored copy would keep an
    // outdated `transitionCompleted`.
    sheet: () => sheet!,
    // The async form of `act` also lets promise callbacks run after the clock has moved, not just
    // the frames.
    play: (ms: number) => act(async () => clock.advance(ms)),
  };
}

describe('ControlSheetRoute', () => {
  it('builds the sheet with its stops, drag area and top gap; opens initially half by default', async () => {
    const { sheet, play } = setUp();
    expect(sheet()).toMatchObject({
      childSize: 'initiallyHalf',
      dragAreaHeight: 56,
      topGap: 12,
      transitionCompleted: false,
    });
    // Only a `full` sheet is given these two callbacks; the half sizes get undefined.
    expect(sheet().requestPop).toBeUndefined();
    expect(sheet().hasScopedWillPopCallback).toBeUndefined();
    await play(316);
    expect(sheet().transitionCompleted).toBe(true);
  });

  it('a full sheet gets the pop request and the will-pop query', () => {
    const { sheet } = setUp('full');
    expect(sheet().requestPop).toBeInstanceOf(Function);
    // Asks the route at call time; nothing here has registered a will-pop callback, so the answer
    // is false.
    expect(sheet().hasScopedWillPopCallback!()).toBe(false);
  });

  it('lets the veil follow the sheet below half height, once the push is done', async () => {
    const { sheet, route, play } = setUp();
    // An extent of 0.1 would set the value to 0.2, but `handleExtent` ignores reports while the
    // controller is animating, so the push carries on.
    act(() => sheet().onExtentChanged(0.1, 0.5));
    expect(route.controller.isAnimating).toBe(true);
    await play(316);
    // The value is twice the extent, with the extent capped at 0.5: 0.25 gives 0.5, and 0.9 is cut
    // to 0.5 and gives 1.
    act(() => sheet().onExtentChanged(0.25, 0.5));
    expect(route.controller.value).toBe(0.5);
    act(() => sheet().onExtentChanged(0.9, 0.5));
    expect(route.controller.value).toBe(1);
  });

  it('dragged shut, it drops its veil at once and pops without a value', async () => {
    const { sheet, route, result, play } = setUp();
    await play(316);
    // The route does not wait for the pop it requests, so the async `act` gives that pop time to
    // go through before the checks.
    await act(async () => sheet().onDismissed());
    expect(route.controller.value).toBe(0);
    expect(route.isPopping).toBe(true);
    expect(await result).toBeUndefined();
    await play(16);
  });
});

// A screen whose safe area the app has grown at the top (a window's title bar above it).
const grownTop: ScreenMetrics = {
  width: 375,
  height: 812,
  padding: { top: 67, right: 0, bottom: 34, left: 0 },
  viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
};

describe('the safe area around sheets and cards', () => {
  it('a sheet drawn without the host keeps clear of the top inset the kit provides', () => {
    // Builds its own tree because `setUp` supplies a host; without one the context's default, the
    // still sheet, is drawn and reads the top inset itself.
    const clock = new ManualFrameClock();
    const key = createNavigatorKey();
    render(
      <FrameClockContext.Provider value={clock}>
        <ScreenMetricsContext.Provider value={grownTop}>
          <Navigator navigatorKey={key} initialRoutes={() => [new PageRoute(() => <p>home</p>)]} />
        </ScreenMetricsContext.Provider>
      </FrameClockContext.Provider>,
    );
    // The braces and `void` keep the promise from being returned, since `act` would otherwise turn
    // asynchronous and need awaiting.
    act(() => {
      void showControlSheet(() => <p>sheet</p>, {
        navigator: key.current!,
        rootNavigator: key.current!,
      });
    });
    // Finds the paragraph by its exact text and steps up to its parent, the box whose height is
    // computed.
    const sheet = document.evaluate(
      '//p[.="sheet"]/..',
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as HTMLElement;
    // 12 px of gap and 67 px of inset off the full height, half of the rest.
    expect(sheet.style.height).toContain('(100% - 79px)');
  });

  it('a card stands clear of the safe area the kit provides, 8 px more on every side', () => {
    // Rendered without a route or a clock: the constant animation holds the card at 1, so only the
    // safe area decides the padding.
    render(
      <ScreenMetricsContext.Provider value={grownTop}>
        <ModalRouteTransition
          animation={constantAnimation(1)}
          child={<p>card</p>}
          showShadow={false}
        />
      </ScreenMetricsContext.Provider>,
    );
    const area = document.evaluate(
      '//p[.="card"]/../..',
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
    ).singleNodeValue as HTMLElement;
    // In the order top, right, bottom, left: 67 + 8, 0 + 8, 34 + 8 and 0 + 8.
    expect([
      area.style.paddingTop,
      area.style.paddingRight,
      area.style.paddingBottom,
      area.style.paddingLeft,
    ]).toEqual(['75px', '8px', '42px', '8px']);
  });
});
