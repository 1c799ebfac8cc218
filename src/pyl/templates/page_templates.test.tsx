// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import { ScreenSize } from '../utilities/subjective_screen_size_builder';
import {
  CollapsedHeaderScope,
  CreationFlowTemplate,
  EmptyStateTemplate,
  MainPageTemplate,
  OverlayTemplate,
  SettingsPageTemplate,
  creationHeadingSize,
  settingsHeadingSize,
} from './page_templates';

// `footer` and `leading` search the whole document, so a tree left over from one test would be
// found by the next.
afterEach(cleanup);

/**
 * Supplies fixed screen metrics, so the results do not depend on the window of the test
 * environment. With zero insets, neither a safe area nor a keyboard adds to the bottom space.
 */
const onPhone = (ui: ReactElement) => (
  <ScreenMetricsContext.Provider
    value={{ width: 375, height: 667, padding: zeroInsets, viewInsets: zeroInsets }}
  >
    {ui}
  </ScreenMetricsContext.Provider>
);
const footer = () => document.querySelector('[data-part="footer"]');
/**
 * Reads the first marker in the document. The `!` hides a missing marker from the type checker
 * only; the call then throws, which fails the test.
 */
const leading = () => document.querySelector('[data-leading]')!.getAttribute('data-leading');

describe('heading sizes by height class', () => {
  // The rows stand on both sides of each choice: the creation size changes between s and m, while
  // the settings size is the same for those two and differs at the ends.
  it.each([
    [ScreenSize.xs, 'medium', 'small'],
    [ScreenSize.s, 'medium', 'medium'],
    [ScreenSize.m, 'extraLarge', 'medium'],
    [ScreenSize.l, 'extraLarge', 'large'],
  ])('%s: creation %s, fixed settings flow %s', (height, creation, settings) => {
    expect(creationHeadingSize(height)).toBe(creation);
    expect(settingsHeadingSize(height)).toBe(settings);
  });
});

describe('CreationFlowTemplate', () => {
  // The empty list is the case to keep: the footer depends on the number of buttons, not on
  // whether the prop is there. A message is enough by itself.
  it.each([
    ['a message and no buttons', { message: <p>One light is offline</p> }, true],
    ['buttons', { buttons: [<button key="n">Next</button>] }, true],
    ['neither', {}, false],
    ['an empty button list', { buttons: [] }, false],
  ])('has a footer with %s: %s', (_, extra, hasFooter) => {
    render(onPhone(<CreationFlowTemplate title="New scene" items={[]} {...extra} />));
    expect(footer() !== null).toBe(hasFooter);
  });

  it('shows only the back arrow when given both callbacks, the cross with cancel alone', () => {
    // Rerendering the same root also checks that the control changes on a mounted page, not only
    // on a first build.
    const view = render(
      onPhone(<CreationFlowTemplate items={[]} onBack={() => {}} onCancel={() => {}} />),
    );
    expect(leading()).toBe('back');
    view.rerender(onPhone(<CreationFlowTemplate items={[]} onCancel={() => {}} />));
    expect(leading()).toBe('cancel');
  });

  it('has no heading section without a title', () => {
    render(onPhone(<CreationFlowTemplate items={[<p key="a">First item</p>]} />));
    // `queryByRole` returns null where `getByRole` would throw. The item is looked up as well, so
    // a page that drew nothing at all would not pass.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('First item')).toBeTruthy();
  });
});

describe('EmptyStateTemplate', () => {
  it('has no footer with an empty action list', () => {
    render(
      onPhone(
        <EmptyStateTemplate title="No lights" subtitle="Add one" image="empty.png" actions={[]} />,
      ),
    );
    expect(footer()).toBeNull();
  });

  it("shows another package's picture named by its whole asset key", () => {
    const { container } = render(
      onPhone(
        <EmptyStateTemplate
          title="No schedules"
          subtitle="Add one"
          image="packages/schedules/images/empty.webp"
          actions={[]}
        />,
      ),
    );
    // The `.webp` asset key is expected to give an `.svg` address under the package's own folder.
    // The pattern has no end anchor, so text after the extension is accepted.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /\/src\/schedules\/images\/empty\.svg/,
    );
  });
});

describe('OverlayTemplate', () => {
  // The count lives in component state and would restart at 0 if the page below were mounted
  // again; that makes it the probe for kept state.
  function Counter() {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>{`Taps ${taps}`}</button>;
  }
  const page = (visible: boolean) =>
    onPhone(
      <OverlayTemplate visible={visible} content={<p>Allow Bluetooth</p>} buttons={[]}>
        <Counter />
      </OverlayTemplate>,
    );

  it('hiding drops the notice and leaves the page below with its state', () => {
    const view = render(page(true));
    // The tap is made while the notice is up, through a direct DOM call. `Taps 1` after hiding
    // therefore proves that the same component instance survived.
    screen.getByText('Taps 0').click();
    expect(screen.getByText('Allow Bluetooth')).toBeTruthy();
    view.rerender(page(false));
    expect(screen.queryByText('Allow Bluetooth')).toBeNull();
    expect(screen.getByText('Taps 1')).toBeTruthy();
  });

  it('the page below takes no focus while the notice is up, and has it back after', () => {
    // Starts hidden, because focus can only be given back to an element that had it before the
    // notice came.
    const view = render(page(false));
    const below = screen.getByRole('button', { name: 'Taps 0' });
    below.focus();
    view.rerender(page(true));
    expect(below.closest('[inert]')).not.toBeNull();
    const notice = document.querySelector('[data-part="overlay-template"]')!;
    // The notice must lie outside the inert subtree, or it would be blocked together with the page
    // it covers. Focus lands on the notice's own box, not on a control within it.
    expect(notice.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(notice);
    view.rerender(page(false));
    expect(below.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(below);
  });
});

describe('page headers', () => {
  it('a main page has the large header with its title and action above the sections', () => {
    render(
      onPhone(
        <MainPageTemplate
          title="Home"
          action={<button>Add room</button>}
          slivers={[<p key="a">Living room</p>]}
        />,
      ),
    );
    const header = document.querySelector<HTMLElement>('[data-key="SliverLargeHeader.box"]')!;
    // Data attributes hold strings, hence `'96'` and not the number.
    expect(header.dataset['extent']).toBe('96');
    expect(header.contains(screen.getByRole('button', { name: 'Add room' }))).toBe(true);
    expect(header.textContent).toContain('Home');
    // Guards the split between header and sections: the action belongs inside the header's box,
    // the first section outside it.
    expect(header.contains(screen.getByText('Living room'))).toBe(false);
  });

  it('a settings page has the collapsed header, tagged by the scope above', () => {
    render(
      onPhone(
        <CollapsedHeaderScope tag="settingsTab">
          <SettingsPageTemplate title="Settings" slivers={[<p key="a">Language</p>]} />
        </CollapsedHeaderScope>,
      ),
    );
    const box = document.querySelector<HTMLElement>('[data-key="SliverCollapsedHeader.box"]')!;
    // The expected tag is the scope's `settingsTab` followed by `CollapsedHeaderBox`, so another
    // scope tag gives another shared tag.
    expect(box.closest<HTMLElement>('[data-shared-tag]')!.dataset['sharedTag']).toBe(
      'settingsTabCollapsedHeaderBox',
    );
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // The back control is expected although the test sets up no navigator around the page.
    expect(document.querySelector('[data-key="SliverCollapsedHeader.back"]')).not.toBeNull();
  });
});
