// Reading and digesting one product-data reply, as the promotional-card middleware does when
// a reply arrives: the body text read strictly (integer literals told from real ones) into
// raw records, then digested into product cards. Replies of 50 and 500 products, each with
// the pictures, films, features and technical data chapters of a full catalogue entry.
// Printed at the end: the time per reply and the reply's size; the target for 50 products
// is under 20 ms.

import { afterAll, bench, describe } from 'vitest';
import { parseAsBleCompatProductCards } from '../src/promo_cards/digest';
import { ProductCardMetadata } from '../src/promo_cards/product_card';
import { rawParse } from '../src/promo_cards/raw_parse';

/**
 * Nine entries, so `a % 9 === 8` in `product` falls exactly on 'FIL'. Those assets carry a feature
 * code instead of the product's ctn: asset 8 gets F2 and asset 17 gets F5, both present in the
 * product's features. Adding or moving a type breaks that pairing.
 */
const assetTypes = ['HQ1', 'FV1', 'RTP', 'APP', 'DPP', 'LC1', 'GAP', 'XYZ', 'FIL'];

/**
 * Depends on `index` alone, so each run parses the same text. Lists arrive out of rank order on
 * purpose of the data's shape: feature ranks run 6 to 1, chapter ranks 5 to 1, and asset ranks
 * repeat (assets 0 and 11 both get "0").
 */
function product(index: number) {
  // Padding is a minimum width: index 7 ends in 07, index 100 in 100, so the numbers stay distinct
  // in the 500-product reply though their length varies.
  const ctn = `9290024688${String(index).padStart(2, '0')}`;
  return {
    success: true,
    data: {
      locale: 'de_DE',
      ctn,
      productTitle: `Lamp ${index}`,
      descriptor: 'E27 colour bulb',
      inStock: index % 5 !== 0,
      remainingQuantity: index,
      stockQuantity: (index * 7) % 40,
      buyUrl: `https://shop.example/products/${ctn}`,
      marketingTextHeader: 'A bulb for every mood',
      wow: 'Sixteen million colours',
      external: false,
      formattedDisplayPrice: '49,99 €',
      formattedDisplayOriginalPrice: '59,99 €',
      promoText: 'Save 10 €',
      editorialDescription: 'Light that follows the day, from a warm glow to bright daylight.',
      editorialImage: `https://img.example/${ctn}/editorial.jpg`,
      editorialSubtitle: 'Colour and white',
      editorialTitle: `Colour bulb ${index}`,
      assets: Array.from({ length: 24 }, (_, a) => ({
        code: a % 9 === 8 ? `F${a % 6}` : ctn,
        rank: String((a * 5) % 11),
        url: `https://img.example/${ctn}/${a}.jpg`,
        type: assetTypes[a % assetTypes.length],
      })),
      filterKeys: ['colour', 'e27', 'smart'],
      versions: ['Dimmable', 'Colour', 'Schedules'],
      features: [
        Array.from({ length: 6 }, (_, f) => ({
          featureCode: `F${f}`,
          featureName: `Feature ${f}`,
          featureRank: String(6 - f),
          featureGlossary: 'What the feature does for you, in a sentence or two.',
        })),
      ],
      specifications: {
        csChapter: Array.from({ length: 5 }, (_, c) => ({
          csChapterName: `Chapter ${c}`,
          csChapterRank: 5 - c,
          csItem: Array.from({ length: 6 }, (_, i) => ({
            csItemName: `Item ${i}`,
            csItemRank: String(i),
            csValue: [
              { csValueName: `${i * 10}`, csValueRank: 2 },
              { csValueName: `${i * 5}`, csValueRank: 1 },
            ],
            unitOfMeasure: { unitOfMeasureSymbol: 'W' },
          })),
        })),
      },
    },
  };
}

const metadata = new ProductCardMetadata(new Date('2024-05-01T10:00:00Z'));
/**
 * Serialised once at load, which keeps building the reply out of the timed work.
 */
const replies = [50, 500].map((count) => ({
  count,
  body: JSON.stringify(Array.from({ length: count }, (_, i) => product(i))),
}));
/**
 * Milliseconds per run, keyed by product count; the benchmarks fill it and `afterAll` reads it.
 */
const timings = new Map<number, number[]>();

for (const { count, body } of replies) {
  describe(`product-data reply of ${count} products`, () => {
    bench('read + digest', () => {
      const started = performance.now();
      const cards = parseAsBleCompatProductCards(rawParse(body), metadata);
      const elapsed = performance.now() - started;
      // Checked after `elapsed` is taken, so neither this nor storing the sample counts in the
      // printed time.
      if (cards.length === 0) throw new Error('no cards');
      timings.set(count, [...(timings.get(count) ?? []), elapsed]);
    });

    bench('JSON.parse alone, for comparison', () => {
      JSON.parse(body);
    });
  });
}

afterAll(() => {
  for (const { count, body } of replies) {
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    const samples = [...(timings.get(count) ?? [])].sort((a, b) => a - b);
    // With an even count this is the upper middle sample, the third of four. No samples gives NaN,
    // which prints as MISSED for 50 products.
    const median = samples[samples.length >> 1] ?? Number.NaN;
    // UTF-8 bytes, not string length: each € in the prices takes three.
    const bytes = new TextEncoder().encode(body).length;
    const target = count === 50 ? ` (target < 20 ms: ${median < 20 ? 'met' : 'MISSED'})` : '';
    console.log(
      `product-data reply of ${count} products (${(bytes / 1024).toFixed(0)} KiB): ` +
        `read + digest ${median.toFixed(2)} ms per reply, median of ${samples.length}${target}`,
    );
  }
});
