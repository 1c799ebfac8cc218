// The product cards' text table: the detail page's section titles, its add-to-cart button and
// its stock notes. Loaded by a `TranslationDelegate` in the app root's localisation scope.

import { rootAssetBundle } from '../../pyl/translation/asset_bundle';
import { useTranslationTable } from '../../pyl/translation/localizations';
import {
  TranslationTable,
  type TranslationTableOptions,
} from '../../pyl/translation/translation_table';

export const promoCardTranslationDirectory = 'packages/promo_cards/i18n';

rootAssetBundle.addDirectory(promoCardTranslationDirectory, {
  ...import.meta.glob<string>(['./i18n/*.json', '!./i18n/en_us.json'], {
    query: '?raw',
    import: 'default',
  }),
  ...import.meta.glob<string>('./i18n/en_us.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
});

/** Every key of the table, in the order of the English file. */
export const promoCardTranslationKeys = [
  'promocards.detailScreen.specifications.title',
  'promocards.detailScreen.smartBenefits.title',
  'promocards.detailScreen.addToCartButton.title',
  'promocard.detailScreen.outOfStockStatusLabel.title',
  'promocard.detailScreen.footerStatusLabel.title',
] as const;
export type PromoCardTranslationKey = (typeof promoCardTranslationKeys)[number];

export class PromoCardTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(promoCardTranslationDirectory, options);
  }

  override text(key: PromoCardTranslationKey, argument?: string): string {
    return super.text(key, argument);
  }

  get promocardsDetailScreenSpecificationsTitle(): string {
    return this.text('promocards.detailScreen.specifications.title');
  }
  get promocardsDetailScreenSmartBenefitsTitle(): string {
    return this.text('promocards.detailScreen.smartBenefits.title');
  }
  get promocardsDetailScreenAddToCartButtonTitle(): string {
    return this.text('promocards.detailScreen.addToCartButton.title');
  }
  get promocardDetailScreenOutOfStockStatusLabelTitle(): string {
    return this.text('promocard.detailScreen.outOfStockStatusLabel.title');
  }
  get promocardDetailScreenFooterStatusLabelTitle(): string {
    return this.text('promocard.detailScreen.footerStatusLabel.title');
  }
}

/** Never loaded: every text is its key. */
const keysOnly = new PromoCardTranslation();

/** The product cards' texts of the nearest localisation scope; without them, the keys. */
export function usePromoCardTranslation(): PromoCardTranslation {
  return useTranslationTable(PromoCardTranslation) ?? keysOnly;
}
