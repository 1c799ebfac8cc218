// The digest of raw product records into the product cards of the explore tab. A record
// that lacks a required value yields no card; a feature, chapter, item or value that lacks
// one yields no entry. Nothing here fails or reports: the number of cards made is the only
// trace. Empty entries (JSON nulls kept by reading) are passed over wherever they occur.

import type { Optional } from '../utils/optional';
import {
  BleCompatProductCard,
  CarouselItem,
  CarouselItemType,
  ProductPriceStockStatus,
  SmartBenefit,
  SpecItem,
  SpecificationsChapter,
  type ProductCardMetadata,
} from './product_card';
import type { RawCard, RawChapterContainer, RawCsItem } from './raw_card';

/** The film codes, first in the asset-type order; only they give `video` items. */
const videoAssetTypes = ['HQ1', 'HQ2', 'HQ3', 'HQ4', 'HQ5', 'FV1'] as const;

/** The asset types that reach the carousel, in showing order (films, then pictures). */
const assetTypeOrder: readonly string[] = [
  ...videoAssetTypes,
  ...(
    'RTP APP DPP D1P GVP GVR LC1 COP LF1 LLP LPR LQP LUQ LUP LUR LV1 LD1 LAP LBP LPT CR2 LCS ' +
    'LDP LCT RSP LS3 EL1 THP BS1 CBP BS3 BS2 CS1 CS2 CS3 DI2 LA2 LAQ LB2 LC2 LCP LCQ LEP LG1 ' +
    'LMP LO1 LPQ LPS LR1 LS1 LV2 LW1 SL1 PID PIM UPL PUP BPP E1P E2P E3P EBP MI1 MIP D2P D3P ' +
    'D4P D5P A1P A2P A3P A4P A5P U1P U2P U3P U4P U5P LDR GAP'
  ).split(' '),
];

const orderKeyOf = new Map(assetTypeOrder.map((type, index) => [type, index + 1]));

/** The asset type whose first asset gives the fallback main picture. */
const mainPictureType = 'RTP';
/** The asset type of a feature's picture; never in the carousel. */
const featurePictureType = 'FIL';
/** The rank of a carousel asset whose rank text is unreadable. */
const unreadableAssetRank = 999;
/** The most pieces an item may have and still be almost out of stock. */
const almostOutOfStockQuantity = 20;

/** The text when it has at least one character (white space counts). */
function nonEmpty(text: Optional<string>): Optional<string> {
  return text === undefined || text === '' ? undefined : text;
}

const rankPattern = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * A rank given as text: white space around, an optional sign, then decimal digits or "0x"
 * and hexadecimal digits. Anything else, and an absent text, is unreadable.
 */
export function readRankText(text: Optional<string>): Optional<number> {
  if (text === undefined) return undefined;
  const match = rankPattern.exec(text);
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal!, 10);
  return sign === '-' ? -magnitude : magnitude;
}

/** The pictures and films of a record's detail page, in showing order. */
export function carouselItems(rawCard: RawCard): CarouselItem[] {
  const items: CarouselItem[] = [];
  const editorialImage = nonEmpty(rawCard.editorialImage);
  if (editorialImage !== undefined)
    items.push(new CarouselItem(CarouselItemType.image, editorialImage));
  const kept: { orderKey: number; rank: number; url: string; type: string }[] = [];
  for (const asset of rawCard.assets) {
    const url = nonEmpty(asset?.url);
    const orderKey = asset?.type === undefined ? undefined : orderKeyOf.get(asset.type);
    if (url === undefined || orderKey === undefined) continue;
    const rank = readRankText(asset!.rank) ?? unreadableAssetRank;
    kept.push({ orderKey, rank, url, type: asset!.type! });
  }
  kept.sort((a, b) => a.orderKey - b.orderKey || a.rank - b.rank);
  for (const asset of kept) {
    const type = (videoAssetTypes as readonly string[]).includes(asset.type)
      ? CarouselItemType.video
      : CarouselItemType.image;
    items.push(new CarouselItem(type, asset.url));
  }
  return items;
}

/** The features with picture, in rank order; absent when the record has no features. */
export function smartBenefits(rawCard: RawCard): Optional<SmartBenefit[]> {
  if (rawCard.features.length === 0) return undefined;
  const features: { rank: number; benefit: SmartBenefit }[] = [];
  for (const inner of rawCard.features) {
    for (const feature of inner ?? []) {
      if (feature === undefined) continue;
      const name = nonEmpty(feature.featureName);
      const code = nonEmpty(feature.featureCode);
      const rank = readRankText(feature.featureRank);
      const description = nonEmpty(feature.featureGlossary);
      const picture = rawCard.assets.find(
        (asset) => asset?.code === code && asset?.type === featurePictureType,
      );
      const imageUrl = nonEmpty(picture?.url);
      if (
        name === undefined ||
        code === undefined ||
        rank === undefined ||
        description === undefined ||
        imageUrl === undefined
      ) {
        continue;
      }
      features.push({ rank, benefit: new SmartBenefit(name, description, imageUrl) });
    }
  }
  features.sort((a, b) => a.rank - b.rank);
  return features.map((feature) => feature.benefit);
}

function specItem(item: RawCsItem): Optional<{ rank: number; item: SpecItem }> {
  const name = nonEmpty(item.csItemName);
  const rank = readRankText(item.csItemRank);
  const values: { rank: number; name: string }[] = [];
  for (const value of item.csValue) {
    const valueName = nonEmpty(value?.csValueName);
    const valueRank = value?.csValueRank;
    if (valueName !== undefined && valueRank !== undefined) {
      values.push({ rank: valueRank, name: valueName });
    }
  }
  if (name === undefined || rank === undefined || values.length === 0) return undefined;
  values.sort((a, b) => a.rank - b.rank);
  const unit = nonEmpty(item.unitOfMeasure?.unitOfMeasureSymbol);
  return {
    rank,
    item: new SpecItem(
      name,
      values.map((value) => value.name),
      unit,
    ),
  };
}

/** The technical data chapters in rank order, each with its items in rank order. */
export function parseSpecifications(container: RawChapterContainer): SpecificationsChapter[] {
  const chapters: { rank: number; chapter: SpecificationsChapter }[] = [];
  for (const chapter of container.csChapter) {
    if (chapter === undefined) continue;
    const name = nonEmpty(chapter.csChapterName);
    const rank = chapter.csChapterRank;
    const items: { rank: number; item: SpecItem }[] = [];
    for (const item of chapter.csItem) {
      const converted = item === undefined ? undefined : specItem(item);
      if (converted !== undefined) items.push(converted);
    }
    if (name === undefined || rank === undefined || items.length === 0) continue;
    items.sort((a, b) => a.rank - b.rank);
    chapters.push({
      rank,
      chapter: new SpecificationsChapter(
        name,
        items.map((item) => item.item),
      ),
    });
  }
  chapters.sort((a, b) => a.rank - b.rank);
  return chapters.map((chapter) => chapter.chapter);
}

function stockStatus(rawCard: RawCard): Optional<ProductPriceStockStatus> {
  if (rawCard.inStock === undefined) return undefined;
  if (!rawCard.inStock) return ProductPriceStockStatus.outOfStock;
  const price = nonEmpty(rawCard.formattedDisplayPrice);
  if (price === undefined) return undefined;
  const quantity = rawCard.stockQuantity;
  return quantity !== undefined && quantity <= almostOutOfStockQuantity
    ? ProductPriceStockStatus.almostOutOfStock(price)
    : ProductPriceStockStatus.inStock(price);
}

/** The card of one record, or none when a required value is missing. */
export function digest(
  rawCard: RawCard,
  metadata: ProductCardMetadata,
): Optional<BleCompatProductCard> {
  const title = nonEmpty(rawCard.editorialTitle) ?? nonEmpty(rawCard.productTitle);
  if (title === undefined) return undefined;
  const originalDisplayPrice = nonEmpty(rawCard.formattedDisplayOriginalPrice);
  if (originalDisplayPrice === undefined) return undefined;
  // Only the first main-picture asset counts, also when its address is empty.
  const imageUrl =
    nonEmpty(rawCard.editorialImage) ??
    nonEmpty(rawCard.assets.find((asset) => asset?.type === mainPictureType)?.url);
  if (imageUrl === undefined) return undefined;
  const buyUrl = nonEmpty(rawCard.buyUrl);
  if (buyUrl === undefined) return undefined;
  const items = carouselItems(rawCard);
  const ctn = nonEmpty(rawCard.ctn);
  if (ctn === undefined) return undefined;
  const description = nonEmpty(rawCard.editorialDescription) ?? rawCard.marketingTextHeader;
  if (description === '') return undefined;
  const secondaryFunctionalities = rawCard.versions.filter(
    (version): version is string => version !== undefined,
  );
  const benefits = smartBenefits(rawCard);
  if (benefits === undefined) return undefined;
  const specifications = parseSpecifications(rawCard.specifications);
  const productPriceStockStatus = stockStatus(rawCard);
  if (productPriceStockStatus === undefined) return undefined;
  return new BleCompatProductCard({
    title,
    originalDisplayPrice,
    imageUrl,
    buyUrl,
    carouselItems: items,
    ctn,
    description,
    secondaryFunctionalities,
    smartBenefits: benefits,
    specifications,
    productPriceStockStatus,
    metadata,
  });
}

/** The cards of the records, in order; records that yield no card are left out. */
export function parseAsBleCompatProductCards(
  rawCards: readonly RawCard[],
  metadata: ProductCardMetadata,
): readonly BleCompatProductCard[] {
  const cards: BleCompatProductCard[] = [];
  for (const rawCard of rawCards) {
    const card = digest(rawCard, metadata);
    if (card !== undefined) cards.push(card);
  }
  return Object.freeze(cards);
}
