// The text block of the kit's rows, cards and headers: an optional leading icon or
// thumbnail, then a title, a subtitle, a free text (the copy), a coloured status line and a
// progress bar, in one of four layouts. The horizontal layouts report where the title starts
// as the divider indent of their row.

import { isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Value } from '../../utils/value';
import type { Color, PrimitivesData, TextStyleName } from '../primitives/primitives';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import type { IconData } from './icon';
import { DividerIndentNotifier } from './item_notifications';
import { Brightness, useBrightness } from './brightness';
import { Icon } from './icon';
import { SizedAnimatedEntrance } from './sized_animated_entrance';
import { defaultTextStyle } from './text_style';

/**
 * Keys of `titleIndents`. The choice moves nothing by itself: it only picks the number handed to
 * `DividerIndentNotifier`, while the title's real offset comes from the leading container or the
 * spacer in its place, so the two have to be kept in step by hand.
 */
export const LabelOverrideTitleIndentStyle = {
  small: 'small',
  large: 'large',
  orderedList: 'orderedList',
} as const;
export type LabelOverrideTitleIndentStyle =
  (typeof LabelOverrideTitleIndentStyle)[keyof typeof LabelOverrideTitleIndentStyle];

/**
 * Keys of `titleTextStyles`; the steps differ in the text style alone, and colour and clamping are
 * the same for each.
 */
export const LabelOverrideTitleStyle = {
  small: 'small',
  normal: 'normal',
  large: 'large',
} as const;
export type LabelOverrideTitleStyle =
  (typeof LabelOverrideTitleStyle)[keyof typeof LabelOverrideTitleStyle];

export const LabelOverrideCopyStyle = { small: 'small', large: 'large' } as const;
export type LabelOverrideCopyStyle =
  (typeof LabelOverrideCopyStyle)[keyof typeof LabelOverrideCopyStyle];

/**
 * The two horizontal values share one row and differ in whether its parts line up at the top or in
 * the middle. The two vertical ones share one column and differ in centring and side padding.
 */
export const LabelOverrideLayout = {
  horizontal: 'horizontal',
  horizontalTop: 'horizontalTop',
  verticalCentered: 'verticalCentered',
  verticalLeftAligned: 'verticalLeftAligned',
} as const;
export type LabelOverrideLayout = (typeof LabelOverrideLayout)[keyof typeof LabelOverrideLayout];

/**
 * The type picks nothing but the colour of the status line, through `statusColor`.
 */
export const StatusType = {
  normal: 'normal',
  success: 'success',
  warning: 'warning',
  attention: 'attention',
  signal: 'signal',
} as const;
export type StatusType = (typeof StatusType)[keyof typeof StatusType];

/**
 * The status line's text with the type that colours it. An instance is frozen, so a changed status
 * has to be a new instance.
 */
export class StatusConfiguration extends Value {
  static override readonly typeName: string = 'StatusConfiguration';

  constructor(
    readonly text: string,
    readonly type: StatusType,
  ) {
    super();
    // The parameter properties are assigned right after `super()`, so both fields are set before
    // the freeze. A subclass that added instance fields of its own would throw, since they would
    // be defined on an object already frozen.
    Object.freeze(this);
  }
}

/** Where the title starts from the row's leading edge: the row's divider indent. */
export const titleIndents: Readonly<Record<LabelOverrideTitleIndentStyle, number>> = {
  small: 16,
  large: 72,
  orderedList: 48,
};

/**
 * The `Record` type makes the table complete: a new title style without an entry here fails type
 * checking instead of giving an undefined text style.
 */
const titleTextStyles: Readonly<Record<LabelOverrideTitleStyle, TextStyleName>> = {
  small: 'bold12',
  normal: 'bold16',
  large: 'bold20',
};

const copyTextStyles: Readonly<Record<LabelOverrideCopyStyle, TextStyleName>> = {
  small: 'regular12',
  large: 'regular16',
};

/** The width of the thumbnail's box. */
const thumbBoxWidth = 48;
/**
 * Serves as both the height of the bar's svg and the stroke width of its lines; they have to stay
 * equal for the bar to fill the room it takes in the layout.
 */
const progressHeight = 4;

/**
 * Only `normal` looks at the brightness; the other types have one colour on light and dark. There
 * is no default case, so under strict null checks a new `StatusType` without a case here is a type
 * error.
 */
export function statusColor(
  type: StatusType,
  brightness: Brightness,
  theme: PrimitivesData,
): Color {
  const c = theme.colors;
  switch (type) {
    case StatusType.normal:
      return brightness === Brightness.light ? c.black70 : c.white70;
    case StatusType.success:
      return c.success;
    case StatusType.warning:
      return c.warning;
    case StatusType.attention:
      return c.attention;
    case StatusType.signal:
      return c.signal;
  }
}

/** A text clipped to `maxLines` lines with an ellipsis (no limit when absent). */
function clamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

/**
 * Takes either icon data, drawn by `Icon` at a fixed size, or a ready element, which is given that
 * size as its height and as its least width. The colour is also set on the container, so that an
 * element that inherits its colour matches what `Icon` is passed.
 */
function LeadingIcon({ icon, vertical }: { icon: IconData | ReactElement; vertical: boolean }) {
  const theme = usePrimitives();
  const color = useBrightness() === Brightness.light ? theme.colors.black : theme.colors.white;
  const iconSize = theme.sizes.size32;
  // The shorthand reads top, sides, bottom when vertical, and top, right, bottom, left otherwise.
  // With tokens worth the pixels in their names, the horizontal box is 16 + 32 + 24 = 72 wide, the
  // `large` title indent; a change to one of these needs a change to the other.
  const padding = vertical
    ? `${cssVar('space', 'space16')} ${cssVar('space', 'space16')} ${cssVar('space', 'space12')}`
    : `0 ${cssVar('space', 'space24')} 0 ${cssVar('space', 'space16')}`;
  return (
    <div
      data-part={vertical ? 'vertical-icon-container' : 'icon-container'}
      style={{ padding, display: 'flex', flex: 'none', color: cssColor(color) }}
    >
      {isValidElement(icon) ? (
        // A control in the icon's place (a text action) keeps its own width.
        <div style={{ minWidth: iconSize, height: iconSize, display: 'flex' }}>{icon}</div>
      ) : (
        <Icon icon={icon as IconData} size={iconSize} color={color} />
      )}
    </div>
  );
}

/**
 * With 12 on each side, as the token's name has it, the box is 12 + 48 + 12 = 72 wide, so titles
 * after a thumbnail line up with those after an icon and fit the same `large` indent.
 */
function ThumbContainer({ thumbnail }: { thumbnail: ReactNode }) {
  return (
    <div
      data-part="thumb-container"
      style={{ padding: `0 ${cssVar('space', 'space12')}`, display: 'flex', flex: 'none' }}
    >
      <div style={{ width: thumbBoxWidth, display: 'flex', alignItems: 'center' }}>{thumbnail}</div>
    </div>
  );
}

/**
 * Draws track and fill as two lines over each other. The round caps reach half the stroke, 2 px,
 * past both ends, and the lines run along y = 0, so half of their thickness lies above the svg's
 * box: `overflow: visible` keeps both from being cut off.
 */
function Progress({ progress }: { progress: number }) {
  // Out-of-range progress is pinned to the ends: 1.4 becomes 1 and -0.2 becomes 0. A value of 0.25
  // draws the fill to `25%`. At 0 the fill has no length, but its round caps still show as a dot.
  const p = Math.min(1, Math.max(0, progress));
  const line = {
    y1: 0,
    y2: 0,
    x1: 0,
    strokeWidth: progressHeight,
    strokeLinecap: 'round',
  } as const;
  return (
    <div style={{ paddingTop: cssVar('space', 'space8') }}>
      <svg
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={p}
        width="100%"
        height={progressHeight}
        style={{ display: 'block', overflow: 'visible' }}
      >
        <line {...line} x2="100%" stroke={cssVar('color', 'white10')} data-part="track" />
        <line {...line} x2={`${p * 100}%`} stroke={cssVar('color', 'signal')} data-part="fill" />
      </svg>
    </div>
  );
}

/**
 * The text slots are left out only when `undefined`: a `null` title or copy still renders its
 * styled, empty box. A `null` `leading`, in contrast, counts as absent in the horizontal layouts.
 */
export interface LabelOverrideProps {
  readonly titleIndentStyle?: LabelOverrideTitleIndentStyle;
  /** A leading container: an icon or a thumbnail (see `withIcon`, `withThumbnail`). */
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  /**
   * Leaving it out gives `normal`; an explicit `null` gets past the default and makes the label
   * throw.
   */
  readonly titleStyle?: LabelOverrideTitleStyle | null;
  readonly subtitle?: ReactNode;
  readonly copyStyle?: LabelOverrideCopyStyle;
  readonly copy?: ReactNode;
  readonly maxLinesTitle?: number;
  /**
   * Without a value the subtitle is held to one line, and passing `undefined` does the same; the
   * title, in contrast, is unlimited unless `maxLinesTitle` is set.
   */
  readonly maxLinesSubtitle?: number;
  readonly status?: StatusConfiguration;
  /**
   * A fraction from 0 to 1. The bar is shown for 0 as well; only `undefined` leaves it out.
   */
  readonly progress?: number;
  readonly layout?: LabelOverrideLayout;
}

/**
 * Builds the column of texts once, then wraps it for the layout: a full-height column with
 * `leading` on top, or a row with `leading` beside it that also reports its indent. `withIcon` and
 * `withThumbnail` are this component with a ready `leading` and some props fixed.
 */
export function LabelOverride({
  titleIndentStyle = LabelOverrideTitleIndentStyle.small,
  leading,
  title,
  titleStyle = LabelOverrideTitleStyle.normal,
  subtitle,
  copyStyle = LabelOverrideCopyStyle.large,
  copy,
  maxLinesTitle,
  maxLinesSubtitle = 1,
  status,
  progress,
  layout = LabelOverrideLayout.horizontal,
}: LabelOverrideProps) {
  const theme = usePrimitives();
  const brightness = useBrightness();
  // Comes after the hooks, and narrows the type so that `titleStyle` can index `titleTextStyles`
  // below.
  if (titleStyle === null) throw new Error('titleStyle is null');
  const c = theme.colors;
  const light = brightness === Brightness.light;
  const centred = layout === LabelOverrideLayout.verticalCentered;
  const textAlign = centred ? 'center' : 'start';
  const vertical = centred || layout === LabelOverrideLayout.verticalLeftAligned;

  // `minWidth: 0` lets the column shrink below the width of its content, which the ellipses of its
  // lines depend on. `SizedAnimatedEntrance` stays in place without a subtitle, so that one
  // arriving or leaving is a change of its children and not a mount of the wrapper itself.
  const block = (
    <div
      data-part="label-text"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centred ? 'center' : 'stretch',
        justifyContent: layout === LabelOverrideLayout.horizontalTop ? 'flex-start' : 'center',
        textAlign,
        minWidth: 0,
      }}
    >
      {title !== undefined && (
        <div
          data-part="title"
          style={{
            ...defaultTextStyle(titleTextStyles[titleStyle]),
            color: cssColor(light ? c.black : c.white),
            ...clamp(maxLinesTitle),
          }}
        >
          {title}
        </div>
      )}
      <SizedAnimatedEntrance>
        {subtitle !== undefined && (
          <div
            data-part="subtitle"
            style={{
              ...defaultTextStyle('regular12'),
              color: cssColor(light ? c.black70 : c.white70),
              ...clamp(maxLinesSubtitle),
            }}
          >
            {subtitle}
          </div>
        )}
      </SizedAnimatedEntrance>
      {copy !== undefined && (
        <div
          data-part="copy"
          style={{
            ...defaultTextStyle(copyTextStyles[copyStyle]),
            color: cssVar('color', 'white70'),
          }}
        >
          {copy}
        </div>
      )}
      {status !== undefined && (
        <div
          data-part="status"
          style={{
            ...defaultTextStyle('bold12'),
            color: cssColor(statusColor(status.type, brightness, theme)),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {status.text}
        </div>
      )}
      {progress !== undefined && <Progress progress={progress} />}
    </div>
  );

  // This branch has no `DividerIndentNotifier` around it, so `titleIndentStyle` has no effect
  // here.
  if (vertical) {
    // A number from the theme, which React writes as pixels, unlike the `cssVar` paddings
    // elsewhere.
    const side = centred ? theme.spacings.space8 : theme.spacings.space16;
    return (
      <div
        data-part="label-override"
        data-layout={layout}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: centred ? 'center' : 'flex-start',
          height: '100%',
        }}
      >
        {leading}
        <div
          style={{
            flex: 1,
            alignSelf: 'stretch',
            paddingInline: side,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {block}
        </div>
        <div style={{ height: cssVar('space', 'space4'), flex: 'none' }} />
      </div>
    );
  }
  // Without a `leading`, a spacer of `space16` stands in for it and puts the title at the `small`
  // indent, the default one. The text's wrapper takes the rest of the row and may shrink, so a
  // long title doesn't push the row wider.
  return (
    <DividerIndentNotifier indent={titleIndents[titleIndentStyle]}>
      <div
        data-part="label-override"
        data-layout={layout}
        style={{
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'flex-start',
          alignItems: layout === LabelOverrideLayout.horizontalTop ? 'flex-start' : 'center',
        }}
      >
        {leading ?? <div style={{ width: cssVar('space', 'space16'), flex: 'none' }} />}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {block}
        </div>
      </div>
    </DividerIndentNotifier>
  );
}

/**
 * A narrower set than the label's own props: indent and copy style are fixed by the component, and
 * `titleStyle` can't be `null`.
 */
export interface LabelOverrideWithIconProps {
  readonly icon: IconData | ReactElement;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly status?: StatusConfiguration;
  readonly titleStyle?: LabelOverrideTitleStyle;
  readonly layout?: LabelOverrideLayout;
  readonly maxLinesTitle?: number;
  readonly maxLinesSubtitle?: number;
}

/** A label led by an icon: beside the texts in `horizontal`, above them otherwise. */
LabelOverride.withIcon = function LabelOverrideWithIcon({
  icon,
  layout = LabelOverrideLayout.horizontal,
  ...rest
}: LabelOverrideWithIconProps) {
  // `rest` is spread first so that the props after it win. The `large` indent matches the width of
  // the icon's container and is reported only in a horizontal layout.
  return (
    <LabelOverride
      {...rest}
      layout={layout}
      leading={<LeadingIcon icon={icon} vertical={layout !== LabelOverrideLayout.horizontal} />}
      titleIndentStyle={LabelOverrideTitleIndentStyle.large}
      copyStyle={LabelOverrideCopyStyle.small}
    />
  );
};

export interface LabelOverrideWithThumbnailProps {
  /** A `Thumbnail`. */
  readonly thumbnail: ReactNode;
  /**
   * Required here, unlike in the other label props.
   */
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly titleStyle?: LabelOverrideTitleStyle;
  readonly maxLinesTitle?: number;
}

/** A label led by a thumbnail, in the horizontal layout. */
LabelOverride.withThumbnail = function LabelOverrideWithThumbnail({
  thumbnail,
  ...rest
}: LabelOverrideWithThumbnailProps) {
  // The fixed props follow the spread and so can't be overridden; the subtitle is held to one line
  // whatever the caller passes.
  return (
    <LabelOverride
      {...rest}
      leading={<ThumbContainer thumbnail={thumbnail} />}
      titleIndentStyle={LabelOverrideTitleIndentStyle.large}
      layout={LabelOverrideLayout.horizontal}
      copyStyle={LabelOverrideCopyStyle.large}
      maxLinesSubtitle={1}
    />
  );
};
