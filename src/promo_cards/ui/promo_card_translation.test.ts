/*
 * Loads the product cards' text table with real texts, with keys shown and from a malformed asset,
 * then reads the locale files straight from disk and compares their keys with the exported list.
 * The second argument of `load` chooses between the texts (false) and the keys (true).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundledAssets } from '../../pyl/translation/asset_bundle';
import { Locale } from '../../pyl/translation/locale';
import { PromoCardTranslation, promoCardTranslationKeys } from './promo_card_translation';

describe('PromoCardTranslation', () => {
  it('is its keys while keys are shown, and the loaded texts otherwise', async () => {
    const texts = new PromoCardTranslation();
    expect(texts.promocardsDetailScreenAddToCartButtonTitle).toBe(
      'promocards.detailScreen.addToCartButton.title',
    );
    await texts.load(new Locale('de'), false);
    expect(texts.promocardDetailScreenOutOfStockStatusLabelTitle).toBe('Out of stock');
    expect(texts.promocardsDetailScreenSpecificationsTitle).toBe('Specifications');
    await texts.load(new Locale('de'), true);
    expect(texts.promocardDetailScreenFooterStatusLabelTitle).toBe(
      'promocard.detailScreen.footerStatusLabel.title',
    );
  });

  it('fails to load a file that is not one object of texts', async () => {
    const broken = new BundledAssets({
      'packages/promo_cards/i18n/en_us.json': () => Promise.resolve('["Add to cart"]'),
    });
    // An array is valid JSON, so this asset parses and it is the shape that is wrong.
    const texts = new PromoCardTranslation({ assets: broken, log: () => undefined });
    await expect(texts.load(new Locale('en', undefined, 'US'), false)).rejects.toThrow();
  });

  it('has exactly the English keys in every locale', () => {
    const dir = path.join(import.meta.dirname, 'i18n');
    const files = readdirSync(dir).filter((name) => name.endsWith('.json'));
    // Without a fixed count an empty directory would pass the loop below unchecked; adding a
    // locale means raising this number.
    expect(files).toHaveLength(19);
    for (const file of files) {
      const texts = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as object;
      // Array equality includes order, so a reordered file fails just as one lacking a key does.
      expect(Object.keys(texts), file).toEqual([...promoCardTranslationKeys]);
    }
  });
});
