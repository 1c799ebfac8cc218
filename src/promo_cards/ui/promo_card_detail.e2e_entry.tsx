// Browser-test entry "promo_card_detail": the explore tab's product cards (`?cards=` of them,
// 3 by default) whose tap opens a product's detail page full screen, over the app's own texts,
// tracking and link opening. `?stock=almost` or `?stock=out` picks the first card's stock
// state; the pictures' host is answered by the browser test.

import { ShellPageFrame } from '../../common_ui/shell_page_frame.e2e_support';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import {
  screenHeightClass,
  screenWidthClass,
} from '../../pyl/utilities/subjective_screen_size_builder';
import { ProductPriceStockStatus } from '../product_card';
import { ExplorePromoCardSection } from './explore_promo_card_section';
import { productCard } from './promo_card.test_support';
import { PromoCardDetailPage } from './promo_card_detail_page';
import { promoNetworkImage } from './promo_network_image';

/**
 * Read once when the module loads; another choice of cards or stock needs a new page load.
 */
const query = new URLSearchParams(location.search);

/**
 * Any other value, or none, means in stock. Both prices lie below the 15,99 € that productCard
 * sets as original price, so the first card has a current price that differs from its original
 * one.
 */
function stock(): ProductPriceStockStatus {
  const chosen = query.get('stock');
  if (chosen === 'out') return ProductPriceStockStatus.outOfStock;
  if (chosen === 'almost') return ProductPriceStockStatus.almostOutOfStock('12,99 €');
  return ProductPriceStockStatus.inStock('12,99 €');
}

/**
 * Each has a ctn of its own, distinct from productCard's default that the first card keeps,
 * because the section uses the ctn as React key.
 */
const others = [
  productCard({
    ctn: '2',
    title: 'Spot GU10, colour and white ambiance',
    imageUrl: 'https://img.example/2.png',
    productPriceStockStatus: ProductPriceStockStatus.inStock('24,99 €'),
  }),
  productCard({
    ctn: '3',
    title: 'Light strip 2 m',
    imageUrl: 'https://img.example/voice.png',
    productPriceStockStatus: ProductPriceStockStatus.outOfStock,
  }),
  productCard({
    ctn: '4',
    title: 'Filament bulb',
    productPriceStockStatus: ProductPriceStockStatus.inStock('19,99 €'),
  }),
];

/**
 * The slice cuts from the end: `cards=1` leaves the first card and so the single layout, the
 * default of 3 drops the filament bulb, and 4 shows all. An empty or non-numeric value yields no
 * cards, since slice treats NaN as 0.
 */
const cards = [
  productCard({
    productPriceStockStatus: stock(),
    imageUrl: 'https://img.example/1.png',
    secondaryFunctionalities: [
      'Dimmable without a dimmer switch',
      'Warm to cool white light, and 16 million colours for every moment of the day',
    ],
  }),
  ...others,
].slice(0, Number(query.get('cards') ?? '3'));

/**
 * Takes the size classes from the current screen metrics, so the browser test's window size
 * decides the layout.
 */
function Section() {
  const { width, height } = useScreenMetrics();
  return (
    <div style={{ paddingTop: 24 }}>
      <ExplorePromoCardSection
        bleCompatProductCards={cards}
        widthSize={screenWidthClass(width)}
        heightSize={screenHeightClass(height)}
        imageFetcher={promoNetworkImage}
        onBleCompatProductCardShown={() => undefined}
        onBleCompatProductCardTapped={() => undefined}
        promoCardDetailPageBuilder={(card) => <PromoCardDetailPage card={card} />}
      />
    </div>
  );
}

const entry: E2eEntry = {
  title: 'Products',
  Page: () => <ShellPageFrame page={() => <Section />} />,
};
export default entry;
