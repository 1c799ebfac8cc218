// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { NavigatorContext, RouteContext } from '../runtime/navigator/navigator';
import type { NavigatorState } from '../runtime/navigator/navigator_state';
import type { Route } from '../runtime/navigator/route';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import { FlowTemplate } from './flow_template';
import { determineHeadingSize } from './flow_template_providers';
import { flowViewportLayout } from './flow_template_viewport';
import { BaseFlowTemplate } from './glow_template';
import { ScreenSize } from '../utilities/subjective_screen_size_builder';

// Unmounts what each test rendered. The checks below query the whole document, so a tree left over
// from an earlier test could answer for the current one.
afterEach(cleanup);

describe('flowViewportLayout', () => {
  // The picture takes the room the body leaves, but never less than its least height. With a
  // height of 800 and a body of 200 that is 600. With a body of 700 only 100 would be left, so the
  // picture stays at 250 and the total of 950 overflows by 150, which is the scroll extent.
  // Scrolling by 150 then moves the body from 250 to 100 and leaves the sizes unchanged.
  it.each([
    // height, body, picture's least height, scroll → picture, body y, extent, overflows
    ['short content: the picture fills', 800, 200, 250, 0, 600, 600, 0, false],
    ['long content: the picture keeps its height', 800, 700, 250, 0, 250, 250, 150, true],
    ['long content scrolled to the end', 800, 700, 250, 150, 250, 100, 150, true],
    ['no picture height, a body as high as the view', 800, 800, 0, 0, 0, 0, 0, false],
  ])('%s', (_, height, bodyHeight, imageMinHeight, scroll, image, bodyY, extent, overflows) => {
    const layout = flowViewportLayout({ height, bodyHeight, imageMinHeight, scroll });
    expect(layout).toMatchObject({
      imageHeight: image,
      bodyY,
      maxScrollExtent: extent,
      overflows,
      imageY: -scroll,
    });
  });
});

describe('determineHeadingSize', () => {
  it.each([
    [ScreenSize.xs, 'small'],
    [ScreenSize.s, 'medium'],
    [ScreenSize.m, 'large'],
    [ScreenSize.l, 'extraLarge'],
  ])('%s → %s', (height, size) => expect(determineHeadingSize(height)).toBe(size));

  // The cast gets a value outside the enum past the type checker, so that the runtime refusal can
  // be reached.
  it('refuses an unknown class', () => {
    expect(() => determineHeadingSize('xl' as ScreenSize)).toThrow('Invalid height supplied xl');
  });
});

/**
 * Wraps `ui` in the contexts a template reads. Whether the route can pop is expressed through the
 * history alone: an extra entry below `route` when `canPop` is true, otherwise `route` by itself.
 * The same `route` object must be both the last history entry and the RouteContext value, so that
 * it is recognised as the current one.
 */
function inRoute(ui: ReactElement, canPop: boolean) {
  const route = {} as Route;
  const navigator = {
    history: canPop ? [{} as Route, route] : [route],
    maybePop: vi.fn(),
  } as unknown as NavigatorState;
  return (
    <ScreenMetricsContext.Provider
      value={{ width: 375, height: 667, padding: zeroInsets, viewInsets: zeroInsets }}
    >
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>{ui}</RouteContext.Provider>
      </NavigatorContext.Provider>
    </ScreenMetricsContext.Provider>
  );
}

/**
 * Throws when no element carries the attribute, so the expected 'none' means a rendered marker
 * with that value, not a missing one.
 */
const leading = () => document.querySelector('[data-leading]')!.getAttribute('data-leading');

describe('BaseFlowTemplate leading control', () => {
  const back = () => undefined;
  const cancel = () => undefined;
  // The columns after the name are canPop, imply, onBackTapped, onCancelTapped and the expected
  // control. A back callback wins over a cancel callback even on the first route. Without one,
  // back appears when the route can pop and the implied button is allowed; otherwise a cancel
  // callback gives 'cancel', and nothing gives 'none'.
  it.each([
    ['first route, no callbacks', false, true, undefined, undefined, 'none'],
    ['back and cancel callbacks', false, true, back, cancel, 'back'],
    ['a route that can pop', true, true, undefined, undefined, 'back'],
    ['a route that can pop, no implied back, cancel', true, false, undefined, cancel, 'cancel'],
    ['first route, cancel only', false, true, undefined, cancel, 'cancel'],
    [
      'a route that can pop, no implied back, no callbacks',
      true,
      false,
      undefined,
      undefined,
      'none',
    ],
  ])('%s', (_, canPop, imply, onBackTapped, onCancelTapped, expected) => {
    render(
      inRoute(
        <BaseFlowTemplate
          content={[]}
          scrollable
          automaticallyImplyBackButton={imply}
          onBackTapped={onBackTapped}
          onCancelTapped={onCancelTapped}
        />,
        canPop,
      ),
    );
    expect(leading()).toBe(expected);
  });
});

describe('FlowTemplate.simple', () => {
  it('has no footer with an empty button list and no bar without a trailing control', () => {
    render(
      inRoute(
        <FlowTemplate.simple
          image={<div />}
          title="Nothing yet"
          subtitle="Add a light"
          buttons={[]}
        />,
        false,
      ),
    );
    expect(document.querySelector('[data-part="footer"]')).toBeNull();
    expect(document.querySelector('[data-part="modal-app-bar"]')).toBeNull();
  });
});

describe('FooterAnimation', () => {
  // Gives the same component tree for each footer, so a rerender updates the mounted template, and
  // its running animation, instead of starting afresh.
  const page = (footer: string | undefined) => (
    <FlowTemplate.nonScrollable
      body={<p>Body</p>}
      footer={footer === undefined ? undefined : <p>{footer}</p>}
    />
  );
  const footerText = () => document.querySelector('[data-part="footer-animation"]')!.textContent;

  it('swaps one footer for another at once and keeps a leaving one drawn for 300 ms', async () => {
    const view = renderOnFakeTime(inRoute(page('First'), false));
    view.rerender(inRoute(page('Second'), false));
    await view.flush();
    expect(footerText()).toBe('Second');
    // Removing the footer starts the 300 ms exit. At 250 ms the old text is still drawn; 70 ms
    // more makes 320 ms, past the end, and the animation element remains but is empty.
    view.rerender(inRoute(page(undefined), false));
    await view.frames(250);
    expect(footerText()).toBe('Second');
    await view.frames(70);
    expect(footerText()).toBe('');
  });
});
