// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FeatureDescription,
  FeatureDescriptionAlignment,
  PromoCardPriceFooter,
} from './product_content';

afterEach(cleanup);

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('FeatureDescription', () => {
  it.each([
    [FeatureDescriptionAlignment.vertical, '24px', '32px'],
    [FeatureDescriptionAlignment.horizontal, '0px', '60px'],
  ])('%s: %s above the heading, %s below the block', (alignment, above, below) => {
    render(
      <FeatureDescription
        alignment={alignment}
        image={<img alt="" />}
        title="Dims"
        description="Fades"
      />,
    );
    expect(part('feature-title')!.style.paddingTop).toBe(above);
    expect(part('feature-title')!.style.paddingBottom).toBe('12px');
    expect(part('feature')!.style.paddingBottom).toBe(below);
  });
});

describe('PromoCardPriceFooter', () => {
  it('with only a price: one line, no action, content at most 600 wide on a sticky footer', () => {
    render(<PromoCardPriceFooter price="Out of stock" />);
    expect(part('original-price')).toBeNull();
    expect(part('price-status')).toBeNull();
    expect(part('price-footer')!.style.maxWidth).toBe('600px');
    expect(part('footer')!.dataset['type']).toBe('sticky');
  });

  it('strikes the former price through with a 2 px line', () => {
    render(<PromoCardPriceFooter price="€49" originalPrice="€59" status="In stock" />);
    expect(part('original-price')!.tagName).toBe('S');
    expect(part('original-price')!.style.textDecorationThickness).toBe('2px');
    expect(part('price-status')!.textContent).toBe('In stock');
  });
});
