// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MarkContentCardsViewedAction,
  RefreshContentCardsAction,
  UnviewedContentCardsReceivedAction,
} from '../../braze/actions';
import { contentCard } from '../../braze/braze.test_support';
import { LogAnalyticsContentCardsShowedAction } from '../../braze/content_card_actions';
import { BrazeState, type ContentCard } from '../../braze/state';
import { useFeatureParameter } from '../../feature_toggles/feature_config_context';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { brazeContentCardsFeatureToggle } from '../../orv_ruzi_ror/feature_config';
import { PromoCardsState } from '../../promo_cards/state';
import { productCard } from '../../promo_cards/ui/promo_card.test_support';
import {
  TabBarView,
  TabSwitchingHostContext,
  type TabBarPage,
} from '../../pyl/components/tab_bar_view';
import { AppLauncher, AppLauncherScope } from '../../ui_utils/app_launcher';
import { tabSwitchingHost } from '../../ui_utils/tab_switching_view';
import { PlatformIdentity } from '../../utils/run_on_mobile';
import { renderOverStore } from '../app_ui.test_support';
import { exploreGridColumnCount, fadeFromBottomSequential } from './explore_main_screen';
import { ExploreMain, exploreTabBarPage } from './explore_tab';

// Removes the rendered tree after each test, since `screen` searches the whole document and would
// otherwise find the cards of an earlier one.
afterEach(cleanup);

/**
 * The texts resolve to their translation keys in these tests, so the expectations do not depend on
 * any language.
 */
const T = {
  header: 'explore.header.title',
  emptyTitle: 'explore.empty.title',
  close: 'button.close',
};

describe('the content cards grid', () => {
  // 295 and 0 both round down to zero columns and test the lower bound of one; 600 and 900 lie
  // just above two and three times 296.
  it.each([
    [600, 2],
    [295, 1],
    [900, 3],
    [0, 1],
  ])('%i px wide has %i columns', (width, columns) => {
    expect(exploreGridColumnCount(width)).toBe(columns);
  });

  // The start and end shift together by 100 ms a tile, so tile 2 gets 250 + 200 and 750 + 200, and
  // the duration stays 500 ms.
  it.each([
    [0, 250, 750],
    [2, 450, 950],
  ])('tile %i enters from %i to %i ms', (n, from, to) => {
    expect(fadeFromBottomSequential(n)).toMatchObject({ from, to, rise: 30 });
  });
});

/**
 * Prepares the store's state and a launcher that records links instead of opening them. Rendering
 * is left to the caller, because the tab test needs a different tree from the page tests.
 */
function explore(
  cards: readonly ContentCard[],
  options: { products?: number; unviewed?: readonly ContentCard[] } = {},
) {
  const inApp: string[] = [];
  const outside: string[] = [];
  // Links opened in the app and links sent outside land in separate lists, so a test can tell
  // which way a link went and not merely that it was opened. Both fakes succeed at once.
  const launcher = new AppLauncher(
    { openLink: (url) => (outside.push(url), Promise.resolve(true)) },
    { startApp: () => Promise.resolve() },
    {
      platform: () => PlatformIdentity.ios,
      inAppBrowser: { open: (url) => (inApp.push(url), Promise.resolve()) },
    },
  );
  // Displayed and unviewed cards are separate lists in the state: the first fills the grid, the
  // second drives the tab's dot. Products get numbered titles, `Product 0` onwards.
  const state = defaultAppState.copyWith({
    brazeState: new BrazeState(undefined, cards, options.unviewed ?? []),
    promoCardsState: new PromoCardsState(
      Array.from({ length: options.products ?? 0 }, (_, i) =>
        productCard({ ctn: `p${i}`, title: `Product ${i}` }),
      ),
    ),
  });
  const withLauncher = (ui: ReactElement) => (
    <AppLauncherScope launcher={launcher}>{ui}</AppLauncherScope>
  );
  return { state, withLauncher, inApp, outside };
}

async function mainPage(
  cards: readonly ContentCard[],
  options: { products?: number; contentCardsOn?: boolean } = {},
) {
  const setup = explore(cards, options);
  const on = options.contentCardsOn ?? true;
  // With content cards wanted, the page is held back until the toggle is on. Mounted sooner, it
  // would report its first count for the built-in cards, and since the count is reported once, the
  // tests would see the wrong number.
  const kit = renderOverStore(
    setup.state,
    setup.withLauncher(on ? <OnceContentCardsOn /> : <ExploreMain />),
  );
  if (on) kit.setToggle(brazeContentCardsFeatureToggle, true);
  // Long enough for the entrance of the two tiles these tests show at most: the second one ends at
  // 850 ms.
  await kit.frames(1000);
  return { ...kit, ...setup };
}

/** The page, first shown once the content cards are switched on. */
function OnceContentCardsOn() {
  // Subscribes to the toggle, so setting it after the render is what mounts the page.
  return useFeatureParameter(brazeContentCardsFeatureToggle) ? <ExploreMain /> : null;
}

/**
 * Other actions reach the store as well; this keeps the reports of the card count only.
 */
const shown = (sent: readonly unknown[]) =>
  sent.filter((a) => a instanceof LogAnalyticsContentCardsShowedAction);

describe('ExploreMain', () => {
  it('with no card shows the empty page and reports the count once', async () => {
    const kit = await mainPage([]);
    screen.getByText(T.emptyTitle);
    // Changes the marketing state after the first report, to prove that an update of the store
    // does not make the page report again.
    await kit.dispatch(new UnviewedContentCardsReceivedAction([contentCard()]));
    expect(shown(kit.sent)).toEqual([new LogAnalyticsContentCardsShowedAction(0)]);
  });

  it('with products and no content card shows the header, the products and an empty grid', async () => {
    // No content card but two products: the case in which only one of the two lists is empty, so
    // the empty page must stay away.
    const { container } = await mainPage([], { products: 2 });
    expect(screen.getAllByText(T.header).length).toBeGreaterThan(0);
    screen.getByText('Product 0');
    expect(container.querySelectorAll('[data-part="explore-card"]')).toHaveLength(0);
    expect(screen.queryByText(T.emptyTitle)).toBeNull();
  });

  it('lists the cards in display order', async () => {
    // The older card comes first in the state, so the expected order can only result from sorting
    // by creation date, newest first.
    const kit = await mainPage([
      contentCard({ id: 'a', title: 'Older', created: new Date(2026, 0, 1) }),
      contentCard({ id: 'b', title: 'Newer', created: new Date(2026, 0, 2) }),
    ]);
    const titles = [...kit.container.querySelectorAll('[data-part="explore-card"]')].map((card) =>
      card.textContent?.trim(),
    );
    expect(titles).toEqual(['Newer', 'Older']);
    expect(shown(kit.sent)).toEqual([new LogAnalyticsContentCardsShowedAction(2)]);
  });

  it('with content cards off shows the built-in cards with their pictures', async () => {
    // The state holds a service card and a product on purpose: with the toggle off neither may
    // show, only the two built-in cards.
    const kit = await mainPage([contentCard({ title: 'From the service' })], {
      contentCardsOn: false,
      products: 1,
    });
    screen.getByText('explore.accessories.common.title');
    screen.getByText('explore.bridge.common.title');
    expect(screen.queryByText('From the service')).toBeNull();
    expect(screen.queryByText('Product 0')).toBeNull();
    expect(kit.container.querySelectorAll('[data-part="explore-card-image"] img')).toHaveLength(2);
  });

  // Each row pairs a link with what the in-app browser should receive. The web address passes,
  // while a script link and an app-scheme link are refused, and in all three cases the detail
  // stays open.
  it.each([
    ['https://www.example.org/offer', ['https://www.example.org/offer']],
    ['javascript:alert(1)', []],
    ['orv://settings', []],
  ])(
    'a card linking to %s opens its detail; the button opens %j and keeps it',
    async (link, opened) => {
      const kit = await mainPage([
        contentCard({ title: 'Offer', description: 'All about it', linkUrl: link, linkText: 'Go' }),
      ]);
      // The card is found by its title, which `ExploreCard` passes on as the button's label.
      fireEvent.keyDown(screen.getByRole('button', { name: 'Offer' }), { key: 'Enter' });
      await kit.frames(800);
      screen.getByText('All about it');
      fireEvent.keyDown(screen.getByRole('button', { name: 'Go' }), { key: 'Enter' });
      await kit.frames(400);
      expect(kit.inApp).toEqual(opened);
      // A refused link must not fall back to the outside launcher either.
      expect(kit.outside).toEqual([]);
      screen.getByText('All about it');
      // Closes through the icon of the detail page, which shows that the page was still open and
      // can be popped.
      fireEvent.keyDown(screen.getByRole('button', { name: T.close }), { key: 'Enter' });
      await kit.frames(800);
      expect(screen.queryByText('All about it')).toBeNull();
    },
  );
});

describe('the explore tab', () => {
  it('activated asks for fresh cards, then marks them viewed; its dot follows the unviewed cards', async () => {
    const other: TabBarPage = {
      key: 'dashboard',
      item: { icon: exploreTabBarPage.item.icon, title: 'Lights' },
      // A plain first tab, so the explore tab starts inactive and the click below really activates
      // it.
      builder: () => <p>lights</p>,
    };
    const setup = explore([contentCard()], { unviewed: [contentCard()] });
    const kit = renderOverStore(
      setup.state,
      setup.withLauncher(
        <TabSwitchingHostContext.Provider value={tabSwitchingHost}>
          <TabBarView pages={[other, exploreTabBarPage]} />
        </TabSwitchingHostContext.Provider>,
      ),
    );
    await kit.frames(200);
    // Counted afresh at each call, because the dot comes and goes with the state.
    const dots = () => kit.container.querySelectorAll('[data-part="indicator"]').length;
    expect(dots()).toBe(1);
    // Drops what was sent while mounting, so the comparison below sees only what the activation
    // sends. The array is emptied in place, as the kit goes on adding to this same one.
    kit.sent.length = 0;
    // The tab's name is matched in capitals, and by a pattern, so further text in the name does no
    // harm.
    fireEvent.click(screen.getByRole('tab', { name: /EXPLORE.HEADER.TITLE/ }));
    await kit.frames(600);
    // Comparing the filtered list as a whole checks the order too: the refresh comes before the
    // marking, and each is sent once.
    expect(
      kit.sent.filter(
        (a) => a instanceof RefreshContentCardsAction || a instanceof MarkContentCardsViewedAction,
      ),
    ).toEqual([new RefreshContentCardsAction(), new MarkContentCardsViewedAction()]);
    // Sending the mark action does not remove the dot by itself here; it goes only when an empty
    // list of unviewed cards reaches the store.
    expect(dots()).toBe(1);
    await kit.dispatch(new UnviewedContentCardsReceivedAction([]));
    expect(dots()).toBe(0);
  });
});
