// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBlockingCover } from './blocking_cover';

// Checks `useBlockingCover` on rendered elements: while an overlay is up, the part beneath it is
// inert and the focus is in the overlay, and when it leaves, the focus returns to where it was.
// The tests switch overlays on and off by rerendering the same tree, then read the `inert`
// attribute and `document.activeElement`.
afterEach(cleanup);

/** A page part under an overlay of its own, up while `covered`. */
function Covered({
  covered,
  label,
  children,
}: {
  covered: boolean;
  label: string;
  children: ReactNode;
}) {
  // The two refs go on siblings, so making the part beneath inert does not reach the overlay.
  const { beneath, cover } = useBlockingCover(covered);
  return (
    <div>
      <div ref={beneath}>{children}</div>
      {covered && (
        <div ref={cover} tabIndex={-1} data-testid={label}>
          <button type="button">{`${label} button`}</button>
        </div>
      )}
    </div>
  );
}

/**
 * The inner part with its overlay is the outer one's children, so the outer overlay covers both.
 * `withSwitch` takes away just the control and keeps the rest mounted.
 */
const page = (outer: boolean, inner: boolean, withSwitch = true) => (
  <Covered covered={outer} label="outer">
    <Covered covered={inner} label="inner">
      {withSwitch && <button type="button">Switch</button>}
    </Covered>
  </Covered>
);

/**
 * The attribute sits on an ancestor and holds for everything inside it, so the search goes upwards
 * from the element.
 */
const isInert = (element: Element) => element.closest('[inert]') !== null;

describe('useBlockingCover', () => {
  it('makes the part beneath inert, moves the focus into the overlay and gives it back', () => {
    const view = render(page(false, false));
    const control = screen.getByRole('button', { name: 'Switch' });
    control.focus();
    view.rerender(page(false, true));
    expect(isInert(control)).toBe(true);
    expect(isInert(screen.getByTestId('inner'))).toBe(false);
    // The focus lands on the overlay's own element, which `tabIndex={-1}` lets a script focus, not
    // on the button in it.
    expect(document.activeElement).toBe(screen.getByTestId('inner'));
    view.rerender(page(false, false));
    expect(isInert(control)).toBe(false);
    expect(document.activeElement).toBe(control);
  });

  it('an overlay over an overlay covers both, and each leaving gives the focus back a step', () => {
    const view = render(page(false, false));
    const control = screen.getByRole('button', { name: 'Switch' });
    control.focus();
    view.rerender(page(false, true));
    const innerButton = screen.getByRole('button', { name: 'inner button' });
    // Moves the focus off the overlay's element, so the step back below must return to this button
    // and not merely to the overlay.
    innerButton.focus();
    view.rerender(page(true, true));
    expect(isInert(innerButton)).toBe(true);
    expect(document.activeElement).toBe(screen.getByTestId('outer'));
    view.rerender(page(false, true));
    expect(document.activeElement).toBe(innerButton);
    // The inner overlay is still up, so the control under it stays inert until that one leaves
    // too.
    expect(isInert(control)).toBe(true);
    view.rerender(page(false, false));
    expect(document.activeElement).toBe(control);
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('leaves the focus alone when its old place is gone or the person moved it elsewhere', () => {
    // Placed outside the rendered tree, so no cover makes it inert and it can take the focus while
    // an overlay is up.
    const outside = document.createElement('input');
    document.body.append(outside);
    try {
      const view = render(page(false, false));
      screen.getByRole('button', { name: 'Switch' }).focus();
      view.rerender(page(false, true));
      // The control beneath goes while covered: the focus stays where the overlay left it.
      view.rerender(page(false, true, false));
      view.rerender(page(false, false, false));
      // The overlay left with the focus inside it and the control to return to was gone, so the
      // focus falls to the body.
      expect(document.activeElement).toBe(document.body);

      view.rerender(page(false, false));
      screen.getByRole('button', { name: 'Switch' }).focus();
      view.rerender(page(false, true));
      // The focus is no longer in the overlay when it leaves, so it must not be pulled back to the
      // control.
      outside.focus();
      view.rerender(page(false, false));
      expect(document.activeElement).toBe(outside);
    } finally {
      // `cleanup` removes only what `render` mounted, so this element is taken out by hand, even
      // when an expectation fails.
      outside.remove();
    }
  });
});
