// The explore tab's product cards, right below its header: one card as a large card, two or
// more as a horizontal lane of narrow cards whose height is a share of the visible height.
// A card reports when it is created and when it is tapped; a tap opens its detail page.

import type { ReactNode } from 'react';
import { MiniContentCardStyle, MiniProductContentCard } from '../../pyl/components/product_content';
import { SwimmingLane } from '../../pyl/layout/layout_composites';
import { showModal } from '../../pyl/primitives/page_transitions';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { SwimmingLaneSliverGridDelegate } from '../../pyl/slivers/grid_delegates';
import { SliverGrid } from '../../pyl/slivers/sliver_grid';
import { ScreenSize } from '../../pyl/utilities/subjective_screen_size_builder';
import { WidgetLifecycle } from '../../ui_utils/widget_lifecycle';
import type { BleCompatProductCard } from '../product_card';
import type { ImageFit } from './promo_network_image';

/**
 * `kind` tells the two layouts apart; the component must test it before it may read the fields of
 * either.
 */
export type PromoCardSectionLayout =
  | {
      readonly kind: 'single';
      /** Two columns of cells at 11 : 9, the card in the first; or the card across the width. */
      readonly columns: 1 | 2;
      /**
       * Set only with two columns. Without it the cell gets no style and its height follows the
       * card.
       */
      readonly cellAspectRatio?: number;
      readonly sidePadding: number;
    }
  | {
      readonly kind: 'lane';
      /** The lane's height as a share of the tab's visible height. */
      readonly heightShare: number;
      /**
       * Handed to the grid delegate together with `spacing` and `margin`.
       */
      readonly minCardWidth: number;
      readonly spacing: number;
      readonly margin: number;
    };

/**
 * The wider the screen class, the smaller the share of the height: a phone of class s gives the
 * lane 45 %, the widest class 28 %.
 */
const laneHeightShares: Readonly<Record<ScreenSize, number>> = {
  xs: 0.5,
  s: 0.45,
  m: 0.4,
  l: 0.28,
};
const laneMinCardWidths: Readonly<Record<ScreenSize, number>> = { xs: 150, s: 160, m: 170, l: 170 };

export function promoCardSectionLayout(
  cardCount: number,
  widthSize: ScreenSize,
): PromoCardSectionLayout {
  // An empty list takes this branch too; the component then finds no first card and renders
  // nothing.
  if (cardCount <= 1) {
    return widthSize === ScreenSize.l
      ? { kind: 'single', columns: 2, cellAspectRatio: 11 / 9, sidePadding: 16 }
      : { kind: 'single', columns: 1, sidePadding: 16 };
  }
  return {
    kind: 'lane',
    heightShare: laneHeightShares[widthSize],
    minCardWidth: laneMinCardWidths[widthSize],
    spacing: 12,
    margin: 16,
  };
}

export interface ExplorePromoCardSectionProps {
  readonly bleCompatProductCards: readonly BleCompatProductCard[];
  readonly widthSize: ScreenSize;
  readonly heightSize: ScreenSize;
  readonly imageFetcher: (url: string, fit: ImageFit) => ReactNode;
  /**
   * Called with the card's ctn from the onInit of the WidgetLifecycle around it, not on every
   * render.
   */
  readonly onBleCompatProductCardShown: (ctn: string) => void;
  /**
   * Called before the detail page is opened.
   */
  readonly onBleCompatProductCardTapped: (ctn: string) => void;
  /**
   * Called for the content of the modal that a tap opens, not while the section itself renders.
   */
  readonly promoCardDetailPageBuilder: (card: BleCompatProductCard) => ReactNode;
}

/**
 * Kept outside the component, so each render passes the lane the same object.
 */
const laneInsets = { top: 0, bottom: 0, left: 16, right: 16 };

/**
 * Picks the layout from the number of cards and the width class, then renders either the first
 * card in a grid cell or all of them in a lane. Both ways go through buildCard, so reporting,
 * price text and tap behave alike. The hooks stand before the early returns because React needs
 * them called in the same order on every render.
 */
export function ExplorePromoCardSection(props: ExplorePromoCardSectionProps) {
  const metrics = useScreenMetrics();
  const navigation = useNavigationContext();
  const layout = promoCardSectionLayout(props.bleCompatProductCards.length, props.widthSize);

  // The ctn serves as React key, so it must be unique within the list; bleCompatCardsReducer
  // ensures that for the cards of the slice. A newer card under the same ctn updates the mounted
  // element instead of replacing it. Narrow cards fill the height of the lane, while an expanded
  // one takes its own height.
  const buildCard = (card: BleCompatProductCard, style: MiniContentCardStyle) => (
    <WidgetLifecycle key={card.ctn} onInit={() => props.onBleCompatProductCardShown(card.ctn)}>
      <div
        data-part="promo-card"
        style={{ height: style === MiniContentCardStyle.narrow ? '100%' : undefined }}
      >
        <MiniProductContentCard
          style={style}
          image={props.imageFetcher(card.imageUrl, 'cover')}
          productTitle={card.title}
          detail={card.productPriceStockStatus.iswitch({
            // Both states with stock carry the price to show; the card's originalDisplayPrice
            // plays no part here.
            inStock: (price) => price,
            almostOutOfStock: (price) => price,
            outOfStock: () => '',
          })}
          onTap={() => {
            // The report goes first, so the tap is recorded before the detail page is built and
            // can report anything of its own.
            props.onBleCompatProductCardTapped(card.ctn);
            // The result of showModal is dropped on purpose: the tap handler does not wait for the
            // page to close.
            void showModal(navigation, () => props.promoCardDetailPageBuilder(card), {
              alwaysFullScreen: true,
            });
          }}
        />
      </div>
    </WidgetLifecycle>
  );

  if (layout.kind === 'single') {
    const card = props.bleCompatProductCards[0];
    if (card === undefined) return null;
    return (
      <div
        data-part="promo-card-section"
        style={{
          paddingInline: layout.sidePadding,
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
        }}
      >
        <div
          style={
            layout.cellAspectRatio === undefined
              ? undefined
              : { aspectRatio: String(layout.cellAspectRatio) }
          }
        >
          {buildCard(card, MiniContentCardStyle.expanded)}
        </div>
      </div>
    );
  }
  // The lane's share is taken from the height left between the top and bottom paddings. With a
  // height of 800 and paddings of 24 and 76, 700 remain, and a share of 0.45 makes a lane 315
  // high.
  const visibleHeight = metrics.height - metrics.padding.top - metrics.padding.bottom;
  // The arguments go by position and are all numbers, so the compiler would not notice spacing and
  // margin being swapped.
  const delegate = new SwimmingLaneSliverGridDelegate(
    1,
    layout.spacing,
    layout.margin,
    layout.minCardWidth,
  );
  return (
    <div data-part="promo-card-section">
      <SwimmingLane
        height={visibleHeight * layout.heightShare}
        padding={laneInsets}
        sliver={
          <SliverGrid gridDelegate={delegate}>
            {props.bleCompatProductCards.map((card) =>
              buildCard(card, MiniContentCardStyle.narrow),
            )}
          </SliverGrid>
        }
      />
    </div>
  );
}
