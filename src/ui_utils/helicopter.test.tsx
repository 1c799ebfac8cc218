// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayRoot } from '../pyl/runtime/overlay_root';
import { Helicopter, findAllHelicopters, landAll, type HelicopterState } from './helicopter';

// Unmounting also runs the effect cleanup that takes each helicopter out of the module-wide
// `topLevel` set, which would otherwise carry entries over into the next test.
afterEach(cleanup);

describe('the helicopter', () => {
  it('takes off into the overlay at its place, leaving the place empty and taking no touch', () => {
    const state = createRef<HelicopterState>();
    render(
      <OverlayRoot>
        <main data-testid="page">
          <Helicopter tag="light-1" stateRef={state}>
            <button type="button">Card</button>
          </Helicopter>
        </main>
      </OverlayRoot>,
    );
    // The button's parent is the `place` div that `takeOff` measures. jsdom does no layout and
    // would report zeros, so the rectangle is supplied here, before the take-off.
    const place = screen.getByRole('button', { name: 'Card' }).parentElement!;
    vi.spyOn(place, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 300, 160, 90));
    act(() => state.current!.takeOff());
    const airborne = document.querySelector<HTMLElement>('[data-helicopter="airborne"]')!;
    expect(airborne.closest('[data-overlay-root]')).not.toBeNull();
    expect([
      airborne.style.left,
      airborne.style.top,
      airborne.style.width,
      airborne.style.height,
    ]).toEqual(['20px', '300px', '160px', '90px']);
    expect(airborne.style.pointerEvents).toBe('none');
    // Empty text shows that the child was moved, not copied; the hidden anchor span that stays
    // behind has no text.
    expect(screen.getByTestId('page').textContent).toBe('');
    act(() => state.current!.land());
    expect(document.querySelector('[data-helicopter="airborne"]')).toBeNull();
    expect(screen.getByTestId('page').textContent).toBe('Card');
    act(() => state.current!.land()); // landed: only rebuilds
    expect(screen.getByTestId('page').textContent).toBe('Card');
  });

  it('finds helicopters by tag or all of them in tree order, nested ones too, and lands them all', () => {
    const outer = createRef<HelicopterState>();
    render(
      <OverlayRoot>
        <section data-testid="lane">
          <Helicopter tag="a" stateRef={outer}>
            <Helicopter tag="b">
              <p>inner</p>
            </Helicopter>
          </Helicopter>
          <Helicopter tag="a">
            <p>second</p>
          </Helicopter>
        </section>
        <Helicopter tag="a">
          <p>elsewhere</p>
        </Helicopter>
      </OverlayRoot>,
    );
    const lane = screen.getByTestId('lane');
    // The outer one must fly before `all` is collected: moving its children from the div to the
    // portal mounts the inner helicopter anew, with a new state object. The inner anchor then lies
    // outside `lane`, so it is found only through its parent entry.
    act(() => outer.current!.takeOff());
    const all = findAllHelicopters(lane);
    expect(all.map((h) => h.tag)).toEqual(['a', 'b', 'a']);
    expect(findAllHelicopters(lane, { tag: 'a' })).toHaveLength(2);
    expect(findAllHelicopters(lane, { tag: 'b' })).toHaveLength(1);
    // The outer one is already airborne and has no `place` element, so its second `takeOff`
    // returns early and keeps the first rectangle.
    act(() => findAllHelicopters(lane).forEach((h) => h.takeOff()));
    expect(all.every((h) => h.isAirborne)).toBe(true);
    // `all` can be checked again afterwards because `isAirborne` is a getter that reads a ref, not
    // a stored value.
    act(() => landAll(lane));
    expect(all.some((h) => h.isAirborne)).toBe(false);
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});
