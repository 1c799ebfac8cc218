// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../primitives/page_transitions';
import { renderNavigatorOnFakeTime } from '../runtime/navigator/navigator.test_support';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import { SliverScrollView } from '../slivers/sliver_scroll_view';
import { CollapsedHeaderScope } from './collapsed_header_scope';
import {
  CollapsedHeader,
  SliverHeaderKeys,
  SliverLargeHeader,
  SliverTransparentHeader,
  collapsedHeaderActionFlight,
  collapsedHeaderTitleFlight,
  headerExtents,
  largeHeaderAt,
  transparentHeaderBlur,
} from './scroll_headers';

// Most lookups here search the whole document, so a tree left mounted by an earlier test could be
// matched instead of the one under test.
afterEach(cleanup);

describe('shrink offsets', () => {
  // Every minimum is the 56 px bar plus the inset, and only the large header adds its 40 px title
  // block to the maximum: under an inset of 44 that gives 56 + 44 = 100 and 100 + 40 = 140.
  it.each([
    // header, top inset, min, max
    ['collapsed', 0, 56, 56],
    ['collapsed', 44, 100, 100],
    ['large', 0, 56, 96],
    ['large', 44, 100, 140],
    ['transparent', 20, 76, 76],
  ] as const)('the %s header under a %i inset spans %i to %i', (header, inset, min, max) => {
    expect(headerExtents(header, inset)).toEqual({ min, max });
  });

  // The titles cross-fade over the first 20 px while the bar takes the full 40. At offset 10 the
  // extent is 140 - 10 = 130, the bar 10 / 40 = 0.25 and both titles 10 / 20 = 0.5. The row at 80
  // lies past the range: the extent stops at its minimum of 100 and the other values stay clamped
  // between 0 and 1.
  it.each([
    // shrink offset, extent (inset 44), bar progress, small title, large title
    [0, 140, 0, 0, 1],
    [10, 130, 0.25, 0.5, 0.5],
    [20, 120, 0.5, 1, 0],
    [40, 100, 1, 1, 0],
    [80, 100, 1, 1, 0],
  ])('the large header at offset %i', (s, extent, bar, small, large) => {
    expect(largeHeaderAt(s, 44)).toEqual({
      extent,
      barProgress: bar,
      smallTitleOpacity: small,
      largeTitleOpacity: large,
    });
  });

  // Sigma equals the offset pixel for pixel until it is capped at 20, so 64 gives the same blur as
  // 20.
  it.each([
    [0, 0],
    [5, 5],
    [20, 20],
    [64, 20],
  ])('the transparent header at offset %i blurs with sigma %i', (s, sigma) => {
    expect(transparentHeaderBlur(s)).toBe(sigma);
  });
});

describe('pinned headers in a scroll view', () => {
  // jsdom fires no scroll event when scrollTop is assigned, so one is dispatched by hand. The
  // event does not bubble and therefore has to go to the scroller itself. Wrapping both steps in
  // act flushes the resulting React updates before the caller reads the DOM.
  const scrolledTo = (top: number) => {
    const scroller = screen.getByRole('region', { name: 'Rooms' });
    act(() => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  };

  // Minimum and maximum extent are both 56 here, so a shrink offset has no room to grow. The blur
  // follows the third argument of the persistent header's builder instead, which Pinned hands to
  // its children. Sigmas are strings because they are read back from a data attribute.
  it.each([
    // scrolled, blur sigma: content under the header blurs up to 20, though it never shrinks
    [0, '0'],
    [12, '12'],
    [56, '20'],
  ])('the transparent header scrolled by %i blurs with sigma %s', (top, sigma) => {
    render(
      <SliverScrollView aria-label="Rooms" slivers={<SliverTransparentHeader label="Rooms" />} />,
    );
    scrolledTo(top);
    const header = document.querySelector<HTMLElement>('[data-part="transparent-header"]')!;
    expect(header.dataset['blur']).toBe(sigma);
  });

  // No screen metrics are provided, and the heights are those of a zero top inset: 96 at rest, 96
  // - 25 = 71 part way, and the 56 px floor once the title block is used up.
  it.each([
    [0, '96'],
    [25, '71'],
    [300, '56'],
  ])('the large header scrolled by %i is %s high', (top, extent) => {
    render(<SliverScrollView aria-label="Rooms" slivers={<SliverLargeHeader title="Rooms" />} />);
    scrolledTo(top);
    const box = document.querySelector<HTMLElement>(`[data-key="${SliverHeaderKeys.largeBox}"]`)!;
    expect(box.dataset['extent']).toBe(extent);
  });
});

describe('CollapsedHeader', () => {
  const metrics = {
    width: 375,
    height: 800,
    padding: { ...zeroInsets, top: 44 },
    viewInsets: zeroInsets,
  };

  it('without onAdd keeps a 32 × 32 placeholder; without onCancel shows the back glyph', () => {
    render(
      <ScreenMetricsContext.Provider value={metrics}>
        <CollapsedHeaderScope tag="settings">
          <CollapsedHeader title="Settings" />
        </CollapsedHeaderScope>
      </ScreenMetricsContext.Provider>,
    );
    const placeholder = document.querySelector<HTMLElement>('[data-part="add-placeholder"]')!;
    // jsdom does no layout, so the size is read from the inline style, where React has turned the
    // numeric theme size into a px string.
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['32px', '32px']);
    const back = document.querySelector<HTMLElement>(
      `[data-key="${SliverHeaderKeys.collapsedBack}"]`,
    )!;
    // The attribute holds the icon's code point in hexadecimal, which lets a test tell back from
    // cancel without looking at the drawn glyph.
    expect(back.dataset['glyph']).toBe('e0d4');
    // The top inset is set on the shared element around the button, not on the keyed box inside
    // it, hence the climb to the nearest tagged ancestor.
    expect(back.closest<HTMLElement>('[data-shared-tag]')!.style.top).toBe('44px');
    // The title is rendered twice, the second copy being the previous title that exists for
    // flights. getByRole throws on more than one match, so this also relies on that copy being
    // aria-hidden, which role queries skip.
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
  });

  it('with onCancel shows the cancel glyph at once', () => {
    const onCancel = vi.fn();
    const scoped = (ui: ReactElement) => (
      <CollapsedHeaderScope tag="edit">{ui}</CollapsedHeaderScope>
    );
    // The header is first mounted without onCancel and then updated in the same scope, so the
    // glyph has to follow the changed prop on a mounted header.
    const { rerender } = render(scoped(<CollapsedHeader title="Edit" />));
    rerender(scoped(<CollapsedHeader title="Edit" onCancel={onCancel} />));
    const back = document.querySelector<HTMLElement>(
      `[data-key="${SliverHeaderKeys.collapsedBack}"]`,
    )!;
    expect(back.dataset['glyph']).toBe('e0d6');
  });

  it('fails to build without a scope above, naming the missing scope and what its tag is for', () => {
    // React reports an error thrown while rendering through console.error, so the expected failure
    // would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text is spelled out rather than taken from the exported constant, so a change to the
    // message has to be made here as well.
    expect(() => render(<CollapsedHeader title="Edit" />)).toThrow(
      'No ancestor CollapsedHeaderScope was found. CollapsedHeaderScope provides the tag string ' +
        'that is added to the shared-element tags of CollapsedHeader, so that these tags do not ' +
        'clash within the same subtree.',
    );
    vi.restoreAllMocks();
  });

  it("prefixes its shared-element tags with the nearest scope's tag", () => {
    render(
      <CollapsedHeaderScope tag="outer">
        <CollapsedHeaderScope tag="lights">
          <CollapsedHeader title="Lights" onAdd={() => {}} />
        </CollapsedHeaderScope>
      </CollapsedHeaderScope>,
    );
    const tags = [...document.querySelectorAll<HTMLElement>('[data-shared-tag]')].map(
      (e) => e.dataset['sharedTag'],
    );
    // Sorting makes the check independent of document order, in which the box comes first and the
    // back button last. The scope tag is joined on without a separator, and nothing of the outer
    // tag appears.
    expect(tags.sort()).toEqual([
      'lightsCollapsedHeaderAction',
      'lightsCollapsedHeaderBackButton',
      'lightsCollapsedHeaderBox',
      'lightsCollapsedHeaderPreviousTitle',
      'lightsCollapsedHeaderTitle',
    ]);
  });
});

describe('collapsed header flights', () => {
  // Offset and opacity depend on t alone, and the direction only decides whose title is shown.
  // With k as the eased t, 0.062535 at t = 0.5, the title sits at 0.35 × (1 - k) = 0.328113 with
  // opacity k, and the previous title at -0.35 × k = -0.021887 with opacity 1 - k. Pop rows run
  // from t = 1 down to 0, the order in which they play.
  it.each([
    // part, direction, t, shows, offset (of its width), opacity
    ['title', 'push', 0, 'arriving', 0.35, 0],
    ['title', 'push', 0.5, 'arriving', 0.328113, 0.062535],
    ['title', 'push', 0.9, 'arriving', 0.096532, 0.724195],
    ['title', 'push', 1, 'arriving', 0, 1],
    ['previousTitle', 'push', 0, 'leaving', 0, 1],
    ['previousTitle', 'push', 0.5, 'leaving', -0.021887, 0.937465],
    ['previousTitle', 'push', 0.9, 'leaving', -0.253468, 0.275805],
    ['previousTitle', 'push', 1, 'leaving', -0.35, 0],
    ['title', 'pop', 1, 'leaving', 0, 1],
    ['title', 'pop', 0.5, 'leaving', 0.328113, 0.062535],
    ['title', 'pop', 0, 'leaving', 0.35, 0],
    ['previousTitle', 'pop', 1, 'arriving', -0.35, 0],
    ['previousTitle', 'pop', 0.5, 'arriving', -0.021887, 0.937465],
    ['previousTitle', 'pop', 0, 'arriving', 0, 1],
  ] as const)(
    '%s on a %s at t = %f shows the %s title at %f, opacity %f',
    (part, direction, t, shows, offset, opacity) => {
      const flight = collapsedHeaderTitleFlight(part, direction, t);
      expect(flight.shows).toBe(shows);
      // The expected values are rounded to six decimals, hence the tolerance. It also accepts a
      // negative zero, which -0.35 × 0 yields for a previous title at rest and which toBe would
      // reject against 0.
      expect(flight.offset).toBeCloseTo(offset, 5);
      expect(flight.opacity).toBeCloseTo(opacity, 5);
    },
  );

  // An arriving action fades in by k on a push and by 1 - k on a pop, and a leaving action gets
  // the complement. For the pop at t = 0.9 with a leaving action, k is 0.724195, the fade-in is
  // 0.275805, and the opacity is 1 - 0.275805 = 0.724195.
  it.each([
    // direction, t, leaving page has an add action, shows, opacity
    ['push', 0, false, 'arriving', 0],
    ['push', 0.5, false, 'arriving', 0.062535],
    ['push', 1, false, 'arriving', 1],
    ['push', 0.5, true, 'leaving', 0.937465],
    ['push', 1, true, 'leaving', 0],
    ['pop', 1, false, 'arriving', 0],
    ['pop', 0.5, false, 'arriving', 0.937465],
    ['pop', 0, false, 'arriving', 1],
    ['pop', 1, true, 'leaving', 1],
    ['pop', 0.9, true, 'leaving', 0.724195],
    ['pop', 0, true, 'leaving', 0],
  ] as const)(
    'the action on a %s at t = %f (leaving action: %s) shows the %s part at %f',
    (direction, t, leavingHasAction, shows, opacity) => {
      const flight = collapsedHeaderActionFlight(direction, t, leavingHasAction);
      expect(flight.shows).toBe(shows);
      expect(flight.opacity).toBeCloseTo(opacity, 5);
    },
  );

  // The void operators drop what push and pop return, so act gets a synchronous callback and need
  // not be awaited. Time moves only when a test calls play.
  function setUp(first: ReactNode) {
    const { navigator, play } = renderNavigatorOnFakeTime(new PageRoute(() => first));
    return {
      push: (page: ReactNode) => act(() => void navigator().push(new PageRoute(() => page))),
      pop: () => act(() => void navigator().pop()),
      play,
    };
  }

  const shuttle = (part: string) =>
    document.querySelector<HTMLElement>(`[data-overlay-root] [data-part="flying-${part}"]`);
  const shuttleTags = () =>
    [...document.querySelectorAll<HTMLElement>('[data-shared-shuttle]')]
      .map((element) => element.dataset['sharedShuttle'])
      .sort();
  // Turns the percentage in the inline transform back into a fraction of the part's width, the
  // unit used in the table above.
  const translation = (element: HTMLElement) =>
    Number(/translateX\((.*)%\)/.exec(element.style.transform)![1]) / 100;

  it('a push and a pop between two headers of one scope fly all five parts by the table', async () => {
    const view = setUp(
      <CollapsedHeaderScope tag="settings">
        <CollapsedHeader title="Settings" />
      </CollapsedHeaderScope>,
    );
    // Only the pushed page has an add action, so the push exercises the fade-in of an arriving
    // action and the later pop the fade-out of a leaving one.
    view.push(
      <CollapsedHeaderScope tag="settings">
        <CollapsedHeader title="Lights" onAdd={() => undefined} labels={{ add: 'Add light' }} />
      </CollapsedHeaderScope>,
    );
    // The pushed page starts off screen: its parts pair as its second frame begins, once
    // the first has laid it out; until then they keep out of sight, as the page does.
    expect(shuttleTags()).toEqual([]);
    await view.play(10);
    expect(shuttleTags()).toEqual([]);
    // These five are the pushed page's own parts; the page below still shows its parts in place.
    expect(document.querySelectorAll('[data-shared-tag][style*="hidden"]')).toHaveLength(5);
    await view.play(10);
    expect(shuttleTags()).toEqual([
      'settingsCollapsedHeaderAction',
      'settingsCollapsedHeaderBackButton',
      'settingsCollapsedHeaderBox',
      'settingsCollapsedHeaderPreviousTitle',
      'settingsCollapsedHeaderTitle',
    ]);
    // Now the five parts of both pages are hidden, since the shuttles in the overlay stand in for
    // each pair.
    expect(document.querySelectorAll('[data-shared-tag][style*="hidden"]')).toHaveLength(10);
    // Half way through the 300 ms push, whose first frame was the page's first.
    await view.play(140);
    expect(shuttle('title')!.textContent).toBe('Lights');
    expect(translation(shuttle('title')!)).toBeCloseTo(0.328113, 5);
    expect(Number(shuttle('title')!.style.opacity)).toBeCloseTo(0.062535, 5);
    expect(shuttle('previousTitle')!.textContent).toBe('Settings');
    expect(translation(shuttle('previousTitle')!)).toBeCloseTo(-0.021887, 5);
    // The leaving page has only the placeholder: the arriving add action fades in.
    expect(shuttle('action')!.querySelector('[role="button"]')).not.toBeNull();
    expect(Number(shuttle('action')!.style.opacity)).toBeCloseTo(0.062535, 5);
    // With the first frame at 10 ms, the 320 ms played by now put the flight at 310 ms, past its
    // 300 ms end, so the shuttles go and the real parts show again.
    await view.play(160);
    expect(shuttleTags()).toEqual([]);
    expect(document.querySelectorAll('[data-shared-tag][style*="hidden"]')).toHaveLength(0);

    view.pop();
    // The first frame again starts the clock, so 150 of 300 ms have passed and t has fallen from 1
    // to 0.5. The leaving title therefore stands exactly where it stood as the arriving one half
    // way through the push.
    await view.play(160);
    expect(shuttle('title')!.textContent).toBe('Lights');
    expect(translation(shuttle('title')!)).toBeCloseTo(0.328113, 5);
    expect(shuttle('previousTitle')!.textContent).toBe('Settings');
    expect(Number(shuttle('previousTitle')!.style.opacity)).toBeCloseTo(0.937465, 5);
    // The leaving page has the add action: it fades out.
    expect(shuttle('action')!.querySelector('[role="button"]')).not.toBeNull();
    expect(Number(shuttle('action')!.style.opacity)).toBeCloseTo(0.062535, 5);
    await view.play(160);
    expect(shuttleTags()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Lights' })).toBeNull();
  });

  it('headers under scopes of other tags never exchange their parts', () => {
    const view = setUp(
      <CollapsedHeaderScope tag="settings">
        <CollapsedHeader title="Settings" />
      </CollapsedHeaderScope>,
    );
    // This scope tag contains the word settings, but tags are built from the whole string, so no
    // tag of this header equals one of the first page's.
    view.push(
      <CollapsedHeaderScope tag="light settings modal">
        <CollapsedHeader title="Lamp" />
      </CollapsedHeaderScope>,
    );
    expect(shuttleTags()).toEqual([]);
    expect(document.querySelectorAll('[data-shared-tag][style*="hidden"]')).toHaveLength(0);
  });
});
