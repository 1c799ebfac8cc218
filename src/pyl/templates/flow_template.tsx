// The page of one step of a guided flow or of an empty state: a picture, a heading under it,
// an optional bar with one trailing control and an optional footer, over the glow. Also the
// two builders of scrollable and fixed flow steps on the base flow template.

import type { ReactNode } from 'react';
import {
  BackgroundType,
  SliverListItemGroupStyle,
} from '../collections/sliver_list_item_group/sliver_list_item_group_style';
import { ActionFooter, ActionFooterType } from '../components/action_footer';
import { HeadingSubtitle } from '../components/heading_subtitle';
import { ControlOverrideIcon } from '../elements/control_overrides';
import { Glow } from '../elements/glow';
import { ImageBox } from '../elements/image_box_style';
import { LabelOverride } from '../elements/label_overrides';
import type { Color } from '../primitives/primitives';
import {
  FlowVillain,
  flowVillainAnimation,
  flowVillainAnimationActionButton,
} from '../primitives/flow_villain_animations';
import { usePrimitives } from '../primitives/primitives_scope';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { Scaffold } from '../utilities/scaffold';
import { DefaultHeadingProvider, DefaultImageBoxStyleProvider } from './flow_template_providers';
import { FlowTemplateScrollView } from './flow_template_viewport';
import { FooterAnimation } from './footer_animation';
import { BaseFlowTemplate, TransparentHeader } from './glow_template';

export interface FlowTemplateProps {
  readonly heading: ReactNode;
  readonly image: ReactNode;
  readonly header?: ReactNode;
  /**
   * Given or not, it also decides who leaves room for the bottom screen inset.
   */
  readonly footer?: ReactNode;
  /**
   * Left out, the theme's default glow is used, so this page has a glow either way. An empty list
   * is passed on as it is.
   */
  readonly glowColors?: readonly Color[];
}

/**
 * Lets the layers of a page cover the same box. The const assertion keeps 'absolute' a literal
 * type, which the style prop requires.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Two full-size layers in one positioned box: the glow first, the content second, so the content
 * paints on top. The group style around them sets an opaque background type for list item groups
 * inside the page.
 */
export function FlowTemplate(props: FlowTemplateProps) {
  const theme = usePrimitives();
  return (
    <Scaffold
      resizeToAvoidBottomInset={false}
      body={
        <SliverListItemGroupStyle data={{ type: BackgroundType.opaque }}>
          <div data-part="flow-template" style={{ position: 'relative', height: '100%' }}>
            <div style={fill}>
              {Glow.topOfScreen(props.glowColors ?? theme.glows.defaultColors)}
            </div>
            <div style={fill}>
              <FlowContent {...props} />
            </div>
          </div>
        </SliverListItemGroupStyle>
      }
    />
  );
}

/**
 * A column of the scrolling part and the footer, with the header laid over its top edge. Since the
 * header is positioned, it takes no height from the column, and the picture runs beneath it. The
 * two providers wrap everything, so picture and heading elements read their default styles from
 * here.
 */
function FlowContent(props: FlowTemplateProps) {
  // The insets are split between the parts: the picture takes the top one, the body the bottom
  // one, and both take the sides.
  const { padding } = useScreenMetrics();
  // With a footer the body adds no bottom inset, without one it does: for an inset of 34 the
  // padding is 0 or 34. Only undefined means no footer, so null counts as one.
  const hasFooter = props.footer !== undefined;
  // FooterAnimation is rendered even without a footer, so it stays mounted when one comes or goes.
  // The zero minimum height lets the scrolling part shrink to what the footer leaves.
  return (
    <DefaultImageBoxStyleProvider>
      <DefaultHeadingProvider>
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ ...fill, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: '1 1 0', minHeight: 0 }}>
              <FlowTemplateScrollView
                image={
                  <div
                    style={{
                      padding: `${padding.top}px ${padding.right}px 0 ${padding.left}px`,
                    }}
                  >
                    {props.image}
                  </div>
                }
                body={
                  <div
                    style={{
                      padding: `0 ${padding.right}px ${hasFooter ? 0 : padding.bottom}px ${padding.left}px`,
                    }}
                  >
                    {props.heading}
                  </div>
                }
              />
            </div>
            <FooterAnimation footer={props.footer} />
          </div>
          {props.header !== undefined && (
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{props.header}</div>
          )}
        </div>
      </DefaultHeadingProvider>
    </DefaultImageBoxStyleProvider>
  );
}

export interface FlowTemplateSimpleProps {
  readonly buttons?: readonly ReactNode[];
  readonly glowColors?: readonly Color[];
  /**
   * Without it no header is built at all.
   */
  readonly headerTrailing?: ReactNode;
  readonly image: ReactNode;
  readonly subtitle: ReactNode;
  readonly title: ReactNode;
}

/** The flow step of a picture, a title and subtitle, buttons and a trailing control. */
FlowTemplate.simple = function FlowTemplateSimple(props: FlowTemplateSimpleProps) {
  // A missing list and an empty one are treated alike: the footer becomes undefined, not an empty
  // bar, and the heading then gets the bottom inset.
  const buttons = props.buttons ?? [];
  // Picture and heading are wrapped separately, with animation positions 0 and 1, and each button
  // has a wrapper of its own. The buttons are keyed by index, so their order should stay fixed
  // while the step is shown.
  return (
    <FlowTemplate
      image={
        <FlowVillain animation={flowVillainAnimation(0)}>
          <ImageBox image={props.image} />
        </FlowVillain>
      }
      heading={
        <FlowVillain animation={flowVillainAnimation(1)}>
          <HeadingSubtitle title={props.title} subtitle={props.subtitle} />
        </FlowVillain>
      }
      footer={
        buttons.length === 0 ? undefined : (
          <ActionFooter
            type={ActionFooterType.sticky}
            buttons={buttons.map((button, index) => (
              <FlowVillain key={index} animation={flowVillainAnimationActionButton()}>
                {button}
              </FlowVillain>
            ))}
          />
        )
      }
      header={
        props.headerTrailing === undefined ? undefined : (
          <TransparentHeader
            leading={<LabelOverride />}
            trailing={<ControlOverrideIcon icon={props.headerTrailing} />}
          />
        )
      }
      glowColors={props.glowColors}
    />
  );
};

export interface FlowTemplateScrollableProps {
  readonly footer?: ReactNode;
  readonly slivers: readonly ReactNode[];
  /**
   * Treated as true when left out; pass false to turn it off.
   */
  readonly automaticallyImplyBackButton?: boolean;
  readonly glowColors?: readonly Color[];
  readonly onBackTapped?: () => void;
  readonly onCancelTapped?: () => void;
}

// Builds on BaseFlowTemplate and not on FlowTemplate, so it has to set up the two style providers
// itself; otherwise FlowContent does that. The slivers are handed over as the content list
// unchanged.
FlowTemplate.scrollable = function FlowTemplateScrollable(props: FlowTemplateScrollableProps) {
  return (
    <DefaultImageBoxStyleProvider>
      <DefaultHeadingProvider>
        <BaseFlowTemplate
          content={props.slivers}
          footer={props.footer}
          glowColors={props.glowColors}
          scrollable
          onBackTapped={props.onBackTapped}
          onCancelTapped={props.onCancelTapped}
          automaticallyImplyBackButton={props.automaticallyImplyBackButton ?? true}
        />
      </DefaultHeadingProvider>
    </DefaultImageBoxStyleProvider>
  );
};

/**
 * Takes one body in place of a list of slivers, and is the only one of these variants that accepts
 * a background.
 */
export interface FlowTemplateNonScrollableProps {
  readonly body: ReactNode;
  readonly automaticallyImplyBackButton?: boolean;
  readonly background?: ReactNode;
  readonly footer?: ReactNode;
  readonly glowColors?: readonly Color[];
  readonly onBackTapped?: () => void;
  readonly onCancelTapped?: () => void;
}

// The fixed counterpart of the scrollable step, with the same providers and the same default for
// the back button, so the two can be swapped without a change to the bar.
FlowTemplate.nonScrollable = function FlowTemplateNonScrollable(
  props: FlowTemplateNonScrollableProps,
) {
  // The content prop is a list, so the single body is wrapped in an array and needs a key. The
  // wrapper's flex settings make it fill the remaining height and the full width inside a flex
  // column, and the zero minimum height lets it shrink below its content, so a tall body has to
  // handle its own overflow.
  return (
    <DefaultImageBoxStyleProvider>
      <DefaultHeadingProvider>
        <BaseFlowTemplate
          content={[
            <div key="body" style={{ flex: '1 1 0', minHeight: 0, alignSelf: 'stretch' }}>
              {props.body}
            </div>,
          ]}
          footer={props.footer}
          glowColors={props.glowColors}
          background={props.background}
          scrollable={false}
          onBackTapped={props.onBackTapped}
          onCancelTapped={props.onCancelTapped}
          automaticallyImplyBackButton={props.automaticallyImplyBackButton ?? true}
        />
      </DefaultHeadingProvider>
    </DefaultImageBoxStyleProvider>
  );
};
