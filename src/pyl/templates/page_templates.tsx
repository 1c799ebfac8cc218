// The remaining page shapes, so that feature screens only supply content: a creation flow
// step, the empty state of a dashboard, a modal settings step, a top-level tab page, a
// settings page, a full-screen notice over the app, the cross-fade between flow steps and
// the tag that keeps collapsed headers of different subtrees apart.

import { useEffect, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { ActionFooter, ActionFooterType } from '../components/action_footer';
import {
  HeadingSubtitle,
  HeadingSubtitleAlignment,
  HeadingSubtitleSize,
} from '../components/heading_subtitle';
import { ModalAppBar, ModalAppBarStyle } from '../components/modal_bars';
import { SliverCollapsedHeader, SliverLargeHeader } from '../components/scroll_headers';
import { AssetImage, PictureImage } from '../elements/images';
import { StylizedText } from '../elements/stylized_text';
import type { Color } from '../primitives/primitives';
import {
  FlowVillain,
  flowVillainAnimationActionButton,
  flowVillainAnimationSliver,
} from '../primitives/flow_villain_animations';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { Scaffold } from '../utilities/scaffold';
import { coverFocusStyle, useBlockingCover } from '../runtime/blocking_cover';
import {
  ScreenSize,
  SubjectiveScreenSizeBuilder,
} from '../utilities/subjective_screen_size_builder';
import { OverlappingFooter } from '../layout/layout_composites';
import { EvilAnimatedSwitcher } from '../animations/evil_animated_switcher';
import { useDevicePerformance } from '../utilities/device_performance';
import { SliverCrossAxisConstrained } from '../slivers/sliver_decorators';
import { SliverGroup } from '../slivers/sliver_group';
import { SliverScrollView } from '../slivers/sliver_scroll_view';
import type { ScrollController } from '../slivers/scroll_controller';
import { FlowTemplate } from './flow_template';
import { BottomSpace } from './glow_template';

/** The cross-fade between two flow steps. */
export const flowSwitchDuration = 350;

/**
 * Wraps each section in a box keyed by its position, so callers need not give keys. State stays
 * with the position, not with the section, when the list is reordered. An empty list draws
 * nothing.
 */
function sectionsOf(items: readonly ReactNode[]): ReactNode {
  return items.map((item, index) => <div key={index}>{item}</div>);
}

// Creation flow -----------------------------------------------------------------------------

export function creationHeadingSize(height: ScreenSize): HeadingSubtitleSize {
  // Any class other than xs and s gets the extra large heading, so m and l look alike and an
  // unexpected value does not throw, unlike in `determineHeadingSize`.
  return height === ScreenSize.xs || height === ScreenSize.s
    ? HeadingSubtitleSize.medium
    : HeadingSubtitleSize.extraLarge;
}

/**
 * Every field but `items` is optional, and what is left out decides the shape: no title means no
 * heading section, and no message together with no buttons means no footer.
 */
export interface CreationFlowTemplateProps {
  /** A text is read as stylized text; an element (a plain text node) stands as it is. */
  readonly title?: string | ReactElement;
  /**
   * Drawn as part of the heading, so it does not appear when `title` is missing.
   */
  readonly subtitle?: string;
  readonly onBack?: () => void;
  readonly onCancel?: () => void;
  readonly items: readonly ReactNode[];
  /** An `ActionFooterMessage`. */
  readonly message?: ReactNode;
  readonly buttons?: readonly ReactNode[];
}

/**
 * Turns the title, items and buttons into animated parts and hands them to the scrollable flow
 * template. The heading is an ordinary first section, so it scrolls away with the items.
 */
export function CreationFlowTemplate(props: CreationFlowTemplateProps) {
  const theme = usePrimitives();
  // A list of none or one, so it can be spread in front of the items without a special case. The
  // size is worked out inside the builder because the height class is known only there.
  const heading =
    props.title === undefined
      ? []
      : [
          <SubjectiveScreenSizeBuilder
            key="heading"
            builder={(_, height) => (
              <HeadingSubtitle
                title={
                  typeof props.title === 'string' ? (
                    <StylizedText text={props.title} />
                  ) : (
                    props.title
                  )
                }
                subtitle={
                  props.subtitle === undefined ? undefined : <StylizedText text={props.subtitle} />
                }
                alignment={HeadingSubtitleAlignment.left}
                noTopPadding
                size={creationHeadingSize(height)}
              />
            )}
          />,
        ];
  // Indexes are counted after the heading has been put in front. With a title the first item gets
  // animation index 1, without one it gets 0. Adding a title to a mounted step therefore shifts
  // the key of every item by one.
  const sections = [...heading, ...props.items].map((section, index) => (
    <FlowVillain key={index} animation={flowVillainAnimationSliver(index)}>
      {section}
    </FlowVillain>
  ));
  // A missing list becomes an empty one, so both are handled by the same length check below.
  const buttons = props.buttons ?? [];
  // With neither a button nor a message the footer is `undefined`, not an empty `ActionFooter`.
  // The message is compared with `undefined` alone, so `null` still brings up a footer. Each
  // button has its own animation wrapper, made without an index, unlike the sections.
  const footer =
    buttons.length > 0 || props.message !== undefined ? (
      <ActionFooter
        type={ActionFooterType.sticky}
        message={props.message}
        buttons={buttons.map((button, index) => (
          <FlowVillain key={index} animation={flowVillainAnimationActionButton()}>
            {button}
          </FlowVillain>
        ))}
      />
    ) : undefined;
  // The implied back button is switched off, so a step offers back through `onBack` and does not
  // get an arrow merely because its route could be popped.
  return (
    <FlowTemplate.scrollable
      footer={footer}
      slivers={sections}
      automaticallyImplyBackButton={false}
      onBackTapped={props.onBack}
      onCancelTapped={props.onCancel}
      glowColors={theme.glows.defaultColors}
    />
  );
}

// Empty state -------------------------------------------------------------------------------

export interface EmptyStateTemplateProps {
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  /** The picture's asset name. */
  readonly image: string;
  readonly actions: readonly ReactNode[];
  readonly glowColors?: readonly Color[];
}

/**
 * Takes its picture by name and its texts as nodes. An empty action list is turned into
 * `undefined`, which is how the simple flow template is told that there are no buttons and hence
 * no footer.
 */
export function EmptyStateTemplate(props: EmptyStateTemplateProps) {
  // Made once: a later name does not change the picture.
  const [image] = useState(() => AssetImage.named(props.image));
  // `image` comes from state that is never set again, so its identity is stable and later renders
  // do not repeat the request.
  useEffect(() => {
    // Decoded before it is shown.
    const url = image.url;
    // The element is never attached to the page; setting `src` is enough to start loading. Nothing
    // happens when the asset has no address or the environment has no `Image` constructor.
    if (url !== undefined && typeof Image !== 'undefined') new Image().src = url;
  }, [image]);
  return (
    <FlowTemplate.simple
      buttons={props.actions.length > 0 ? props.actions : undefined}
      glowColors={props.glowColors}
      image={<PictureImage image={image} />}
      subtitle={props.subtitle}
      title={props.title}
    />
  );
}

// Settings flow -----------------------------------------------------------------------------

export function settingsHeadingSize(height: ScreenSize): HeadingSubtitleSize {
  // Only the two ends are special: xs goes down to small and l up to large, while s and m share
  // medium through the default. An unexpected class also gets medium and does not throw.
  switch (height) {
    case ScreenSize.xs:
      return HeadingSubtitleSize.small;
    case ScreenSize.l:
      return HeadingSubtitleSize.large;
    default:
      return HeadingSubtitleSize.medium;
  }
}

/**
 * There is no title or subtitle here: a scrolling step that wants a heading below the bar passes
 * it as one of its `slivers`.
 */
export interface SettingsFlowTemplateProps {
  readonly appBarTitle: string;
  readonly leading?: ReactNode;
  /** A `TextAction`. */
  readonly trailing?: ReactNode;
  readonly slivers: readonly ReactNode[];
  readonly footer?: ReactNode;
}

/**
 * The common form of both settings steps. `title`, `subtitle` and `background` are read only when
 * `scrollable` is false; the scrolling body uses just the content and the footer.
 */
interface SettingsFlowShape {
  readonly appBarTitle: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly content: readonly ReactNode[];
  readonly background?: ReactNode;
  readonly footer?: ReactNode;
  readonly scrollable: boolean;
  readonly resizeToAvoidBottomInset?: boolean;
}

/**
 * The padding box is made only for a given leading control, so the bar receives `undefined`, and
 * not an empty padded box, when there is none. The trailing control is passed without padding.
 */
function SettingsFlowAppBar(props: SettingsFlowShape) {
  return (
    <ModalAppBar
      style={ModalAppBarStyle.visible}
      title={props.appBarTitle}
      leading={
        props.leading === undefined ? undefined : (
          <div style={{ padding: cssVar('space', 'space8') }}>{props.leading}</div>
        )
      }
      trailing={props.trailing}
    />
  );
}

/**
 * Both public settings templates end here. The app bar sits in the Scaffold, outside the body, so
 * it does not scroll. In the fixed layout the background is painted first and the column of
 * heading, content and footer lies over it. `content` is rendered as a plain array there, so its
 * elements must bring their own keys.
 */
function SettingsFlow(props: SettingsFlowShape) {
  // Read here and not in the builder below, because a hook has to be called from the component
  // itself and not from a callback.
  const s = usePrimitives().spacings;
  return (
    <SubjectiveScreenSizeBuilder
      builder={(_, height) => (
        <Scaffold
          appBar={<SettingsFlowAppBar {...props} />}
          resizeToAvoidBottomInset={props.resizeToAvoidBottomInset}
          body={
            props.scrollable ? (
              <ScrollableSettingsBody
                content={props.content}
                footer={props.footer}
                extent={s.space16}
              />
            ) : (
              <div style={{ position: 'relative', height: '100%' }}>
                {props.background !== undefined && (
                  <div
                    data-part="template-background"
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {props.background}
                  </div>
                )}
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  {props.title !== undefined && (
                    <HeadingSubtitle
                      title={props.title}
                      subtitle={props.subtitle}
                      size={settingsHeadingSize(height)}
                    />
                  )}
                  {/* As they are: the body takes the column's free height and its width. */}
                  {props.content}
                  {props.footer}
                </div>
              </div>
            )
          }
        />
      )}
    />
  );
}

/**
 * Shows the sections in a scroll view with the bottom space as the last one, so the final section
 * can be scrolled up by that much.
 */
function ScrollableSettingsBody({
  content,
  footer,
  extent,
}: {
  content: readonly ReactNode[];
  footer?: ReactNode;
  extent: number;
}) {
  // `BottomSpace` is used without `keyboard`: a bottom padding of 34 and an extent of 16 give 50,
  // whether or not a keyboard is open.
  const view = () => (
    <SliverScrollView
      style={{ height: '100%' }}
      slivers={
        <>
          {sectionsOf(content)}
          <BottomSpace extent={extent} />
        </>
      }
    />
  );
  // As in the glow template, the footer lies over the scroll view through a builder, and only
  // `undefined` skips that layout.
  if (footer === undefined) return view();
  return <OverlappingFooter builder={view} footer={footer} />;
}

/**
 * Leaves `resizeToAvoidBottomInset` unset, so the Scaffold's own default applies; the variant that
 * does not scroll sets it to false.
 */
export function SettingsFlowTemplate(props: SettingsFlowTemplateProps) {
  return (
    <SettingsFlow
      appBarTitle={props.appBarTitle}
      leading={props.leading}
      trailing={props.trailing}
      content={props.slivers}
      footer={props.footer}
      scrollable
    />
  );
}

export interface SettingsFlowTemplateNonScrollableProps {
  readonly appBarTitle: string;
  readonly background?: ReactNode;
  readonly body?: ReactNode;
  readonly footer?: ReactNode;
  readonly leading?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly title?: ReactNode;
}

// Attached to the function as a property, so it is used as `<SettingsFlowTemplate.nonScrollable>`
// and needs no import of its own.
SettingsFlowTemplate.nonScrollable = function SettingsFlowTemplateNonScrollable(
  props: SettingsFlowTemplateNonScrollableProps,
) {
  // The props are spread first so that the fixed values after them win. The body becomes the
  // single content element: `flex: '1 1 0'` with `minHeight: 0` gives it exactly the height the
  // heading and footer leave, and `alignSelf: 'stretch'` gives it the full width in a column that
  // otherwise centres its children. The key is needed because the element sits in an array.
  return (
    <SettingsFlow
      {...props}
      content={[
        <div key="body" style={{ flex: '1 1 0', minHeight: 0, alignSelf: 'stretch' }}>
          {props.body}
        </div>,
      ]}
      scrollable={false}
      resizeToAvoidBottomInset={false}
    />
  );
};

// Main and settings pages -------------------------------------------------------------------

export interface MainPageTemplateProps {
  readonly title: ReactNode;
  readonly slivers: readonly ReactNode[];
  readonly action?: ReactNode;
  /**
   * Belongs to the caller, which can use it to follow or move the page; the template only passes
   * it on to the scroll view.
   */
  readonly controller?: ScrollController;
  /** Given the page's scroll container. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
}

/**
 * The header and the bottom space stand outside the width limit, so on a wide screen only the
 * sections are held to `wideLayoutBreakpoint`. They are grouped because the constraint wraps one
 * child, and the order in the fragment is the order on the page.
 */
export function MainPageTemplate(props: MainPageTemplateProps) {
  const theme = usePrimitives();
  return (
    <Scaffold
      resizeToAvoidBottomInset={false}
      body={
        <SliverScrollView
          style={{ height: '100%' }}
          controller={props.controller}
          scrollRef={props.scrollRef}
          slivers={
            <>
              <SliverLargeHeader title={props.title} action={props.action} />
              <SliverCrossAxisConstrained maxCrossAxisExtent={theme.sizes.wideLayoutBreakpoint}>
                <SliverGroup>{sectionsOf(props.slivers)}</SliverGroup>
              </SliverCrossAxisConstrained>
              <BottomSpace extent={theme.spacings.space20} />
            </>
          }
        />
      }
    />
  );
}

export interface SettingsPageTemplateProps {
  readonly title: ReactNode;
  readonly slivers: readonly ReactNode[];
}

/**
 * Differs from the main page in its collapsed header, in having no width limit on the sections,
 * and in leaving the resizing for the bottom inset to the Scaffold's default. The header takes its
 * tag from the surrounding `CollapsedHeaderScope`.
 */
export function SettingsPageTemplate(props: SettingsPageTemplateProps) {
  const theme = usePrimitives();
  return (
    <Scaffold
      body={
        <SliverScrollView
          style={{ height: '100%' }}
          slivers={
            <>
              <SliverCollapsedHeader title={props.title} />
              {sectionsOf(props.slivers)}
              <BottomSpace extent={theme.spacings.space20} />
            </>
          }
        />
      }
    />
  );
}

// Overlay notice ----------------------------------------------------------------------------

export interface OverlayTemplateProps {
  readonly children: ReactNode;
  readonly content: ReactNode;
  /**
   * Controls the notice only; `children` are rendered either way.
   */
  readonly visible: boolean;
  /**
   * An empty list leaves out the footer, and the content then has the whole height below the bar.
   */
  readonly buttons: readonly ReactNode[];
}

/** A page over `children` while `visible`; what it covers takes no focus meanwhile. */
export function OverlayTemplate(props: OverlayTemplateProps) {
  // The hook works through both refs: `beneath` marks the page to make inert and `cover` the box
  // that receives focus. When `visible` turns false, the page is usable again and focus returns to
  // the element that had it.
  const { beneath, cover } = useBlockingCover(props.visible);
  // The page and the notice are siblings on purpose: inside the inert box the notice would be
  // blocked too. The page's box keeps its place in the tree whether or not the notice is shown,
  // which is what preserves its state. `tabIndex={-1}` lets the notice be focused from code
  // without making it a tab stop.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={beneath} style={{ width: '100%', height: '100%' }}>
        {props.children}
      </div>
      {props.visible && (
        <div
          ref={cover}
          tabIndex={-1}
          data-part="overlay-template"
          style={{ position: 'absolute', inset: 0, ...coverFocusStyle }}
        >
          <Scaffold
            appBar={<ModalAppBar style={ModalAppBarStyle.visible} />}
            body={
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <div
                  style={{
                    flex: '1 1 0',
                    minHeight: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {props.content}
                </div>
                {props.buttons.length > 0 && (
                  <ActionFooter type={ActionFooterType.sticky} buttons={props.buttons} />
                )}
              </div>
            }
          />
        </div>
      )}
    </div>
  );
}

// Flow switcher and collapsed header scope --------------------------------------------------

export function AnimatedFlowSwitcher({ children }: { children: ReactNode }) {
  // On a slow device the steps are swapped at once, without the switcher. If this flag changes
  // while a step is mounted, its parent changes type and the step is built anew. The grey
  // background lies behind the steps in both cases, so it can show through during a cross-fade.
  const performance = useDevicePerformance();
  return (
    <div
      data-part="flow-switcher"
      style={{ height: '100%', background: cssVar('color', 'grey10') }}
    >
      {performance.lowPerformance ? (
        children
      ) : (
        <EvilAnimatedSwitcher duration={flowSwitchDuration} fill>
          {children}
        </EvilAnimatedSwitcher>
      )}
    </div>
  );
}

export {
  CollapsedHeaderScope,
  useCollapsedHeaderScope,
} from '../components/collapsed_header_scope';
