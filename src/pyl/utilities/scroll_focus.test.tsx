// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNoImplicitScrollPhysics } from './no_implicit_scroll_physics';
import { UnfocusOnScroll } from './unfocus_on_scroll';

// Covers two scroll rules that both depend on who caused the scroll: dropping a field's focus, and
// putting back an offset moved by a focus change. A pointer press before the scroll event marks it
// as the user's; a scroll event without one counts as the page's own.
afterEach(cleanup);

const scrolling = { overflowY: 'auto' } as const;

describe('UnfocusOnScroll', () => {
  function Screen() {
    return (
      <UnfocusOnScroll>
        <div data-testid="list" style={scrolling}>
          <input aria-label="name" />
          <div data-testid="lane" style={{ overflowX: 'auto' }} />
        </div>
      </UnfocusOnScroll>
    );
  }

  // The last two columns say whether a press comes first and whether the field keeps the focus.
  // The lane scrolls sideways and does not contain the field.
  it.each([
    ['the user scrolling the list', 'list', true, false],
    ['the user scrolling a nested lane', 'lane', true, true],
    ['the page scrolling the list by itself', 'list', false, true],
  ])('with %s, the field keeps the focus: %s', (_case, scrolled, byUser, keepsFocus) => {
    render(<Screen />);
    const field = screen.getByLabelText('name');
    field.focus();
    const target = screen.getByTestId(scrolled);
    if (byUser) fireEvent.pointerDown(target);
    fireEvent.scroll(target);
    expect(document.activeElement === field).toBe(keepsFocus);
  });
});

describe('useNoImplicitScrollPhysics', () => {
  function Sheet() {
    const ref = useRef<HTMLDivElement>(null);
    useNoImplicitScrollPhysics(ref);
    return (
      <div ref={ref} data-testid="sheet" style={scrolling}>
        <input aria-label="name" />
      </div>
    );
  }

  it.each([
    ['puts back the offset a focused child moved', false, 0],
    ['keeps the offset the user scrolled to', true, 120],
  ])('%s', async (_case, byUser, expected) => {
    render(<Sheet />);
    const sheet = screen.getByTestId('sheet');
    if (byUser) fireEvent.pointerDown(sheet);
    // The focus event must come before the offset changes, because the hook records the offset to
    // keep, here 0, when it arrives.
    fireEvent.focusIn(screen.getByLabelText('name'));
    sheet.scrollTop = 120; // as the browser does to bring the field into view
    fireEvent.scroll(sheet);
    // Lets the restore queued as a microtask by the focus event run too; after a press it must
    // leave 120 alone.
    await Promise.resolve();
    expect(sheet.scrollTop).toBe(expected);
  });
});
