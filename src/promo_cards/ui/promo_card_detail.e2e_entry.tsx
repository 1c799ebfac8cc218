// Browser-test entry "promo_card_detail": a product's detail page, opened full screen from a
// button as the explore tab will open it, over the app's own texts, tracking and link opening.
// `?stock=almost` or `?stock=out` picks the stock state; the pictures' host is answered by
// the browser test.

import { ShellPageFrame } from '../../common_ui/shell_page_frame.e2e_support';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { showModal } from '../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { ProductPriceStockStatus } from '../product_card';
import { productCard } from './promo_card.test_support';
import { PromoCardDetailPage } from './promo_card_detail_page';

function stock(): ProductPriceStockStatus {
  const chosen = new URLSearchParams(location.search).get('stock');
  if (chosen === 'out') return ProductPriceStockStatus.outOfStock;
  if (chosen === 'almost') return ProductPriceStockStatus.almostOutOfStock('12,99 €');
  return ProductPriceStockStatus.inStock('12,99 €');
}

function Opener() {
  const context = useNavigationContext();
  const card = productCard({
    productPriceStockStatus: stock(),
    secondaryFunctionalities: [
      'Dimmable without a dimmer switch',
      'Warm to cool white light, and 16 million colours for every moment of the day',
    ],
  });
  return (
    <div style={{ padding: 24 }}>
      <TextButton
        style={TextButtonStyle.primary}
        text="Open the product"
        onTap={() =>
          void showModal(context, () => <PromoCardDetailPage card={card} />, {
            alwaysFullScreen: true,
          })
        }
      />
    </div>
  );
}

const entry: E2eEntry = {
  title: 'Product',
  Page: () => <ShellPageFrame page={() => <Opener />} />,
};
export default entry;
