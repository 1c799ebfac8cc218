// The explore tab: its page (with the bar item of `explore_tab_bar_item.tsx`), its own navigator
// whose one page is the main page, and what becoming the active tab does: ask for fresh cards,
// then mark the unseen ones as seen.

import { useMemo, useState, type ReactNode } from 'react';
import { useFeatureParameter } from '../../feature_toggles/feature_config_context';
import {
  useBrazeState,
  useDispatcher,
  usePromoCardsState,
} from '../../orv_rudo_main/store_slice_providers';
import {
  brazeContentCardsFeatureToggle,
  brazeFeatureToggle,
} from '../../orv_ruzi_ror/feature_config';
import type { BleCompatProductCard } from '../../promo_cards/product_card';
import { PromoCardDetailPage } from '../../promo_cards/ui/promo_card_detail_page';
import { promoNetworkImage } from '../../promo_cards/ui/promo_network_image';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import {
  TabBarPageCallbacks,
  TabBarPageNavigatorBuilder,
  type TabBarPage,
} from '../../pyl/components/tab_bar_view';
import { PylImages } from '../../pyl/elements/images';
import { PageRoute } from '../../pyl/primitives/page_transitions';
import { Navigator } from '../../pyl/runtime/navigator/navigator';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import { useAppUiTexts } from '../common/app_ui_texts';
import { ExploreMainScreen } from './explore_main_screen';
import { exploreTabBarItem } from './explore_tab_bar_item';
import type { ExploreMainViewModel } from './explore_view_models';
import {
  ArtificialCardImage,
  artificialCards,
  ExploreTabViewModel,
  selectExploreMainViewModel,
  type ExploreImageFetcher,
} from './explore_view_models';

/** A picture from the network, through the campaign-address check. */
export const defaultFetchImage: ExploreImageFetcher = (address, fit) =>
  promoNetworkImage(address, fit ?? 'fitWidth');

/** The built-in cards' pictures are backgrounds: they fill the card's picture box. */
const backgroundFill = { objectFit: 'cover', objectPosition: 'center' } as const;

/** The built-in cards' pictures, by name; any other name is a programming error. */
export const artificialCardImageFetch: ExploreImageFetcher = (name) => {
  switch (name) {
    case ArtificialCardImage.accessories:
      return <PylImages.exploreAccessoriesBackground style={backgroundFill} />;
    case ArtificialCardImage.bridge:
      return <PylImages.exploreBridgeBackground style={backgroundFill} />;
    default:
      throw new Error(`unknown artificial content card image: ${name}`);
  }
};

/** The main tabs' third page. */
export const exploreTabBarPage: TabBarPage = {
  key: 'explore',
  item: exploreTabBarItem,
  builder: () => <Explore key="explore_tab" />,
};

/** The tab's root. */
export function Explore() {
  const dispatcher = useDispatcher();
  const viewModel = useMemo(() => ExploreTabViewModel.fromState(dispatcher), [dispatcher]);
  return <ExploreTab viewModel={viewModel} />;
}

export function ExploreTab({ viewModel }: { viewModel: ExploreTabViewModel }) {
  const onActivated = useMemo(
    () => () => {
      viewModel.refreshContentCards();
      viewModel.markContentCardsViewed();
    },
    [viewModel],
  );
  return (
    <CollapsedHeaderScope tag="explore">
      <TabBarPageCallbacks onActivated={onActivated}>
        <TabBarPageNavigatorBuilder
          builder={(navigatorKey) => (
            <Navigator
              navigatorKey={navigatorKey}
              initialRoutes={() => [new PageRoute(() => <ExploreMain />)]}
            />
          )}
        />
      </TabBarPageCallbacks>
    </CollapsedHeaderScope>
  );
}

const detailPage = (card: BleCompatProductCard): ReactNode => <PromoCardDetailPage card={card} />;

/** The main page over the store and the toggles; drawn again only when its view model differs. */
export function ExploreMain() {
  const dispatcher = useDispatcher();
  const brazeState = useBrazeState();
  const promoCardsState = usePromoCardsState();
  const texts = useAppUiTexts();
  // Made again only with new texts, so that a store change keeps the page as it is.
  const builtInCards = useMemo(() => artificialCards(texts), [texts]);
  const brazeOn = useFeatureParameter(brazeFeatureToggle);
  // The content-cards toggle counts (and is watched) only while "Braze" is on.
  const contentCards = useFeatureParameter(brazeContentCardsFeatureToggle);
  const selected = selectExploreMainViewModel({
    dispatcher,
    brazeState,
    promoCardsState,
    brazeOn,
    contentCardsOn: brazeOn && contentCards,
    builtInCards,
    networkImage: defaultFetchImage,
    builtInImage: artificialCardImageFetch,
  });
  const viewModel = useKeptWhileEqual(selected, equalViewModels);
  const [builder] = useState(() => detailPage);
  return <ExploreMainScreen viewModel={viewModel} promoCardDetailPageBuilder={builder} />;
}

const equalViewModels = (a: ExploreMainViewModel, b: ExploreMainViewModel) => a.equals(b);
