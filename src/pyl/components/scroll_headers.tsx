// The headers at the top of scrolling screens, each a plain control and a pinned header
// section of a scroll view: the collapsed header (a 56 px title bar with back or cancel and
// an optional add action), the large header (a big title that shrinks into the bar over the
// first 40 px of scrolling) and the transparent header (a row over the background that blurs
// what scrolls under it). The pinned forms are pinned persistent headers of their scroll view:
// they take their full height in the content and stick to the top, drawing only their
// current extent, so the content never jumps.

import { isValidElement, useContext, type ReactNode } from 'react';
import { lerpColor } from '../primitives/tweens';
import { cssBoxShadows, cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { NavigatorContext } from '../runtime/navigator/navigator';
import {
  FlightDirection,
  SharedElement,
  type FlightShuttleBuilder,
  type FlightShuttleInput,
} from '../runtime/navigator/shared_element';
import { Curves } from '../runtime/curves';
import { IconAction, IconActionStyle } from '../elements/icon_action';
import { pylIcon } from '../elements/icon';
import { SliverPersistentHeader } from '../slivers/sliver_persistent_header';
import { RowScaffold } from './list_item';
import { useCollapsedHeaderScope } from './collapsed_header_scope';
import type { BoxShadow } from '../primitives/primitives';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';
import { usePylTranslation } from '../utilities/translations';

export const SliverHeaderKeys = {
  collapsedBox: 'SliverCollapsedHeader.box',
  collapsedBack: 'SliverCollapsedHeader.back',
  largeBox: 'SliverLargeHeader.box',
} as const;

/** The bar's height, and how far the large header's title block reaches below it. */
const barExtent = 56;
const largeTitleExtent = 40;

/** The extents of a header's pinned section for a top inset. */
export function headerExtents(
  header: 'collapsed' | 'large' | 'transparent',
  topInset: number,
): { min: number; max: number } {
  const min = barExtent + topInset;
  return { min, max: header === 'large' ? min + largeTitleExtent : min };
}

/** The large header at shrink offset `s`: its drawn extent and the three progress values. */
export function largeHeaderAt(s: number, topInset: number) {
  const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
  const { min, max } = headerExtents('large', topInset);
  return {
    extent: Math.max(min, max - s),
    barProgress: clamp01(s / largeTitleExtent),
    smallTitleOpacity: clamp01(s / (largeTitleExtent / 2)),
    largeTitleOpacity: clamp01(1 - s / (largeTitleExtent / 2)),
  };
}

/** The transparent header's blur sigma at shrink offset `s`. */
export function transparentHeaderBlur(s: number): number {
  return Math.min(20, Math.max(0, s));
}

/**
 * A header's pinned section: as tall as the header at its largest in the content, held at
 * the top, drawing its current extent. `children` get how far the content has scrolled under
 * it, up to its largest extent.
 */
function Pinned({
  min,
  max,
  children,
}: {
  min: number;
  max: number;
  children: (scrolledUnder: number) => ReactNode;
}) {
  return (
    <SliverPersistentHeader
      pinned
      clip={false}
      minExtent={min}
      maxExtent={max}
      builder={(_, __, scrolledUnder) => children(scrolledUnder)}
    />
  );
}

function Title({ children }: { children: ReactNode }) {
  return (
    <div
      role="heading"
      aria-level={1}
      style={{
        paddingLeft: cssVar('space', 'space16'),
        font: cssVar('text-font', 'bold16'),
        color: cssVar('color', 'white'),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </div>
  );
}

/** A transparent 32 × 32 box where an add action would be. */
export function AddIconActionPlaceholder() {
  const theme = usePrimitives();
  const side = theme.sizes.size32;
  return (
    <span
      data-part="add-placeholder"
      style={{ width: side, height: side, display: 'inline-block' }}
    />
  );
}

export interface CollapsedHeaderProps {
  readonly title: ReactNode;
  readonly onAdd?: () => void;
  readonly onCancel?: () => void;
  /** Accessible names of the buttons (the caller's translated texts). */
  readonly labels?: { back?: string; cancel?: string; add?: string };
}

/** The message of the failure to build a collapsed header without a tagged scope above. */
export const missingCollapsedHeaderScopeMessage =
  'No ancestor CollapsedHeaderScope was found. CollapsedHeaderScope provides the tag string ' +
  'that is added to the shared-element tags of CollapsedHeader, so that these tags do not ' +
  'clash within the same subtree.';

/** The shared-element tags of a collapsed header under a scope with `tag`. */
export function collapsedHeaderTags(tag: string) {
  return {
    box: `${tag}CollapsedHeaderBox`,
    title: `${tag}CollapsedHeaderTitle`,
    previousTitle: `${tag}CollapsedHeaderPreviousTitle`,
    action: `${tag}CollapsedHeaderAction`,
    backButton: `${tag}CollapsedHeaderBackButton`,
  };
}

/** Which page's content a flying part of the header shows. */
export type FlightContent = 'leaving' | 'arriving';

/** How far a flying title slides, in fractions of its own width. */
const titleSlide = 0.35;

/**
 * A flying title or previous title at transition progress `t` (0 to 1 on a push, 1 to 0 on
 * a pop): whose title it shows, its offset in fractions of its width (positive: to the right)
 * and its opacity. The new title comes in from the right while the old one leaves to the left.
 */
export function collapsedHeaderTitleFlight(
  part: 'title' | 'previousTitle',
  direction: FlightDirection,
  t: number,
): { shows: FlightContent; offset: number; opacity: number } {
  const k = Curves.easeInQuart.transform(t);
  const push = direction === FlightDirection.push;
  return part === 'title'
    ? { shows: push ? 'arriving' : 'leaving', offset: titleSlide * (1 - k), opacity: k }
    : { shows: push ? 'leaving' : 'arriving', offset: -titleSlide * k, opacity: 1 - k };
}

/**
 * The flying action part: where the leaving page has only the placeholder, the arriving
 * page's action fades in; otherwise the leaving page's action fades out.
 */
export function collapsedHeaderActionFlight(
  direction: FlightDirection,
  t: number,
  leavingHasAction: boolean,
): { shows: FlightContent; opacity: number } {
  const k = Curves.easeInQuart.transform(t);
  const fadeIn = direction === FlightDirection.push ? k : 1 - k;
  return leavingHasAction
    ? { shows: 'leaving', opacity: 1 - fadeIn }
    : { shows: 'arriving', opacity: fadeIn };
}

const contentOf = (input: FlightShuttleInput, shows: FlightContent) =>
  shows === 'leaving' ? input.leaving : input.arriving;

function titleShuttle(part: 'title' | 'previousTitle'): FlightShuttleBuilder {
  return (input) => {
    const flight = collapsedHeaderTitleFlight(part, input.direction, input.t);
    return (
      <div
        data-part={`flying-${part}`}
        style={{ transform: `translateX(${flight.offset * 100}%)`, opacity: flight.opacity }}
      >
        {contentOf(input, flight.shows)}
      </div>
    );
  };
}

const flyingTitle = titleShuttle('title');
const flyingPreviousTitle = titleShuttle('previousTitle');

interface HeaderActionProps {
  readonly onAdd?: () => void;
  readonly label?: string;
}

/** The action part: the add action, or the placeholder where there is none. */
function HeaderAction({ onAdd, label }: HeaderActionProps) {
  return (
    <div
      style={{
        padding: `${cssVar('space', 'space8')} ${cssVar('space', 'space16')} ${cssVar('space', 'space8')} ${cssVar('space', 'space8')}`,
      }}
    >
      {onAdd === undefined ? (
        <AddIconActionPlaceholder />
      ) : (
        <IconAction
          icon={pylIcon(PylIconCodePoints.add)}
          style={IconActionStyle.signal}
          onTap={onAdd}
          label={label}
        />
      )}
    </div>
  );
}

const hasAction = (content: ReactNode) =>
  isValidElement<HeaderActionProps>(content) && content.props.onAdd !== undefined;

const flyingAction: FlightShuttleBuilder = (input) => {
  const flight = collapsedHeaderActionFlight(input.direction, input.t, hasAction(input.leaving));
  return (
    <div data-part="flying-action" style={{ opacity: flight.opacity }}>
      {contentOf(input, flight.shows)}
    </div>
  );
};

export function CollapsedHeader(props: CollapsedHeaderProps) {
  const scopeTag = useCollapsedHeaderScope();
  if (scopeTag === undefined) throw new Error(missingCollapsedHeaderScopeMessage);
  const tags = collapsedHeaderTags(scopeTag);
  const navigator = useContext(NavigatorContext);
  const top = useScreenMetrics().padding.top;
  // Without names of their own the buttons take the kit's captions.
  const captions = usePylTranslation();
  const back =
    props.onCancel === undefined
      ? {
          icon: PylIconCodePoints.back,
          label: props.labels?.back ?? captions.buttonBack,
          onTap: () => void navigator?.maybePop(),
        }
      : {
          icon: PylIconCodePoints.close,
          label: props.labels?.cancel ?? captions.buttonClose,
          onTap: props.onCancel,
        };
  return (
    <div style={{ position: 'relative', height: barExtent + top }}>
      <SharedElement tag={tags.box} style={{ position: 'absolute', inset: 0 }}>
        <div
          data-key={SliverHeaderKeys.collapsedBox}
          style={{
            width: '100%',
            height: '100%',
            background: cssVar('color', 'header'),
            boxShadow: cssVar('shadow', 'level5'),
          }}
        />
      </SharedElement>
      <div
        style={{
          position: 'absolute',
          top,
          left: 0,
          right: 0,
          height: barExtent,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minWidth: 0,
            padding: `0 ${cssVar('space', 'space16')} 0 ${barExtent}px`,
          }}
        >
          <SharedElement tag={tags.title} flightShuttleBuilder={flyingTitle}>
            <Title>{props.title}</Title>
          </SharedElement>
          {/* The same title again, only to fly out as the previous page's title. */}
          <SharedElement
            tag={tags.previousTitle}
            flightShuttleBuilder={flyingPreviousTitle}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: barExtent,
              right: cssVar('space', 'space16'),
            }}
            aria-hidden
          >
            <Title>{props.title}</Title>
          </SharedElement>
        </div>
        <SharedElement tag={tags.action} flightShuttleBuilder={flyingAction}>
          <HeaderAction onAdd={props.onAdd} label={props.labels?.add} />
        </SharedElement>
      </div>
      <SharedElement
        tag={tags.backButton}
        style={{ position: 'absolute', top, left: 0, height: barExtent }}
      >
        <div
          data-key={SliverHeaderKeys.collapsedBack}
          data-glyph={back.icon.toString(16)}
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: `${cssVar('space', 'space8')} ${cssVar('space', 'space8')} ${cssVar('space', 'space8')} ${cssVar('space', 'space16')}`,
            background: cssVar('color', 'header'),
          }}
        >
          <IconAction icon={pylIcon(back.icon)} onTap={back.onTap} label={back.label} />
        </div>
      </SharedElement>
    </div>
  );
}

export function SliverCollapsedHeader(props: CollapsedHeaderProps) {
  const top = useScreenMetrics().padding.top;
  return (
    <Pinned {...headerExtents('collapsed', top)}>{() => <CollapsedHeader {...props} />}</Pinned>
  );
}

export interface SliverLargeHeaderProps {
  readonly title: ReactNode;
  readonly action?: ReactNode;
}

function LargeHeader({
  title,
  action,
  shrinkOffset,
}: SliverLargeHeaderProps & { shrinkOffset: number }) {
  const theme = usePrimitives();
  const top = useScreenMetrics().padding.top;
  const at = largeHeaderAt(shrinkOffset, top);
  const noShadow: BoxShadow[] = theme.shadows.level5.map((shadow) => ({
    ...shadow,
    color: shadow.color & 0xffffff,
    offsetY: 0,
    blurRadius: 0,
  }));
  const shadows = theme.shadows.level5.map((full, i) => {
    const none = noShadow[i]!;
    const t = at.barProgress;
    return {
      color: lerpColor(none.color, full.color, t),
      offsetX: 0,
      offsetY: none.offsetY + (full.offsetY - none.offsetY) * t,
      blurRadius: none.blurRadius + (full.blurRadius - none.blurRadius) * t,
      spreadRadius: 0,
    };
  });
  return (
    <div
      data-key={SliverHeaderKeys.largeBox}
      data-extent={at.extent}
      style={{ position: 'relative', height: at.extent, overflow: 'hidden' }}
    >
      <div
        data-part="large-title"
        style={{
          position: 'absolute',
          left: cssVar('space', 'space16'),
          bottom: 0,
          font: cssVar('text-font', 'bold34'),
          color: cssVar('color', 'white'),
          opacity: at.largeTitleOpacity,
        }}
      >
        {title}
      </div>
      <div
        data-part="large-header-bar"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: top,
          background: cssColor(lerpColor(theme.colors.grey1F, theme.colors.header, at.barProgress)),
          boxShadow: at.barProgress === 0 ? 'none' : cssBoxShadows(shadows),
        }}
      >
        <div style={{ height: barExtent, display: 'flex', alignItems: 'center' }}>
          <div
            data-part="small-title"
            aria-hidden={at.smallTitleOpacity === 0 || undefined}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              paddingRight: cssVar('space', 'space16'),
              opacity: at.smallTitleOpacity,
            }}
          >
            <Title>{title}</Title>
          </div>
          {action}
        </div>
      </div>
    </div>
  );
}

export function SliverLargeHeader(props: SliverLargeHeaderProps) {
  const top = useScreenMetrics().padding.top;
  return (
    <Pinned {...headerExtents('large', top)}>
      {(s) => <LargeHeader {...props} shrinkOffset={s} />}
    </Pinned>
  );
}

export interface TransparentHeaderProps {
  readonly label: ReactNode;
  readonly control?: ReactNode;
}

export function TransparentHeader(props: TransparentHeaderProps) {
  const top = useScreenMetrics().padding.top;
  return (
    <div style={{ paddingTop: top }}>
      <RowScaffold label={props.label} control={props.control} height={barExtent} enabled />
    </div>
  );
}

export function SliverTransparentHeader(props: TransparentHeaderProps) {
  const top = useScreenMetrics().padding.top;
  return (
    <Pinned {...headerExtents('transparent', top)}>
      {(s) => {
        const sigma = transparentHeaderBlur(s);
        return (
          <div
            data-part="transparent-header"
            data-blur={sigma}
            style={{
              overflow: 'hidden',
              backdropFilter: sigma === 0 ? undefined : `blur(${sigma}px)`,
            }}
          >
            <TransparentHeader {...props} />
          </div>
        );
      }}
    </Pinned>
  );
}
