// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenMetricsContext, zeroInsets } from '../runtime/screen_metrics';
import { CollapsedHeaderScope } from './collapsed_header_scope';
import {
  CollapsedHeader,
  SliverHeaderKeys,
  headerExtents,
  largeHeaderAt,
  transparentHeaderBlur,
} from './scroll_headers';

afterEach(cleanup);

describe('shrink offsets', () => {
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

  it.each([
    [0, 0],
    [5, 5],
    [20, 20],
    [64, 20],
  ])('the transparent header at offset %i blurs with sigma %i', (s, sigma) => {
    expect(transparentHeaderBlur(s)).toBe(sigma);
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
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['32px', '32px']);
    const back = document.querySelector<HTMLElement>(
      `[data-key="${SliverHeaderKeys.collapsedBack}"]`,
    )!;
    expect(back.dataset['glyph']).toBe('e0d4');
    expect(back.style.top).toBe('44px');
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
  });

  it('with onCancel shows the cancel glyph at once', () => {
    const onCancel = vi.fn();
    const scoped = (ui: ReactElement) => (
      <CollapsedHeaderScope tag="edit">{ui}</CollapsedHeaderScope>
    );
    const { rerender } = render(scoped(<CollapsedHeader title="Edit" />));
    rerender(scoped(<CollapsedHeader title="Edit" onCancel={onCancel} />));
    const back = document.querySelector<HTMLElement>(
      `[data-key="${SliverHeaderKeys.collapsedBack}"]`,
    )!;
    expect(back.dataset['glyph']).toBe('e0d6');
  });

  it('fails to build without a scope above, naming the missing scope and what its tag is for', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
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
    expect(tags.sort()).toEqual([
      'lightsCollapsedHeaderAction',
      'lightsCollapsedHeaderBackButton',
      'lightsCollapsedHeaderBox',
      'lightsCollapsedHeaderTitle',
    ]);
  });
});
