// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeStatusBar } from '../../platform/status_bar/fake_status_bar';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import type { StatusBarStyle } from './status_bar';
import { StatusBarRegion, StatusBarScope, useStatusBarRefresh } from './status_bar';

// Places status bar regions by hand on a 400 px wide screen, steps a manual frame clock and
// compares the list of styles that reached the fake port. The list grows with each request, so it
// shows both the order of the styles and that no needless request was made. Positions are set
// after the render and before the frame that is to see them.
afterEach(cleanup);

/** Lays `element` out at the given box of a 400-wide screen. */
function placeAt(element: Element, left: number, top: number, height = 100) {
  // Overrides the method on this one element, so each region can have its own place and can be
  // moved again later.
  element.getBoundingClientRect = () => new DOMRect(left, top, 400, height);
}

let refresh: () => void = () => undefined;
function Refresher() {
  const asked = useStatusBarRefresh();
  // Has no dependency list, so it runs after each render and the outer variable holds the latest
  // function. The tests can then call it from outside the scope.
  useEffect(() => {
    refresh = asked;
  });
  return null;
}

function renderRegions(styles: readonly StatusBarStyle[]) {
  const clock = new ManualFrameClock();
  const port = new FakeStatusBar();
  const ui = (list: readonly StatusBarStyle[]) => (
    <FrameClockContext.Provider value={clock}>
      <StatusBarScope port={port}>
        <Refresher />
        {list.map((style, i) => (
          <div key={i} data-page={i}>
            <StatusBarRegion style={style}>{`page ${i}`}</StatusBarRegion>
          </div>
        ))}
      </StatusBarScope>
    </FrameClockContext.Provider>
  );
  const view = render(ui(styles));
  // Matches the width used by `placeAt`: a page at left 400 starts exactly where the screen ends.
  window.innerWidth = 400;
  const region = (i: number) => view.container.querySelector(`[data-page="${i}"] > div`)!;
  return {
    clock,
    port,
    region,
    rerender: (list: readonly StatusBarStyle[]) => view.rerender(ui(list)),
  };
}

describe('the status bar style', () => {
  it('follows the region under the status bar, asking only for a change', () => {
    const { clock, port, region, rerender } = renderRegions(['dark', 'light']);
    // Page 0 is on screen, page 1 beside it.
    placeAt(region(0), 0, 0);
    placeAt(region(1), 400, 0);
    act(() => clock.frame());
    expect(port.styles).toEqual(['dark']);
    // Only the page beside the screen changes its style, so the port must not be asked again.
    rerender(['dark', 'dark']);
    act(() => clock.frame());
    expect(port.styles).toEqual(['dark']);
    rerender(['light', 'dark']);
    act(() => clock.frame());
    expect(port.styles).toEqual(['dark', 'light']);
  });

  it('takes the page that slid under the status bar once asked again', () => {
    const { clock, port, region } = renderRegions(['dark', 'light']);
    placeAt(region(0), 0, 0);
    placeAt(region(1), 400, 0);
    act(() => clock.frame());
    placeAt(region(0), -400, 0);
    placeAt(region(1), 0, 0);
    // Moving the rectangles causes no render, so the scope has to be told to look again before the
    // next frame.
    act(() => refresh());
    act(() => clock.frame());
    expect(port.styles).toEqual(['dark', 'light']);
  });

  it('passes over a region that is not shown to assistive technology or lies below the top', () => {
    const { clock, port, region } = renderRegions(['dark', 'light']);
    placeAt(region(0), 0, 0);
    // Level with the screen's left edge but 200 px down, so it does not reach the status bar.
    placeAt(region(1), 0, 200);
    act(() => clock.frame());
    expect(port.styles).toEqual(['dark']);
    // Page 0 keeps its place at the top, so only its inert parent can make the choice fall on page
    // 1.
    (region(0).parentElement as HTMLElement).inert = true;
    placeAt(region(1), 0, 0);
    act(() => refresh());
    act(() => clock.frame());
    expect(port.styles).toEqual(['dark', 'light']);
  });
});
