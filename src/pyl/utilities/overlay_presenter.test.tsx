// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { RouteContext } from '../runtime/navigator/navigator';
import type { Route } from '../runtime/navigator/route';
import {
  BlockingDialogOverlay,
  DismissibleDialogOverlay,
  OverlayPresenter,
  type Overlay,
} from './overlay_presenter';

afterEach(cleanup);

/** A route that only collects will-pop callbacks, enough to ask them as a back press does. */
function fakeRoute() {
  // Each mounted transition adds its callback here through `useWillPop`; the returned function
  // takes it out again.
  const callbacks = new Set<() => boolean | Promise<boolean>>();
  const route = {
    addWillPopCallback(callback: () => boolean | Promise<boolean>) {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
  } as unknown as Route;
  const willPop = async () => {
    // Asks in the order of registration and stops at the first refusal. With no callback left the
    // loop is skipped and the answer is true.
    for (const callback of callbacks) if (!(await callback())) return false;
    return true;
  };
  return { route, willPop };
}

function setUp(overlay: Overlay | undefined) {
  const { route, willPop } = fakeRoute();
  // The tree keeps its shape between calls, so a rerender reaches the same presenter and its
  // running animation instead of mounting a new one.
  const ui = (o: Overlay | undefined) => (
    <RouteContext.Provider value={route}>
      <OverlayPresenter overlay={o}>
        <p>Page below</p>
      </OverlayPresenter>
    </RouteContext.Provider>
  );
  const rendered = renderOnFakeTime(ui(overlay));
  return { ...rendered, willPop, show: (o: Overlay | undefined) => rendered.rerender(ui(o)) };
}

const content = (text: string): ReactNode => <p>{text}</p>;
/**
 * The opacity is set on the element directly around the content, which is the parent of the
 * paragraph.
 */
const opacityOf = (text: string) =>
  Number((screen.getByText(text).parentElement as HTMLElement).style.opacity);
/**
 * Looks only inside the overlay, so the paragraph of the page below is not listed.
 */
const shownTexts = () =>
  [...document.querySelectorAll('[data-part="overlay"] p')].map((p) => p.textContent);

describe('OverlayPresenter', () => {
  it('shows an overlay given from the start at once, fully opaque', () => {
    setUp(new BlockingDialogOverlay('lost', content('Connection lost')));
    expect(opacityOf('Connection lost')).toBe(1);
  });

  it('replaces an overlay of another key: 100 ms out, then 100 ms in', async () => {
    const view = setUp(new BlockingDialogOverlay('a', content('First')));
    view.show(new BlockingDialogOverlay('b', content('Second')));
    await view.frames(50);
    expect(shownTexts()).toEqual(['First']);
    // Halfway through a linear 100 ms fade the opacity is near 0.5; the wide bounds leave room for
    // the frame steps.
    expect(opacityOf('First')).toBeGreaterThan(0.3);
    expect(opacityOf('First')).toBeLessThan(0.8);
    await view.frames(60);
    // At 110 ms the fade-out has ended, and the status listener has put the waiting overlay in
    // place of the old one.
    expect(shownTexts()).toEqual(['Second']);
    await view.frames(110);
    expect(opacityOf('Second')).toBe(1);
  });

  it('a blocking overlay becomes dismissible under the same key: a replacement too', async () => {
    const view = setUp(new BlockingDialogOverlay('a', content('Blocking')));
    // The key stays the same, but `sameOverlay` also compares the kind, so the old overlay has to
    // fade out first.
    view.show(new DismissibleDialogOverlay('a', content('Dismissible')));
    await view.frames(110);
    expect(shownTexts()).toEqual(['Dismissible']);
  });

  // The presenter shows the newest content of the overlay that stays up: keeping the old
  // content would leave a stale message on screen.
  it('shows the new content of an overlay of the same key and kind, without a transition', async () => {
    const view = setUp(new BlockingDialogOverlay('a', content('Three lights lost')));
    view.show(new BlockingDialogOverlay('a', content('Two lights lost')));
    // No frames are stepped here: the new content replaces the old directly and the controller
    // stays at 1.
    await view.flush();
    expect(shownTexts()).toEqual(['Two lights lost']);
    expect(opacityOf('Two lights lost')).toBe(1);
  });

  it('removing an overlay while it fades in reverses from where it is', async () => {
    const view = setUp(undefined);
    view.show(new BlockingDialogOverlay('a', content('Notice')));
    await view.frames(60);
    // About 0.6 after 60 of 100 ms.
    const reached = opacityOf('Notice');
    expect(reached).toBeGreaterThan(0.4);
    view.show(undefined);
    await view.frames(20);
    expect(opacityOf('Notice')).toBeLessThan(reached);
    // This makes 80 ms of fading out. That is enough from about 0.6, but a fade restarted from
    // full opacity would still be on screen.
    await view.frames(60);
    expect(shownTexts()).toEqual([]);
  });

  it('the page below is inert from the arrival of an overlay until it has faded out', async () => {
    const view = setUp(undefined);
    const below = screen.getByText('Page below');
    const focusable = document.createElement('button');
    below.append(focusable);
    focusable.focus();
    // The second round runs on the same presenter, so it also shows that the first overlay gave
    // back the page and the focus completely.
    for (const overlay of [
      new BlockingDialogOverlay('a', content('Notice')),
      new DismissibleDialogOverlay('b', content('Sheet')),
    ]) {
      view.show(overlay);
      await view.frames(110);
      expect(below.closest('[inert]')).not.toBeNull();
      const shown = screen.getByText(overlay.key === 'a' ? 'Notice' : 'Sheet');
      expect(shown.closest('[inert]')).toBeNull();
      // The focus has moved to the cover or to an element within it that holds the content.
      expect(document.activeElement?.contains(shown)).toBe(true);
      view.show(undefined);
      await view.frames(50);
      // Halfway through the fade-out the page must still be blocked, since the overlay is still
      // visible.
      expect(below.closest('[inert]')).not.toBeNull();
      await view.frames(60);
      expect(shownTexts()).toEqual([]);
      expect(below.closest('[inert]')).toBeNull();
      expect(document.activeElement).toBe(focusable);
    }
  });

  it('a blocking overlay refuses the back navigation', async () => {
    const view = setUp(new BlockingDialogOverlay('a', content('Notice')));
    expect(await view.willPop()).toBe(false);
    view.show(undefined);
    // The refusal is registered by the transition component, which stays mounted until the
    // fade-out ends, so back is allowed only after that.
    await view.frames(110);
    expect(await view.willPop()).toBe(true);
  });

  it('a dismissible overlay turns back into onDismiss and stays until its owner removes it', async () => {
    const onDismiss = vi.fn();
    const view = setUp(new DismissibleDialogOverlay('a', content('Sheet'), onDismiss));
    expect(await view.willPop()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The owner never passed a new overlay, so even twice the fade time changes nothing:
    // `onDismiss` is only a request.
    await view.frames(200);
    expect(shownTexts()).toEqual(['Sheet']);
  });

  it('a tap on the veil dismisses once; a tap while it fades out is ignored', async () => {
    const onDismiss = vi.fn();
    const overlay = new DismissibleDialogOverlay('a', content('Sheet'), onDismiss);
    const view = setUp(overlay);
    // Looked up anew for each tap rather than held across renders.
    const veil = () => document.querySelector('[data-part="overlay-veil"]')!;
    view.down(veil());
    view.up();
    await view.flush();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.show(undefined);
    // 30 ms into the fade-out the veil still exists and can be hit, but the controller runs in
    // reverse and the tap handler does nothing.
    await view.frames(30);
    view.down(veil());
    view.up();
    await view.flush();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
