// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CardsSliverList,
  childBuilderDelegate,
  childListDelegate,
  CompactCardHeight,
  CompactCardsSliverGrid,
  cardGridLayout,
  cardReorderIndices,
  compactCardGrid,
  glowSquare,
  onboardingLightCardGrid,
  OnboardingLightCardsSliverGrid,
  sceneCardGrid,
  SliverSeparatedChildBuilderDelegate,
} from './card_collections';
import { themed } from '../primitives/primitives.test_support';

afterEach(cleanup);
beforeEach(() => {
  // jsdom does not implement canvas drawing, so `getContext` is made to answer null, as a browser
  // does when no context is available.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('card grids', () => {
  // Columns and tile width by the view's width: capped at 600, less 12 at each side.
  it.each([
    // compact and scene grids: at least 144 across
    [compactCardGrid(CompactCardHeight.small), 280, 1, 256, 72],
    [compactCardGrid(CompactCardHeight.small), 320, 1, 296, 72],
    [compactCardGrid(CompactCardHeight.small), 335, 1, 311, 72],
    [compactCardGrid(CompactCardHeight.small), 336, 2, 150, 72],
    [compactCardGrid(CompactCardHeight.normal), 390, 2, 177, 108],
    [compactCardGrid(CompactCardHeight.normal), 491, 2, 227.5, 108],
    [compactCardGrid(CompactCardHeight.normal), 492, 3, 148, 108],
    [compactCardGrid(CompactCardHeight.normal), 800, 3, 184, 108],
    [sceneCardGrid, 1024, 3, 184, 72],
    // onboarding grid: at least 264 across
    [onboardingLightCardGrid, 200, 1, 176, 72],
    [onboardingLightCardGrid, 320, 1, 296, 72],
    [onboardingLightCardGrid, 390, 1, 366, 72],
    [onboardingLightCardGrid, 575, 1, 551, 72],
    [onboardingLightCardGrid, 576, 2, 270, 72],
    [onboardingLightCardGrid, 800, 2, 282, 72],
  ])('%o at %i px: %i columns of %d × %d', (grid, width, columns, tileWidth, tileHeight) => {
    // The expected counts fit the extent divided by minimum width plus gap, rounded down, but at
    // least 1. At 336 the extent is 312, and 312 / 156 gives 2 columns of (312 - 12) / 2 = 150. At
    // 335 it is 311, which gives 1, although two tiles of 149.5 would still exceed the minimum of
    // 144.
    const layout = cardGridLayout(grid, width);
    expect(layout.crossAxisCount).toBe(columns);
    expect(layout.childCrossAxisExtent).toBeCloseTo(tileWidth, 6);
    expect(layout.childMainAxisExtent).toBe(tileHeight);
    // Rows and columns 12 apart.
    expect(layout.crossAxisStride - layout.childCrossAxisExtent).toBeCloseTo(12, 6);
    expect(layout.mainAxisStride - layout.childMainAxisExtent).toBe(12);
  });

  it('never lays out zero columns', () => {
    // Widths under 24 matter most: the side margins take 24, so the extent passed on falls to -24
    // at width 0. Past 600 the cap makes the layouts repeat.
    for (let width = 0; width <= 1200; width += 1) {
      // These two cover both minimum card widths, 144 and 264; the scene grid shares the first.
      for (const grid of [compactCardGrid(CompactCardHeight.small), onboardingLightCardGrid]) {
        expect(cardGridLayout(grid, width).crossAxisCount).toBeGreaterThanOrEqual(1);
      }
    }
  });

  it('centres a glow square of 1.7 × the larger side on the chosen tile', () => {
    // At 390 the extent is 366, which gives two tiles of 177 × 72; index 1 is the right one in the
    // first row.
    const tile = cardGridLayout(sceneCardGrid, 390).getGeometryForChildIndex(1);
    const glow = glowSquare(tile);
    // 1.7 × 177 = 300.9, the width being the larger side.
    expect(glow.side).toBeCloseTo(300.9, 6);
    // Half the excess height lies above the tile: 0 - (300.9 - 72) / 2 = -114.45. The offset is
    // negative because the glow of a first-row tile starts above the grid.
    expect(glow.mainAxisOffset).toBeCloseTo(-114.45, 6);
    expect(tile.crossAxisOffset - glow.crossAxisStart).toBeCloseTo(61.95, 6);
    // `crossAxisEnd` is measured from the same edge as `crossAxisStart`, not inwards from the far
    // edge, so the overhang here is also (300.9 - 177) / 2 = 61.95.
    expect(glow.crossAxisEnd - (tile.crossAxisOffset + tile.crossAxisExtent)).toBeCloseTo(61.95, 6);
  });

  it.each([
    [
      'the onboarding grid keeps 32 above and below',
      <OnboardingLightCardsSliverGrid key="o" cards={[]} />,
      '32px 12px',
    ],
    [
      'the compact grid keeps none',
      <CompactCardsSliverGrid key="c" cards={[]} height={CompactCardHeight.small} />,
      '0px 12px',
    ],
  ])('without cards there are no tiles, and %s', (_, ui, padding) => {
    const { container } = render(ui);
    // An empty list renders a plain placeholder in place of the grid, while the padding around it
    // stays.
    expect(container.querySelector('[data-sliver="grid"]')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-part="cards-grid"]')!.style.padding).toBe(
      padding,
    );
  });
});

describe('card lists', () => {
  const gap = () => 'gap';

  it('interleave the cards with separators', () => {
    const delegate = new SliverSeparatedChildBuilderDelegate(
      childListDelegate(['a', 'b', 'c']),
      gap,
    );
    // Three cards and the two gaps between them: 2 × 3 - 1. Even indices are cards and odd ones
    // separators, with null on either side of the range.
    expect(delegate.estimatedChildCount).toBe(5);
    expect([-1, 0, 1, 2, 3, 4, 5].map((i) => delegate.build(i))).toEqual([
      null,
      'a',
      'gap',
      'b',
      'gap',
      'c',
      null,
    ]);
    // Without the floor at zero, an empty list would count 2 × 0 - 1 = -1 children.
    expect(
      new SliverSeparatedChildBuilderDelegate(childListDelegate([]), gap).estimatedChildCount,
    ).toBe(0);
    // A builder given no count leaves the total unknown, and the separated delegate passes that on
    // instead of inventing a number.
    expect(
      new SliverSeparatedChildBuilderDelegate(
        childBuilderDelegate(() => 'x'),
        gap,
      ).estimatedChildCount,
    ).toBeUndefined();
  });

  it('show a 12 px gap between cards, and padding 12 at the sides and bottom only', () => {
    const { container } = render(<CardsSliverList cards={childListDelegate(['A', 'B', 'C'])} />);
    const list = container.querySelector<HTMLElement>('[data-part="cards-list"]')!;
    // Cards are read by their text. A gap has none, so the height of its inner element is read
    // instead, with the theme variable resolved by `themed`.
    expect(
      [...list.children].map(
        (c) => c.textContent || themed((c.firstElementChild as HTMLElement).style.height),
      ),
    ).toEqual(['A', '12px', 'B', '12px', 'C']);
    expect(list.style.padding).toBe('0px 12px 12px');
  });

  it('put the error component in the place of a card that fails to build, and report it', () => {
    const report = vi.fn();
    // The error component calls `globalThis.reportError` from an effect, so the stub has to be in
    // place before rendering.
    vi.stubGlobal('reportError', report);
    const failure = new Error('no such light');
    const cards = childBuilderDelegate((i) => {
      // Thrown by the builder itself, within the delegate's `try`. The replacement is an element,
      // not null, so the list goes on to card 2 instead of ending here.
      if (i === 1) throw failure;
      return `card ${i}`;
    }, 3);
    const { container } = render(<CardsSliverList cards={cards} />);
    const list = container.querySelector('[data-part="cards-list"]')!;
    // Card 1 sits at list index 2, after card 0 and a gap.
    expect(list.children[2]!.querySelector('[data-part="build-error"]')).not.toBeNull();
    expect(list.textContent).toBe('card 0card 2');
    expect(report).toHaveBeenCalledWith(failure);
    vi.unstubAllGlobals();
  });

  it.each([
    [4, 0, 2, 0],
    [0, 4, 0, 2],
    [3, 0, 2, 0],
    [2, 1, 1, 1],
  ])('a card moved from list index %i to %i moves from card %i to %i', (f, t, from, to) => {
    // Cards sit at even list indices, so halving gives the card. Odd indices are gaps and round
    // up: 3 / 2 = 1.5 becomes 2, and 1 / 2 = 0.5 becomes 1, which leaves card 1 where it was in
    // the last row.
    expect(cardReorderIndices(f, t)).toEqual([from, to]);
  });
});
