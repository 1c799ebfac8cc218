// Pieces that present products for sale: a small white product card (picture, name and one
// detail line), a picture with a heading and a paragraph, stacked or side by side, and the
// sticky price footer of a product's detail screen (price, the
// former price struck through, a status line and the buy action).

import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { ActionFooterType, Footer } from './action_footer';
import { Card, Overflow } from './card';

/**
 * The values equal their keys, so a style can index miniContentCardLayout directly. The type of
 * the same name below is the union of these values, which lets callers use one name both as value
 * and as type.
 */
export const MiniContentCardStyle = { narrow: 'narrow', expanded: 'expanded' } as const;
export type MiniContentCardStyle = (typeof MiniContentCardStyle)[keyof typeof MiniContentCardStyle];

/** Per style: the picture's aspect ratio and the product name's line limit. */
export const miniContentCardLayout: Readonly<
  Record<MiniContentCardStyle, { imageAspectRatio: number; titleMaxLines: number }>
> = {
  narrow: { imageAspectRatio: 1, titleMaxLines: 4 },
  expanded: { imageAspectRatio: 16 / 9, titleMaxLines: 2 },
};

/** Height shares of a narrow card's picture and text parts. */
const narrowShares = { image: 3, text: 2 } as const;

/**
 * The box display, the vertical orientation and the line clamp work only together; the hidden
 * overflow keeps the lines past the limit from showing below the cut.
 */
function clampLines(maxLines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/**
 * The parent decides the card's height, since the card fills 100% of it. A narrow card divides
 * that height between picture and text, so it needs a parent with a definite height.
 */
export interface MiniProductContentCardProps {
  /** The product picture, built to cover its box. */
  readonly image: ReactNode;
  readonly productTitle: ReactNode;
  readonly detail: ReactNode;
  /**
   * Without it the card shows no press and reports no tap, though it is still passed as active.
   */
  readonly onTap?: () => void;
  readonly style: MiniContentCardStyle;
}

/**
 * The style drives two things: the layout entry, with picture ratio and line limit, and whether
 * the height is shared out. The title never shrinks; in a narrow card the detail takes the height
 * left below it and sits at the bottom, while in an expanded card it follows the title directly.
 */
export function MiniProductContentCard(props: MiniProductContentCardProps) {
  const theme = usePrimitives();
  // A plain number, given its px unit where the picture box rounds its two top corners. That box
  // also clips, so the picture follows the rounding.
  const radius = theme.borderRadii.radiusLarge;
  const narrow = props.style === MiniContentCardStyle.narrow;
  const layout = miniContentCardLayout[props.style];
  // The zero basis makes the split depend on the shares alone: 3 and 2 turn a 300 px high card
  // into 180 and 120. The zero minimum lets a part get smaller than its content, without which a
  // tall picture or a long name would upset the split. An expanded card gets no share, so a 320 px
  // wide picture is 180 px high by its 16:9 ratio.
  const share = (n: number): CSSProperties => (narrow ? { flex: `${n} 1 0`, minHeight: 0 } : {});
  return (
    <Card
      colors={[theme.colors.white]}
      active
      onTap={props.onTap}
      overflow={Overflow.visible}
      style={{ height: '100%' }}
      builder={() => (
        <div
          data-part="mini-product-card"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <div
            data-part="mini-product-image"
            style={{
              ...share(narrowShares.image),
              aspectRatio: layout.imageAspectRatio,
              overflow: 'hidden',
              borderRadius: `${radius}px ${radius}px 0 0`,
            }}
          >
            {props.image}
          </div>
          <div style={share(narrowShares.text)}>
            <div
              data-part="mini-product-text"
              style={{
                height: '100%',
                boxSizing: 'border-box',
                padding: cssVar('space', 'space16'),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-start',
              }}
            >
              <div
                data-part="mini-product-title"
                style={{
                  margin: `${cssVar('space', 'space8')} 0 ${cssVar('space', 'space16')}`,
                  flex: 'none',
                  font: cssVar('text-font', 'bold16'),
                  color: cssVar('color', 'black'),
                  ...clampLines(layout.titleMaxLines),
                }}
              >
                {props.productTitle}
              </div>
              <div
                data-part="mini-product-detail"
                style={{
                  font: cssVar('text-font', 'bold12'),
                  color: cssVar('color', 'black70'),
                  ...(narrow
                    ? {
                        flex: '1 1 auto',
                        display: 'flex',
                        alignItems: 'flex-end',
                        justifyContent: 'flex-start',
                      }
                    : {}),
                }}
              >
                {props.detail}
              </div>
            </div>
          </div>
        </div>
      )}
    />
  );
}

/**
 * Works like MiniContentCardStyle: a constant for the values and a type of the same name for their
 * union.
 */
export const FeatureDescriptionAlignment = {
  vertical: 'vertical',
  horizontal: 'horizontal',
} as const;
export type FeatureDescriptionAlignment =
  (typeof FeatureDescriptionAlignment)[keyof typeof FeatureDescriptionAlignment];

export interface FeatureDescriptionProps {
  readonly alignment: FeatureDescriptionAlignment;
  readonly image: ReactNode;
  readonly title: ReactNode;
  readonly description: ReactNode;
}

/**
 * Heading and paragraph are built once and placed in either layout, so a change to their look
 * reaches both. Only the space above the heading and the arrangement around the texts depend on
 * the alignment.
 */
export function FeatureDescription(props: FeatureDescriptionProps) {
  const theme = usePrimitives();
  const s = theme.spacings;
  const vertical = props.alignment === FeatureDescriptionAlignment.vertical;
  // The top padding separates the heading from a picture above it; beside the picture it is zero,
  // so that both start at the same height.
  const header = (
    <div
      data-part="feature-title"
      style={{
        paddingTop: vertical ? s.space24 : 0,
        paddingBottom: cssVar('space', 'space12'),
        font: cssVar('text-font', 'bold20'),
        color: cssVar('color', 'white'),
      }}
    >
      {props.title}
    </div>
  );
  const description = (
    <div
      data-part="feature-description"
      style={{ font: cssVar('text-font', 'regular16'), color: cssVar('color', 'white70') }}
    >
      {props.description}
    </div>
  );
  // Any alignment other than vertical falls through to the side-by-side layout below.
  if (vertical) {
    return (
      <div
        data-part="feature"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          paddingBottom: cssVar('space', 'space32'),
        }}
      >
        {props.image}
        {header}
        {description}
      </div>
    );
  }
  // With zero bases, picture and texts share the free width 5 to 7: of 1200 px, 500 and 700. The
  // zero minimum widths keep a wide picture or a long word from breaking that ratio. The gap is on
  // the inline start side, so it stays between the two in right-to-left text as well. The bottom
  // padding adds two spacings, which works because the theme object holds them as numbers.
  return (
    <div
      data-part="feature"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        paddingBottom: s.space40 + s.space20,
      }}
    >
      <div style={{ flex: '5 1 0', minWidth: 0 }}>{props.image}</div>
      <div
        style={{
          flex: '7 1 0',
          minWidth: 0,
          paddingInlineStart: cssVar('space', 'space32'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {header}
        {description}
      </div>
    </div>
  );
}

export interface PromoCardPriceFooterProps {
  readonly price: ReactNode;
  /**
   * Left out only when undefined; null or an empty string still renders the struck-through
   * element, with nothing in it. The status line follows the same rule.
   */
  readonly originalPrice?: ReactNode;
  readonly status?: ReactNode;
  /**
   * Placed after the text column without a wrapper, so it keeps its own size while the column
   * takes the remaining width.
   */
  readonly action?: ReactNode;
}

/**
 * The inner box is centred and stops growing at the wide layout breakpoint, 600 px, with its
 * padding counted inside that width. The text column may shrink below its content's width, so long
 * texts wrap instead of pushing the action out.
 */
export function PromoCardPriceFooter(props: PromoCardPriceFooterProps) {
  const theme = usePrimitives();
  const white70 = cssVar('color', 'white70');
  return (
    <Footer type={ActionFooterType.sticky}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          data-part="price-footer"
          style={{
            width: '100%',
            maxWidth: theme.sizes.wideLayoutBreakpoint,
            boxSizing: 'border-box',
            padding: cssVar('space', 'space16'),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <div
              data-part="price"
              style={{ font: cssVar('text-font', 'bold16'), color: cssVar('color', 'white') }}
            >
              {props.price}
            </div>
            {props.originalPrice !== undefined && (
              <s
                data-part="original-price"
                style={{
                  font: cssVar('text-font', 'regular12'),
                  color: white70,
                  textDecorationThickness: 2,
                }}
              >
                {props.originalPrice}
              </s>
            )}
            {props.status !== undefined && (
              <div
                data-part="price-status"
                style={{ font: cssVar('text-font', 'bold12'), color: white70 }}
              >
                {props.status}
              </div>
            )}
          </div>
          {props.action}
        </div>
      </div>
    </Footer>
  );
}
