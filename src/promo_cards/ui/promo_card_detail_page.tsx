// A product's detail page: a pager of its pictures with page dots, the title, description
// and bullet points, the smart benefits, the expandable specifications, and the price bar
// over the bottom edge. The close button at the top right leaves the page.

import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { ExpandableListItem, ExpandableRowType } from '../../pyl/components/expandable_rows';
import {
  HeadingSubtitle,
  HeadingSubtitleAlignment,
  HeadingSubtitleSize,
} from '../../pyl/components/heading_subtitle';
import {
  FeatureDescription,
  FeatureDescriptionAlignment,
} from '../../pyl/components/product_content';
import { pylIcon } from '../../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../../pyl/elements/icon_action';
import {
  LabelOverride,
  LabelOverrideCopyStyle,
  LabelOverrideLayout,
  LabelOverrideTitleIndentStyle,
  LabelOverrideTitleStyle,
} from '../../pyl/elements/label_overrides';
import { Morse } from '../../pyl/elements/morse';
import { OverlappingFooter } from '../../pyl/layout/layout_composites';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { useAnimationController, useFrameClock } from '../../pyl/runtime/animation_hooks';
import { afterOnClock } from '../../pyl/runtime/clock_timers';
import { Curves } from '../../pyl/runtime/curves';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { Scaffold, usePrimaryScrollView } from '../../pyl/utilities/scaffold';
import { SubjectiveScreenSizeBuilder } from '../../pyl/utilities/subjective_screen_size_builder';
import { usePylTranslation } from '../../pyl/utilities/translations';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { useTracking } from '../../ui_utils/tracking';
import {
  CarouselItemType,
  type BleCompatProductCard,
  type CarouselItem,
  type SmartBenefit,
  type SpecificationsChapter,
} from '../product_card';
import { PromoCardDetailViewModel } from './promo_card_detail_view_model';
import {
  promoCardDetailLayout,
  specValueText,
  type PromoCardDetailLayout,
} from './promo_card_detail_layout';
import { PromoCardPriceFooterFactory } from './promo_card_price_footer_factory';
import { usePromoCardTranslation } from './promo_card_translation';
import { promoNetworkImage, type ImageFit } from './promo_network_image';
import { PromoVideoPlayer } from './promo_video_player';

/**
 * The fit is chosen where the picture is shown: the carousel asks for 'cover', so a picture fills
 * its page and may be cropped, while the smart benefits ask for 'fitWidth'.
 */
export type PromoImageBuilder = (url: string, fit: ImageFit) => ReactNode;
/**
 * Takes the address alone. Reporting a play is not part of this signature; PromoCardDetailPage
 * binds it into the closure it passes.
 */
export type PromoVideoPlayerBuilder = (url: string) => ReactNode;

/** How far an opened technical data row scrolls the page, and how long that takes. */
export const specificationRevealScroll = { distance: 300, duration: 500 } as const;

/**
 * In CSS pixels, shared by the description, benefits and specifications so that their columns line
 * up. The carousel is not held to it. On a 900 pixel wide page the description gets auto margins
 * of (900 - 600) / 2 = 150 on each side.
 */
const contentMaxWidth = 600;

/** The page of `card`, its analytics logged to the screen's tracking, links opened outside the app. */
export function PromoCardDetailPage({ card }: { card: BleCompatProductCard }) {
  const tracking = useTracking();
  const launcher = useAppLauncher();
  // Built again on each render, so its callbacks are new functions each time. Anything below that
  // memoizes on one of them starts afresh when this component renders, but not when only the
  // body's own state changes.
  const viewModel = PromoCardDetailViewModel.fromState(
    card,
    (name, properties) => tracking.logEvent(name, properties),
    (url) => launcher.openLink(url),
  );
  return (
    <PromoCardDetail
      viewModel={viewModel}
      videoPlayerBuilder={(url) => <PromoVideoPlayer url={url} onPlay={viewModel.onVideoPlayed} />}
      imageBuilder={promoNetworkImage}
    />
  );
}

/**
 * Data and callbacks come through the view model, pictures and films through the two builders, so
 * the page can be drawn with other media without touching its layout.
 */
export interface PromoCardDetailProps {
  readonly viewModel: PromoCardDetailViewModel;
  readonly videoPlayerBuilder: PromoVideoPlayerBuilder;
  readonly imageBuilder: PromoImageBuilder;
}

/**
 * Splits the page in two halves fed by one view model: the price footer, and the scrolling body
 * laid out beneath it. The layout is worked out inside the size builder, so it follows the width
 * and height classes handed to that builder.
 */
export function PromoCardDetail(props: PromoCardDetailProps) {
  const { viewModel } = props;
  const translation = usePromoCardTranslation();
  return (
    <Scaffold
      body={
        <SubjectiveScreenSizeBuilder
          builder={(widthSize, heightSize) => (
            <OverlappingFooter
              footer={PromoCardPriceFooterFactory.instance.make(
                viewModel.productPriceStockStatus,
                viewModel.onAddToCart,
                viewModel.originalPrice,
                translation,
              )}
              builder={() => (
                <PromoCardDetailBody
                  {...props}
                  layout={promoCardDetailLayout(widthSize, heightSize)}
                />
              )}
            />
          )}
        />
      }
    />
  );
}

/**
 * Owns the state that ties the sections together. The carousel reports its position up into
 * pagePosition, which comes back down as the value of the dots; the specifications report their
 * opening, which starts the scroll run on the shared scroller element. Keeping pagePosition here
 * means that dragging the pager renders the body again but not the footer.
 */
function PromoCardDetailBody(props: PromoCardDetailProps & { layout: PromoCardDetailLayout }) {
  const { viewModel, layout } = props;
  const metrics = useScreenMetrics();
  const clock = useFrameClock();
  const navigation = useNavigationContext();
  const pylTexts = usePylTranslation();
  const attachPrimary = usePrimaryScrollView();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The undo function of the latest attachPrimary call. It is kept in a ref because the next call
  // of scrollRef has to run it, and changing it must not cause a render.
  const detachPrimary = useRef<(() => void) | undefined>(undefined);
  const scrollRun = useAnimationController();
  // The pager's position in pages, fractional while it is dragged.
  const [pagePosition, setPagePosition] = useState(0);

  // React calls a ref callback with null and then with the element whenever the function's
  // identity changes. Without useCallback each scroll step of the pager, which sets state, would
  // detach and attach the scroll view again.
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      // The old attachment is undone before the new one is made, so two are not held at once. On
      // the very first call there is nothing to undo, hence the optional call. On unmount the
      // element is null, which also clears scroller for the delayed scroll below.
      detachPrimary.current?.();
      scroller.current = element;
      detachPrimary.current = attachPrimary(element);
    },
    [attachPrimary],
  );

  // Taken out of the view model so that the callback below depends on this one function. It is a
  // closure and not a method using `this`, so it can be called on its own.
  const { onTechSpecOpened } = viewModel;
  // Runs in three stages: wait for the clock, animate scrollTop, then log the event. The event is
  // therefore logged after the scroll has finished, not at the moment of the tap.
  const onSpecificationsExpanded = useCallback(() => {
    // After the tap has been handled: scroll further down by a fixed distance, then report.
    afterOnClock(clock, 0, () => {
      // Read when the delayed callback runs and not when the row is tapped, because the page may
      // have been removed in between; then nothing scrolls and nothing is logged.
      const element = scroller.current;
      if (element === null) return;
      // The start is fixed once, and each step is computed from it, so rounding of scrollTop by
      // the browser does not add up. From 120, a run value of 0.5 gives 120 + 300 * 0.5 = 270, and
      // the end is 420. Near the bottom of the page the browser stops scrollTop at its maximum.
      const from = element.scrollTop;
      // The controller is reused, and after a full run its value is 1; without the reset a second
      // opening would have no distance left to animate. Resetting before the new listener is added
      // keeps that listener from seeing the jump.
      scrollRun.value = 0;
      const stop = scrollRun.addListener(() => {
        element.scrollTop = from + specificationRevealScroll.distance * scrollRun.value;
      });
      // A run whose promise rejects ends quietly: the second handler swallows the rejection and no
      // event is logged. The listener is removed in both cases, since one left behind would go on
      // writing scrollTop from its old start during later runs.
      void scrollRun
        .animateTo(1, { duration: specificationRevealScroll.duration, curve: Curves.easeInOut })
        .then(
          () => onTechSpecOpened(),
          () => undefined,
        )
        .finally(stop);
    });
  }, [clock, scrollRun, onTechSpecOpened]);

  // One list feeds both the pager and the dots, so the number of dots matches the number of pages.
  // With an empty list the dots are left out, and the benefits and specifications likewise
  // disappear when they have no entries.
  const items = viewModel.carouselItems;
  // The close button is a sibling of the scrolling element, not a child, so it stays in place
  // while the content moves. Both ends allow for the screen's padding: a top padding of 44 puts
  // the button's box at 48, and a bottom padding of 34 makes the end space 54.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={scrollRef}
        data-part="promo-card-scroll-view"
        style={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
      >
        <PromoCardImageCarousel
          imageBuilder={props.imageBuilder}
          videoPlayerBuilder={props.videoPlayerBuilder}
          carouselItems={items}
          aspectRatio={layout.carouselAspectRatio}
          onPosition={setPagePosition}
          onPageChanged={viewModel.onCarouselSwiped}
        />
        <div style={{ maxWidth: contentMaxWidth, marginInline: 'auto' }}>
          <div
            data-part="page-dots"
            style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}
          >
            {items.length > 0 && <Morse count={items.length} value={pagePosition} />}
          </div>
          <PromoCardDescriptionSection
            title={viewModel.title}
            description={viewModel.description}
            bulletPoints={viewModel.secondaryFunctionalities}
            bulletPadding={layout.bulletPadding}
          />
        </div>
        {viewModel.smartBenefits.length > 0 && (
          <PromoCardSmartBenefitsSection
            smartBenefits={viewModel.smartBenefits}
            layout={layout}
            imageBuilder={props.imageBuilder}
          />
        )}
        {viewModel.specificationChapters.length > 0 && (
          <PromoCardSpecificationSection
            chapters={viewModel.specificationChapters}
            layout={layout}
            onExpanded={onSpecificationsExpanded}
          />
        )}
        <div data-part="end-space" style={{ height: 20 + metrics.padding.bottom }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: metrics.padding.top + 4,
          right: 8,
          padding: 8,
        }}
      >
        <IconAction
          icon={pylIcon(PylIconCodePoints.close)}
          style={IconActionStyle.contrast}
          label={pylTexts.buttonClose}
          onTap={() => void navigation.navigator.pop()}
        />
      </div>
    </div>
  );
}

/** The current page of a pager at `position` (in pages). */
export function pageAt(position: number, count: number): number {
  // Rounds to the nearest page, then limits the result to 0 up to count - 1. With 3 pages, 1.4
  // gives 1, 1.5 gives 2, and an overshoot of 2.7 rounds to 3 but is held at 2. With no pages the
  // upper limit would be -1, so the inner maximum lifts it to 0.
  return Math.min(Math.max(Math.round(position), 0), Math.max(count - 1, 0));
}

/**
 * A pager made from native horizontal scrolling with scroll snapping. It holds no position of its
 * own: the browser's scroll offset is the source, and it is passed on as a fractional position for
 * the dots and as a whole page for the analytics.
 */
function PromoCardImageCarousel(props: {
  imageBuilder: PromoImageBuilder;
  videoPlayerBuilder: PromoVideoPlayerBuilder;
  carouselItems: readonly CarouselItem[];
  aspectRatio: number;
  onPosition: (position: number) => void;
  onPageChanged: (page: number) => void;
}) {
  // The page last reported. It starts at 0, so showing the first page is not reported, though
  // returning to it is. A ref suits it because it is only compared in the scroll handler and is
  // not drawn.
  const page = useRef(0);
  const { carouselItems, onPosition, onPageChanged } = props;
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // An element without width would make the division below yield NaN or Infinity, which would
    // then reach the dots.
    if (element.clientWidth === 0) return;
    // Valid because each page is exactly as wide as the pager. With a width of 360, an offset of
    // 540 is position 1.5, halfway between the second and third pages.
    const position = element.scrollLeft / element.clientWidth;
    onPosition(position);
    const next = pageAt(position, carouselItems.length);
    // Scroll events come many times during one swipe, but the callback fires only when the rounded
    // page changes, which happens about halfway across and before the snap has settled. A drag
    // past halfway and back reports two changes.
    if (next !== page.current) {
      page.current = next;
      onPageChanged(next);
    }
  };
  // The height follows from the width and the aspect ratio: 360 wide at a ratio of 1.5 is 240
  // high. Pages must keep `0 0 100%`, since letting them shrink would fit them all side by side
  // and break the position arithmetic.
  return (
    <div
      data-part="promo-card-carousel"
      onScroll={onScroll}
      style={{
        width: '100%',
        aspectRatio: String(props.aspectRatio),
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {carouselItems.map((item, i) => (
        <div
          key={i}
          data-part="promo-card-page"
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
        >
          {item.type === CarouselItemType.video
            ? props.videoPlayerBuilder(item.url)
            : props.imageBuilder(item.url, 'cover')}
        </div>
      ))}
    </div>
  );
}

function PromoCardDescriptionSection(props: {
  title: string;
  description: string;
  bulletPoints: readonly string[];
  bulletPadding: number;
}) {
  // The bullets are drawn as text because the list style is switched off, and they are hidden from
  // screen readers. The zero minimum width lets the text shrink within the flex row, so that a
  // long unbroken word wraps instead of pushing past the edge.
  return (
    <div style={{ paddingBottom: 32 }}>
      <HeadingSubtitle
        title={props.title}
        subtitle={props.description}
        size={HeadingSubtitleSize.large}
        alignment={HeadingSubtitleAlignment.left}
      />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {props.bulletPoints.map((text, i) => (
          <li
            key={i}
            data-part="bullet"
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 8,
              paddingInline: props.bulletPadding,
              font: cssVar('text-font', 'regular16'),
              color: cssVar('color', 'white'),
            }}
          >
            <span aria-hidden>•</span>
            <span style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The grey background sits on the outer section and the width limit on the inner box, so the
 * colour spans the page while the content stays in the middle column.
 */
function PromoCardSmartBenefitsSection(props: {
  smartBenefits: readonly SmartBenefit[];
  layout: PromoCardDetailLayout;
  imageBuilder: PromoImageBuilder;
}) {
  // The layout names its alignment by key, and that key is looked up in
  // FeatureDescriptionAlignment below; a new alignment in the layout needs a member of the same
  // name there.
  const { layout } = props;
  const title = usePromoCardTranslation().promocardsDetailScreenSmartBenefitsTitle;
  return (
    <section
      aria-label={title}
      data-part="smart-benefits"
      style={{
        paddingTop: layout.benefitsTopPadding,
        paddingInline: layout.benefitsSidePadding,
        background: cssVar('color', 'grey1B'),
      }}
    >
      <div
        style={{
          maxWidth: contentMaxWidth,
          marginInline: 'auto',
          paddingInlineStart: layout.benefitsIndent,
        }}
      >
        <h2
          style={{
            margin: 0,
            marginBottom: layout.benefitsTitleGap,
            font: cssVar('text-font', 'bold20'),
            color: cssVar('color', 'white'),
          }}
        >
          {title}
        </h2>
        {props.smartBenefits.map((benefit, i) => (
          <FeatureDescription
            key={i}
            alignment={FeatureDescriptionAlignment[layout.benefitsAlignment]}
            image={props.imageBuilder(benefit.imageUrl, 'fitWidth')}
            title={benefit.title}
            description={benefit.description}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * One expandable row holding a grid for each chapter. Every grid uses the same column shares, so
 * names and values line up from chapter to chapter.
 */
function PromoCardSpecificationSection(props: {
  chapters: readonly SpecificationsChapter[];
  layout: PromoCardDetailLayout;
  onExpanded: () => void;
}) {
  const { layout, onExpanded } = props;
  const title = usePromoCardTranslation().promocardsDetailScreenSpecificationsTitle;
  const [nameShare, valueShare] = layout.specificationColumns;
  // Turns the two shares into grid tracks: [2, 3] becomes "2fr 3fr", which splits 600 pixels into
  // 240 and 360 when no cell needs more. The rows use `display: contents` so that their two cells
  // become direct items of this grid; a row with a box of its own would take up a single column.
  const columns = useMemo(() => `${nameShare}fr ${valueShare}fr`, [nameShare, valueShare]);
  return (
    <div style={{ paddingTop: layout.specificationsTopSpace }}>
      <div style={{ maxWidth: contentMaxWidth, marginInline: 'auto' }}>
        <ExpandableListItem
          enabled
          type={ExpandableRowType.short}
          indentStyle="small"
          label={
            <LabelOverride
              title={title}
              titleIndentStyle={LabelOverrideTitleIndentStyle.small}
              titleStyle={LabelOverrideTitleStyle.normal}
              layout={LabelOverrideLayout.horizontal}
              copyStyle={LabelOverrideCopyStyle.large}
              maxLinesSubtitle={1}
            />
          }
          toggleLabel={title}
          onExpansionChanged={(expanded) => {
            // Closing the row also calls this handler, but must neither scroll the page nor log an
            // opening.
            if (expanded) onExpanded();
          }}
          contentBuilder={() => (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              {props.chapters.map((chapter, i) => (
                <div key={i} data-part="technical-chapter">
                  <div
                    style={{
                      paddingInlineStart: 16,
                      paddingBlock: 20,
                      font: cssVar('text-font', 'bold16'),
                      color: cssVar('color', 'white'),
                    }}
                  >
                    {chapter.name}
                  </div>
                  <div
                    role="table"
                    aria-label={chapter.name}
                    style={{ display: 'grid', gridTemplateColumns: columns, rowGap: 8 }}
                  >
                    {chapter.items.map((item, j) => (
                      <div key={j} role="row" style={{ display: 'contents' }}>
                        <span
                          role="rowheader"
                          style={{
                            paddingInlineStart: 16,
                            font: cssVar('text-font', 'regular16'),
                            color: cssVar('color', 'white70'),
                          }}
                        >
                          {item.itemName}
                        </span>
                        <span
                          role="cell"
                          style={{
                            whiteSpace: 'pre-line',
                            font: cssVar('text-font', 'regular16'),
                            color: cssVar('color', 'white'),
                          }}
                        >
                          {specValueText(item.itemValues, item.unitOfMeasure)}
                        </span>
                      </div>
                    ))}
                  </div>
                  <div style={{ height: 20 }} />
                  <div
                    style={{ height: 1, width: '100%', background: cssVar('color', 'white10') }}
                  />
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}
