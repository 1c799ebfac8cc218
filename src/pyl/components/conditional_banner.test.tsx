// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerHandlerContext, type BannerHandlerState } from './banner_handler';
import { ConditionalBanner } from './conditional_banner';

afterEach(cleanup);

describe('ConditionalBanner', () => {
  // All renders of one test share a single handler object. The component's effect depends on the
  // handler, so a new one per render would add the banner again.
  function host() {
    const calls: string[] = [];
    const handler: BannerHandlerState = {
      addBanner: (_banner, options) => calls.push(`add ${options?.key}`),
      removeBanner: ({ key }) => calls.push(`remove ${key}`),
    };
    const shown = vi.fn();
    const view = (showBanner: boolean, banner: object) => (
      <BannerHandlerContext.Provider value={handler}>
        <ConditionalBanner
          showBanner={showBanner}
          banner={banner as never}
          bannerKey="offline"
          onBannerShown={shown}
        >
          <p>content</p>
        </ConditionalBanner>
      </BannerHandlerContext.Provider>
    );
    return { calls, shown, view };
  }

  it('adds when it starts true, again only for a new banner, removes when false, and keeps it on leaving', () => {
    const { calls, shown, view } = host();
    const banner = { text: 'Offline' };
    const r = render(view(true, banner));
    // Neither the flag nor the banner object has changed, so the effects do not run.
    r.rerender(view(true, banner));
    expect(calls).toEqual(['add offline']);
    // Banners are compared by identity: equal text in a new object counts as a new banner and is
    // added and reported again.
    r.rerender(view(true, { text: 'Offline' }));
    expect(calls).toEqual(['add offline', 'add offline']);
    expect(shown).toHaveBeenCalledTimes(2);
    r.rerender(view(false, banner));
    expect(calls.at(-1)).toBe('remove offline');
    r.rerender(view(true, banner));
    // The effect has no cleanup, so unmounting logs no removal and the last entry stays an add.
    r.unmount();
    expect(calls).toEqual(['add offline', 'add offline', 'remove offline', 'add offline']);
  });

  // A removal needs an earlier add by the same mounted component, so starting false never touches
  // the host.
  it('does nothing when it starts false', () => {
    const { calls, shown, view } = host();
    render(view(false, {}));
    expect(calls).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });
});
