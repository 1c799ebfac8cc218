// The title block of flow screens (a display-type heading with an optional subtitle, in
// four sizes, left or centred, at most 600 wide) with the scope that sets its default style,
// and the scene editor's appearance tile (thumbnail, name and edit action).

import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Value } from '../../utils/value';
import { FontFamily, type PrimitivesData, type TextStyle } from '../primitives/primitives';
import { cssColor, cssFont, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { IconAction } from '../elements/icon_action';
import {
  DefaultThumbnailStyle,
  ThumbnailSize,
  ThumbnailStyle,
  ThumbnailStyleData,
} from '../utilities/default_thumbnail_style';
import { pylIcon } from '../elements/icon';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

/**
 * Each constant here is paired with a type of the same name, the union of its values, so one
 * import serves both as a value and as a type.
 */
export const HeadingSubtitleSize = {
  small: 'small',
  medium: 'medium',
  large: 'large',
  extraLarge: 'extraLarge',
} as const;
export type HeadingSubtitleSize = (typeof HeadingSubtitleSize)[keyof typeof HeadingSubtitleSize];

export const HeadingSubtitleAlignment = { left: 'left', center: 'center' } as const;
export type HeadingSubtitleAlignment =
  (typeof HeadingSubtitleAlignment)[keyof typeof HeadingSubtitleAlignment];

/**
 * An undefined field means "not set", not a default. Scopes and headings can therefore each give
 * only some of the fields, with `merge` and the hook below filling the gaps.
 */
export class HeadingSubtitleStyleData extends Value {
  static override readonly typeName: string = 'HeadingSubtitleStyleData';

  constructor(
    readonly size?: HeadingSubtitleSize,
    readonly alignment?: HeadingSubtitleAlignment,
    readonly noTopPadding?: boolean,
  ) {
    super();
    // Has to come last: the constructor assigns the three fields after `super()`, and a frozen
    // object would reject them.
    Object.freeze(this);
  }

  /** The other's present fields win. */
  merge(other: HeadingSubtitleStyleData): HeadingSubtitleStyleData {
    // Only an absent field falls back to this one. An explicit `false` counts as present, so
    // merging `noTopPadding: false` over `true` gives `false`.
    return new HeadingSubtitleStyleData(
      other.size ?? this.size,
      other.alignment ?? this.alignment,
      other.noTopPadding ?? this.noTopPadding,
    );
  }
}

/**
 * Used as it stands when no scope surrounds the heading.
 */
const defaultStyle = new HeadingSubtitleStyleData(
  HeadingSubtitleSize.medium,
  HeadingSubtitleAlignment.center,
  false,
);

/**
 * The undefined default is how the hook tells that there is no scope at all.
 */
const HeadingSubtitleStyleContext = createContext<HeadingSubtitleStyleData | undefined>(undefined);

export function DefaultHeadingSubtitleStyle({
  data,
  children,
}: {
  data: HeadingSubtitleStyleData;
  children: ReactNode;
}) {
  // Dependants hear of a new scope only when its data differs.
  const { size, alignment, noTopPadding } = data;
  // Depends on the three fields instead of on `data`, because a caller that builds the data inline
  // passes a new object on every render.
  const value = useMemo(
    () => new HeadingSubtitleStyleData(size, alignment, noTopPadding),
    [size, alignment, noTopPadding],
  );
  return (
    <HeadingSubtitleStyleContext.Provider value={value}>
      {children}
    </HeadingSubtitleStyleContext.Provider>
  );
}

/** The nearest scope's style with a size and an alignment filled in, or the default. */
export function useDefaultHeadingSubtitleStyle(): HeadingSubtitleStyleData {
  // Only the nearest scope counts. An inner scope that sets just an alignment gets the medium
  // size, even inside an outer scope that asks for large.
  const found = useContext(HeadingSubtitleStyleContext);
  if (found === undefined) return defaultStyle;
  // `noTopPadding` may stay undefined here, which the metrics treat like `false`.
  return new HeadingSubtitleStyleData(
    found.size ?? HeadingSubtitleSize.medium,
    found.alignment ?? HeadingSubtitleAlignment.center,
    found.noTopPadding,
  );
}

/** The heading's text styles and spaces for its effective style (the two largest look alike). */
export function headingSubtitleMetrics(
  style: HeadingSubtitleStyleData,
  theme: PrimitivesData,
): {
  titleFont: TextStyle;
  subTitleFont: TextStyle;
  marginTop: number;
  subtitleGap: number;
  marginBottom: number;
} {
  const s = theme.spacings;
  const heavy = theme.typography.heavy34;
  const regular = theme.typography.regular16;
  const white = theme.colors.white;
  // Starts from the heavy34 style and replaces its family, size, line height and colour. `height`
  // is a multiple of the font size, so 24 / 20 on a 20 font gives a line of 24.
  const title = (fontSize: number, height: number): TextStyle => ({
    ...heavy,
    fontFamily: FontFamily.heavy,
    fontSize,
    height,
    color: white,
  });
  // Keeps the family, weight and colour of regular16; only the size and the line height vary.
  const subtitle = (fontSize: number, height: number): TextStyle => ({
    ...regular,
    fontSize,
    height,
  });
  // Only an explicit `true` removes the space above; undefined and `false` both keep it.
  const top = (space: number) => (style.noTopPadding === true ? 0 : space);
  // The fallback covers a style passed in directly without a size. Styles from the hook already
  // have one.
  switch (style.size ?? HeadingSubtitleSize.medium) {
    case HeadingSubtitleSize.small:
      return {
        titleFont: title(20, 24 / 20),
        subTitleFont: subtitle(14, 20 / 14),
        marginTop: top(s.space16),
        subtitleGap: s.space8,
        marginBottom: s.space20,
      };
    case HeadingSubtitleSize.medium:
      return {
        titleFont: title(24, 28 / 24),
        subTitleFont: subtitle(16, 20 / 16),
        marginTop: top(s.space40),
        subtitleGap: s.space12,
        marginBottom: s.space24,
      };
    // One case for both sizes, so a change made here affects large and extra large together.
    case HeadingSubtitleSize.large:
    case HeadingSubtitleSize.extraLarge:
      return {
        titleFont: title(28, 32 / 28),
        subTitleFont: subtitle(16, 20 / 16),
        marginTop: top(s.space40),
        subtitleGap: s.space16,
        marginBottom: s.space24,
      };
  }
}

export interface HeadingSubtitleProps {
  readonly title: ReactNode;
  /**
   * Only undefined leaves the paragraph out. A null subtitle still renders an empty one with its
   * gap above.
   */
  readonly subtitle?: ReactNode;
  readonly size?: HeadingSubtitleSize;
  readonly alignment?: HeadingSubtitleAlignment;
  readonly noTopPadding?: boolean;
}

export function HeadingSubtitle(props: HeadingSubtitleProps) {
  const theme = usePrimitives();
  // The scope's style comes first and the heading's own props are merged over it, so a given prop
  // wins and an absent one keeps the scope's value. The hook supplies a size and an alignment, so
  // the result has both.
  const style = useDefaultHeadingSubtitleStyle().merge(
    new HeadingSubtitleStyleData(props.size, props.alignment, props.noTopPadding),
  );
  const m = headingSubtitleMetrics(style, theme);
  const centred = style.alignment === HeadingSubtitleAlignment.center;
  // A centred heading has 20 at its sides and a left one 16.
  const side = centred ? theme.spacings.space20 : theme.spacings.space16;
  // The zero margin removes the browser's default spacing on headings and paragraphs. The subtitle
  // sets its top margin after spreading this style; the other way round, the zero would win and
  // close the gap.
  const text = (t: TextStyle): CSSProperties => ({
    font: cssFont(t),
    color: cssColor(t.color),
    textAlign: centred ? 'center' : 'left',
    margin: 0,
  });
  // The outer block pads the sides and places the column, while the column limits the width and
  // holds the space above and below. Long text therefore wraps at the maximum width, and the
  // column stays centred or at the left.
  return (
    <div
      data-part="heading-subtitle"
      style={{
        padding: `0 ${side}px`,
        display: 'flex',
        justifyContent: centred ? 'center' : 'flex-start',
      }}
    >
      <div
        style={{
          maxWidth: theme.sizes.wideLayoutBreakpoint,
          display: 'flex',
          flexDirection: 'column',
          alignItems: centred ? 'center' : 'flex-start',
          paddingTop: m.marginTop,
          paddingBottom: m.marginBottom,
        }}
      >
        <h2 data-part="title" style={text(m.titleFont)}>
          {props.title}
        </h2>
        {props.subtitle !== undefined && (
          <p data-part="subtitle" style={{ ...text(m.subTitleFont), marginTop: m.subtitleGap }}>
            {props.subtitle}
          </p>
        )}
      </div>
    </div>
  );
}

export const AppearanceStyle = { normal: 'normal', small: 'small' } as const;
export type AppearanceStyle = (typeof AppearanceStyle)[keyof typeof AppearanceStyle];

/** The glyph of the edit action. */

export interface AppearanceProps {
  readonly title: ReactNode;
  /**
   * Handed straight to the edit action, which is drawn whether or not a handler is given.
   */
  readonly onEdit?: () => void;
  readonly style: AppearanceStyle;
  readonly thumbnail: ReactNode;
  /** The edit action's accessible name (the caller's translated text). */
  readonly editLabel?: string;
}

/**
 * The thumbnail is the caller's node, so its size and round shape reach it through the default
 * thumbnail style scope rather than through props.
 */
export function Appearance(props: AppearanceProps) {
  const theme = usePrimitives();
  const s = theme.spacings;
  // One flag drives three choices: normal takes the large thumbnail, the heavy34 name and a top
  // margin of `space8`; small takes the small thumbnail, bold20 and `space4`.
  const normal = props.style === AppearanceStyle.normal;
  const nameFont: CSSProperties = normal
    ? { font: cssVar('text-font', 'heavy34'), color: cssVar('color', 'white') }
    : { font: cssVar('text-font', 'bold20'), color: cssVar('color', 'white') };
  // The name is cut after two lines, which needs the `-webkit-box` display, the vertical
  // orientation, the line clamp and the hidden overflow together. Its zero minimum width lets it
  // shrink, so a long word does not push the edit action out of the row.
  return (
    <div
      style={{
        padding: `${cssVar('space', 'space16')} ${cssVar('space', 'space16')} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <DefaultThumbnailStyle
        data={
          new ThumbnailStyleData(
            normal ? ThumbnailSize.large : ThumbnailSize.small,
            ThumbnailStyle.round,
          )
        }
      >
        {props.thumbnail}
      </DefaultThumbnailStyle>
      <div
        style={{
          marginTop: cssVar('space', 'space12'),
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <div
          data-part="name"
          style={{
            ...nameFont,
            flex: '1 1 auto',
            minWidth: 0,
            marginTop: normal ? s.space8 : s.space4,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.title}
        </div>
        <IconAction
          icon={pylIcon(PylIconCodePoints.edit)}
          onTap={props.onEdit}
          label={props.editLabel}
        />
      </div>
    </div>
  );
}
