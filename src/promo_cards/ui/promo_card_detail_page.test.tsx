// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppStarter, FakeLinkOpener } from '../../platform/app_launcher/fake_app_launching';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../pyl/runtime/navigator/navigator.test_support';
import { AppLauncher, AppLauncherScope } from '../../ui_utils/app_launcher';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { ProductPriceStockStatus, type BleCompatProductCardFields } from '../product_card';
import { productCard } from './promo_card.test_support';
import { PromoVideoPlayer } from './promo_video_player';
import { PromoCardDetailPage, pageAt } from './promo_card_detail_page';

// The film test replaces members of HTMLMediaElement.prototype, which all tests of this file
// share; without the restore, later tests would run against its fake `paused`, `play` and `pause`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the page in a navigator on fake time, inside the tracking and launcher scopes. Each
 * tracking call is stored in `events` as its list of arguments, name first. `changes` override
 * single fields of the sample card.
 */
function renderPage(changes: Partial<BleCompatProductCardFields> = {}) {
  const events: unknown[][] = [];
  const links = new FakeLinkOpener();
  const launcher = new AppLauncher(links, new FakeAppStarter(), {
    platform: () => PlatformIdentity.other,
    log: () => undefined,
  });
  const kit = renderNavigatorOnFakeTime(
    new PlainPageRoute(
      <Tracking tracking={new AnalyticsTracking((...args) => void events.push(args))}>
        <AppLauncherScope launcher={launcher}>
          <PromoCardDetailPage card={productCard(changes)} />
        </AppLauncherScope>
      </Tracking>,
    ),
  );
  return { ...kit, events, links };
}

/**
 * Queries the document anew on each call, so the result reflects the latest render.
 */
const parts = (name: string) => document.querySelectorAll<HTMLElement>(`[data-part="${name}"]`);

describe('PromoCardDetailPage', () => {
  it('shows the pictures only, the texts, the bullets, the benefits and the technical data row', () => {
    renderPage();
    expect(parts('page-dots')[0]!.querySelector('svg')).not.toBeNull();
    // The sample card has a film between its two pictures; the pager must skip it and keep the
    // pictures in order.
    const pictures = [...parts('promo-card-page')].map((page) => page.querySelector('img')?.src);
    expect(pictures).toEqual(['https://img.example/1.png', 'https://img.example/2.png']);
    expect(document.querySelector('video')).toBeNull();
    screen.getByText('Bulb E27');
    screen.getByText('A bright bulb.');
    expect([...parts('bullet')].map((row) => row.textContent)).toEqual([
      '•Dimmable',
      '•Warm to cool white',
    ]);
    // The expected texts are message keys: renderPage provides no translations, and the page then
    // shows the keys themselves.
    screen.getByRole('region', { name: 'promocards.detailScreen.smartBenefits.title' });
    screen.getByText('Voice');
    screen.getByText('promocards.detailScreen.specifications.title');
    expect(parts('end-space')).toHaveLength(1);
  });

  it('leaves out the benefits band, the technical data row and the dots when there are none', () => {
    renderPage({ smartBenefits: [], specifications: [], carouselItems: [] });
    expect(parts('smart-benefits')).toHaveLength(0);
    expect(screen.queryByText('promocards.detailScreen.specifications.title')).toBeNull();
    expect(parts('promo-card-page')).toHaveLength(0);
    // The container of the dots stays in the page even without pictures; only the drawing inside
    // it is missing.
    expect(parts('page-dots')[0]!.querySelector('svg')).toBeNull();
    expect(parts('end-space')).toHaveLength(1);
  });

  it('out of stock: the note in place of the price and no way to the shop', () => {
    renderPage({ productPriceStockStatus: ProductPriceStockStatus.outOfStock });
    expect(parts('price')[0]!.textContent).toBe(
      'promocard.detailScreen.outOfStockStatusLabel.title',
    );
    expect(
      screen.queryByRole('button', { name: 'promocards.detailScreen.addToCartButton.title' }),
    ).toBeNull();
  });

  it('reports each change of the pager page with its index', () => {
    const { events } = renderPage();
    const carousel = parts('promo-card-carousel')[0]!;
    // jsdom does no layout and reports a width of 0, so the test sets the page width that scroll
    // offsets are measured against.
    Object.defineProperty(carousel, 'clientWidth', { value: 375 });
    // In pages of 375 these offsets are about 0.27, 0.8, 1, 0.53 and 0, which round to 0, 1, 1, 1
    // and 0. The page changes twice, at 300 and at the return to 0, hence two events for five
    // scrolls.
    for (const left of [100, 300, 375, 200, 0]) {
      carousel.scrollLeft = left;
      fireEvent.scroll(carousel);
    }
    expect(events).toEqual([
      ['promo_card_swipe_carousel', { ctn: '8719514', swipeDepth: '1' }],
      ['promo_card_swipe_carousel', { ctn: '8719514', swipeDepth: '0' }],
    ]);
  });

  it('each opening of the specifications scrolls 300 further down over 500 ms, then reports', async () => {
    const { events, play } = renderPage();
    // Advances in steps of 10 ms instead of one jump, so the animation passes through its
    // intermediate frames.
    const frames = async (ms: number) => {
      for (let t = 0; t < ms; t += 10) await play(10);
    };
    const scroller = parts('promo-card-scroll-view')[0]!;
    const toggle = () =>
      screen.getByRole('button', { name: 'promocards.detailScreen.specifications.title' });
    // The second round shows that the scroll and the report belong to every opening, not just the
    // first; `round` is therefore also the number of reports expected so far.
    for (const round of [1, 2]) {
      scroller.scrollTop = 40;
      fireEvent.keyDown(toggle(), { key: 'Enter' });
      await frames(350);
      // After 350 ms the scroll must be under way but not finished: somewhere between the start at
      // 40 and the end at 340.
      expect(scroller.scrollTop).toBeGreaterThan(40);
      expect(scroller.scrollTop).toBeLessThan(340);
      await frames(300);
      expect(scroller.scrollTop).toBe(340);
      expect(events.filter(([name]) => name === 'promo_card_tech_spec_opened')).toHaveLength(round);
      // getByRole fails on more than one match, so this also requires the open table to have a
      // single element with the role "cell".
      expect(screen.getByRole('cell').textContent).toBe('3 W\n5 W');
      fireEvent.keyDown(toggle(), { key: 'Enter' });
      await frames(700);
      // Closing must neither move the page back nor report anything.
      expect(scroller.scrollTop).toBe(340);
      expect(events.filter(([name]) => name === 'promo_card_tech_spec_opened')).toHaveLength(round);
    }
  });
});

describe('pageAt', () => {
  // Positions count in pages and round to the nearest, with a half going up. 2.6 would round to 3
  // and is held at the last index, 2; no pages at all give 0, not -1. As toBe tells 0 from -0, the
  // row with -0.3 also demands a plain 0, where Math.round alone gives -0.
  it.each([
    [0.4, 3, 0],
    [0.5, 3, 1],
    [2.6, 3, 2],
    [-0.3, 3, 0],
    [0, 0, 0],
  ])('%f of %i pages: page %i', (position, count, page) => {
    expect(pageAt(position, count)).toBe(page);
  });
});

describe('PromoVideoPlayer', () => {
  it('a tap on a paused film reports the play before it starts; a tap while it plays pauses it', () => {
    const calls: string[] = [];
    // Stands in for the playback state of the media element, since jsdom plays nothing. The fake
    // `play` and `pause` switch it and send the matching event, as a browser does, so the player
    // can follow.
    let paused = true;
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      calls.push('play');
      paused = false;
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      calls.push('pause');
      paused = true;
      this.dispatchEvent(new Event('pause'));
    });
    render(
      <PromoVideoPlayer url="https://img.example/film.mp4" onPlay={() => calls.push('onPlay')} />,
    );
    const tapArea = () => parts('video-tap-area')[0]!;
    // Each tap has its own act, so React applies the updates from the first before the second, and
    // the tap area is looked up again in between.
    act(() => tapArea().click());
    act(() => tapArea().click());
    // The report precedes the start of playback, and the pausing tap adds no second report.
    expect(calls).toEqual(['onPlay', 'play', 'pause']);
    expect(document.querySelector('video')!.getAttribute('src')).toBe(
      'https://img.example/film.mp4',
    );
  });

  it('loads no film from an address campaign data may not use', () => {
    render(<PromoVideoPlayer url="javascript:alert(1)" onPlay={() => undefined} />);
    // Asks for the attribute itself, so an empty `src` would fail as well: the element must carry
    // none.
    expect(document.querySelector('video')!.hasAttribute('src')).toBe(false);
  });
});
