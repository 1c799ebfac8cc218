// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import {
  FeatureDescription,
  FeatureDescriptionAlignment,
  MiniContentCardStyle,
  MiniProductContentCard,
  PromoCardPriceFooter,
} from './product_content';
import { themed } from '../primitives/primitives.test_support';

afterEach(cleanup);

/**
 * Finds the first match in the whole document and gives null when there is none, which the price
 * footer tests use to prove that an optional part was left out.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('MiniProductContentCard', () => {
  const card = (style: MiniContentCardStyle, onTap?: () => void) => (
    <MiniProductContentCard
      style={style}
      image={<img alt="Bulb" />}
      productTitle="Filament bulb"
      detail="In stock"
      onTap={onTap}
    />
  );

  // The ratio is 16 / 9 as a double, compared exactly. The empty strings show that an expanded
  // card sets no flex or alignment of its own, so its heights follow the content.
  it.each([
    // style, picture ratio, name lines, picture share, text share, detail at the bottom
    [MiniContentCardStyle.narrow, 1, '4', '3 1 0px', '2 1 0px', 'flex-end'],
    [MiniContentCardStyle.expanded, 1.7777777777777777, '2', '', '', ''],
  ])(
    '%s: picture ratio %s, name cut after %s lines, height shares %j / %j',
    (style, ratio, lines, imageFlex, textFlex, detailAlign) => {
      render(card(style));
      const image = part('mini-product-image')!;
      expect(Number(image.style.aspectRatio)).toBe(ratio);
      expect(image.style.borderRadius).toBe('12px 12px 0 0');
      expect(part('mini-product-title')!.style.webkitLineClamp).toBe(lines);
      expect(image.style.flex).toBe(imageFlex);
      // The height share sits on the wrapper around the text part, hence the step to the parent
      // element.
      expect(part('mini-product-text')!.parentElement!.style.flex).toBe(textFlex);
      expect(part('mini-product-detail')!.style.alignItems).toBe(detailAlign);
    },
  );

  it('is a white card with dark texts; without onTap a tap neither presses it nor reports', async () => {
    // Fake timers go in before the render, so that frames advance only when the test asks; the
    // finally block puts real ones back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const kit = renderOnFakeTime(card(MiniContentCardStyle.narrow));
      const root = document.querySelector<HTMLElement>('[data-card]')!;
      expect(root.dataset['brightness']).toBe('light');
      expect(themed(part('mini-product-title')!.style.color)).toBe('#101010ff');
      expect(themed(part('mini-product-detail')!.style.color)).toBe('#101010b2');
      kit.down(screen.getByText('In stock'));
      await kit.frames(50);
      // Checked while the pointer is still down, because after the release a pressed look could
      // already be gone.
      expect(root.style.transform).toBe('');
      kit.up();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the whole card is its tap area: a tap on the detail line calls onTap once', async () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const kit = renderOnFakeTime(card(MiniContentCardStyle.expanded, onTap));
      // The press lands on the text of the detail line, not on the card's root, so it proves that
      // the touch reaches the card from its content.
      kit.down(screen.getByText('In stock'));
      kit.up();
      await kit.frames(300);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('FeatureDescription', () => {
  // Stacked, the heading needs 24 px to part it from the picture above; side by side it starts
  // level with the picture. The 60 px below is the sum of two spacings, 40 and 20.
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
    expect(themed(part('feature-title')!.style.paddingTop)).toBe(above);
    expect(themed(part('feature-title')!.style.paddingBottom)).toBe('12px');
    expect(themed(part('feature')!.style.paddingBottom)).toBe(below);
  });
});

describe('PromoCardPriceFooter', () => {
  // Both optional texts are undefined here, so their elements must be absent altogether, not
  // merely empty.
  it('with only a price: one line, no action, content at most 600 wide on a sticky footer', () => {
    render(<PromoCardPriceFooter price="Out of stock" />);
    expect(part('original-price')).toBeNull();
    expect(part('price-status')).toBeNull();
    expect(part('price-footer')!.style.maxWidth).toBe('600px');
    expect(part('footer')!.dataset['type']).toBe('sticky');
  });

  it('strikes the former price through with a 2 px line', () => {
    render(<PromoCardPriceFooter price="€49" originalPrice="€59" status="In stock" />);
    // HTML elements report their tag name in capitals, so the s element reads as S.
    expect(part('original-price')!.tagName).toBe('S');
    expect(part('original-price')!.style.textDecorationThickness).toBe('2px');
    expect(part('price-status')!.textContent).toBe('In stock');
  });
});
