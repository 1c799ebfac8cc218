// Pieces that present products for sale: a picture with a heading and a paragraph, stacked
// or side by side, and the sticky price footer of a product's detail screen (price, the
// former price struck through, a status line and the buy action).

import type { ReactNode } from 'react';
import { cssColor, cssVar } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { ActionFooterType, Footer } from './action_footer';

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

export function FeatureDescription(props: FeatureDescriptionProps) {
  const theme = usePrimitives();
  const s = theme.spacings;
  const vertical = props.alignment === FeatureDescriptionAlignment.vertical;
  const header = (
    <div
      data-part="feature-title"
      style={{
        paddingTop: vertical ? s.space24 : 0,
        paddingBottom: s.space12,
        font: cssVar('text-font', 'bold20'),
        color: cssColor(theme.colors.white),
      }}
    >
      {props.title}
    </div>
  );
  const description = (
    <div
      data-part="feature-description"
      style={{ font: cssVar('text-font', 'regular16'), color: cssColor(theme.colors.white70) }}
    >
      {props.description}
    </div>
  );
  if (vertical) {
    return (
      <div
        data-part="feature"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          paddingBottom: s.space32,
        }}
      >
        {props.image}
        {header}
        {description}
      </div>
    );
  }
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
          paddingInlineStart: s.space32,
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
  readonly originalPrice?: ReactNode;
  readonly status?: ReactNode;
  readonly action?: ReactNode;
}

export function PromoCardPriceFooter(props: PromoCardPriceFooterProps) {
  const theme = usePrimitives();
  const s = theme.spacings;
  const white70 = cssColor(theme.colors.white70);
  return (
    <Footer type={ActionFooterType.sticky}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          data-part="price-footer"
          style={{
            width: '100%',
            maxWidth: theme.sizes.wideLayoutBreakpoint,
            boxSizing: 'border-box',
            padding: s.space16,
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
              style={{ font: cssVar('text-font', 'bold16'), color: cssColor(theme.colors.white) }}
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
