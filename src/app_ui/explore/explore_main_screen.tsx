// The explore tab's main page: its large header, the product cards and a staggered grid of
// the marketing content cards, whose tiles rise into place one after the other. A content
// card opens its detail as a modal page with a button to the card's link; with no card at
// all the page is the empty state.

import type { ReactNode } from 'react';
import type { ContentCard } from '../../braze/state';
import type { BleCompatProductCard } from '../../promo_cards/product_card';
import { ExplorePromoCardSection } from '../../promo_cards/ui/explore_promo_card_section';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { EvilAnimatedSwitcher } from '../../pyl/animations/evil_animated_switcher';
import { ActionFooter, ActionFooterType } from '../../pyl/components/action_footer';
import { Card, Overflow } from '../../pyl/components/card';
import {
  HeadingSubtitle,
  HeadingSubtitleAlignment,
  HeadingSubtitleSize,
} from '../../pyl/components/heading_subtitle';
import { SliverLargeHeader } from '../../pyl/components/scroll_headers';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { pylIcon } from '../../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../../pyl/elements/icon_action';
import { StaggeredGrid } from '../../pyl/layout/staggered_grid';
import {
  FlowVillain,
  flowVillainAnimation,
  type EntranceAnimation,
} from '../../pyl/primitives/flow_villain_animations';
import { showModal } from '../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { EmptyStateTemplate } from '../../pyl/templates/page_templates';
import { useDevicePerformance } from '../../pyl/utilities/device_performance';
import { Scaffold } from '../../pyl/utilities/scaffold';
import { StatusBarRegion, StatusBarStyle } from '../../pyl/utilities/status_bar';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../../pyl/utilities/subjective_screen_size_builder';
import { usePylTranslation } from '../../pyl/utilities/translations';
import { useAppLauncher, type AppLauncher } from '../../ui_utils/app_launcher';
import { WidgetLifecycle } from '../../ui_utils/widget_lifecycle';
import { isCampaignUrl } from '../../utils/campaign_url';
import { useAppUiTexts } from '../common/app_ui_texts';
import type { ExploreMainViewModel } from './explore_view_models';

/** The width of one grid column the grid's width is divided by. */
export const exploreGridColumnExtent = 296;
/**
 * Used for the gaps between tiles in both directions and for the space above and below the grid.
 */
const gridSpacing = 16;
/**
 * The space left and right of the grid, separate from the gap so that either can change alone.
 */
const gridInset = 16;

/** The number of columns of the content cards' grid for its available width. */
export function exploreGridColumnCount(availableWidth: number): number {
  // Rounds down, so a column is added only once a full 296 px more is there, and never returns
  // less than one: 600 / 296 is 2.03 and gives 2, while 295 gives 0 and is raised to 1. The gaps
  // between columns are not taken off the width first.
  return Math.max(1, Math.floor(availableWidth / exploreGridColumnExtent));
}

/** Tile n of the grid fades in while rising 30 px, from 250 + 100n to 750 + 100n ms. */
export function fadeFromBottomSequential(n: number): EntranceAnimation {
  // The index is the tile's place in the display order, so tile 0 runs from 250 to 750 ms and tile
  // 2 from 450 to 950 ms; neighbouring tiles overlap for 400 ms.
  return flowVillainAnimation(n);
}

export const exploreEmptyImage = 'packages/app_ui/images/explore/dlc_empty-states_scenes.webp';

/**
 * The view model supplies the cards, the pictures and the callbacks. The page builder is only
 * handed on to the product card section, which keeps this screen independent of how a product's
 * detail looks.
 */
export interface ExploreMainScreenProps {
  readonly viewModel: ExploreMainViewModel;
  readonly promoCardDetailPageBuilder: (card: BleCompatProductCard) => ReactNode;
}

/**
 * Chooses between the empty page and the scrolling body, and measures the screen once for the body
 * and the parts below it. The choice is made again on each build, so the page follows the card
 * lists of the view model it is given.
 */
export function ExploreMainScreen({
  viewModel,
  promoCardDetailPageBuilder,
}: ExploreMainScreenProps) {
  // Switches off two separate animations on a slow device: the switcher around the whole page and
  // the staggered entrance of the tiles.
  const lowPerformance = useDevicePerformance().lowPerformance;
  // The lifecycle wrapper stands outside the size builder and the empty check, so the analytics
  // callback belongs to the screen as a whole: it is passed with or without cards, and going from
  // empty to filled does not mount the wrapper anew.
  return (
    <WidgetLifecycle onInit={viewModel.logContentCardsAnalytics}>
      <SubjectiveScreenSizeBuilder
        builder={(widthSize, heightSize) => {
          // Both lists have to be empty. With products alone the body is still shown, with its
          // header, the product section and a grid without tiles.
          if (
            viewModel.sortedContentCards.length === 0 &&
            viewModel.bleCompatProductCards.length === 0
          ) {
            return <ExploreEmptyScreen />;
          }
          const screen = (
            <ExploreScreenBody
              viewModel={viewModel}
              widthSize={widthSize}
              heightSize={heightSize}
              promoCardDetailPageBuilder={promoCardDetailPageBuilder}
              animated={!lowPerformance}
            />
          );
          // The same element is used either way; only the 350 ms switcher around it is left out on
          // a slow device. The empty page above returns earlier and so is not wrapped by this
          // switcher.
          return lowPerformance ? (
            screen
          ) : (
            <EvilAnimatedSwitcher duration={350} fill>
              {screen}
            </EvilAnimatedSwitcher>
          );
        }}
      />
    </WidgetLifecycle>
  );
}

/**
 * Lays out the header, the optional product section and the grid in one scroll view, so they move
 * together. The navigation context and launcher are read here rather than in the tiles, because
 * the tap handlers need them after rendering, when hooks can no longer be called.
 */
function ExploreScreenBody(props: {
  viewModel: ExploreMainViewModel;
  widthSize: ScreenSize;
  heightSize: ScreenSize;
  promoCardDetailPageBuilder: (card: BleCompatProductCard) => ReactNode;
  /**
   * False leaves each tile in a plain wrapper, which shows it at once without a delay.
   */
  animated: boolean;
}) {
  const { viewModel } = props;
  const texts = useAppUiTexts();
  const navigation = useNavigationContext();
  const launcher = useAppLauncher();
  // Added to the grid's lower padding, so the last tiles can scroll clear of whatever covers the
  // bottom of the screen: an inset of 34 px gives 34 + 16 = 50 px.
  const bottom = useScreenMetrics().padding.bottom;
  return (
    <Scaffold
      resizeToAvoidBottomInset={false}
      body={
        <SliverScrollView
          style={{ height: '100%' }}
          slivers={
            <>
              <SliverLargeHeader title={texts.exploreHeaderTitle} />
              {viewModel.bleCompatProductCards.length > 0 && (
                <ExplorePromoCardSection
                  bleCompatProductCards={viewModel.bleCompatProductCards}
                  widthSize={props.widthSize}
                  heightSize={props.heightSize}
                  imageFetcher={viewModel.imageFetcher}
                  onBleCompatProductCardShown={viewModel.onBleCompatProductCardShown}
                  onBleCompatProductCardTapped={viewModel.onBleCompatProductCardTapped}
                  promoCardDetailPageBuilder={props.promoCardDetailPageBuilder}
                />
              )}
              <section
                data-part="content-cards"
                style={{ padding: `${gridSpacing}px ${gridInset}px ${bottom + gridSpacing}px` }}
              >
                <StaggeredGrid
                  columnCount={exploreGridColumnCount}
                  mainAxisSpacing={gridSpacing}
                  crossAxisSpacing={gridSpacing}
                >
                  {viewModel.sortedContentCards.map((card, i) => {
                    // The tile shows the title without the description, which is kept for the
                    // detail page. The picture is fetched once for the tile and again at the tap,
                    // so the detail gets an element of its own.
                    const tile = (
                      <ExploreCard
                        header={
                          <ExplorePageHeader
                            image={viewModel.imageFetcher(card.imageUrl)}
                            heading={headingSubtitle(card, false, props.widthSize)}
                          />
                        }
                        label={card.title}
                        onTap={() =>
                          void openExploreDetailPage(
                            navigation,
                            launcher,
                            card,
                            viewModel.imageFetcher(card.imageUrl),
                          )
                        }
                      />
                    );
                    // The key sits on the outer wrapper, the direct child of the grid, in both
                    // branches. Being the card's id and not its index, it lets a tile keep its
                    // state when a newer card moves it down; ids therefore have to be unique in
                    // the list. The index only sets the entrance delay.
                    return props.animated ? (
                      <FlowVillain key={card.id} animation={fadeFromBottomSequential(i)}>
                        {tile}
                      </FlowVillain>
                    ) : (
                      <div key={card.id}>{tile}</div>
                    );
                  })}
                </StaggeredGrid>
              </section>
            </>
          }
        />
      }
    />
  );
}

/** A card's heading: small on the narrowest screens, medium elsewhere. */
function headingSubtitle(card: ContentCard, withSubtitle: boolean, widthSize: ScreenSize) {
  // Shared by the tile and the detail page, so both follow the same size rule. An undefined
  // subtitle leaves the tile with its title alone.
  return (
    <HeadingSubtitle
      title={card.title}
      subtitle={withSubtitle ? card.description : undefined}
      size={widthSize === ScreenSize.xs ? HeadingSubtitleSize.small : HeadingSubtitleSize.medium}
      alignment={HeadingSubtitleAlignment.left}
      noTopPadding
    />
  );
}

/**
 * Shows the card's detail over the app; a tap beside it closes it. The link button opens the
 * card's link (in the in-app browser view where there is one) and leaves the page open; a
 * link that is not a plain web address opens nothing. Completes when the page closes.
 */
async function openExploreDetailPage(
  navigation: NavigationContext,
  launcher: AppLauncher,
  card: ContentCard,
  image: ReactNode,
): Promise<void> {
  // The modal has a size builder of its own, so the heading is sized for the page that is open and
  // not from the size the grid had at the tap. The card and picture are captured at the tap, so a
  // later change of the card list does not alter an open detail.
  await showModal(
    navigation,
    () => (
      <SubjectiveScreenSizeBuilder
        builder={(widthSize) => (
          <ExploreTemplate
            image={image}
            content={headingSubtitle(card, true, widthSize)}
            buttons={[
              <TextButton
                key="link"
                style={TextButtonStyle.confirm}
                text={card.linkText}
                onTap={() => {
                  // The check runs at the tap, just before the link is handed over, so a
                  // `javascript:` or app-scheme link makes the button do nothing. The launcher's
                  // promise is not awaited, and nothing here pops the page.
                  if (isCampaignUrl(card.linkUrl)) void launcher.openLinkInAppBrowser(card.linkUrl);
                }}
              />,
            ]}
          />
        )}
      />
    ),
    { barrierDismissible: true },
  );
}

export function ExploreCard({
  header,
  label,
  onTap,
}: {
  header: ReactNode;
  /**
   * The accessible name of the whole card, which acts as one button; the grid passes the card's
   * title.
   */
  label: string;
  onTap: () => void;
}) {
  // Clipping keeps the picture, which fills the card's upper part edge to edge, from being drawn
  // outside the card.
  return (
    <Card
      colors={[]}
      active={false}
      overflow={Overflow.clip}
      label={label}
      onTap={onTap}
      builder={() => <div data-part="explore-card">{header}</div>}
    />
  );
}

/** A card's picture in a box three quarters as tall as it is wide, then its heading. */
export function ExplorePageHeader({ image, heading }: { image: ReactNode; heading: ReactNode }) {
  // The box takes its height from its width, 210 px at 280 px wide, so a tile has its place before
  // the picture has loaded and the grid need not shift. The picture is centred and set against the
  // bottom edge, and what reaches beyond the box is cut off.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        data-part="explore-card-image"
        style={{
          aspectRatio: '4 / 3',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {image}
      </div>
      <div style={{ padding: '8px 0 16px' }}>{heading}</div>
    </div>
  );
}

/** The page of a content card's detail: picture, heading, buttons and a close icon. */
export function ExploreTemplate({
  image,
  content,
  buttons,
}: {
  image: ReactNode;
  content: ReactNode;
  /**
   * An empty list leaves out the footer altogether.
   */
  buttons: readonly ReactNode[];
}) {
  // Taken from where this page is mounted, so the close icon acts on the navigator that holds the
  // detail.
  const navigation = useNavigationContext();
  // The top inset moves the close icon below the status bar: with 44 px it starts at 48 px. The
  // icon is placed beside the scrolling content and not in it, so it stays reachable however far a
  // long description is scrolled.
  const metrics = useScreenMetrics();
  const pylTexts = usePylTranslation();
  return (
    <StatusBarRegion style={StatusBarStyle.light}>
      <div data-part="explore-template" style={{ position: 'relative', height: '100%' }}>
        <Scaffold
          body={
            <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
              <ExplorePageHeader image={image} heading={content} />
              <div style={{ height: 20 }} />
              {buttons.length > 0 && (
                <ActionFooter type={ActionFooterType.nonSticky} buttons={buttons} />
              )}
            </div>
          }
        />
        <div style={{ position: 'absolute', top: metrics.padding.top + 4, right: 8, padding: 8 }}>
          <IconAction
            icon={pylIcon(PylIconCodePoints.close)}
            style={IconActionStyle.contrast}
            label={pylTexts.buttonClose}
            onTap={() => {
              // With nothing to go back to, the tap has no effect instead of popping the
              // navigator's last page.
              if (navigation.navigator.canPop()) void navigation.navigator.pop();
            }}
          />
        </div>
      </div>
    </StatusBarRegion>
  );
}

/**
 * Takes no view model and offers no action; the user leaves it by switching tabs, or it gives way
 * once a card arrives.
 */
export function ExploreEmptyScreen() {
  const texts = useAppUiTexts();
  return (
    <EmptyStateTemplate
      title={texts.exploreEmptyTitle}
      subtitle={texts.exploreEmptySubtitle}
      image={exploreEmptyImage}
      actions={[]}
    />
  );
}
