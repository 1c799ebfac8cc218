// A product card for the detail page's tests: two pictures around a film, one benefit and one
// chapter of technical data, in stock at its original price.

import {
  BleCompatProductCard,
  CarouselItem,
  ProductCardMetadata,
  ProductPriceStockStatus,
  SmartBenefit,
  SpecItem,
  SpecificationsChapter,
  type BleCompatProductCardFields,
} from '../product_card';

export function productCard(
  changes: Partial<BleCompatProductCardFields> = {},
): BleCompatProductCard {
  return new BleCompatProductCard({
    title: 'Bulb E27',
    originalDisplayPrice: '15,99 €',
    imageUrl: 'https://img.example/bulb.png',
    buyUrl: 'https://shop.example/bulb',
    carouselItems: [
      new CarouselItem('image', 'https://img.example/1.png'),
      new CarouselItem('video', 'https://img.example/film.mp4'),
      new CarouselItem('image', 'https://img.example/2.png'),
    ],
    ctn: '8719514',
    description: 'A bright bulb.',
    secondaryFunctionalities: ['Dimmable', 'Warm to cool white'],
    smartBenefits: [new SmartBenefit('Voice', 'Speak to it.', 'https://img.example/voice.png')],
    specifications: [
      new SpecificationsChapter('Power', [new SpecItem('Wattage', ['3', '5'], 'W')]),
    ],
    productPriceStockStatus: ProductPriceStockStatus.inStock('15,99 €'),
    metadata: new ProductCardMetadata(new Date('2024-05-01T10:00:00Z')),
    ...changes,
  });
}
