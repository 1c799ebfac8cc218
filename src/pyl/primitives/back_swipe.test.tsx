// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { Navigator, createNavigatorKey } from '../runtime/navigator/navigator';
import { PageRoute } from './page_transitions';

// jsdom does no layout, so without this stub each rectangle would be all zeros. The swipe divides
// finger travel by the page's measured width and raises a zero width to 1, so a 100 px drag would
// count as 100 page widths instead of a quarter of one.
beforeEach(() => {
  // Every box is a 400-wide page at the left edge.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 400,
    height: 800,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stacks Home, then one page for each text in `below`, then Details, which is returned as `top`.
 * The pushes go through separate `act` calls, so each page is rendered before the next one covers
 * it.
 */
function setUp(below: string[] = []) {
  const key = createNavigatorKey();
  const kit = renderOnFakeTime(
    <Navigator navigatorKey={key} initialRoutes={() => [new PageRoute(() => <p>Home</p>)]} />,
  );
  const navigator = () => key.current!;
  for (const text of below) act(() => void navigator().push(new PageRoute(() => <p>{text}</p>)));
  const top = new PageRoute(() => <p>Details</p>);
  act(() => void navigator().push(top));
  // Looked up afresh on each call by the route's id. The first child of the route's element is the
  // box that carries the swipe's inline styles.
  const page = () =>
    document.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`)!
      .firstElementChild as HTMLElement;
  return { kit, navigator, top, page };
}

describe('back-swipe', () => {
  it('follows the finger from the leading edge and, brought back, leaves the page in place', async () => {
    const { kit, navigator, top, page } = setUp();
    // The swipe is refused until the route's controller is completed, so the push has to run out
    // first.
    await kit.frames(320);
    kit.down(page(), 5, 300);
    kit.move(105, 300);
    expect(navigator().userGestureInProgress).toBe(true);
    // The finger went from 5 to 105: 100 of 400 px is 0.25 of a page, taken off the value 1.
    expect(top.controller.value).toBe(0.75);
    // By hand the page follows the finger exactly, without the transition's curve.
    expect(page().style.transform).toBe('translateX(25%)');
    kit.move(205, 300);
    expect(top.controller.value).toBe(0.5);
    // Back at the starting point the value is 1 again, so the release takes the branch that runs
    // the transition forward instead of popping.
    kit.move(5, 300);
    kit.up(5, 300);
    await kit.frames(50);
    expect(navigator().userGestureInProgress).toBe(false);
    expect(navigator().currentRoute).toBe(top);
    expect(top.controller.value).toBe(1);
  });

  it('let go past half way pops the page', async () => {
    const { kit, navigator, top, page } = setUp();
    await kit.frames(320);
    kit.down(page(), 5, 300);
    kit.move(105, 300);
    kit.move(205, 300);
    kit.move(305, 300);
    // 300 of 400 px leaves the value at 0.25, below the 0.5 under which a slow release pops. The
    // pop is called within the release itself, so `isPopping` can be checked before further frames
    // run.
    kit.up(305, 300);
    expect(top.isPopping).toBe(true);
    // The gesture flag falls only when the controller comes to rest, so the exit must finish
    // before it is checked.
    await kit.frames(200);
    expect(navigator().routes).toHaveLength(1);
    expect(navigator().userGestureInProgress).toBe(false);
    expect(screen.queryByText('Details')).toBeNull();
  });

  it('does not start away from the edge, nor on the first page', async () => {
    const { kit, navigator, page } = setUp();
    await kit.frames(320);
    // 60 px is beyond the 20 px edge strip, so the long move that follows must have no effect.
    kit.down(page(), 60, 300);
    kit.move(260, 300);
    kit.up(260, 300);
    expect(navigator().userGestureInProgress).toBe(false);
    act(() => void navigator().pop());
    await kit.frames(320);
    // `page()` looks for the id of the popped Details route, so the remaining page is found by the
    // bare attribute.
    const home = document.querySelector<HTMLElement>('[data-route-id]')!.firstElementChild!;
    kit.down(home, 5, 300);
    kit.move(205, 300);
    // Checked before the release, because letting go ends a gesture and would hide one that had
    // wrongly begun.
    expect(navigator().userGestureInProgress).toBe(false);
    kit.up(205, 300);
  });

  // A back press during the swipe pops the page; the swipe's release must not pop again
  // (that would take the page below with it).
  it('a page popped by the back button during the swipe is the only one that goes', async () => {
    // With Rooms in between, the history is three deep: one pop leaves two pages, a second would
    // leave only Home.
    const { kit, navigator, top, page } = setUp(['Rooms']);
    await kit.frames(320);
    kit.down(page(), 5, 300);
    kit.move(105, 300);
    // At 0.25 the swipe is already past half way, so its release would pop by itself if the route
    // were not already popping.
    kit.move(305, 300);
    act(() => void navigator().pop());
    kit.move(350, 300);
    kit.up(350, 300);
    await kit.frames(400);
    expect(top.isPopping).toBe(true);
    expect(navigator().history).toHaveLength(2);
    expect(navigator().routes).toHaveLength(2);
    expect(screen.getByText('Rooms')).toBeTruthy();
    expect(navigator().userGestureInProgress).toBe(false);
  });

  // A measurement in a page's first commit styles the page before the swipe's ref runs; a
  // touch action written after that had the browser style everything on the page again.
  it('the page keeps vertical scrolling to the browser from its first render', () => {
    const seen: string[] = [];
    function Measuring() {
      const probe = useRef<HTMLParagraphElement>(null);
      useLayoutEffect(() => {
        // React runs a child's layout effects before it attaches the refs of the elements around
        // it. The value read here therefore comes from the render, not from anything a ref
        // callback on the page writes.
        const page = probe.current!.closest('[data-route-id]')!.firstElementChild as HTMLElement;
        seen.push(page.style.touchAction);
      }, []);
      return <p ref={probe}>Home</p>;
    }
    const key = createNavigatorKey();
    renderOnFakeTime(
      <Navigator navigatorKey={key} initialRoutes={() => [new PageRoute(() => <Measuring />)]} />,
    );
    expect(seen).toEqual(['pan-y']);
  });
});
