/*
 * Checks how raw product records become product cards, and when a record yields no card at all.
 * Most tests start from `record()`, which is complete enough for a card, and change only the
 * fields under test, so that a different result can be put down to those fields. The later groups
 * look at one part of the card each: carousel, rank texts, smart benefits and specifications.
 * Ranks run through all of these, but an unreadable one is treated differently from part to part.
 */
import { describe, expect, it } from 'vitest';
import { carouselItems, digest, parseAsBleCompatProductCards, readRankText } from './digest';
import {
  BleCompatProductCard,
  CarouselItem,
  CarouselItemType,
  ProductCardMetadata,
  ProductPriceStockStatus,
  SmartBenefit,
  SpecItem,
  SpecificationsChapter,
} from './product_card';
import {
  RawAsset,
  RawCard,
  RawChapter,
  RawChapterContainer,
  RawCsItem,
  RawCsValue,
  RawFeature,
  RawUnitOfMeasure,
  type RawCardFields,
} from './raw_card';

const metadata = new ProductCardMetadata(new Date('2024-05-01T10:00:00Z'));

/** A record complete enough for a card; `changes` replace its fields. */
const record = (changes: Partial<RawCardFields> = {}) =>
  new RawCard({
    ctn: '929002468801',
    productTitle: 'Bulb',
    editorialTitle: 'Editorial bulb',
    inStock: true,
    stockQuantity: 50,
    buyUrl: 'https://shop.example/bulb',
    formattedDisplayPrice: '12,99 €',
    formattedDisplayOriginalPrice: '15,99 €',
    editorialDescription: 'Bright',
    editorialImage: 'https://img.example/editorial.png',
    assets: [
      new RawAsset('DIM', '1', 'https://img.example/dim.png', 'FIL'),
      new RawAsset(undefined, '1', 'https://img.example/rtp.png', 'RTP'),
    ],
    versions: ['Dimmable', undefined, 'Warm'],
    features: [[new RawFeature('DIM', 'Dimming', '1', 'Dims smoothly')]],
    ...changes,
  });

const image = (url: string) => new CarouselItem(CarouselItemType.image, url);
const video = (url: string) => new CarouselItem(CarouselItemType.video, url);

/**
 * Takes type and rank first, unlike `RawAsset`. The default address spells out both, so the
 * expected order can be read off the addresses.
 */
const asset = (type: string, rank: string, url = `https://img.example/${type}-${rank}`) =>
  new RawAsset(undefined, rank, url, type);

describe('digest', () => {
  it('makes a card of a complete record', () => {
    // The two assets go separate ways: the "RTP" one joins the carousel after the editorial
    // picture, while the "FIL" one only lends its picture to the feature with the same code,
    // "DIM". The undefined version is skipped, and a quantity of 50 counts as plainly in stock.
    expect(digest(record(), metadata)).toEqual(
      new BleCompatProductCard({
        title: 'Editorial bulb',
        originalDisplayPrice: '15,99 €',
        imageUrl: 'https://img.example/editorial.png',
        buyUrl: 'https://shop.example/bulb',
        carouselItems: [
          image('https://img.example/editorial.png'),
          image('https://img.example/rtp.png'),
        ],
        ctn: '929002468801',
        description: 'Bright',
        secondaryFunctionalities: ['Dimmable', 'Warm'],
        smartBenefits: [
          new SmartBenefit('Dimming', 'Dims smoothly', 'https://img.example/dim.png'),
        ],
        specifications: [],
        productPriceStockStatus: ProductPriceStockStatus.inStock('12,99 €'),
        metadata,
      }),
    );
  });

  it('falls back to the catalogue title, the main-picture asset and the marketing text', () => {
    const card = digest(
      record({ editorialTitle: '', editorialImage: undefined, editorialDescription: '' }),
      metadata,
    )!;
    // The record has no `marketingTextHeader`, which gives this fixed sentence. A header that is
    // present but empty gives no card, as the table below shows.
    expect([card.title, card.imageUrl, card.description]).toEqual([
      'Bulb',
      'https://img.example/rtp.png',
      'Example description since API do not supply mandatory marketingtextHeader',
    ]);
  });

  // Each row spoils one requirement of the complete record. Where there is a fallback, both
  // sources must be blank: the title row clears the editorial and the catalogue title. In the
  // picture row the second "RTP" asset has an address, yet it is not tried once the first turns
  // out empty.
  it.each<[string, Partial<RawCardFields>]>([
    ['no title', { editorialTitle: '', productTitle: undefined }],
    ['no original price, though in stock with a price', { formattedDisplayOriginalPrice: '' }],
    [
      'no picture: only the first main-picture asset is looked at',
      {
        editorialImage: undefined,
        assets: [asset('RTP', '1', ''), asset('RTP', '2', 'https://img.example/second.png')],
      },
    ],
    ['no shop address', { buyUrl: undefined }],
    ['no identifier', { ctn: '' }],
    ['an empty description', { editorialDescription: undefined, marketingTextHeader: '' }],
    ['no features', { features: [] }],
    ['no stock state', { inStock: undefined }],
    ['in stock without a price', { formattedDisplayPrice: '' }],
  ])('makes no card for %s', (_, changes) => {
    expect(digest(record(changes), metadata)).toBeUndefined();
  });

  // The limit lies between 20 and 21: 20 or fewer, even a negative number, is almost out of stock.
  // An unknown quantity counts as in stock. When out of stock, the quantity of 3 is ignored and no
  // price is needed.
  it.each<[string, Partial<RawCardFields>, ProductPriceStockStatus]>([
    ['20 left', { stockQuantity: 20 }, ProductPriceStockStatus.almostOutOfStock('12,99 €')],
    ['0 left', { stockQuantity: 0 }, ProductPriceStockStatus.almostOutOfStock('12,99 €')],
    [
      'a negative quantity',
      { stockQuantity: -1 },
      ProductPriceStockStatus.almostOutOfStock('12,99 €'),
    ],
    ['21 left', { stockQuantity: 21 }, ProductPriceStockStatus.inStock('12,99 €')],
    ['no quantity', { stockQuantity: undefined }, ProductPriceStockStatus.inStock('12,99 €')],
    [
      'out of stock without a price',
      { inStock: false, formattedDisplayPrice: undefined, stockQuantity: 3 },
      ProductPriceStockStatus.outOfStock,
    ],
  ])('gives the stock state for %s', (_, changes, status) => {
    // With `?.` a missing card fails as a mismatch for its row instead of throwing.
    expect(digest(record(changes), metadata)?.productPriceStockStatus).toEqual(status);
  });

  it('leaves out the records that make no card and keeps the order of the others', () => {
    // "b" stands before "a" so that sorting by identifier would be noticed.
    const cards = parseAsBleCompatProductCards(
      [record({ ctn: 'b' }), record({ inStock: undefined }), record({ ctn: 'a' })],
      metadata,
    );
    expect(cards.map((card) => card.ctn)).toEqual(['b', 'a']);
  });
});

describe('carouselItems', () => {
  it('orders films before pictures by the type order, then by rank, and drops other types', () => {
    // "HQ1" with rank 5 comes before "FV1" with rank 2: the type decides first, and rank only
    // orders assets of the same type. The unknown type is dropped although its rank is the lowest.
    const items = carouselItems(
      record({
        editorialImage: undefined,
        assets: [asset('FV1', '2'), asset('HQ1', '5'), asset('RTP', '1'), asset('XYZ', '0')],
      }),
    );
    expect(items).toEqual([
      video('https://img.example/HQ1-5'),
      video('https://img.example/FV1-2'),
      image('https://img.example/RTP-1'),
    ]);
  });

  it('puts the editorial picture first, keeps doubles and ranks unreadable ranks as 999', () => {
    // The editorial picture has the same address as the asset ranked 4, and both stay. The assets
    // then follow as 4, "x" read as 999, and 1000. The feature picture, the asset with an empty
    // address and the undefined entry are left out.
    const items = carouselItems(
      record({
        editorialImage: 'https://img.example/APP-4',
        assets: [
          asset('APP', 'x'),
          asset('APP', '1000'),
          asset('APP', '4'),
          asset('FIL', '1'),
          asset('GAP', '0', ''),
          undefined,
        ],
      }),
    );
    expect(items.map((item) => item.url)).toEqual([
      'https://img.example/APP-4',
      'https://img.example/APP-4',
      'https://img.example/APP-x',
      'https://img.example/APP-1000',
    ]);
  });
});

describe('readRankText', () => {
  // The whole text must be one integer, apart from spaces around it: "7a" is refused, where
  // `parseInt` would give 7. Hexadecimal is read with its sign, so "0x1F" is 16 + 15 = 31, and
  // leading zeros do not mean octal.
  it.each<[string, number | undefined]>([
    [' 7 ', 7],
    ['+3', 3],
    ['-2', -2],
    ['0x1F', 31],
    ['-0x10', -16],
    ['007', 7],
    ['7a', undefined],
    ['1.0', undefined],
    ['', undefined],
    [' ', undefined],
    ['- 1', undefined],
    ['0x', undefined],
  ])('reads %j as %s', (text, rank) => {
    expect(readRankText(text)).toBe(rank);
  });
});

describe('smart benefits', () => {
  // Feature pictures are found by their code, so they need no rank.
  const fil = (code: string, url = `https://img.example/${code}.png`) =>
    new RawAsset(code, undefined, url, 'FIL');

  it('keeps the complete features with their picture, in rank order', () => {
    // The inner lists are joined before sorting: "B" with rank 2 comes first in the input but ends
    // up after "A", whose " 1 " is read as 1. An unreadable rank drops the feature here, whereas
    // in the carousel it counts as 999.
    const card = digest(
      record({
        assets: [
          fil('A'),
          fil('B'),
          new RawAsset('C', '1', 'https://img.example/c', 'RTP'),
          fil('D', ''),
        ],
        features: [
          [new RawFeature('B', 'Second', '2', 'Two'), undefined],
          undefined,
          [
            new RawFeature('A', 'First', ' 1 ', 'One'),
            // The picture of "C" is no feature picture, and that of "D" has no address.
            new RawFeature('C', 'Third', '3', 'Three'),
            new RawFeature('D', 'Fourth', '4', 'Four'),
            new RawFeature('A', 'No rank', 'x', 'None'),
            new RawFeature('A', 'No text', '5', ''),
          ],
        ],
      }),
      metadata,
    )!;
    expect(card.smartBenefits).toEqual([
      new SmartBenefit('First', 'One', 'https://img.example/A.png'),
      new SmartBenefit('Second', 'Two', 'https://img.example/B.png'),
    ]);
  });

  it('makes a card without benefits of one empty list of features', () => {
    // One empty inner list is enough for a card; an empty outer list, as in the "no features" row,
    // is not.
    expect(digest(record({ features: [[]] }), metadata)?.smartBenefits).toEqual([]);
  });
});

describe('specifications', () => {
  const values = (...pairs: [string, number][]) =>
    pairs.map(([name, rank]) => new RawCsValue(name, rank));

  it('orders chapters, items and values by rank and leaves out what is incomplete', () => {
    // Gaps work their way upwards: "Empty" has no values and falls away, which leaves its chapter
    // without items, so that goes too. Values without a name or a rank are dropped, as are items
    // with an unreadable rank and the unnamed chapter. An empty unit becomes undefined.
    const card = digest(
      record({
        specifications: new RawChapterContainer([
          new RawChapter('Power', 2, [
            new RawCsItem('Watt', '2', values(['9', 1]), new RawUnitOfMeasure('W')),
            new RawCsItem('Socket', '1', values(['E27', 2], ['B22', 1], ['', 0])),
            new RawCsItem('No rank', 'x', values(['1', 1])),
          ]),
          new RawChapter('Nothing left', 1, [new RawCsItem('Empty', '1', [])]),
          new RawChapter('Light', 0, [
            new RawCsItem(
              'Colour',
              '1',
              [new RawCsValue('Warm', undefined), ...values(['Cool', 1])],
              new RawUnitOfMeasure(''),
            ),
            undefined,
          ]),
          new RawChapter(undefined, 3, [new RawCsItem('Unnamed', '1', values(['1', 1]))]),
          undefined,
        ]),
      }),
      metadata,
    )!;
    // Rank 0 is a real rank and puts "Light" ahead of "Power" with rank 2. Within "Socket", "B22"
    // with rank 1 moves before "E27" with rank 2.
    expect(card.specifications).toEqual([
      new SpecificationsChapter('Light', [new SpecItem('Colour', ['Cool'], undefined)]),
      new SpecificationsChapter('Power', [
        new SpecItem('Socket', ['B22', 'E27'], undefined),
        new SpecItem('Watt', ['9'], 'W'),
      ]),
    ]);
  });
});
